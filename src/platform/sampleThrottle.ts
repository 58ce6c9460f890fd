/**
 * Thins a faster sensor source (browser motion events come near 60 Hz) to one sample per
 * period on average: the first sample passes at once, later ones on a fixed schedule.
 */
export class SampleThrottle {
  private _nextDueMs = Number.NEGATIVE_INFINITY;

  constructor(private readonly _periodMs: number) {}

  /** True when the sample taken at `timeMs` (a monotonic time) is to be delivered. */
  admit(timeMs: number): boolean {
    if (timeMs < this._nextDueMs) return false;
    // A source that paused (or the first sample) restarts the schedule instead of bursting to catch up.
    const behind = timeMs - this._nextDueMs >= this._periodMs;
    this._nextDueMs = behind ? timeMs + this._periodMs : this._nextDueMs + this._periodMs;
    return true;
  }

  reset(): void {
    this._nextDueMs = Number.NEGATIVE_INFINITY;
  }
}
