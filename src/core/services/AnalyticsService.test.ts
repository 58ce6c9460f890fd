/*
 * Drives the service through the function that supplies its analytics, first with a recorder and
 * then with three kinds of failure. Good calls must arrive under the right event name and
 * parameter keys; failing ones must still resolve.
 */
import { describe, expect, it } from "vitest";
import type { Analytics } from "../../platform/analytics";
import { AnalyticsService } from "./AnalyticsService";

function recording(): Analytics & { events: [string, unknown][] } {
  const events: [string, unknown][] = [];
  return {
    events,
    logEvent: async (name, params) => void events.push([name, params]),
    setUserId: async () => {},
  };
}

describe("AnalyticsService", () => {
  it("logs the named events with their parameters", async () => {
    const analytics = recording();
    const service = new AnalyticsService(() => analytics);
    await service.logWalkCompleted(120, 2.5);
    // The reward comes first and the tier second; both are strings, so the compiler would not
    // notice a swap.
    await service.logChestOpened("50 coins", "gold");
    await service.logBattlePassTierClaimed(4);
    expect(analytics.events).toEqual([
      ["walk_completed", { distance_km: 2.5, xp_earned: 120 }],
      ["chest_opened", { tier: "gold", reward: "50 coins" }],
      ["battle_pass_tier_claimed", { tier: 4 }],
    ]);
  });

  it.each([
    [
      "a platform that is not installed",
      () => {
        // Thrown by the supplier, before any `logEvent` exists; `_safeLog` calls the supplier
        // inside its `try`, so this is caught too.
        throw new Error("platform: no adapter set installed");
      },
    ],
    [
      "a call that throws at once",
      () => ({
        logEvent: () => {
          throw new Error("not initialised");
        },
        setUserId: async () => {},
      }),
    ],
    [
      "a call that fails later",
      () => ({ logEvent: () => Promise.reject(new Error("offline")), setUserId: async () => {} }),
    ],
  ])("drops the event for %s", async (_n, analytics) => {
    await expect(
      new AnalyticsService(analytics as () => Analytics).logQuestCompleted("Walk 5 km"),
    ).resolves.toBeUndefined();
  });
});
