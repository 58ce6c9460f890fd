import type { Clock } from "../../platform/clock";

const DEFAULT_TTL_SECONDS = 30;

class CacheEntry {
  constructor(
    readonly data: unknown,
    readonly createdAtMs: number,
    readonly ttlSeconds: number,
  ) {}

  isExpired(nowMs: number): boolean {
    return Math.floor((nowMs - this.createdAtMs) / 1000) >= this.ttlSeconds;
  }
}

/**
 * Decoded replies kept in memory for a few seconds. Ages are measured on the monotonic
 * clock, so a change of the device time neither keeps an entry alive nor kills it.
 * Entries go only when read after expiry, by `invalidate` or by `invalidateAll`.
 */
export class ApiCacheService {
  private readonly _entries = new Map<string, CacheEntry>();

  constructor(private readonly _clock: Pick<Clock, "monotonicMs">) {}

  set(key: string, data: unknown, ttlSeconds = DEFAULT_TTL_SECONDS): void {
    this._entries.set(key, new CacheEntry(data, this._clock.monotonicMs(), ttlSeconds));
  }

  /** The data of a live entry; an expired entry is removed and gives undefined. */
  get<T = unknown>(key: string): T | undefined {
    const entry = this._entries.get(key);
    if (!entry) return undefined;
    if (entry.isExpired(this._clock.monotonicMs())) {
      this._entries.delete(key);
      return undefined;
    }
    return entry.data as T;
  }

  invalidate(key: string): void {
    this._entries.delete(key);
  }

  invalidateAll(): void {
    this._entries.clear();
  }
}
