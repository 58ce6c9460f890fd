import { randomUUID } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";

export type DevRequest = {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage["headers"];
  params: Record<string, string>;
  /** The parsed JSON body, or undefined when there was none or it was not JSON. */
  body: unknown;
  rawBody: Buffer;
};

export type DevResponse = {
  status: number;
  json?: unknown;
  body?: Buffer | string;
  headers?: Record<string, string>;
};

export type Handler = (req: DevRequest) => DevResponse | Promise<DevResponse>;

type Route = { method: string; parts: string[]; handler: Handler };

/** Path patterns with ":name" segments; the first route that matches answers. */
export class RouteTable {
  private readonly _routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): void {
    this._routes.push({ method, parts: pattern.split("/").filter(Boolean), handler });
  }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    const segments = path.split("/").filter(Boolean);
    for (const route of this._routes) {
      if (route.method !== method || route.parts.length !== segments.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      route.parts.forEach((part, i) => {
        const seg = segments[i] ?? "";
        if (part.startsWith(":")) params[part.slice(1)] = decodeURIComponent(seg);
        else if (part !== seg) ok = false;
      });
      if (ok) return { handler: route.handler, params };
    }
    return null;
  }
}

/**
 * A real number that a reply writes with its point (`2.0`, not `2`), as the real backend's
 * floats arrive; JSON.stringify alone loses the point of a whole number.
 */
export class Real {
  readonly value: number;

  constructor(value: number) {
    this.value = value;
  }

  toJSON(): number {
    return this.value;
  }
}

export const real = (value: number): Real => new Real(value);

// Random per run, so no text a client sent can pass for a marked real.
const REAL_MARK = `real-${randomUUID()}:`;
const REAL_MARKED = new RegExp(`"${REAL_MARK}([-+.0-9eE]+)"`, "g");

/** The reply's JSON text, with every `Real` written as a real. */
export function replyText(value: unknown): string {
  const text = JSON.stringify(value, function (this: Record<string, unknown>, key, v: unknown) {
    const raw = this[key];
    if (!(raw instanceof Real)) return v;
    return `${REAL_MARK}${Number.isInteger(raw.value) ? raw.value.toFixed(1) : String(raw.value)}`;
  });
  return text.replace(REAL_MARKED, "$1");
}

export function json(status: number, value: unknown, headers?: Record<string, string>): DevResponse {
  return { status, json: value, headers };
}

export function error(status: number, detail: string): DevResponse {
  return { status, json: { detail } };
}

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export function send(res: ServerResponse, response: DevResponse, { cors = true } = {}): void {
  const headers: Record<string, string> = { ...(cors ? corsHeaders() : {}), ...response.headers };
  let body: Buffer | string = "";
  if (response.json !== undefined) {
    headers["Content-Type"] = "application/json";
    body = replyText(response.json);
  } else if (response.body !== undefined) {
    body = response.body;
  }
  res.writeHead(response.status, headers);
  res.end(body);
}

export function corsHeaders(): Record<string, string> {
  return {
    "Access-Control-Allow-Origin": "*",
    "Access-Control-Allow-Methods": "GET, POST, PUT, PATCH, DELETE, OPTIONS",
    "Access-Control-Allow-Headers": "Authorization, Content-Type, Idempotency-Key, X-Requested-With",
    "Access-Control-Expose-Headers": "Retry-After",
    "Access-Control-Max-Age": "600",
  };
}
