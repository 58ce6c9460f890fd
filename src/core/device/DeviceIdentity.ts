export type DeviceIdentityUnavailableReason = "pluginFailure" | "invalidValue";

const ANDROID_ID_PATTERN = /^[0-9a-f]{16}$/;
// Many devices report this one ID, so it identifies nobody.
const SHARED_ANDROID_ID = "9774d56d682e549c";

/** A usable Android ID: 16 lower-case hexadecimal digits. Its text forms never show the ID. */
export class AvailableDeviceIdentity {
  readonly available = true;
  readonly #androidId: string;

  constructor(androidId: string) {
    this.#androidId = androidId;
    Object.freeze(this);
  }

  get androidId(): string {
    return this.#androidId;
  }

  equals(other: DeviceIdentity): boolean {
    return other instanceof AvailableDeviceIdentity && other.androidId === this.#androidId;
  }

  toString(): string {
    return "AvailableDeviceIdentity(<redacted>)";
  }

  toJSON(): string {
    return this.toString();
  }
}

export class UnavailableDeviceIdentity {
  readonly available = false;

  constructor(readonly reason: DeviceIdentityUnavailableReason) {
    Object.freeze(this);
  }

  equals(other: DeviceIdentity): boolean {
    return other instanceof UnavailableDeviceIdentity && other.reason === this.reason;
  }

  toString(): string {
    return `UnavailableDeviceIdentity(reason: ${this.reason})`;
  }
}

export type DeviceIdentity = AvailableDeviceIdentity | UnavailableDeviceIdentity;

export const DeviceIdentity = {
  /** Classifies a raw platform value: trimmed and lower-cased, then checked. */
  fromAndroidId(value: string | null | undefined): DeviceIdentity {
    if (value === null || value === undefined) return new UnavailableDeviceIdentity("invalidValue");
    const id = value.trim().toLowerCase();
    if (!ANDROID_ID_PATTERN.test(id) || id === SHARED_ANDROID_ID)
      return new UnavailableDeviceIdentity("invalidValue");
    return new AvailableDeviceIdentity(id);
  },
};
