import { SensorUnavailableError, type MotionSensors, type Vector3Listener } from "../motionSensors";

export type MotionSensorKind = "accelerometer" | "userAccelerometer" | "magnetometer";

/** Motion sensors for tests: samples are emitted on cue; a sensor can be made missing. */
export class MemoryMotionSensors implements MotionSensors {
  /** Sensors that throw on subscription, as a device without them would. */
  readonly missing = new Set<MotionSensorKind>();
  private readonly _listeners: Record<MotionSensorKind, Set<Vector3Listener>> = {
    accelerometer: new Set(),
    userAccelerometer: new Set(),
    magnetometer: new Set(),
  };

  listenerCount(kind: MotionSensorKind): number {
    return this._listeners[kind].size;
  }

  emit(kind: MotionSensorKind, x: number, y: number, z: number): void {
    for (const listener of [...this._listeners[kind]]) listener(x, y, z);
  }

  accelerometer(listener: Vector3Listener): () => void {
    return this._add("accelerometer", listener);
  }

  userAccelerometer(listener: Vector3Listener): () => void {
    return this._add("userAccelerometer", listener);
  }

  magnetometer(listener: Vector3Listener): () => void {
    return this._add("magnetometer", listener);
  }

  private _add(kind: MotionSensorKind, listener: Vector3Listener): () => void {
    if (this.missing.has(kind)) throw new SensorUnavailableError(`${kind}: not present`);
    // A wrapper per subscription keeps two subscriptions of one function apart.
    const entry: Vector3Listener = (x, y, z) => listener(x, y, z);
    this._listeners[kind].add(entry);
    return () => {
      this._listeners[kind].delete(entry);
    };
  }
}
