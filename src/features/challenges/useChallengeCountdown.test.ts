// @vitest-environment happy-dom
import { act, renderHook } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { parseBackendDateTime, type BackendDateTime } from "../../core/utils/dateTime";
import { createMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { installPlatform } from "../../platform/platform";
import { COUNTDOWN_TICK_MS, useChallengeCountdown } from "./useChallengeCountdown";

const HOUR = 3_600_000;
let platform: MemoryPlatform;

// The hook reads its clock and timers from the installed platform, so a new one goes in before
// each test renders. It also keeps timers from one test out of the next.
beforeEach(() => {
  platform = createMemoryPlatform();
  installPlatform(platform);
});

/**
 * Measures from the memory platform's clock, not the real one, so the expected time left is exact.
 */
function startedHoursAgo(hours: number): BackendDateTime {
  return parseBackendDateTime(new Date(platform.clock.nowMs() - hours * HOUR).toISOString());
}

describe("useChallengeCountdown", () => {
  it("starts counting as soon as a shown challenge gets its start, then ticks once a minute", async () => {
    const { result, rerender } = renderHook(
      ({ startedAt }: { startedAt?: BackendDateTime }) => useChallengeCountdown(startedAt, 24),
      { initialProps: {} },
    );
    expect(result.current).toBeNull();
    // The hook resets its state during this render, so 24 - 10 = 14 hours show before any timer
    // has fired.
    rerender({ startedAt: startedHoursAgo(10) });
    expect(result.current).toBe(14 * HOUR);
    // Advancing the time moves the clock and fires the interval, and act lets React apply the
    // state update before the check.
    await act(() => platform.time.advance(COUNTDOWN_TICK_MS));
    expect(result.current).toBe(14 * HOUR - COUNTDOWN_TICK_MS);
  });

  it("recomputes when the duration changes and stops its timer when the start goes", async () => {
    const startedAt = startedHoursAgo(10);
    const { result, rerender } = renderHook(
      ({ start, hours }: { start?: BackendDateTime; hours: number }) => useChallengeCountdown(start, hours),
      { initialProps: { start: startedAt, hours: 24 } as { start?: BackendDateTime; hours: number } },
    );
    // The start stays the same and just the duration changes, so the result must be 48 - 10 = 38
    // hours at once.
    rerender({ start: startedAt, hours: 48 });
    expect(result.current).toBe(38 * HOUR);
    rerender({ hours: 48 });
    expect(result.current).toBeNull();
    // An interval left running would still hold the old start and would put a number back, so null
    // after three ticks shows that it was cleared.
    await act(() => platform.time.advance(COUNTDOWN_TICK_MS * 3));
    expect(result.current).toBeNull();
  });
});
