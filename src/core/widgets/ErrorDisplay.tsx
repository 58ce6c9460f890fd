import themeClasses from "../../theme/themeClasses.module.css";
import { CloudOffIcon, RefreshIcon } from "./ErrorDisplayIcons";
import styles from "./ErrorDisplay.module.css";

export type ErrorDisplayProps = {
  message: string;
  onRetry: () => void;
};

/** A screen's failed-to-load view with a retry. */
export function ErrorDisplay({ message, onRetry }: ErrorDisplayProps) {
  return (
    <div className={styles.root} role="alert">
      <div className={styles.iconSquare}>
        <CloudOffIcon size={32} />
      </div>
      <p className={styles.message}>{message}</p>
      <p className={styles.hint}>Check your connection and try again</p>
      <button type="button" className={`${themeClasses.filledButton} ${styles.retry}`} onClick={onRetry}>
        <RefreshIcon size={18} />
        Retry
      </button>
    </div>
  );
}
