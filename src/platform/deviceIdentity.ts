/**
 * Where the device's identity comes from: the Android ID on the phone, a per-install
 * stand-in in the browser. The raw value is classified by the caller.
 */
export interface DeviceIdentityPort {
  /** The raw value, or null when the platform has none; rejects when the platform call fails. */
  readAndroidId(): Promise<string | null>;
}
