/*
 * Covers the season pass from both sides: the built-in season's tiers, levels and end date, and
 * the notifier's actions on them. The notifier runs over a small cell that keeps the current state
 * and records every state published, so tests can check the outcome as well as the fact that each
 * change made a new object.
 */
import { describe, expect, it } from "vitest";
import { BattlePassSeason, BattlePassState } from "../models/battlePass";
import { BattlePassNotifier } from "./BattlePassNotifier";

function notifierOver(): { notifier: BattlePassNotifier; published: BattlePassState[] } {
  let state = BattlePassState.initial();
  const published: BattlePassState[] = [];
  const notifier = new BattlePassNotifier({
    get: () => state,
    set: (next) => {
      state = next;
      published.push(next);
    },
  });
  return { notifier, published };
}

describe("season pass", () => {
  it("builds the built-in season's twenty tiers with their rewards", () => {
    const season = BattlePassSeason.currentSeason;
    expect(season.tiers.map((t) => t.level)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // Listed in tier order, so the position matters: the first entry belongs to level 1.
    expect(season.tiers.map((t) => t.freeReward)).toEqual([
      "5 XP", "10 XP", "Treasure Map", "20 XP", "50 XP Boost", "Treasure Map", "35 XP", "40 XP",
      "Treasure Map", "100 XP Boost", "55 XP", "Treasure Map", "65 XP", "70 XP", "150 XP Boost",
      "80 XP", "85 XP", "Treasure Map", "95 XP", "200 XP Boost",
    ]); // prettier-ignore
    const premium = season.tiers
      .filter((t) => t.premiumReward !== null)
      .map((t) => [t.level, t.premiumReward]);
    expect(premium).toEqual([
      [6, "Rare Item Chest"],
      [9, "Rare Item Chest"],
      [12, "Rare Item Chest"],
      [15, "Exclusive Avatar"],
      [18, "Rare Item Chest"],
    ]);
    expect(season.tiers[19]!.xpRequired).toBe(2000);
    expect(season.tiers.some((t) => t.freeClaimed || t.premiumClaimed)).toBe(false);
  });

  // A level takes 100 XP. At -30 the level stays 0 and the progress wraps to 70, where a bare `%`
  // would give -30. At 2345 the level stops at 20, the last tier, though the progress is still the
  // remainder 45.
  it.each([
    [0, 0, 0],
    [-30, 0, 70],
    [99, 0, 99],
    [100, 1, 0],
    [250, 2, 50],
    [2000, 20, 0],
    [2345, 20, 45],
  ])("%i XP is level %i with %i XP into the next", (xp, level, progress) => {
    const season = BattlePassSeason.currentSeason.copyWith({ currentXp: xp });
    expect(season.currentLevel).toBe(level);
    expect(season.progressInLevel).toBe(progress);
  });

  it("adds every walk's XP to the season and the run's total, unchanged and unclamped", () => {
    const { notifier } = notifierOver();
    notifier.addXp(150);
    notifier.addXp(100);
    notifier.addXp(5000);
    expect(notifier.state.season.currentXp).toBe(5250);
    expect(notifier.state.totalXpEarned).toBe(5250);
    expect(notifier.state.season.currentLevel).toBe(20);
  });

  it("claims each track of a tier on its own and leaves the other tiers alone", () => {
    const { notifier, published } = notifierOver();
    notifier.addXp(600);
    notifier.claimFree(6);
    // A function, because each claim publishes new tiers and a tier fetched once would keep its
    // old flags. Index 5 holds level 6.
    const tier6 = () => notifier.state.season.tiers[5]!;
    expect([tier6().freeClaimed, tier6().premiumClaimed]).toEqual([true, false]);
    notifier.claimPremium(6);
    expect([tier6().freeClaimed, tier6().premiumClaimed]).toEqual([true, true]);
    const others = notifier.state.season.tiers.filter((t) => t.level !== 6);
    expect(others.some((t) => t.freeClaimed || t.premiumClaimed)).toBe(false);
    // Each change is a new value, so watchers see it.
    expect(new Set(published).size).toBe(published.length);
    // Claiming spends nothing: `_claim` replaces the tiers and leaves the XP as it was.
    expect(notifier.state.season.currentXp).toBe(600);
  });

  it("a level no tier has changes no tier", () => {
    const { notifier } = notifierOver();
    // One past the last tier: no tier matches in `_claim`, so each is passed through unchanged and
    // nothing is thrown.
    notifier.claimFree(21);
    expect(notifier.state.season.tiers.some((t) => t.freeClaimed)).toBe(false);
  });

  it("ends on the last day of August, local time", () => {
    const season = BattlePassSeason.currentSeason;
    // Months count from 0, so 7 is August. The limit is local midnight at the start of the 31st,
    // and past it the remaining time goes negative instead of stopping at 0.
    const end = new Date(2026, 7, 31).getTime();
    expect(season.timeRemainingMs(end - 3_600_000)).toBe(3_600_000);
    expect(season.timeRemainingMs(end + 1)).toBe(-1);
  });
});
