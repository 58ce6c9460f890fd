/*
 * Runs the notifier over a value held in a closure, and checks how progress is clamped, when a
 * goal completes and how often a new state is published.
 */
import { describe, expect, it } from "vitest";
import { DailyQuestsResponse } from "../models/dailyQuests";
import { DailyQuestsNotifier } from "./DailyQuestsNotifier";

function notifier() {
  let value = DailyQuestsResponse.seeded();
  let published = 0;
  const n = new DailyQuestsNotifier({
    get: () => value,
    set: (next) => {
      value = next;
      published++;
    },
  });
  const goal = (id: string) => n.state.quests.find((q) => q.id === id)!;
  return { n, goal, published: () => published };
}

describe("daily goals", () => {
  // The distance goal's target is 2: 5 is cut to 2 and completes it, -3 is raised to 0, and 1
  // stays short of it.
  it.each([
    ["dq_distance", 5, 2, true],
    ["dq_distance", -3, 0, false],
    ["dq_distance", 1, 1, false],
    ["dq_walk", 1, 1, true],
  ])("%s set to %i holds %i, completed %s", (id, value, progress, completed) => {
    const { n, goal } = notifier();
    n.updateProgress(id, value);
    expect(goal(id)).toMatchObject({ progress, completed, claimed: false });
  });

  it("replaces the progress instead of adding to it, and an unknown id still publishes", () => {
    const { n, goal, published } = notifier();
    n.updateProgress("dq_walk", 1);
    n.updateProgress("dq_walk", 1);
    expect(goal("dq_walk").progress).toBe(1);
    n.updateProgress("dq_nothing", 4);
    // The repeated 1 and the unknown id publish too, since `updateProgress` sets a new response
    // without comparing.
    expect(published()).toBe(3);
    expect(n.state.quests.map((q) => q.progress)).toEqual([1, 0, 0]);
  });
});
