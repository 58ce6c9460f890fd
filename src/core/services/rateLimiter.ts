import { platform } from "../../platform/platform";

const WINDOW_MS = 60_000;

/**
 * A sliding one-minute window of allowed calls per key, on the monotonic clock (a
 * change of the device time must not reopen or close the window).
 */
export class RateLimiter {
  private readonly _calls = new Map<string, number[]>();

  /** `nowMs` is read at every call, so the global instance can exist before start-up installs the clock. */
  constructor(private readonly _nowMs: () => number) {}

  /** True records the call; a refused call records nothing. */
  canCall(key: string, maxCalls: number): boolean {
    const now = this._nowMs();
    this._prune(key, now);
    let times = this._calls.get(key);
    if (!times) {
      times = [];
      this._calls.set(key, times);
    }
    if (times.length >= maxCalls) return false;
    times.push(now);
    return true;
  }

  /** Forgets every call (tests start from an empty limiter). */
  reset(): void {
    this._calls.clear();
  }

  private _prune(key: string, now: number): void {
    const times = this._calls.get(key);
    if (!times) return;
    // Exactly 60 s old still counts.
    let drop = 0;
    while (drop < times.length && now - times[drop]! > WINDOW_MS) drop++;
    if (drop > 0) times.splice(0, drop);
    if (times.length === 0) this._calls.delete(key);
  }
}

/** The app's one limiter ("start_walk" 5, "stop_walk" 10, "claim_chest" 3 per minute). */
export const rateLimiter = new RateLimiter(() => platform().clock.monotonicMs());
