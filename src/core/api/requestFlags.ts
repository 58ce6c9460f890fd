import type { AxiosRequestConfig } from "axios";
import type { HttpTimeouts } from "../../platform/httpTransport";
import type { QueryParams } from "../utils/encoding";

/** Per-request flags that the caller and the interceptors read and write. */
export type RequestFlags = {
  /** Set by the caller: a 401 goes straight back without refresh or recovery. */
  skipAuthRecovery?: boolean;
  /** Set on every replay after a refresh or recovery: a second 401 goes straight back. */
  authRecoveryAttempted?: boolean;
  /** Retries done so far. */
  retryCount?: number;
  /** Wait before the next retry, from a 429's "Retry-After"; kept for the later retries. */
  retryDelayMs?: number;
  /** The request carries an idempotency key, so the server acts on it at most once. */
  idempotent?: boolean;
  /** The "Authorization" header came from the stored access token (not from the caller). */
  authFromStore?: boolean;
};

declare module "axios" {
  interface AxiosRequestConfig {
    pmFlags?: RequestFlags;
    pmQuery?: QueryParams;
    pmTimeouts?: HttpTimeouts;
    /** A success reply's data is its body, undecoded: text, or bytes where the transport gave them. */
    pmRawReply?: boolean;
  }
}

export function flagsOf(config: AxiosRequestConfig): RequestFlags {
  return config.pmFlags ?? {};
}

/** The same request with changed flags; the flags object is never shared between attempts. */
export function withFlags(config: AxiosRequestConfig, changes: RequestFlags): AxiosRequestConfig {
  return { ...config, pmFlags: { ...flagsOf(config), ...changes } };
}

export function methodOf(config: AxiosRequestConfig): string {
  return (config.method ?? "get").toUpperCase();
}

export function pathOf(config: AxiosRequestConfig): string {
  return (config.url ?? "").split(/[?#]/, 1)[0] ?? "";
}
