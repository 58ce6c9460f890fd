import { useSyncExternalStore } from "react";
import themeClasses from "../../theme/themeClasses.module.css";
import { snackBars, type SnackBarQueue } from "./snackBars";
import { useReduceMotion } from "./kitPreferences";
import styles from "./SnackBarHost.module.css";

/**
 * Draws the snack bar on screen, floating at the bottom. A screen with a bottom bar sets
 * `--pm-snack-bar-bottom` on the document so the snack bar floats above it.
 */
export function SnackBarHost({ queue = snackBars }: { queue?: SnackBarQueue }) {
  const bar = useSyncExternalStore(
    (listener) => queue.subscribe(listener),
    () => queue.current,
  );
  const reduceMotion = useReduceMotion();
  if (!bar) return null;
  return (
    <div className={styles.host}>
      <div
        key={bar.id}
        role="status"
        aria-live="polite"
        className={`${themeClasses.snackBar} ${styles.bar} ${reduceMotion ? "" : styles.enter}`}
        style={bar.background === undefined ? undefined : { background: bar.background }}
      >
        {bar.icon !== undefined && <span className={styles.icon}>{bar.icon}</span>}
        <span className={styles.message}>{bar.message}</span>
        {bar.action && (
          <button type="button" className={styles.action} onClick={() => queue.pressAction(bar.id)}>
            {bar.action.label}
          </button>
        )}
      </div>
    </div>
  );
}
