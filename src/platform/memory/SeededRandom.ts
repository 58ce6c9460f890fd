import { uuidV4FromBytes, type SecureRandom } from "../secureRandom";

/**
 * Deterministic stand-in for the secure random source: the same seed gives
 * the same bytes, so tests can assert generated ids. Not secure, tests only.
 */
export class SeededRandom implements SecureRandom {
  private _state: number;

  constructor(seed = 1) {
    this._state = seed >>> 0;
  }

  bytes(count: number): Uint8Array {
    const out = new Uint8Array(count);
    for (let i = 0; i < count; i++) out[i] = this._next() & 0xff;
    return out;
  }

  uuidV4(): string {
    return uuidV4FromBytes(this.bytes(16));
  }

  // mulberry32: small, fast and well spread for test data.
  private _next(): number {
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let t = this._state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }
}
