/*
 * Runs the bookkeeping against a real store on an in-memory platform and checks what a delivered
 * walk leaves behind. Only the reload of the signed-in user is replaced, by an atom that counts
 * its calls.
 */
import { atom } from "jotai";
import { describe, expect, it, vi } from "vitest";
import { WalkCompleteResult } from "../../../core/models/walk";
import { createMemoryPlatform } from "../../../platform/memory";
import { installPlatform } from "../../../platform/platform";
import { battlePassProvider } from "../../../providers/battlePass";
import { dailyQuestsProvider } from "../../../providers/dailyQuests";
import { resetAppStore } from "../../../providers/root";
import { lastWalkResultProvider } from "../../../providers/walk";
import { STEP_HISTORY_KEY } from "../../../services/StepTrackerService";
import { walkBookkeeping } from "./walkBookkeeping";
import { WALK_RESULT_JSON as RESULT_JSON } from "../../../test-support/walkResult";

/**
 * Must be hoisted, because vi.mock is moved above the imports and its factory needs this counter.
 * The count is not reset between tests, so the exact check for 1 relies on that test running
 * before the others that deliver walks.
 */
const reloads = vi.hoisted(() => ({ count: 0 }));
// Keeps the module's other exports and swaps only the write atom.
vi.mock("../../../providers/auth", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  invalidateAuthProvider: atom(null, () => void reloads.count++),
}));

const RESULT = WalkCompleteResult.fromJson(RESULT_JSON);

describe("a finished walk's bookkeeping", () => {
  it("keeps the result, reloads the user, adds its XP to the season pass once and records the steps on the device", async () => {
    const mem = createMemoryPlatform();
    installPlatform(mem);
    const store = resetAppStore();
    const books = walkBookkeeping(store, () => {});
    books.onWalkDelivered(RESULT);
    expect(store.get(lastWalkResultProvider)).toBe(RESULT);
    expect(reloads.count).toBe(1);
    expect(store.get(battlePassProvider).totalXpEarned).toBe(65);
    await books.recordSteps(0.7);
    // A missing entry is parsed as an empty list, so the expectation fails on undefined instead of
    // the parser throwing.
    const history = JSON.parse(mem.plainStore.store.get(STEP_HISTORY_KEY) ?? "[]") as { steps: number }[];
    expect(history[0]?.steps).toBe(1000);
    expect(mem.analytics.events.map((e) => e.name)).toContain("walk_completed");
  });

  // 0.5 km counts as 1 and 1.2 km as 2, while exactly 2.0 km stays 2.
  it.each([
    { km: 0.5, walked: 1, distance: 1 },
    { km: 1.2, walked: 1, distance: 2 },
    { km: 2.0, walked: 1, distance: 2 },
  ])(
    "a walk of $km km counts one walk and its distance rounded up for the daily goals",
    ({ km, walked, distance }) => {
      installPlatform(createMemoryPlatform());
      // A fresh store for each row keeps progress from adding up across rows.
      const store = resetAppStore();
      walkBookkeeping(store, () => {}).onWalkDelivered(
        WalkCompleteResult.fromJson({ ...RESULT_JSON, distance_km: km }),
      );
      const goals = store.get(dailyQuestsProvider).quests;
      expect(goals.find((q) => q.id === "dq_walk")?.progress).toBe(walked);
      expect(goals.find((q) => q.id === "dq_distance")?.progress).toBe(distance);
    },
  );
});
