/*
 * Tests how a walk in progress is saved so that it can be picked up again: its session, player,
 * start time and route. A growing route is stored in parts, so the tests compare what is read back
 * with the full list of points and also inspect the store's keys and the sizes written. The rest
 * covers damaged routes, clearing, a second service over the same store and a store that refuses a
 * write.
 */
import { describe, expect, it } from "vitest";
import { MemoryPlainStore } from "../../platform/memory";
import {
  ACTIVE_WALK_SESSION_KEY,
  ACTIVE_WALK_START_TIME_KEY,
  CacheService,
  WALK_ROUTE_MAX_PARTS,
  walkRoutePartKey,
} from "./CacheService";

const point = (i: number) => ({
  lat: 41 + i / 1000,
  lng: 69,
  timestamp: `2026-01-15T09:0${i}:00.000Z`,
  is_mock: false,
});

function setup(initial: Record<string, string> = {}, freeSpace?: () => Promise<void>) {
  const store = new MemoryPlainStore(initial);
  const lines: string[] = [];
  const written: number[] = [];
  // Bound to the store because `set` is replaced on the next line; the wrapper notes each value's
  // length and then calls the original. Initial entries go in through the constructor and are not
  // counted.
  const set = store.set.bind(store);
  store.set = (key, value) => (written.push(value.length), set(key, value));
  return { store, lines, written, cache: new CacheService(store, (m) => lines.push(m), freeSpace) };
}

const route = (n: number) => Array.from({ length: n }, (_, i) => point(i));

describe("the active-walk snapshot", () => {
  it("keeps the session, its player and its route, and a new save replaces the route", async () => {
    const { store, cache } = setup();
    await cache.saveActiveWalkState("s1", Date.UTC(2026, 0, 15, 9), [point(0)], "u1");
    await cache.saveActiveWalkState("s1", Date.UTC(2026, 0, 15, 9, 1), [point(0), point(1)], "u1");
    expect(cache.getActiveWalkSession()).toBe("s1");
    expect(cache.getActiveWalkUser()).toBe("u1");
    expect(cache.getCachedWalkRoute("s1")).toEqual([point(0), point(1)]);
    // Minute 01 comes from the second save, so the start time is replaced too. The pattern leaves
    // the hour open and permits no zone suffix.
    expect(store.get(ACTIVE_WALK_START_TIME_KEY)).toMatch(/^2026-01-15T\d\d:01:00\.000$/);
  });

  it("a clear removes the stored session's route, and without a session leaves other routes alone", async () => {
    const { store, cache } = setup({ walk_route_old: "[]" });
    await cache.saveActiveWalkState("s2", 0, [point(0)], "u1");
    await cache.clearActiveWalkState();
    expect(store.get("walk_route_s2")).toBeUndefined();
    expect(store.get(ACTIVE_WALK_SESSION_KEY)).toBeUndefined();
    // The first clear removed the session, so this one has no session to name a route; it must not
    // fall back to deleting whatever routes it finds.
    await cache.clearActiveWalkState();
    expect(store.get("walk_route_old")).toBe("[]");
  });

  // The rows fail at different depths: valid JSON of the wrong kind, broken JSON, and a list whose
  // element is not a point.
  it.each([
    ["an object", '{"lat": 1}'],
    ["text that is no JSON", "[{"],
    ["a list with a number in it", "[1]"],
  ])("a route stored as %s reads as none and is logged", (_name, text) => {
    const { cache, lines } = setup({ walk_route_s1: text });
    expect(cache.getCachedWalkRoute("s1")).toBeNull();
    expect(lines[0]).toMatch(/^CacheService.getCachedWalkRoute decode error: /);
  });

  it("each save stores only the new points, and the route reads back whole, in order", async () => {
    const { store, cache, written } = setup();
    const points = route(40);
    await cache.saveActiveWalkState("s1", 0, points.slice(0, 30), "u1");
    // Forgets the lengths from the first save. Each later growth is five points, which fits below
    // the limit used further down, the JSON length of six points; rewriting the first 30 would far
    // exceed it.
    written.length = 0;
    await cache.saveActiveWalkState("s1", 0, points.slice(0, 35), "u1");
    // The same 35 points again: a save without new points must neither repeat nor lose any when
    // the route is read back.
    await cache.saveActiveWalkState("s1", 0, points.slice(0, 35), "u1");
    await cache.saveActiveWalkState("s1", 0, points, "u1");
    // Nothing of the first 30 points is written again.
    expect(Math.max(...written)).toBeLessThan(JSON.stringify(points.slice(0, 6)).length);
    expect(store.get(walkRoutePartKey("s1", 2))).toBeDefined();
    expect(cache.getCachedWalkRoute("s1")).toEqual(points);
  });

  it("joins the parts into one value after the last part allowed, and a clear removes every part", async () => {
    const { store, cache } = setup();
    // Saved one point at a time, the route grows more often than parts are allowed, so the parts
    // have to be joined along the way.
    const points = route(WALK_ROUTE_MAX_PARTS + 3);
    for (let n = 1; n <= points.length; n++)
      await cache.saveActiveWalkState("s1", 0, points.slice(0, n), "u1");
    expect(cache.getCachedWalkRoute("s1")).toEqual(points);
    expect(store.keys().filter((k) => k.startsWith("walk_route_s1#")).length).toBeLessThanOrEqual(
      WALK_ROUTE_MAX_PARTS,
    );
    await cache.clearActiveWalkState();
    expect(store.keys().filter((k) => k.startsWith("walk_route_"))).toEqual([]);
  });

  it("a route that is not the stored one grown (a restored walk, a new service) is stored anew", async () => {
    const { store, cache } = setup();
    await cache.saveActiveWalkState("s1", 0, route(2), "u1");
    await cache.saveActiveWalkState("s1", 0, route(3), "u1");
    // A new service has not seen the earlier saves. Given one point where three are stored, it
    // must replace the route, and no older part may turn up in the result.
    const later = new CacheService(store, () => {});
    await later.saveActiveWalkState("s1", 0, [point(0)], "u1");
    expect(later.getCachedWalkRoute("s1")).toEqual([point(0)]);
  });

  it("reads a route stored in one value, as earlier versions stored it", () => {
    // Only the plain key is present, with no part keys, so that single value must be accepted as
    // the whole route.
    const { cache } = setup({ active_walk_session: "s1", walk_route_s1: JSON.stringify(route(3)) });
    expect(cache.getCachedWalkRoute("s1")).toEqual(route(3));
  });

  it("a write refused by a full store drops the caches and is tried again; the session is written last", async () => {
    // The third argument is the space-freeing callback; here it removes the quests copy, which is
    // what lets the second attempt through.
    const { store, cache } = setup({ quests_cache: "x".repeat(100) }, async () => {
      await store.remove("quests_cache");
    });
    const order: string[] = [];
    const set = store.set.bind(store);
    let refuse = true;
    store.set = (key, value) => {
      order.push(key);
      // Refuses one write only, and only while the quests copy exists. The key is noted before the
      // refusal, so `order` holds failed attempts as well.
      if (refuse && store.get("quests_cache") !== undefined) {
        refuse = false;
        return Promise.reject(new Error("quota exceeded"));
      }
      return set(key, value);
    };
    await cache.saveActiveWalkState("s1", 0, route(2), "u1");
    expect(store.get("quests_cache")).toBeUndefined();
    expect(store.persisted.get("walk_route_s1")).toBe(JSON.stringify(route(2)));
    // With the session last, a first save that is cut short leaves no session pointing to a route
    // that was not stored.
    expect(order.at(-1)).toBe(ACTIVE_WALK_SESSION_KEY);
  });
});
