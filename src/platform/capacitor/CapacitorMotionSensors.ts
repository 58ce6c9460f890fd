import { Motion } from "@capacitor/motion";
import { SampleThrottle } from "../sampleThrottle";
import { SENSOR_SAMPLING_PERIOD_MS, type MotionSensors, type Vector3Listener } from "../motionSensors";
import { addPluginListener } from "./addPluginListener";
import { NativeSensorFeed } from "./nativeSensorFeed";
import { PathmereSensors } from "./PathmereSensors";

/**
 * Accelerometer through @capacitor/motion (the WebView's motion events, near 60 Hz, thinned
 * to the 200 ms period); magnetometer through the app's own plugin, which samples at 200 ms.
 */
export class CapacitorMotionSensors implements MotionSensors {
  private readonly _magnetometer = new NativeSensorFeed("magnetometer");

  accelerometer(listener: Vector3Listener): () => void {
    return this._accel(listener, true);
  }

  userAccelerometer(listener: Vector3Listener): () => void {
    return this._accel(listener, false);
  }

  magnetometer(listener: Vector3Listener, onError?: (error: Error) => void): () => void {
    // Android may deliver faster than the requested period; the throttle holds it to 200 ms.
    const throttle = new SampleThrottle(SENSOR_SAMPLING_PERIOD_MS);
    const removeListener = addPluginListener(
      PathmereSensors.addListener("magnetometer", (s) => {
        if (throttle.admit(performance.now())) listener(s.x, s.y, s.z);
      }),
    );
    const release = this._magnetometer.acquire(onError);
    return () => {
      removeListener();
      release();
    };
  }

  private _accel(listener: Vector3Listener, withGravity: boolean): () => void {
    const throttle = new SampleThrottle(SENSOR_SAMPLING_PERIOD_MS);
    return addPluginListener(
      Motion.addListener("accel", (event) => {
        const a = withGravity ? event.accelerationIncludingGravity : event.acceleration;
        if (a && throttle.admit(performance.now())) listener(a.x, a.y, a.z);
      }),
    );
  }
}
