import type { AxiosInstance, AxiosResponse } from "axios";
import { delay, type Timers } from "../../platform/timers";
import { log } from "../utils/logger";
import { ApiError } from "./ApiError";
import { flagsOf, methodOf, pathOf, withFlags, type RequestFlags } from "./requestFlags";

/**
 * Whether a failure is worth another attempt. A POST without an idempotency key is
 * repeated only where the server cannot have acted on it: it was never connected (a
 * connection time-out, a connection error before the request was sent), it refused with
 * 429, or it answered 503 (unavailable: nothing was applied). The token refresh depends
 * on this: one 503 would otherwise fail every request parked behind it. Sets `retryDelayMs` from a 429's "Retry-After" (whole seconds only), at most
 * `MAX_RETRY_AFTER_MS`: a server asking for a day would otherwise park the request for it.
 */
export const MAX_RETRY_AFTER_MS = 60_000;

export function shouldRetry(error: ApiError, method: string, flags: RequestFlags): boolean {
  const mayRepeat = method !== "POST" || flags.idempotent === true;
  switch (error.kind) {
    case "badResponse": {
      const status = error.status ?? 0;
      if (status === 429) {
        if (error.retryAfterSeconds !== undefined)
          flags.retryDelayMs = Math.min(error.retryAfterSeconds * 1000, MAX_RETRY_AFTER_MS);
        return true;
      }
      return status === 503 || (status >= 500 && mayRepeat);
    }
    case "connectTimeout":
      return true;
    case "connectionError":
      return mayRepeat || !error.requestSent;
    case "receiveTimeout":
      return mayRepeat;
    default:
      return false;
  }
}

/**
 * Repeats a request after transient failures, at most `maxRetries` times. Each retry goes
 * through the whole chain again (this interceptor included), so retries nest; when they
 * all fail, the failure this step started from is passed on, not the later ones.
 */
export class RetryInterceptor {
  constructor(
    private readonly _http: AxiosInstance,
    private readonly _timers: Timers,
    private readonly _maxRetries = 3,
  ) {}

  readonly onError = async (error: unknown): Promise<AxiosResponse> => {
    if (!(error instanceof ApiError) || !error.config) throw error;
    const config = error.config;
    const flags: RequestFlags = { ...flagsOf(config) };
    const method = methodOf(config);
    if (!shouldRetry(error, method, flags)) throw error;
    const count = flags.retryCount ?? 0;
    if (count >= this._maxRetries) throw error;
    const waitMs = flags.retryDelayMs ?? (count + 1) * 500;
    log(`API retry ${count + 1}/${this._maxRetries} in ${waitMs} ms: ${method} ${pathOf(config)}`);
    await delay(this._timers, waitMs);
    try {
      return await this._http.request(withFlags(config, { ...flags, retryCount: count + 1 }));
    } catch {
      throw error;
    }
  };
}
