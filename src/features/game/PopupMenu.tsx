import { useRef, type ReactNode } from "react";
import { platform } from "../../platform/platform";
import type { TimerHandle } from "../../platform/timers";
import styles from "./PopupMenu.module.css";

const LONG_PRESS_MS = 500;

/** Pointer handlers that call `onLongPress` after a 500 ms press, or at once on a context-menu request. */
export function useLongPress(onLongPress: () => void) {
  const timer = useRef<TimerHandle | null>(null);
  const cancel = () => platform().timers.clear(timer.current);
  return {
    onPointerDown: () => {
      timer.current = platform().timers.setTimeout(onLongPress, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e: { preventDefault(): void }) => {
      e.preventDefault();
      cancel();
      onLongPress();
    },
  };
}

/** A small menu over the card it belongs to; a tap beside it dismisses it. Rows are buttons. */
export function PopupMenu({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  return (
    <>
      <div className={styles.backdrop} onClick={onDismiss} />
      <div className={styles.menu} role="menu">
        {children}
      </div>
    </>
  );
}
