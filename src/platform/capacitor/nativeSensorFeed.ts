import { SensorUnavailableError } from "../motionSensors";
import { PathmereSensors, type NativeSensor } from "./PathmereSensors";

/**
 * Keeps one native sensor running while anyone listens: started with the first
 * subscriber, stopped with the last. A failed start is reported to every subscriber.
 */
export class NativeSensorFeed {
  private _subscribers = 0;
  private _errorListeners = new Set<(error: Error) => void>();

  constructor(private readonly _sensor: NativeSensor) {}

  acquire(onError?: (error: Error) => void): () => void {
    if (onError) this._errorListeners.add(onError);
    this._subscribers++;
    if (this._subscribers === 1) {
      PathmereSensors.start({ sensor: this._sensor }).catch((e: unknown) => {
        const error = new SensorUnavailableError(
          `${this._sensor}: ${e instanceof Error ? e.message : String(e)}`,
        );
        for (const listener of [...this._errorListeners]) listener(error);
      });
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (onError) this._errorListeners.delete(onError);
      this._subscribers--;
      if (this._subscribers === 0) void PathmereSensors.stop({ sensor: this._sensor }).catch(() => {});
    };
  }
}
