import type { ReactNode } from "react";
import { Spinner } from "../../core/widgets/Spinner";
import themeClasses from "../../theme/themeClasses.module.css";
import styles from "./accountScreen.module.css";

/** A form's submit button: disabled while busy, with a progress ring in place of its label. */
export function BusyButton({ busy, children }: { busy: boolean; children: ReactNode }) {
  return (
    <button
      type="submit"
      className={`${themeClasses.filledButton} ${styles.submit}`}
      disabled={busy}
      aria-busy={busy || undefined}
    >
      {busy ? (
        <span className={styles.onButton}>
          <Spinner size={20} label="Working" />
        </span>
      ) : (
        children
      )}
    </button>
  );
}
