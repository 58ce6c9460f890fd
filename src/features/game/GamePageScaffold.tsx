import type { ReactNode } from "react";
import styles from "./GamePageScaffold.module.css";

/** The frame of a game screen: a top bar with the title and trailing controls, then the body. */
export function GamePageScaffold({
  title,
  trailing,
  children,
}: {
  title: ReactNode;
  trailing?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <h1 className={styles.title}>{title}</h1>
        {trailing}
      </header>
      <div className={styles.body}>{children}</div>
    </div>
  );
}

export const gameListClass = styles.list;
