/*
 * Delivers native pressure samples to a listener, thinned to the common sampling period. Each
 * subscription has its own throttle, while all subscriptions of an instance acquire the same feed.
 */
import type { Barometer } from "../barometer";
import { SampleThrottle } from "../sampleThrottle";
import { SENSOR_SAMPLING_PERIOD_MS } from "../motionSensors";
import { addPluginListener } from "./addPluginListener";
import { NativeSensorFeed } from "./nativeSensorFeed";
import { PathmereSensors } from "./PathmereSensors";

/** Air pressure through the app's own plugin; a device without a barometer reports it to `onError`. */
export class CapacitorBarometer implements Barometer {
  private readonly _feed = new NativeSensorFeed("pressure");

  pressure(listener: (hPa: number) => void, onError?: (error: Error) => void): () => void {
    const throttle = new SampleThrottle(SENSOR_SAMPLING_PERIOD_MS);
    // Attached before the feed is acquired, so that a sample sent right after opening finds its
    // listener.
    const removeListener = addPluginListener(
      PathmereSensors.addListener("pressure", (s) => {
        if (throttle.admit(performance.now())) listener(s.hPa);
      }),
    );
    const release = this._feed.acquire(onError);
    return () => {
      removeListener();
      release();
    };
  }
}
