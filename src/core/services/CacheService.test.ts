import { describe, expect, it } from "vitest";
import { MemoryPlainStore } from "../../platform/memory";
import { ACTIVE_WALK_SESSION_KEY, ACTIVE_WALK_START_TIME_KEY, CacheService } from "./CacheService";

const point = (i: number) => ({
  lat: 41 + i / 1000,
  lng: 69,
  timestamp: `2026-01-15T09:0${i}:00.000Z`,
  is_mock: false,
});

function setup(initial: Record<string, string> = {}) {
  const store = new MemoryPlainStore(initial);
  const lines: string[] = [];
  return { store, lines, cache: new CacheService(store, (m) => lines.push(m)) };
}

describe("the active-walk snapshot", () => {
  it("keeps the session, its player and its route, and a new save replaces the route", async () => {
    const { store, cache } = setup();
    await cache.saveActiveWalkState("s1", Date.UTC(2026, 0, 15, 9), [point(0)], "u1");
    await cache.saveActiveWalkState("s1", Date.UTC(2026, 0, 15, 9, 1), [point(0), point(1)], "u1");
    expect(cache.getActiveWalkSession()).toBe("s1");
    expect(cache.getActiveWalkUser()).toBe("u1");
    expect(cache.getCachedWalkRoute("s1")).toEqual([point(0), point(1)]);
    expect(store.get(ACTIVE_WALK_START_TIME_KEY)).toMatch(/^2026-01-15T\d\d:01:00\.000$/);
  });

  it("a clear removes the stored session's route, and without a session leaves other routes alone", async () => {
    const { store, cache } = setup({ walk_route_old: "[]" });
    await cache.saveActiveWalkState("s2", 0, [point(0)], "u1");
    await cache.clearActiveWalkState();
    expect(store.get("walk_route_s2")).toBeUndefined();
    expect(store.get(ACTIVE_WALK_SESSION_KEY)).toBeUndefined();
    await cache.clearActiveWalkState();
    expect(store.get("walk_route_old")).toBe("[]");
  });

  it.each([
    ["an object", '{"lat": 1}'],
    ["text that is no JSON", "[{"],
    ["a list with a number in it", "[1]"],
  ])("a route stored as %s reads as none and is logged", (_name, text) => {
    const { cache, lines } = setup({ walk_route_s1: text });
    expect(cache.getCachedWalkRoute("s1")).toBeNull();
    expect(lines[0]).toMatch(/^CacheService.getCachedWalkRoute decode error: /);
  });
});
