export interface Clock {
  /** Wall-clock milliseconds since the epoch: only for what the player sees or the backend receives. */
  nowMs(): number;
  /** Monotonic milliseconds from an arbitrary origin: for durations, TTLs and rate windows. */
  monotonicMs(): number;
}
