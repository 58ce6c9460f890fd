import { SampleThrottle } from "../sampleThrottle";
import {
  SENSOR_SAMPLING_PERIOD_MS,
  SensorUnavailableError,
  type MotionSensors,
  type Vector3Listener,
} from "../motionSensors";

type GenericSensor = EventTarget & {
  x?: number;
  y?: number;
  z?: number;
  start(): void;
  stop(): void;
};
type GenericSensorConstructor = new (options: { frequency: number }) => GenericSensor;

// Field of a device lying flat, in µT: a typical horizontal strength and the downward part of mid latitudes.
const HORIZONTAL_FIELD_UT = 20;
const VERTICAL_FIELD_UT = -40;
const RAD = Math.PI / 180;

/**
 * Browser motion sensors. DeviceMotionEvent arrives near 60 Hz and is thinned to the
 * 200 ms period. The magnetometer comes from the Generic Sensor API where the browser has
 * it, else it is derived from the absolute device orientation (the field a device lying
 * flat with that heading would measure), else it is missing.
 */
export class WebMotionSensors implements MotionSensors {
  constructor(private readonly _window: Window = window) {}

  accelerometer(listener: Vector3Listener): () => void {
    return this._motion(listener, true);
  }

  userAccelerometer(listener: Vector3Listener): () => void {
    return this._motion(listener, false);
  }

  magnetometer(listener: Vector3Listener, onError?: (error: Error) => void): () => void {
    const SensorClass = (this._window as unknown as { Magnetometer?: GenericSensorConstructor }).Magnetometer;
    if (SensorClass) return this._genericMagnetometer(SensorClass, listener, onError);
    if ("ondeviceorientationabsolute" in this._window) return this._orientationMagnetometer(listener);
    throw new SensorUnavailableError(
      "magnetometer: this browser has no magnetometer or absolute orientation",
    );
  }

  private _motion(listener: Vector3Listener, withGravity: boolean): () => void {
    if (!("DeviceMotionEvent" in this._window))
      throw new SensorUnavailableError("accelerometer: this browser has no motion events");
    const throttle = new SampleThrottle(SENSOR_SAMPLING_PERIOD_MS);
    const onMotion = (event: Event) => {
      const e = event as DeviceMotionEvent;
      const a = withGravity ? e.accelerationIncludingGravity : e.acceleration;
      if (!a || a.x === null || a.y === null || a.z === null) return;
      if (throttle.admit(e.timeStamp)) listener(a.x, a.y, a.z);
    };
    this._window.addEventListener("devicemotion", onMotion);
    return () => this._window.removeEventListener("devicemotion", onMotion);
  }

  private _genericMagnetometer(
    SensorClass: GenericSensorConstructor,
    listener: Vector3Listener,
    onError?: (error: Error) => void,
  ): () => void {
    let sensor: GenericSensor;
    try {
      sensor = new SensorClass({ frequency: 1000 / SENSOR_SAMPLING_PERIOD_MS });
    } catch (e) {
      throw new SensorUnavailableError(`magnetometer: ${e instanceof Error ? e.message : String(e)}`);
    }
    const onReading = () => {
      if (sensor.x !== undefined && sensor.y !== undefined && sensor.z !== undefined)
        listener(sensor.x, sensor.y, sensor.z);
    };
    const onSensorError = (event: Event) => {
      const error = (event as Event & { error?: Error }).error;
      onError?.(new SensorUnavailableError(`magnetometer: ${error?.message ?? "sensor error"}`));
    };
    sensor.addEventListener("reading", onReading);
    sensor.addEventListener("error", onSensorError);
    sensor.start();
    return () => {
      sensor.removeEventListener("reading", onReading);
      sensor.removeEventListener("error", onSensorError);
      sensor.stop();
    };
  }

  private _orientationMagnetometer(listener: Vector3Listener): () => void {
    const throttle = new SampleThrottle(SENSOR_SAMPLING_PERIOD_MS);
    const onOrientation = (event: Event) => {
      const e = event as DeviceOrientationEvent;
      if (e.alpha === null || !throttle.admit(e.timeStamp)) return;
      // alpha grows counter-clockwise; the heading of the device's top edge grows clockwise.
      const heading = (360 - e.alpha) * RAD;
      listener(
        -HORIZONTAL_FIELD_UT * Math.sin(heading),
        HORIZONTAL_FIELD_UT * Math.cos(heading),
        VERTICAL_FIELD_UT,
      );
    };
    this._window.addEventListener("deviceorientationabsolute", onOrientation);
    return () => this._window.removeEventListener("deviceorientationabsolute", onOrientation);
  }
}
