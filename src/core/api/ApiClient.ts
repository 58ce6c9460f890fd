import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type AxiosRequestConfig } from "axios";
import type { HttpTimeouts, HttpTransport } from "../../platform/httpTransport";
import type { Timers } from "../../platform/timers";
import { AuthRecoveryResult } from "../session/AuthRecoveryResult";
import type { AuthStorage } from "../session/AuthStorage";
import type { QueryParams } from "../utils/encoding";
import { DecodeError, stringifyJson } from "../utils/json";
import { log } from "../utils/logger";
import { ApiError } from "./ApiError";
import { AuthInterceptor, type RecoveryHook } from "./AuthInterceptor";
import { RetryInterceptor } from "./RetryInterceptor";
import { MultipartBody, transportAdapter } from "./transportAdapter";
import type { RequestFlags } from "./requestFlags";

export const API_TIMEOUTS: HttpTimeouts = { connectMs: 15_000, sendMs: 15_000, receiveMs: 15_000 };
export const MAX_RETRIES = 3;
export const PHOTO_UPLOAD_PATH = "/api/v1/photos/upload";

export type ApiRequestOptions = {
  /** Sent in the order given; null and undefined values are left out. */
  query?: QueryParams;
  headers?: Readonly<Record<string, string>>;
  /** One limit for the connect, send and receive phases of this request. */
  timeoutMs?: number;
  /** A 401 of this request goes straight to the caller, without refresh or recovery. */
  skipAuthRecovery?: boolean;
  /** Sent as "Idempotency-Key"; the server acts once, so the request may be repeated. */
  idempotencyKey?: string;
  /**
   * A success reply's body is handed over undecoded, for a caller that reads a very large
   * reply in slices itself: as bytes where the transport received them off the page's
   * thread, else as text. An error reply is decoded as always. Only for a request that may
   * be repeated (the browser may send it again when its worker cannot run).
   */
  rawReply?: boolean;
};

export type ApiResponse = {
  readonly status: number;
  /** The body decoded by parseJson; null for an empty body; with `rawReply` its text or bytes. */
  readonly data: unknown;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
};

export type ApiClientSettings = {
  /** Scheme, host and port; paths bring "/api/v1" themselves. */
  baseUrl: string;
  transport: HttpTransport;
  timers: Timers;
  timeouts?: HttpTimeouts;
};

/** What the client does for an unauthorized request while no session holder has set its hook. */
export type UnauthorizedFallback = { invalidateCache: () => void };

function toCallerError(error: unknown, method: string, path: string): unknown {
  if (error instanceof ApiError || error instanceof DecodeError) return error;
  if (error instanceof AxiosError && error.code === AxiosError.ERR_CANCELED) {
    return new ApiError({ kind: "cancelled", method, path });
  }
  // An AxiosError carries the request's headers: only its message is kept.
  const detail = error instanceof Error ? error.message : String(error);
  return new ApiError({
    kind: "unknown",
    method,
    path,
    detail,
    cause: error instanceof AxiosError ? undefined : error,
  });
}

function contentTypeFor(fileName: string): string {
  const ext = fileName.slice(fileName.lastIndexOf(".") + 1).toLowerCase();
  return ext === "jpg" || ext === "jpeg"
    ? "image/jpeg"
    : ext === "png"
      ? "image/png"
      : "application/octet-stream";
}

/**
 * The one client of the backend: JSON bodies, 15 s limits per phase, and two
 * interceptors, `RetryInterceptor` then `AuthInterceptor` (added by `configure`).
 * Calls resolve with any 2xx reply and reject with `ApiError` (or `DecodeError` when a
 * success reply is not JSON).
 */
export class ApiClient {
  /** Called when a 401 arrives and no refresh token is stored; read at the moment of use. */
  onUnauthorized: RecoveryHook | null = null;
  /** Called when a token refresh failed for a reason other than the network or an overload. */
  onTerminalRefresh: RecoveryHook | null = null;
  readonly baseUrl: string;
  private readonly _http: AxiosInstance;
  private readonly _timers: Timers;
  private _configured = false;

  constructor(settings: ApiClientSettings) {
    this.baseUrl = settings.baseUrl.replace(/\/+$/, "");
    this._timers = settings.timers;
    this._http = ApiClient._createHttpClient(
      this.baseUrl,
      settings.transport,
      settings.timeouts ?? API_TIMEOUTS,
    );
  }

