// Stand-ins for the screens that later work builds, one per page under the page's own
// name and with the arguments the route table hands it. Each is replaced where it is
// built; the route table imports from here until then.
import type { ReactNode } from "react";
import styles from "./placeholderPages.module.css";

function Placeholder({ name, detail, children }: { name: string; detail?: string; children?: ReactNode }) {
  return (
    <section className={styles.placeholder} data-placeholder={name}>
      <h1>{name}</h1>
      {detail !== undefined && <p className={styles.detail}>{detail}</p>}
      {children}
    </section>
  );
}

