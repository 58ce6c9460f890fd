/*
 * Tests the push routes over HTTP with one known token, t-1, which stands for user-1. The control
 * route shows what the module stored after a subscribe and after an unsubscribe; a table covers
 * the refusals.
 */
import { describe, expect, it } from "vitest";
import { testDevServer } from "../testServer.ts";
import { pushModule } from "./push.ts";

const server = testDevServer([pushModule], (req) =>
  req.headers.authorization === "Bearer t-1" ? "user-1" : null,
);

/**
 * Sends t-1 unless told otherwise; another token such as "nobody" makes the server see no session.
 */
async function call(method: string, path: string, body?: unknown, token = "t-1") {
  const res = await fetch(`${server.base}${path}`, {
    method,
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * "ab" 32 times makes the 64 hex digits that the endpoint pattern asks for.
 */
const endpoint = `mobile:${"ab".repeat(32)}`;
const subscribeBody = { endpoint, p256dh_key: "", auth_key: "", user_agent: "Pathmere Mobile/1.0" };

describe("development backend: push subscriptions", () => {
  it("subscribes and unsubscribes a signed-in player's device by its endpoint", async () => {
    expect((await call("POST", "/api/v1/push/subscribe", subscribeBody)).status).toBe(200);
    // toEqual also proves that the two key fields are not kept in the list.
    expect((await call("GET", "/__control/push")).json.subscriptions).toEqual([
      { user_id: "user-1", endpoint, user_agent: "Pathmere Mobile/1.0" },
    ]);
    expect((await call("POST", "/api/v1/push/unsubscribe", { endpoint })).status).toBe(200);
    expect((await call("GET", "/__control/push")).json.subscriptions).toEqual([]);
  });

  // The other parts of each request stay valid, so the status belongs to the one thing that was
  // broken.
  it.each([
    ["without a session", subscribeBody, "nobody", 401],
    ["with a malformed endpoint", { ...subscribeBody, endpoint: "mobile:xyz" }, "t-1", 422],
    ["without the key fields", { endpoint, user_agent: "x" }, "t-1", 422],
  ])("refuses a subscription %s", async (_name, body, token, status) => {
    expect((await call("POST", "/api/v1/push/subscribe", body, token)).status).toBe(status);
  });
});
