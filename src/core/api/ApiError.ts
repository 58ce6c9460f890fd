import type { AxiosRequestConfig } from "axios";

export type ApiErrorKind =
  | "connectionError"
  | "connectTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badResponse"
  | "cancelled"
  | "unknown";

const NETWORK_KINDS: ReadonlySet<ApiErrorKind> = new Set([
  "connectionError",
  "connectTimeout",
  "sendTimeout",
  "receiveTimeout",
]);

export type ApiErrorInit = {
  kind: ApiErrorKind;
  method: string;
  path: string;
  status?: number;
  /** Whether the whole request may have reached the server. */
  requestSent?: boolean;
  /** The decoded body of an error reply (parseJson output), or null. */
  data?: unknown;
  headers?: Readonly<Record<string, string>>;
  config?: AxiosRequestConfig;
  detail?: string;
  cause?: unknown;
};

function kindText(kind: ApiErrorKind, status: number | undefined): string {
  switch (kind) {
    case "badResponse":
      return `bad response ${status ?? "without status"}`;
    case "connectionError":
      return "connection error";
    case "connectTimeout":
      return "connection time-out";
    case "sendTimeout":
      return "send time-out";
    case "receiveTimeout":
      return "receive time-out";
    case "cancelled":
      return "cancelled";
    case "unknown":
      return "failed";
  }
}

/**
 * A backend call that failed. Its text forms (message, toString, JSON) name the method,
 * the path without query, the kind and the status: never headers or bodies, which can
 * carry tokens. The reply's body and headers stay readable as non-enumerable fields.
 */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  readonly method: string;
  readonly path: string;
  readonly status?: number;
  /** A whole number of seconds from a "Retry-After" header. */
  readonly retryAfterSeconds?: number;
  readonly requestSent: boolean;
  declare readonly data: unknown;
  declare readonly headers: Readonly<Record<string, string>>;
  /** The request that failed, for the interceptors that re-issue it. */
  declare readonly config: AxiosRequestConfig | undefined;

  constructor(init: ApiErrorInit) {
    const path = init.path.split(/[?#]/, 1)[0] ?? "";
    const detail = init.detail ? ` (${init.detail})` : "";
    super(`API ${init.method} ${path}: ${kindText(init.kind, init.status)}${detail}`, { cause: init.cause });
    this.name = "ApiError";
    this.kind = init.kind;
    this.method = init.method;
    this.path = path;
    if (init.status !== undefined) this.status = init.status;
    const retryAfter = init.headers?.["retry-after"]?.trim();
    if (retryAfter !== undefined && /^\d+$/.test(retryAfter)) this.retryAfterSeconds = Number(retryAfter);
    this.requestSent = init.requestSent ?? true;
    Object.defineProperty(this, "data", { value: init.data ?? null, enumerable: false });
    Object.defineProperty(this, "headers", { value: init.headers ?? {}, enumerable: false });
    Object.defineProperty(this, "config", { value: init.config, enumerable: false });
  }

  /** A connection error or one of the three time-outs. */
  get isNetworkFailure(): boolean {
    return NETWORK_KINDS.has(this.kind);
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }

  toJSON(): Record<string, unknown> {
    return {
      name: this.name,
      kind: this.kind,
      method: this.method,
      path: this.path,
      status: this.status ?? null,
    };
  }
}

export function isNetworkFailure(error: unknown): error is ApiError {
  return error instanceof ApiError && error.isNetworkFailure;
}

/**
 * A failure that says nothing about the session: the backend could not be reached, was
 * overloaded (429) or failed itself (5xx). Only another error status, or a reply of the
 * wrong shape, is a definitive answer.
 */
export function isTransientFailure(error: unknown): error is ApiError {
  if (!(error instanceof ApiError)) return false;
  if (error.kind !== "badResponse") return true;
  const status = error.status ?? 0;
  return status === 429 || status >= 500;
}

export function errorStatus(error: unknown): number | undefined {
  return error instanceof ApiError ? error.status : undefined;
}
