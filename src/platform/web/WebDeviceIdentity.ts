import type { DeviceIdentityPort } from "../deviceIdentity";
import type { PlainStoreOpener } from "../plainStore";
import type { SecureRandom } from "../secureRandom";

/** Plain-store key of the browser's stand-in for the Android ID. */
export const WEB_DEVICE_ID_KEY = "web_device_id";

const STAND_IN = /^[0-9a-f]{16}$/;
// Many Android devices share this ID; a stand-in must not look like it.
const SHARED_ANDROID_ID = "9774d56d682e549c";

/**
 * A browser has no Android ID: it gets a random 16-hex-digit stand-in, made once per
 * install (per origin's storage) and kept in the plain store, so a guest can enrol. A
 * stored value that does not read is replaced; that new ID only ever serves a new guest,
 * as an enrolled guest is enrolled again with the ID kept beside its recovery credential.
 */
export class WebDeviceIdentity implements DeviceIdentityPort {
  private _pending: Promise<string> | null = null;

  constructor(
    private readonly _plainStore: PlainStoreOpener,
    private readonly _random: SecureRandom,
  ) {}

  readAndroidId(): Promise<string | null> {
    // Concurrent first reads share one generation, so they agree on the ID.
    this._pending ??= this._readOrCreate().finally(() => (this._pending = null));
    return this._pending;
  }

  private async _readOrCreate(): Promise<string> {
    const store = await this._plainStore.open();
    const stored = store.get(WEB_DEVICE_ID_KEY);
    if (stored !== undefined && STAND_IN.test(stored) && stored !== SHARED_ANDROID_ID) return stored;
    let id = SHARED_ANDROID_ID;
    while (id === SHARED_ANDROID_ID) {
      id = Array.from(this._random.bytes(8), (b) => b.toString(16).padStart(2, "0")).join("");
    }
    await store.set(WEB_DEVICE_ID_KEY, id);
    return id;
  }
}
