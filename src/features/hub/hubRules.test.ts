/*
 * Checks the streak card's wording and the group walk count.
 */
import { describe, expect, it } from "vitest";
import { StreakChestInfo } from "../../core/models/streakChest";
import { groupWalkBadgeCount, streakCardLine } from "./hubRules";

/**
 * Varies only what the wording depends on; the other constructor arguments stay fixed.
 */
const chest = (canClaim: boolean, tier: string | null, days: number | null) =>
  new StreakChestInfo(3, 3, tier, "", canClaim, false, null, days);

describe("hub rules", () => {
  // The gold case also carries 3 days, proving that a claimable chest wins over the countdown. The
  // last case covers the singular.
  it.each([
    [chest(true, null, null), "NONE chest ready!"],
    [chest(true, "gold", 3), "GOLD chest ready!"],
    [chest(false, null, null), "0 days to next chest"],
    [chest(false, null, 4), "4 days to next chest"],
    [chest(false, null, 1), "1 day to next chest"],
  ])("streak card reads %#", (info, text) => expect(streakCardLine(info).text).toBe(text));

  it("counts open group walks only", () => {
    expect(groupWalkBadgeCount([{ status: "open" }, { status: "open" }, { status: "done" }])).toBe(2);
  });
});
