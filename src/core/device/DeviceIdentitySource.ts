import type { DeviceIdentityPort } from "../../platform/deviceIdentity";
import { DeviceIdentity, UnavailableDeviceIdentity } from "./DeviceIdentity";

export interface DeviceIdentitySource {
  /** Never fails: every problem is an unavailable identity. */
  read(): Promise<DeviceIdentity>;
}

/** Reads the Android ID through the device-identity port and classifies it. */
export class AndroidDeviceIdentitySource implements DeviceIdentitySource {
  constructor(private readonly _port: DeviceIdentityPort) {}

  async read(): Promise<DeviceIdentity> {
    let value: unknown;
    try {
      value = await this._port.readAndroidId();
    } catch {
      return new UnavailableDeviceIdentity("pluginFailure");
    }
    return DeviceIdentity.fromAndroidId(typeof value === "string" ? value : null);
  }
}
