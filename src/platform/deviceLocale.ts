export interface DeviceLocale {
  /** The device's preferred locale tags, most preferred first (may be empty). */
  languages(): readonly string[];
}
