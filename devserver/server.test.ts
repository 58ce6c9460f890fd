/*
 * Starts the development backend without any endpoint modules and checks over real HTTP who may
 * call it. Control paths refuse preflights and requests that carry an Origin header, while the
 * app's own paths answer a preflight from any page. The tests share one server through `base` and
 * `close`, both set once it listens.
 */
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer } from "./server.ts";

let base = "";
let close: () => Promise<void>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real one is read back from the server's
  // address.
  const started = await startDevServer([], 0);
  base = `http://127.0.0.1:${(started.server.address() as AddressInfo).port}`;
  close = () => new Promise((resolve) => started.server.close(() => resolve()));
});
afterAll(() => close());

describe("development backend: test controls", () => {
  it("answers the tests' own client", async () => {
    const res = await fetch(`${base}/__control/requests`);
    expect(res.status).toBe(200);
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
  });

  it.each([
    ["a request from a web page", "GET", { Origin: "http://evil.example" }],
    ["a preflight", "OPTIONS", { Origin: "http://evil.example", "Access-Control-Request-Method": "POST" }],
  ])("refuses %s without CORS headers", async (_, method, headers) => {
    const res = await fetch(`${base}/__control/requests`, { method, headers });
    expect(res.status).toBe(403);
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("still serves the app's endpoints to pages of any origin", async () => {
    // No route matches this path; a preflight gets its 204 before the route lookup, where another
    // method would end in 404.
    const res = await fetch(`${base}/api/v1/nothing`, { method: "OPTIONS", headers: { Origin: "http://x" } });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
  });
});
