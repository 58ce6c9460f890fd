/*
 * Runs the limiter on a fake clock to pin down its one-minute window: which calls count, when they
 * expire, and that keys and device time do not interfere.
 */
import { describe, expect, it } from "vitest";
import { FakeTime } from "../../platform/memory/fakeTime";
import { RateLimiter } from "./rateLimiter";

describe("RateLimiter", () => {
  it("allows five starts a minute; a refused call is not recorded and does not extend the wait", async () => {
    const time = new FakeTime();
    const limiter = new RateLimiter(() => time.monotonicMs());
    const allowed: boolean[] = [];
    for (let i = 0; i < 5; i++) {
      allowed.push(limiter.canCall("start_walk", 5));
      await time.advance(1_000);
    }
    allowed.push(limiter.canCall("start_walk", 5));
    expect(allowed).toEqual([true, true, true, true, true, false]);
    // The allowed calls were made at 0, 1, 2, 3 and 4 s, and the refused one at 5 s.
    await time.advance(55_000); // the first call is exactly 60 s old: it still counts
    expect(limiter.canCall("start_walk", 5)).toBe(false);
    await time.advance(1);
    // At 60.001 s the call from 0 s drops out and four remain. Had the refusal at 5 s been
    // recorded, five would remain and this call would fail.
    expect(limiter.canCall("start_walk", 5)).toBe(true);
    expect(limiter.canCall("start_walk", 5)).toBe(false);
  });

  it("keeps keys apart and measures on the monotonic clock", async () => {
    const time = new FakeTime();
    const limiter = new RateLimiter(() => time.monotonicMs());
    expect(limiter.canCall("claim_chest", 1)).toBe(true);
    expect(limiter.canCall("stop_walk", 1)).toBe(true);
    // Moves the wall clock two minutes ahead while the monotonic clock stands still, so the
    // claim_chest call is still inside its window.
    time.shiftWall(120_000);
    expect(limiter.canCall("claim_chest", 1)).toBe(false);
  });
});
