/*
 * Reads milliseconds from the adjustable wall clock and from a clock that never runs backwards.
 */
import type { Clock } from "../clock";

export class WebClock implements Clock {
  nowMs(): number {
    return Date.now();
  }

  monotonicMs(): number {
    return performance.now();
  }
}
