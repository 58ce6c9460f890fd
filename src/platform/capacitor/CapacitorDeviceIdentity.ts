import { Device } from "@capacitor/device";
import type { DeviceIdentityPort } from "../deviceIdentity";

/** On Android the device plugin's identifier is the Android ID (Settings.Secure.ANDROID_ID). */
export class CapacitorDeviceIdentity implements DeviceIdentityPort {
  async readAndroidId(): Promise<string | null> {
    const { identifier } = await Device.getId();
    return typeof identifier === "string" ? identifier : null;
  }
}
