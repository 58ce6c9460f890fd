/**
 * Air pressure in hPa, sampled at SENSOR_SAMPLING_PERIOD_MS. Throws a SensorUnavailableError
 * when the device has no barometer and calls `onError` when opening fails later.
 */
export interface Barometer {
  pressure(listener: (hPa: number) => void, onError?: (error: Error) => void): () => void;
}
