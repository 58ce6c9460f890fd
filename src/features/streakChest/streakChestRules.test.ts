/*
 * Checks the chest's display rules as pure functions, building model objects by hand instead of
 * loading them. The tables concentrate on week boundaries and on day counts that would break a
 * plain division.
 */
import { describe, expect, it } from "vitest";
import { ClaimChestResponse, StreakChestInfo } from "../../core/models/streakChest";
import {
  chestCelebration,
  chestRewardText,
  claimCaption,
  nextTierFraction,
  weekCells,
} from "./streakChestRules";

const done = (s: number) => weekCells(s).map((c) => (c.done ? 1 : 0));

describe("streak chest rules", () => {
  // Below 7 nothing is ticked, only today is marked. Multiples of 7 leave no remainder and must
  // fill the row rather than empty it; 8 leaves 1, so one day is ticked.
  it.each([
    [0, [0, 0, 0, 0, 0, 0, 0], false],
    [3, [0, 0, 0, 0, 0, 0, 0], true],
    [7, [1, 1, 1, 1, 1, 1, 1], true],
    [8, [1, 0, 0, 0, 0, 0, 0], true],
    [13, [1, 1, 1, 1, 1, 1, 0], true],
    [14, [1, 1, 1, 1, 1, 1, 1], true],
  ])("a streak of %i fills %j, today marked: %s", (s, cells, today) => {
    expect(done(s)).toEqual(cells);
    expect(weekCells(s).map((c) => c.today)).toEqual([false, false, false, false, false, false, today]);
  });

  // A null count is taken as 1, giving 3 / 4. The sums 0 + 0 and -2 + 1 are not positive and yield
  // 0, while 5 / 2 is capped at 1.
  it.each([
    [3, 4, 3 / 7],
    [3, null, 0.75],
    [0, 0, 0],
    [-2, 1, 0],
    [5, -3, 1],
  ])("streak %i with %s days to go fills %d", (s, d, fraction) => {
    expect(nextTierFraction(s, d)).toBeCloseTo(fraction, 12);
  });

  it("names the button by the first state that holds", () => {
    const info = (tier: string | null, canClaim: boolean, claimed: boolean) =>
      new StreakChestInfo(3, 3, tier, "", canClaim, claimed, null, null);
    expect(claimCaption(info("bronze", true, true))).toBe("Already Claimed");
    expect(claimCaption(info("bronze", true, false))).toBe("Claim BRONZE Chest");
    // Without a tier the chest is not claimable even though can_claim is true, which keeps the
    // caption from upper-casing null.
    expect(claimCaption(info(null, true, false))).toBe("Walk more to unlock");
  });

  it("celebrates and reports the XP when the chest gave no artifact", () => {
    const plain = new ClaimChestResponse("gold", 250, null);
    expect(chestCelebration(plain)).toEqual({ title: "GOLD Chest!", subtitle: "+250 XP" });
    expect(chestRewardText(plain)).toBe("+250 XP");
    const withArtifact = new ClaimChestResponse("silver", 100, "Silver Compass");
    expect(chestCelebration(withArtifact).subtitle).toBe("+100 XP + Silver Compass");
    expect(chestRewardText(withArtifact)).toBe("Silver Compass");
  });
});
