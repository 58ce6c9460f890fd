/*
 * Runs walks, encounters, bosses and events together over real HTTP against one development
 * server. The call helper sends a request as a given user, and walk builds on it to open and
 * complete a walk and return the encounters that walk triggered. The tests follow whole flows, so
 * the order of requests within each one matters.
 */
import { describe, expect, it } from "vitest";
import { bearerUser, testDevServer } from "../testServer.ts";
import { bossesModule } from "./bosses.ts";
import { encountersModule } from "./encounters.ts";
import { eventsModule } from "./events.ts";
import { walkSessionsModule } from "./walkSessions.ts";
import { walksModule } from "./walks.ts";

const server = testDevServer(
  [walksModule, walkSessionsModule, encountersModule, bossesModule, eventsModule],
  bearerUser(),
);

/**
 * Always parses the reply as JSON, so a route that answers with an empty body would make this
 * throw.
 */
async function call(method: string, path: string, body?: unknown, user = "u1") {
  const res = await fetch(server.base + path, {
    method,
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${user}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Sends two points 0.001 degrees of latitude apart, about 111 metres, walked in one minute. Each
 * call uses a fresh operation id.
 */
async function walk(): Promise<Record<string, unknown>[]> {
  const opened = await call("POST", "/api/v1/walks");
  const done = await call("PATCH", `/api/v1/walks/${String(opened.body["id"])}/complete`, {
    operation_id: crypto.randomUUID(),
    route_data: [
      { lat: 52.52, lng: 13.405, timestamp: "2026-01-15T09:00:00.000Z" },
      { lat: 52.521, lng: 13.405, timestamp: "2026-01-15T09:01:00.000Z" },
    ],
    step_count: 150,
  });
  return done.body["triggered_encounters"] as Record<string, unknown>[];
}

describe("game rewards on the development backend", () => {
  it("a walk triggers the chosen encounter, which resolves once and only with a fitting action", async () => {
    // Must come before the walk, because the choice is read at the moment the walk completes.
    await call("POST", "/__control/encounters/next", { encounter_type: "hooligan", level: 2 });
    const [encounter] = await walk();
    expect(encounter).toMatchObject({ encounter_type: "hooligan", level: 2 });
    const path = `/api/v1/encounters/resolve/${String(encounter!["id"])}`;
    // Only a bot patrol can be collected from. This and the next two refusals leave the encounter
    // open, which the winning fight below depends on.
    expect((await call("POST", path, { action: "collect" })).status).toBe(400);
    expect((await call("POST", path, { action: "dance" })).status).toBe(422);
    expect((await call("POST", path, { action: "fight" }, "u2")).status).toBe(404);
    const won = await call("POST", path, { action: "fight" });
    // Level 2 pays 20 + 2 * 10 = 40 XP.
    expect(won).toMatchObject({ status: 200, body: { success: true, xp_gained: 40 } });
    expect((await call("POST", path, { action: "fight" })).status).toBe(409);
  });

  it("boss attacks lower the shared health until the boss is down and gone from the list", async () => {
    const list = async () =>
      (await call("GET", "/api/v1/bosses/active")).body["bosses"] as { id: string; health: number }[];
    // Health is read before the first hit, so the check needs no fixed starting value, only the 25
    // that u1's hit takes.
    const wisp = (await list()).find((b) => b.id === "boss-fog-wisp")!;
    const hit = await call("POST", "/api/v1/bosses/boss-fog-wisp/attack");
    expect(hit.body).toMatchObject({ boss_defeated: false, boss_remaining_health: wisp.health - 25 });
    // A second player finishes what the first began, which shows that the health is shared. The
    // boss must have no more health left than this one hit takes.
    const down = await call("POST", "/api/v1/bosses/boss-fog-wisp/attack", undefined, "u2");
    expect(down.body).toMatchObject({ boss_defeated: true, boss_remaining_health: 0 });
    expect((await list()).some((b) => b.id === "boss-fog-wisp")).toBe(false);
    expect((await call("POST", "/api/v1/bosses/boss-fog-wisp/attack")).status).toBe(409);
  });

  it("lists running and upcoming events and serves one event's detail", async () => {
    const events = (await call("GET", "/api/v1/events/active")).body as {
      active: unknown[];
      upcoming: unknown[];
    };
    // Holds while the run stays within 2.5 hours of the server's start or reset, when the evening
    // event ends.
    expect([events.active.length, events.upcoming.length]).toEqual([2, 1]);
    const detail = await call("GET", "/api/v1/events/event-winter-hunt");
    expect((detail.body["bosses"] as unknown[]).length).toBe(2);
    expect((await call("GET", "/api/v1/events/nope")).status).toBe(404);
  });
});
