/*
 * Exercises the treasure routes over HTTP, with the auth and collection modules running beside
 * them. Helpers send requests as a chosen player and unpack the treasure list. The tests first ask
 * what is nearby, because that request is what spawns a set to collect from. They then pick
 * treasures by their state rather than by a fixed id.
 */
import { describe, expect, it } from "vitest";
import { bearerUser, testDevServer } from "../testServer.ts";
import { authModule } from "./auth.ts";
import { collectionModule } from "./collection.ts";
import { treasuresModule } from "./treasures.ts";

const server = testDevServer([authModule, collectionModule, treasuresModule], bearerUser());

async function call(method: string, path: string, user = "user-walker") {
  const res = await fetch(server.base + path, { method, headers: { Authorization: `Bearer ${user}` } });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

type T = { id: string; lat: number; lng: number; collected: boolean; expires_at: string };
/**
 * The default position and the 1000 m radius take in the whole layout, whose furthest treasure is
 * about 661 m from the centre, so expired and collected ones are listed too.
 */
const nearby = async (user = "user-walker", at = "lat=52.52&lng=13.405") =>
  (await call("GET", `/api/v1/treasures/nearby?${at}&radius=1000`, user)).body["treasures"] as T[];

describe("development treasures", () => {
  it("spawns each player's own treasures around them, and a collected one cannot be collected twice", async () => {
    const mine = await nearby();
    expect(mine.length).toBeGreaterThan(2);
    // Ids contain the player's id, so two players standing on the same spot still get different
    // ones.
    expect((await nearby("user-rook")).map((t) => t.id)).not.toContain(mine[0]?.id);
    const open = mine.find((t) => !t.collected && Date.parse(t.expires_at) > Date.now())!;
    const path = `/api/v1/treasures/collect/${open.id}?lat=${open.lat}&lng=${open.lng}`;
    // Collecting searches the caller's own set, so another player's id is answered as not found,
    // and the treasure stays open for its owner.
    expect(await call("POST", path, "user-rook")).toMatchObject({ status: 404 });
    const first = await call("POST", path);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ xp_earned: 50, detail: "Treasure collected" });
    expect(typeof first.body["rarity"]).toBe("string");
    // The earlier success marked the treasure as collected, and that is checked before expiry,
    // hence 409 and not 410.
    expect(await call("POST", path)).toMatchObject({ status: 409 });
    expect((await nearby()).find((t) => t.id === open.id)?.collected).toBe(true);
  });

  it("refuses an expired treasure and spawns a new set for a player far from the old one", async () => {
    const mine = await nearby();
    const expired = mine.find((t) => Date.parse(t.expires_at) <= Date.now())!;
    // The far-off position still parses as coordinates, so the request gets as far as the expiry
    // check.
    expect(await call("POST", `/api/v1/treasures/collect/${expired.id}?lat=1&lng=2`)).toMatchObject({
      status: 410,
    });
    const elsewhere = await nearby("user-walker", "lat=41.31&lng=69.24");
    // The first treasure lies 25 m north of the new centre, about 0.0002 degrees, well inside
    // two-decimal closeness.
    expect(elsewhere[0]?.lat).toBeCloseTo(41.31, 2);
  });

  it("a collected treasure joins the player's collection where it was found", async () => {
    const before = (await call("GET", "/api/v1/treasures/collection")).body as { total: number };
    const open = (await nearby()).find((t) => !t.collected && Date.parse(t.expires_at) > Date.now())!;
    const collected = await call(
      "POST",
      `/api/v1/treasures/collect/${open.id}?lat=${open.lat}&lng=${open.lng}`,
    );
    const after = (await call("GET", "/api/v1/treasures/collection")).body as {
      total: number;
      artifacts: { artifact_name: string; found_at_lat: number }[];
    };
    // Comparing with the count taken before keeps the test independent of what the collection
    // already holds.
    expect(after.total).toBe(before.total + 1);
    expect(after.artifacts.at(-1)).toMatchObject({
      artifact_name: collected.body["artifact_name"],
      found_at_lat: open.lat,
    });
  });
});
