import { beforeEach, describe, expect, it } from "vitest";
import { WalkCompleteResult } from "../../../core/models/walk";
import { parseJson } from "../../../core/utils/json";
import { createMemoryPlatform } from "../../../platform/memory";
import { installPlatform } from "../../../platform/platform";
import { battlePassProvider } from "../../../providers/battlePass";
import { dailyQuestsProvider } from "../../../providers/dailyQuests";
import { resetAppStore, type RootStore } from "../../../providers/root";
import { walkBookkeeping } from "./walkBookkeeping";

let store: RootStore;

beforeEach(() => {
  installPlatform(createMemoryPlatform());
  store = resetAppStore();
});

const result = (distanceKm: number, xp: number) =>
  WalkCompleteResult.fromJson(
    parseJson(
      JSON.stringify({
        id: "w1",
        distance_km: distanceKm,
        cells_revealed: 0,
        walk_s2_cells: 0,
        new_cell_keys: [],
        xp_earned: xp,
        new_achievements: [],
        total_xp: xp,
        level: 1,
        xp_to_next: 100,
        current_streak: 1,
        coverage_percent: 0,
        total_cells: 0,
      }),
    ),
  );

describe("a delivered walk's bookkeeping", () => {
  it("adds the walk's XP to the season pass and advances the walk and distance goals", () => {
    const books = walkBookkeeping(store, () => undefined);
    books.onWalkDelivered(result(1.2, 40));
    books.onWalkDelivered(result(0.3, 10));
    expect(store.get(battlePassProvider).season.currentXp).toBe(50);
    const goals = store.get(dailyQuestsProvider).quests;
    // Each walk's kilometres, rounded up, replace the distance goal's progress.
    expect(goals.map((q) => [q.id, q.progress, q.completed])).toEqual([
      ["dq_walk", 1, true],
      ["dq_distance", 1, false],
      ["dq_cells", 0, false],
    ]);
  });
});
