/*
 * Keeps push subscriptions in a map by endpoint, for as long as the process runs or until a reset.
 * Subscribe checks session and body and then writes to the map, unsubscribe deletes from it, and
 * the control route lists it. Nothing is sent to a device here.
 */
import { error, json, type DevRequest } from "../http.ts";
import type { DevContext, DevModule } from "../server.ts";

type Subscription = { user_id: string; endpoint: string; user_agent: string };

/**
 * Arrays and null also have typeof "object", so both are ruled out by hand; callers can then read
 * fields with ?. and treat a bad body like a missing field.
 */
function body(req: DevRequest): Record<string, unknown> | null {
  const b = req.body;
  return b !== null && typeof b === "object" && !Array.isArray(b) ? (b as Record<string, unknown>) : null;
}

/**
 * Lower-case hex, exactly 64 digits; the anchors refuse anything before or after.
 */
const ENDPOINT = /^mobile:[0-9a-f]{64}$/;

/**
 * The backend's push service: a signed-in player's device subscribes and unsubscribes by
 * its endpoint ("mobile:" and the device id). Test control: GET /__control/push lists
 * the subscriptions.
 */
export const pushModule: DevModule = (ctx: DevContext) => {
  let subscriptions = new Map<string, Subscription>();
  ctx.onReset(() => {
    subscriptions = new Map();
  });
  const r = ctx.routes;

  r.add("POST", "/api/v1/push/subscribe", (req) => {
    const userId = ctx.authenticate(req);
    if (!userId) return error(401, "Not authenticated");
    const b = body(req);
    const endpoint = b?.endpoint;
    const userAgent = b?.user_agent;
    if (
      typeof endpoint !== "string" ||
      !ENDPOINT.test(endpoint) ||
      typeof b?.p256dh_key !== "string" ||
      typeof b.auth_key !== "string" ||
      typeof userAgent !== "string"
    ) {
      return error(422, "Invalid input data");
    }
    // Keyed by endpoint, so a device that subscribes again replaces its entry, also when another
    // player has signed in on it. The key fields must be present as strings but are not stored.
    subscriptions.set(endpoint, { user_id: userId, endpoint, user_agent: userAgent });
    return json(200, { ok: true });
  });

  r.add("POST", "/api/v1/push/unsubscribe", (req) => {
    const userId = ctx.authenticate(req);
    if (!userId) return error(401, "Not authenticated");
    const endpoint = body(req)?.endpoint;
    if (typeof endpoint !== "string" || endpoint === "") return error(422, "Invalid input data");
    // Deleting an unknown endpoint does nothing and still answers ok, so a client may repeat the
    // call.
    subscriptions.delete(endpoint);
    return json(200, { ok: true });
  });

  r.add("GET", "/__control/push", () => json(200, { subscriptions: [...subscriptions.values()] }));
};
