/*
 * Keeps at most one snack message in a small store outside React and renders it as a bar that goes
 * away by itself. MapSnackBars holds the current snack and tells its subscribers of each change;
 * MapSnackBarHost reads it through useSyncExternalStore and runs a timer for the snack on screen,
 * which hides it by id.
 */
import { useEffect, useSyncExternalStore } from "react";
import { Icon } from "../../core/widgets/Icon";
import type { Timers } from "../../platform/timers";
import styles from "./MapSnackBar.module.css";

export type MapSnack = {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly action?: { readonly label: string; readonly onPress: () => void };
  /** A CSS colour for the bar; the theme's surface when absent. */
  readonly background?: string;
  readonly icon?: { readonly svg: string; readonly color: string };
};

/** The map's floating snack bar: one at a time, a new one replaces the one on screen. */
export class MapSnackBars {
  private _current: MapSnack | null = null;
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();

  get current(): MapSnack | null {
    return this._current;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  show(snack: Omit<MapSnack, "id">): void {
    // Each call makes a new object with a new id, so repeating the same text still restarts the
    // host's timer.
    this._set({ ...snack, id: this._nextId++ });
  }

  /**
   * With an id, hides that snack alone, so a late call for snack 1 leaves snack 2 on screen;
   * without one, hides whatever is shown.
   */
  hide(id?: number): void {
    if (this._current && (id === undefined || this._current.id === id)) this._set(null);
  }

  private _set(next: MapSnack | null): void {
    this._current = next;
    // Goes over a copy, so a listener that subscribes or unsubscribes meanwhile does not change
    // this round.
    for (const listener of [...this._listeners]) listener();
  }
}

export function MapSnackBarHost({ snacks, timers }: { snacks: MapSnackBars; timers: Timers }) {
  const snack = useSyncExternalStore(
    (listener) => snacks.subscribe(listener),
    () => snacks.current,
  );
  useEffect(() => {
    if (!snack) return;
    const handle = timers.setTimeout(() => snacks.hide(snack.id), snack.durationMs);
    return () => timers.clear(handle);
  }, [snack, snacks, timers]);
  if (!snack) return null;
  return (
    <div
      className={styles.snack}
      role="status"
      style={snack.background ? { background: snack.background } : undefined}
    >
      {snack.icon && (
        <span className={styles.icon} style={{ color: snack.icon.color }}>
          <Icon svg={snack.icon.svg} size={20} />
        </span>
      )}
      <span className={styles.text}>{snack.text}</span>
      {snack.action && (
        <button
          type="button"
          className={styles.action}
          onClick={() => {
            // Hides before acting, so the bar goes even if onPress throws.
            snacks.hide(snack.id);
            snack.action?.onPress();
          }}
        >
          {snack.action.label}
        </button>
      )}
    </div>
  );
}
