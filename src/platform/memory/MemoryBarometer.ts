/*
 * Passes each emitted reading synchronously to the current subscribers, whose number tests can
 * read to detect a missed unsubscribe.
 */
import type { Barometer } from "../barometer";
import { SensorUnavailableError } from "../motionSensors";

/** A barometer for tests: readings are emitted on cue; `missing` makes it absent. */
export class MemoryBarometer implements Barometer {
  missing = false;
  private readonly _listeners = new Set<(hPa: number) => void>();

  get listenerCount(): number {
    return this._listeners.size;
  }

  emit(hPa: number): void {
    for (const listener of [...this._listeners]) listener(hPa);
  }

  pressure(listener: (hPa: number) => void): () => void {
    if (this.missing) throw new SensorUnavailableError("barometer: not present");
    // A wrapper per call keeps two subscriptions of the same function apart in the set.
    const entry = (hPa: number) => listener(hPa);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }
}
