/** Every motion and pressure sensor is read at this period (nominally five samples a second). */
export const SENSOR_SAMPLING_PERIOD_MS = 200;

/** One sample as three numbers, so the 5 Hz callbacks allocate nothing. */
export type Vector3Listener = (x: number, y: number, z: number) => void;

/** Thrown, or reported to `onError`, where a sensor is missing or refused. */
export class SensorUnavailableError extends Error {
  readonly kind = "unavailable";

  constructor(message: string) {
    super(message);
    this.name = "SensorUnavailableError";
  }
}

/**
 * Motion sensors sampled at SENSOR_SAMPLING_PERIOD_MS. Each call opens one subscription
 * and returns its stop; it throws a SensorUnavailableError when the sensor is known to be
 * missing and calls `onError` when opening fails later.
 */
export interface MotionSensors {
  /** Acceleration including gravity, m/s². */
  accelerometer(listener: Vector3Listener, onError?: (error: Error) => void): () => void;
  /** Acceleration without gravity, m/s². */
  userAccelerometer(listener: Vector3Listener, onError?: (error: Error) => void): () => void;
  /** Magnetic field, µT, in device axes. */
  magnetometer(listener: Vector3Listener, onError?: (error: Error) => void): () => void;
}
