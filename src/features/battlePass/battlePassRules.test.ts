/*
 * Checks the season pass texts and claim states without rendering the page. The cases sit on the
 * edges where the wording or the button changes.
 */
import { describe, expect, it } from "vitest";
import { BattlePassSeason } from "../../core/models/battlePass";
import { claimButtonState, remainingTimeText, xpProgressText } from "./battlePassRules";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe("season pass screen rules", () => {
  // The calm wording needs more than 7 whole days, so 7 days and 5 hours already counts as urgent.
  // Partial units are cut off, not rounded: 59 minutes reads as 0 days 0 hours, and only zero or
  // less says that the season has ended.
  it.each([
    [8 * DAY + 5 * HOUR, "8 days remaining", false],
    [7 * DAY + 5 * HOUR, "Ends in 7 days 5 hours", true],
    [59 * 60_000, "Ends in 0 days 0 hours", true],
    [DAY + HOUR, "Ends in 1 day 1 hour", true],
    [0, "Season has ended", true],
    [-3 * DAY, "Season has ended", true],
  ])("%i ms left reads %s", (ms, text, urgent) => {
    expect(remainingTimeText(ms)).toEqual({ text, urgent });
  });

  // At 100 XP a level has just been filled, so the progress starts again at 0. At 2000 XP the last
  // level is reached and the count gives way to a fixed text.
  it.each([
    [0, "0 / 100 XP to next level"],
    [100, "0 / 100 XP to next level"],
    [250, "50 / 100 XP to next level"],
    [2000, "Max level reached!"],
  ])("%i XP: %s", (xp, text) => {
    expect(xpProgressText(BattlePassSeason.currentSeason.copyWith({ currentXp: xp }))).toBe(text);
  });

  it("offers a claim only on a reached tier, per track, until claimed", () => {
    // 250 XP is enough for tier 2 but not for tier 3, which gives a reached and an unreached tier
    // side by side.
    const season = BattlePassSeason.currentSeason.copyWith({ currentXp: 250 });
    const [tier1, tier2, tier3] = season.tiers;
    expect(claimButtonState(season, tier2!, "free")).toEqual({
      caption: "Free",
      enabled: true,
      claimed: false,
      label: "Free reward",
    });
    expect(claimButtonState(season, tier3!, "free").enabled).toBe(false);
    const claimed = tier1!.copyWith({ freeClaimed: true });
    expect(claimButtonState(season, claimed, "free")).toEqual({
      caption: "Claimed",
      enabled: false,
      claimed: true,
      label: "Claimed (claimed)",
    });
    // The free claim of tier 1 leaves its premium claim open, as each track has its own flag.
    expect(claimButtonState(season, claimed, "premium")).toMatchObject({ caption: "Premium", enabled: true });
  });
});
