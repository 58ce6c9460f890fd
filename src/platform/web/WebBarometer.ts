import type { Barometer } from "../barometer";
import { SensorUnavailableError } from "../motionSensors";

/** Browsers expose no pressure sensor, so the barometer is always missing here. */
export class WebBarometer implements Barometer {
  pressure(): () => void {
    throw new SensorUnavailableError("barometer: browsers have no pressure sensor");
  }
}
