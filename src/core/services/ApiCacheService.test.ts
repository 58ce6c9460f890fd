/*
 * Checks when cached replies expire and how they are removed, on a fake time whose monotonic clock
 * and device time are moved separately.
 */
import { describe, expect, it } from "vitest";
import { FakeTime } from "../../platform/memory/fakeTime";
import { ApiCacheService } from "./ApiCacheService";

describe("ApiCacheService", () => {
  it("an entry of 60 s is returned at 59.9 s and removed on a read at 60.0 s", async () => {
    const time = new FakeTime();
    const cache = new ApiCacheService(time);
    cache.set("/api/v1/events/active", { events: [] }, 60);
    // The age is floored to whole seconds: 59.9 s counts as 59 and is still below 60, while 100 ms
    // more makes it 60, which is expired.
    await time.advance(59_900);
    expect(cache.get("/api/v1/events/active")).toEqual({ events: [] });
    await time.advance(100);
    expect(cache.get("/api/v1/events/active")).toBeUndefined();
  });

  it("ages on the monotonic clock: moving the device time changes nothing", async () => {
    const time = new FakeTime();
    const cache = new ApiCacheService(time);
    // No lifetime is given, so the default of 30 s applies; the advances of 29 s and 1 s end
    // exactly on it.
    cache.set("k", { a: 1 });
    time.shiftWall(-3_600_000);
    await time.advance(29_000);
    expect(cache.get("k")).toEqual({ a: 1 });
    time.shiftWall(7_200_000);
    expect(cache.get("k")).toEqual({ a: 1 });
    await time.advance(1_000);
    expect(cache.get("k")).toBeUndefined();
  });

  it("invalidate removes one key and invalidateAll every key", () => {
    const cache = new ApiCacheService(new FakeTime());
    cache.set("a", 1);
    cache.set("b", 2);
    cache.invalidate("a");
    expect([cache.get("a"), cache.get("b")]).toEqual([undefined, 2]);
    cache.invalidateAll();
    expect(cache.get("b")).toBeUndefined();
  });
});
