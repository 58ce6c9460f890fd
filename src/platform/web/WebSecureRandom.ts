import { uuidV4FromBytes, type SecureRandom } from "../secureRandom";

/** getRandomValues fills at most this many bytes per call. */
const MAX_CHUNK = 65536;

export class WebSecureRandom implements SecureRandom {
  constructor(private readonly _crypto: Crypto = globalThis.crypto) {}

  bytes(count: number): Uint8Array {
    const out = new Uint8Array(count);
    for (let offset = 0; offset < count; offset += MAX_CHUNK) {
      this._crypto.getRandomValues(out.subarray(offset, Math.min(count, offset + MAX_CHUNK)));
    }
    return out;
  }

  uuidV4(): string {
    // randomUUID exists only in secure contexts; a page served over plain http falls back.
    if (typeof this._crypto.randomUUID === "function") return this._crypto.randomUUID();
    return uuidV4FromBytes(this.bytes(16));
  }
}
