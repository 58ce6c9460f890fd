import type { ReactNode } from "react";
import { platform } from "../../platform/platform";
import type { TimerHandle, Timers } from "../../platform/timers";

/**
 * Floating snack bars, one at a time, in the order they were asked for.
 *
 * `snackBars.show({ message, background?, icon?, durationMs?, action? })` queues one and returns
 * its handle; `handle.dismiss()` takes it off the screen or out of the queue. A snack bar shows
 * for `durationMs` (4 s by default), then the next one follows. Pressing its action runs the
 * action and hides it. `hideCurrent()` hides the one on screen, as a new prompt replacing it does.
 */
export type SnackBarAction = { readonly label: string; readonly onPress: () => void };

export type SnackBarRequest = {
  readonly message: ReactNode;
  /** A CSS colour; the theme's snack-bar background when absent. */
  readonly background?: string;
  readonly icon?: ReactNode;
  readonly durationMs?: number;
  readonly action?: SnackBarAction;
};

export const DEFAULT_SNACK_BAR_MS = 4000;

export type SnackBar = SnackBarRequest & { readonly id: number };

export interface SnackBarHandle {
  dismiss(): void;
}

export class SnackBarQueue {
  private _current: SnackBar | null = null;
  private _queue: SnackBar[] = [];
  private _timer: TimerHandle | null = null;
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();

  /** The timers default to the platform's, read when first needed. */
  constructor(private readonly _ownTimers?: Timers) {}

  get current(): SnackBar | null {
    return this._current;
  }

  get queued(): number {
    return this._queue.length;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  show(request: SnackBarRequest): SnackBarHandle {
    const bar: SnackBar = { ...request, id: this._nextId++ };
    this._queue.push(bar);
    if (this._current === null) this._next();
    return { dismiss: () => this._dismiss(bar.id) };
  }

  hideCurrent(): void {
    if (this._current) this._dismiss(this._current.id);
  }

  /** Runs the action of the snack bar on screen and hides it. */
  pressAction(id: number): void {
    const bar = this._current;
    if (!bar || bar.id !== id) return;
    this._dismiss(id);
    bar.action?.onPress();
  }

  /** Empties the queue and the screen. */
  clear(): void {
    this._queue = [];
    this._timers().clear(this._timer);
    this._timer = null;
    this._current = null;
    this._notify();
  }

  private _dismiss(id: number): void {
    if (this._current?.id === id) {
      this._timers().clear(this._timer);
      this._timer = null;
      this._current = null;
      this._next();
    } else {
      this._queue = this._queue.filter((bar) => bar.id !== id);
    }
  }

  private _next(): void {
    const bar = this._queue.shift() ?? null;
    this._current = bar;
    if (bar) {
      this._timer = this._timers().setTimeout(
        () => this._dismiss(bar.id),
        bar.durationMs ?? DEFAULT_SNACK_BAR_MS,
      );
    }
    this._notify();
  }

  private _timers(): Timers {
    return this._ownTimers ?? platform().timers;
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

export const snackBars = new SnackBarQueue();

export function showSnackBar(request: SnackBarRequest): SnackBarHandle {
  return snackBars.show(request);
}
