import { useRef, useState, type ReactNode } from "react";
import { Spinner } from "./Spinner";
import styles from "./PullToRefresh.module.css";

/** How far the list must be pulled down from its top before letting go refreshes it. */
export const PULL_THRESHOLD_PX = 64;

export type PullToRefreshProps = {
  /** Runs once per pull; the indicator shows until it settles. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  className?: string;
};

/**
 * Whether no container around the list that the player can scroll is scrolled down. A
 * container that clips (overflow hidden) may be nudged by focus, which the player never sees.
 */
function atTop(element: HTMLElement | null): boolean {
  for (let e = element; e !== null; e = e.parentElement) {
    if (e.scrollTop <= 0) continue;
    const overflow = getComputedStyle(e).overflowY;
    if (overflow === "auto" || overflow === "scroll" || e === document.scrollingElement) return false;
  }
  return true;
}

/**
 * A scrolling list that refreshes when pulled down from its top, by touch or with the mouse.
 * A pull while a refresh runs starts no second one.
 */
export function PullToRefresh({ onRefresh, children, className }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const begin = (y: number) => {
    start.current = atTop(scroller.current) && !refreshing ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    setPull(Math.max(0, Math.min(PULL_THRESHOLD_PX * 1.5, y - start.current)));
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    const pulled = pull >= PULL_THRESHOLD_PX;
    setPull(0);
    if (!pulled) return;
    setRefreshing(true);
    onRefresh()
      .catch(() => {
        // The holder shows its own error; the list only stops its indicator.
      })
      .finally(() => setRefreshing(false));
  };

  return (
    <div
      ref={scroller}
      className={className ? `${styles.scroller} ${className}` : styles.scroller}
      data-refreshing={refreshing || undefined}
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(e) => begin(e.clientY)}
      onMouseMove={(e) => move(e.clientY)}
      onMouseUp={end}
      onMouseLeave={end}
    >
      {(pull > 0 || refreshing) && (
        <div className={styles.indicator} style={{ height: refreshing ? PULL_THRESHOLD_PX : pull }}>
          <Spinner label="Refreshing" />
        </div>
      )}
      {children}
    </div>
  );
}
