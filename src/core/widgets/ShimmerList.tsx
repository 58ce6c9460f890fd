/*
 * Turns a count and a height into a busy-marked column of placeholder boxes, cleaning both numbers
 * before they reach the markup.
 */
import { useReduceMotion } from "./kitPreferences";
import styles from "./ShimmerList.module.css";

export type ShimmerListProps = {
  itemCount: number;
  itemHeight: number;
};

/** Loading placeholders: rounded boxes under a sweeping highlight, which stands still under reduced motion. */
export function ShimmerList({ itemCount, itemHeight }: ShimmerListProps) {
  const reduceMotion = useReduceMotion();
  // Array.from needs a usable length: 2.7 becomes 2, -3 becomes 0, and NaN or Infinity becomes 0.
  const count = Number.isFinite(itemCount) ? Math.max(0, Math.floor(itemCount)) : 0;
  const height = Number.isFinite(itemHeight) ? Math.max(0, itemHeight) : 0;
  const boxClass = reduceMotion ? styles.box : `${styles.box} ${styles.sweeping}`;
  return (
    <div className={styles.list} aria-busy="true">
      {Array.from({ length: count }, (_, index) => (
        <div key={index} className={boxClass} style={{ height }} />
      ))}
    </div>
  );
}