  private static _createHttpClient(
    baseUrl: string,
    transport: HttpTransport,
    timeouts: HttpTimeouts,
  ): AxiosInstance {
    return axios.create({
      adapter: transportAdapter(transport, baseUrl, timeouts),
      headers: { "Content-Type": "application/json" },
      // Bodies go out as lossless JSON text; replies are decoded by the adapter.
      transformRequest: [
        (data: unknown) =>
          data === undefined || data === null || data instanceof MultipartBody || typeof data === "string"
            ? data
            : stringifyJson(data),
      ],
      transformResponse: [],
      // The adapter builds the address itself: a path can never name another host.
      allowAbsoluteUrls: false,
    });
  }

  /** Appends the interceptors; the client is configured once. */
  configure(storage: AuthStorage, fallback: UnauthorizedFallback): void {
    if (this._configured) return;
    this._configured = true;
    const retry = new RetryInterceptor(this._http, this._timers, MAX_RETRIES);
    const auth = new AuthInterceptor(
      storage,
      this._http,
      () => this._callUnauthorized(storage, fallback),
      () => this.onTerminalRefresh?.() ?? Promise.resolve(AuthRecoveryResult.terminalFailure),
    );
    this._http.interceptors.request.use(auth.onRequest);
    this._http.interceptors.response.use(undefined, retry.onError);
    this._http.interceptors.response.use(undefined, auth.onError);
  }

  get(path: string, options: ApiRequestOptions = {}): Promise<ApiResponse> {
    return this._send("GET", path, undefined, options);
  }

  post(path: string, body?: unknown, options: ApiRequestOptions = {}): Promise<ApiResponse> {
    return this._send("POST", path, body, options);
  }

  patch(path: string, body?: unknown, options: ApiRequestOptions = {}): Promise<ApiResponse> {
    return this._send("PATCH", path, body, options);
  }

  delete(path: string, options: ApiRequestOptions = {}): Promise<ApiResponse> {
    return this._send("DELETE", path, undefined, options);
  }

  /** POSTs a photo to "/api/v1/photos/upload": the file part "file" named "photo.jpg", then the fields. */
  postMultipart(
    bytes: Uint8Array,
    fields: Readonly<Record<string, string>> = {},
    options: ApiRequestOptions = {},
  ): Promise<ApiResponse> {
    const fileName = "photo.jpg";
    const body = new MultipartBody([
      { type: "file", name: "file", fileName, contentType: contentTypeFor(fileName), bytes },
      ...Object.entries(fields).map(([name, value]) => ({ type: "field" as const, name, value })),
    ]);
    return this._send("POST", PHOTO_UPLOAD_PATH, body, options);
  }

  private async _callUnauthorized(
    storage: AuthStorage,
    fallback: UnauthorizedFallback,
  ): Promise<AuthRecoveryResult> {
    if (this.onUnauthorized) return this.onUnauthorized();
    log("Auth interceptor: onUnauthorized — clearing tokens + signing out");
    try {
      fallback.invalidateCache();
    } catch (e) {
      log(
        `Auth interceptor: emptying the response cache failed: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
    await storage.clearSession();
    return AuthRecoveryResult.terminalFailure;
  }

  private async _send(
    method: string,
    path: string,
    body: unknown,
    options: ApiRequestOptions,
  ): Promise<ApiResponse> {
    if (!path.startsWith("/") || path.startsWith("//")) {
      throw new ApiError({
        kind: "unknown",
        method,
        path: "(invalid path)",
        requestSent: false,
        detail: "a path must start with one /",
      });
    }
    if (options.timeoutMs !== undefined && !(options.timeoutMs > 0)) {
      throw new ApiError({
        kind: "unknown",
        method,
        path,
        requestSent: false,
        detail: "timeoutMs must be positive",
      });
    }
    const flags: RequestFlags = {};
    if (options.skipAuthRecovery) flags.skipAuthRecovery = true;
    const headers: Record<string, string> = { ...options.headers };
    if (options.idempotencyKey !== undefined) {
      headers["Idempotency-Key"] = options.idempotencyKey;
      flags.idempotent = true;
    }
    const config: AxiosRequestConfig = { method, url: path, data: body, headers, pmFlags: flags };
    if (options.query) config.pmQuery = options.query;
    if (options.rawReply) config.pmRawReply = true;
    if (options.timeoutMs !== undefined) {
      const t = options.timeoutMs;
      config.pmTimeouts = { connectMs: t, sendMs: t, receiveMs: t };
    }
    try {
      const response = await this._http.request(config);
      const replyHeaders: Record<string, string> = {};
      for (const [name, value] of Object.entries(
        AxiosHeaders.from(response.headers as AxiosHeaders).toJSON(true),
      )) {
        replyHeaders[name.toLowerCase()] = String(value);
      }
      return { status: response.status, data: response.data as unknown, headers: replyHeaders };
    } catch (e) {
      throw toCallerError(e, method, path);
    }
  }
}
