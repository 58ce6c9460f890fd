import {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import type { AuthRecoveryResult } from "../session/AuthRecoveryResult";
import type { AuthStorage } from "../session/AuthStorage";
import { asJsonObject, readString } from "../utils/json";
import { log } from "../utils/logger";
import { ApiError, isTransientFailure } from "./ApiError";
import { flagsOf, methodOf, pathOf, withFlags } from "./requestFlags";

export type RecoveryHook = () => Promise<AuthRecoveryResult>;

export const REFRESH_PATH = "/api/v1/auth/refresh";

/**
 * Paths whose 401 never starts a refresh: the refresh and the guest enrolment themselves,
 * and the account calls, where a 401 means a wrong password or token, not a stale session.
 */
const NO_RECOVERY_PATHS: ReadonlySet<string> = new Set([
  REFRESH_PATH,
  "/api/v1/auth/guest/bootstrap",
  "/api/v1/auth/login",
  "/api/v1/auth/register",
  "/api/v1/auth/forgot-password",
  "/api/v1/auth/reset-password",
  "/api/v1/auth/verify-email",
]);

type PendingRequest = {
  readonly config: AxiosRequestConfig;
  readonly resolve: (response: AxiosResponse) => void;
  readonly reject: (error: unknown) => void;
};

/** A failure as the client's error, carrying the request it belongs to. */
export function asApiError(error: unknown, config: AxiosRequestConfig): unknown {
  if (error instanceof ApiError) return error;
  const detail = error instanceof Error ? error.message : String(error);
  return new ApiError({
    kind: "unknown",
    method: methodOf(config),
    path: pathOf(config),
    config,
    detail,
    cause: error,
  });
}

function bearer(token: string): string {
  return `Bearer ${token}`;
}

/**
 * Puts the stored access token on every request and recovers from a 401 with one token
 * refresh for all requests that fail meanwhile: they are parked and replayed in arrival
 * order (also those parked during the replay), each marked so that its own second 401
 * goes back to its caller.
 */
export class AuthInterceptor {
  private _refreshing = false;
  private readonly _queue: PendingRequest[] = [];

  constructor(
    private readonly _storage: AuthStorage,
    private readonly _http: AxiosInstance,
    private readonly _onUnauthorized: RecoveryHook,
    private readonly _onTerminalRefresh: RecoveryHook,
  ) {}

  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    let token: string | null;
    try {
      token = await this._storage.getAccessToken();
    } catch (e) {
      throw new ApiError({
        kind: "unknown",
        method: methodOf(config),
        path: pathOf(config),
        requestSent: false,
        config,
        detail: "reading the access token failed",
        cause: e,
      });
    }
    log(`API ${methodOf(config)} ${pathOf(config)} token=${token !== null}`);
    if (token !== null && !config.headers.has("authorization")) {
      config.headers.set("Authorization", bearer(token));
      config.pmFlags = { ...flagsOf(config), authFromStore: true };
    }
    return config;
  };

  readonly onError = async (error: unknown): Promise<AxiosResponse> => {
    if (!(error instanceof ApiError) || !error.config) throw error;
    log(`API error: ${error.status ?? null} ${error.path}`);
    if (error.status !== 401) {
      log("  → not 401, passing through");
      throw error;
    }
    const config = error.config;
    const flags = flagsOf(config);
    if (flags.skipAuthRecovery || flags.authRecoveryAttempted || NO_RECOVERY_PATHS.has(error.path))
      throw error;
    log("  → 401 detected, attempting token refresh");
    if (!this._refreshing && flags.authFromStore) {
      // A 401 for a token that a refresh has replaced since: the new token is all it needs.
      const stored = await this._storage.getAccessToken().catch(() => null);
      const sent = AxiosHeaders.from(config.headers as AxiosHeaders).get("authorization");
      if (!this._refreshing && stored !== null && sent !== bearer(stored)) {
        log("  → token changed since the request was sent, retrying with the stored token");
        return this._replay(config, stored);
      }
    }
    return new Promise<AxiosResponse>((resolve, reject) => {
      const pending = { config, resolve, reject };
      if (this._refreshing) {
        log("  → already refreshing, queuing request");
        this._queue.push(pending);
        return;
      }
      this._refreshing = true;
      void this._recover(pending, error);
    });
  };

  private async _recover(original: PendingRequest, originalError: ApiError): Promise<void> {
    try {
      const refreshToken = await this._storage.getRefreshToken();
      if (refreshToken === null) {
        log("  → no refresh token, calling onUnauthorized");
        const result = await this._onUnauthorized();
        if (result === "recovered") await this._retryAll(original, null);
        else this._rejectAll(original, originalError, originalError);
        return;
      }
      log("  → refreshing token");
      let accessToken: string;
      let stored: boolean;
      try {
        const response = await this._http.post(REFRESH_PATH, { refresh_token: refreshToken });
        const reply = asJsonObject(response.data, "refresh reply");
        accessToken = readString(reply, "access_token");
        const newRefreshToken = readString(reply, "refresh_token");
        stored = await this._storage.saveTokensIfCurrent(accessToken, refreshToken, newRefreshToken);
      } catch (refreshError) {
        if (isTransientFailure(refreshError)) {
          // The backend is out of reach or overloaded: the stored tokens stay for later.
          log(
            `  → refresh failed (${refreshError.kind} ${refreshError.status ?? ""}), failing queued requests`,
          );
          this._rejectAll(original, refreshError, refreshError);
          return;
        }
        log("  → refresh rejected, calling onTerminalRefresh");
        const result = await this._onTerminalRefresh();
        if (result === "recovered") await this._retryAll(original, null);
        else this._rejectAll(original, originalError, refreshError);
        return;
      }
      if (stored) {
        log("  → token refreshed, retrying original request");
        await this._retryAll(original, accessToken);
      } else {
        // Another writer replaced the session meanwhile; its token wins over ours.
        log("  → session replaced during the refresh, retrying with the stored token");
        await this._retryAll(original, null);
      }
    } catch (failure) {
      this._rejectAll(original, failure, failure);
    }
  }

  /**
   * Both ends of a recovery leave the refreshing state in the same turn that found the
   * queue empty: a 401 arriving a moment later then starts afresh instead of being
   * parked in a queue that nobody drains any more.
   */
  private async _retryAll(original: PendingRequest, token: string | null): Promise<void> {
    const accessToken = token ?? (await this._storage.getAccessToken().catch(() => null));
    await this._replayInto(original, accessToken);
    for (let next = this._queue.shift(); next; next = this._queue.shift()) {
      await this._replayInto(next, accessToken);
    }
    this._refreshing = false;
  }

  private async _replayInto(pending: PendingRequest, token: string | null): Promise<void> {
    try {
      pending.resolve(await this._replay(pending.config, token));
    } catch (e) {
      pending.reject(asApiError(e, pending.config));
    }
  }

  private _replay(config: AxiosRequestConfig, token: string | null): Promise<AxiosResponse> {
    const headers = new AxiosHeaders(config.headers as AxiosHeaders);
    if (token !== null) headers.set("Authorization", bearer(token));
    return this._http.request({ ...withFlags(config, { authRecoveryAttempted: true }), headers });
  }

  private _rejectAll(original: PendingRequest, originalReason: unknown, parkedReason: unknown): void {
    original.reject(originalReason);
    for (let next = this._queue.shift(); next; next = this._queue.shift()) {
      next.reject(asApiError(parkedReason, next.config));
    }
    this._refreshing = false;
  }
}
