import { createServer, type Server } from "node:http";
import { RouteTable, error, json, readBody, send, type DevRequest, type DevResponse } from "./http.ts";

/** One recorded request, for tests that check what the backend received. */
export type RecordedRequest = {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
  at: number;
};

type Fault =
  | { kind: "status"; status: number; path: string | null; remaining: number; retryAfter: number | null }
  | { kind: "delay"; ms: number; path: string | null; remaining: number }
  | { kind: "drop"; path: string | null; remaining: number }
  /** The request is handled (a refresh spends its token), then its reply is lost. */
  | { kind: "dropReply"; path: string | null; remaining: number };

/**
 * What every endpoint module shares: the route table, the request log and the
 * hook through which the session module tells who sent a request.
 */
export class DevContext {
  readonly routes = new RouteTable();
  readonly requests: RecordedRequest[] = [];
  faults: Fault[] = [];
  private readonly _resetters: (() => void)[] = [];
  /** Replaced by the session module; answers the signed-in user's id for a bearer token. */
  authenticate: (req: DevRequest) => string | null = () => null;

  onReset(reset: () => void): void {
    this._resetters.push(reset);
    reset();
  }

  reset(): void {
    this.requests.length = 0;
    this.faults = [];
    for (const reset of this._resetters) reset();
  }
}

export type DevModule = (ctx: DevContext) => void;

function takeFault(ctx: DevContext, path: string): Fault | null {
  for (const fault of ctx.faults) {
    if (fault.remaining <= 0) continue;
    if (fault.path !== null && !path.startsWith(fault.path)) continue;
    fault.remaining -= 1;
    return fault;
  }
  return null;
}

function registerControls(ctx: DevContext): void {
  const r = ctx.routes;
  r.add("POST", "/__control/reset", () => {
    ctx.reset();
    return json(200, { ok: true });
  });
  r.add("GET", "/__control/requests", () => json(200, ctx.requests));
  // {status, count?, path?, retry_after?, until_cleared?}: the next `count` matching requests
  // get `status`; with `until_cleared`, every one until `/__control/offline {on: false}`.
  r.add("POST", "/__control/fail", (req) => {
    const b = (req.body ?? {}) as {
      status?: number;
      count?: number;
      path?: string;
      retry_after?: number;
      until_cleared?: boolean;
    };
    ctx.faults.push({
      kind: "status",
      status: b.status ?? 500,
      remaining: b.until_cleared === true ? Number.POSITIVE_INFINITY : (b.count ?? 1),
      path: b.path ?? null,
      retryAfter: b.retry_after ?? null,
    });
    return json(200, { ok: true });
  });
  r.add("POST", "/__control/delay", (req) => {
    const b = (req.body ?? {}) as { ms?: number; count?: number; path?: string };
    ctx.faults.push({ kind: "delay", ms: b.ms ?? 1000, remaining: b.count ?? 1, path: b.path ?? null });
    return json(200, { ok: true });
  });
  // {count?, path?, after_handling?}: the connection is cut before the request is handled, or
  // with `after_handling` once it has been (the reply is lost, what it did stays done).
  r.add("POST", "/__control/drop", (req) => {
    const b = (req.body ?? {}) as { count?: number; path?: string; after_handling?: boolean };
    ctx.faults.push({
      kind: b.after_handling === true ? "dropReply" : "drop",
      remaining: b.count ?? 1,
      path: b.path ?? null,
    });
    return json(200, { ok: true });
  });
  // Every request's connection is cut until cleared: the backend "unreachable" for the app.
  // {on: false} clears every fault set until cleared.
  r.add("POST", "/__control/offline", (req) => {
    const b = (req.body ?? {}) as { on?: boolean; path?: string };
    ctx.faults = ctx.faults.filter((f) => f.remaining !== Number.POSITIVE_INFINITY);
    if (b.on !== false) {
      ctx.faults.unshift({ kind: "drop", remaining: Number.POSITIVE_INFINITY, path: b.path ?? "/api/" });
    }
    return json(200, { ok: true });
  });
}

export function startDevServer(
  modules: DevModule[],
  port = 9993,
  host = "127.0.0.1",
): Promise<{ server: Server; ctx: DevContext }> {
  const ctx = new DevContext();
  registerControls(ctx);
  for (const register of modules) register(ctx);

  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? "/", `http://${host}`);
      // The test controls read recorded requests, tokens included: no web page may reach them.
      // A browser names the page's origin on every cross-origin request; the tests' own
      // client names none. Control replies carry no CORS headers either.
      if (url.pathname.startsWith("/__control/")) {
        if (req.method === "OPTIONS" || req.headers.origin !== undefined) {
          return send(res, error(403, "test controls are not served to web pages"), { cors: false });
        }
      } else if (req.method === "OPTIONS") return send(res, { status: 204 });
      const rawBody = await readBody(req);
      let body: unknown;
      if (rawBody.length > 0 && String(req.headers["content-type"] ?? "").includes("json")) {
        try {
          body = JSON.parse(rawBody.toString("utf8"));
        } catch {
          body = undefined;
        }
      }
      const path = url.pathname;
      const isControl = path.startsWith("/__control/");
      let fault: Fault | null = null;
      if (!isControl) {
        const headers: Record<string, string> = {};
        for (const [k, v] of Object.entries(req.headers)) if (typeof v === "string") headers[k] = v;
        ctx.requests.push({
          method: req.method ?? "GET",
          path: path + url.search,
          headers,
          body,
          at: Date.now(),
        });
        fault = takeFault(ctx, path);
        if (fault?.kind === "drop") {
          req.socket.destroy();
          return;
        }
        const delayMs = fault?.kind === "delay" ? fault.ms : 0;
        if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
        if (fault?.kind === "status") {
          const headers = fault.retryAfter !== null ? { "Retry-After": String(fault.retryAfter) } : undefined;
          return send(res, { status: fault.status, json: { detail: "injected failure" }, headers });
        }
      }
      const match = ctx.routes.match(req.method ?? "GET", path);
      if (!match) return send(res, error(404, `no route for ${req.method} ${path}`));
      const devReq: DevRequest = {
        method: req.method ?? "GET",
        path,
        query: url.searchParams,
        headers: req.headers,
        params: match.params,
        body,
        rawBody,
      };
      const response: DevResponse = await match.handler(devReq);
      if (fault?.kind === "dropReply") {
        req.socket.destroy();
        return;
      }
      send(res, response, { cors: !path.startsWith("/__control/") });
    } catch (e) {
      send(res, error(500, `devserver: ${(e as Error).message}`));
    }
  });

  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => resolve({ server, ctx }));
  });
}
