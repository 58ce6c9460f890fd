import type { TimerHandle, Timers } from "../../platform/timers";

/**
 * One pending retry at a time, with waits that double from `initialMs` up to `maxMs`.
 * The owner decides when a retry is wanted; this only keeps the wait and the timer.
 */
export class BackoffTimer {
  private _handle: TimerHandle | null = null;
  private _nextMs: number;

  constructor(
    private readonly _timers: Timers,
    private readonly _initialMs: number,
    private readonly _maxMs: number,
  ) {
    this._nextMs = _initialMs;
  }

  get scheduled(): boolean {
    return this._handle !== null;
  }

  /** Runs `run` after the current wait, unless a retry is already scheduled; the next wait doubles. */
  schedule(run: () => void): void {
    if (this._handle !== null) return;
    const waitMs = this._nextMs;
    this._nextMs = Math.min(this._nextMs * 2, this._maxMs);
    this._handle = this._timers.setTimeout(() => {
      this._handle = null;
      run();
    }, waitMs);
  }

  /** Cancels a scheduled retry and starts the waits again from the first. */
  reset(): void {
    this._timers.clear(this._handle);
    this._handle = null;
    this._nextMs = this._initialMs;
  }
}
