import {
  HttpTransportError,
  lowerCaseHeaders,
  type HttpFailureKind,
  type HttpReply,
  type HttpRequest,
  type HttpTransport,
} from "../httpTransport";

/** What a script answers: a reply (a JSON value as `body`, or raw `text`), or a failure without one. */
export type ScriptedReply =
  | { status: number; body?: unknown; text?: string; headers?: Record<string, string> }
  | { fail: HttpFailureKind; requestSent?: boolean };

// Failures that, unless a script says otherwise, happen before the server has the whole request.
const NOT_SENT: ReadonlySet<HttpFailureKind> = new Set(["connectionError", "connectTimeout", "sendTimeout"]);

export type TransportScript = (request: HttpRequest, index: number) => ScriptedReply | Promise<ScriptedReply>;

/**
 * A scripted transport for tests: every request is recorded and answered by the
 * script, which may hold a reply (return a promise) to shape interleavings.
 */
export class MemoryHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private _script: TransportScript;

  constructor(script: TransportScript = () => ({ status: 404, body: { detail: "no script" } })) {
    this._script = script;
  }

  script(script: TransportScript): void {
    this._script = script;
  }

  async send(request: HttpRequest): Promise<HttpReply> {
    const index = this.requests.length;
    this.requests.push(request);
    const reply = await this._script(request, index);
    if ("fail" in reply) {
      throw new HttpTransportError(reply.fail, reply.requestSent ?? !NOT_SENT.has(reply.fail), "scripted");
    }
    const text = reply.text ?? (reply.body === undefined ? "" : JSON.stringify(reply.body));
    return { status: reply.status, headers: lowerCaseHeaders(reply.headers ?? {}), text };
  }

  /** The requests whose URL path (without query) equals `path`. */
  requestsTo(path: string): HttpRequest[] {
    return this.requests.filter((r) => new URL(r.url).pathname === path);
  }
}

/** The JSON body a request carried, as plain values. */
export function requestJson(request: HttpRequest): unknown {
  return request.body?.type === "text" ? JSON.parse(request.body.text) : undefined;
}
