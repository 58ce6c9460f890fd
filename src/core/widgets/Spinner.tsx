import styles from "./Spinner.module.css";

/** A small progress ring in `primary`; it stands still under reduced motion. */
export function Spinner({ size = 24, label = "Loading" }: { size?: number; label?: string }) {
  return (
    <span
      className={styles.spinner}
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size, borderWidth: Math.max(2, Math.round(size / 8)) }}
    />
  );
}
