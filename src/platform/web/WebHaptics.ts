import type { Haptics } from "../haptics";

/** A desktop browser has no haptic motor; a pulse does nothing. */
export class WebHaptics implements Haptics {
  impact(): Promise<void> {
    return Promise.resolve();
  }
}
