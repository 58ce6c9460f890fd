/** Per-phase limits of one exchange: reaching the server, handing it the request, hearing back. */
export type HttpTimeouts = {
  readonly connectMs: number;
  readonly sendMs: number;
  /** The longest silence while waiting for or reading the reply. */
  readonly receiveMs: number;
};

export type MultipartPart =
  | { readonly type: "field"; readonly name: string; readonly value: string }
  | {
      readonly type: "file";
      readonly name: string;
      readonly fileName: string;
      readonly contentType: string;
      readonly bytes: Uint8Array;
    };

export type HttpRequestBody =
  | { readonly type: "text"; readonly text: string }
  | { readonly type: "multipart"; readonly parts: readonly MultipartPart[] };

export type HttpRequest = {
  readonly method: string;
  /** Absolute URL, query included. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: HttpRequestBody | null;
  readonly timeouts: HttpTimeouts;
  /**
   * "bytes": a very large success reply is wanted as its bytes, received off the page's
   * thread where the adapter can; an adapter that cannot gives the text as always.
   */
  readonly replyAs?: "text" | "bytes";
};

/** Any status is a reply; telling success from failure is the caller's business. */
export type HttpReply = {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body as text; empty when it came as `bytes`. */
  readonly text: string;
  /** The body of a 2xx reply to a request with `replyAs: "bytes"`, when the adapter gave bytes. */
  readonly bytes?: Uint8Array;
};

export type HttpFailureKind =
  "connectionError" | "connectTimeout" | "sendTimeout" | "receiveTimeout" | "cancelled" | "unknown";

/**
 * An exchange that ended without a reply. `requestSent` is true when the whole request
 * may have reached the server (so it may have acted on it); adapters that cannot tell say true.
 */
export class HttpTransportError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    readonly requestSent: boolean,
    detail: string,
    options?: { cause?: unknown },
  ) {
    super(`HTTP transport: ${kind}: ${detail}`, options);
    this.name = "HttpTransportError";
  }
}

export interface HttpTransport {
  /** Resolves with the reply of any status; rejects only with `HttpTransportError`. */
  send(request: HttpRequest): Promise<HttpReply>;
}

/** The URL without its query and fragment, for error texts (queries can carry secrets). */
export function urlForError(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

/** Sets the content type in place of any the caller gave, however its name was cased. */
export function replaceContentType(headers: Record<string, string>, value: string): void {
  for (const name of Object.keys(headers)) if (name.toLowerCase() === "content-type") delete headers[name];
  headers["Content-Type"] = value;
}

/** Lower-cases header names; the last of repeated names wins. */
export function lowerCaseHeaders(headers: Readonly<Record<string, unknown>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || value === null || name === "null") continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : String(value);
  }
  return out;
}
