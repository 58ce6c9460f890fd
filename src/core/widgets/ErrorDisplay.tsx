/*
 * Shows the caller's failure message above a fixed connection hint and a Retry button, announced
 * as an alert. It keeps no state: a click goes straight to the caller's callback, and the view
 * stays until the caller renders something else.
 */
import themeClasses from "../../theme/themeClasses.module.css";
import cloudOffSvg from "@material-design-icons/svg/filled/cloud_off.svg?raw";
import refreshSvg from "@material-design-icons/svg/filled/refresh.svg?raw";
import { Icon } from "./Icon";
import styles from "./ErrorDisplay.module.css";

export type ErrorDisplayProps = {
  message: string;
  /**
   * Runs on every click; nothing here disables the button while a retry is under way.
   */
  onRetry: () => void;
};

/** A screen's failed-to-load view with a retry. */
export function ErrorDisplay({ message, onRetry }: ErrorDisplayProps) {
  return (
    <div className={styles.root} role="alert">
      <div className={styles.iconSquare}>
        <Icon svg={cloudOffSvg} size={32} />
      </div>
      <p className={styles.message}>{message}</p>
      <p className={styles.hint}>Check your connection and try again</p>
      <button type="button" className={`${themeClasses.filledButton} ${styles.retry}`} onClick={onRetry}>
        <Icon svg={refreshSvg} size={18} />
        Retry
      </button>
    </div>
  );
}
