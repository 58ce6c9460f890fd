/*
 * Pins the profile's pure text and number rules with fixed inputs, needing no rendering or
 * providers.
 */
import { describe, expect, it } from "vitest";
import { asJsonObject, parseJson } from "../../core/utils/json";
import { invitationText, levelLine, profileShareText, statText, thousands } from "./profileRules";

describe("levelLine", () => {
  // For level 3 the span starts at 100·2² = 400 and ends at 100·3² = 900, so 450 XP is 50 into a
  // span of 500. A null user counts as level 1 with 0 XP.
  it.each([
    [{ level: 3, totalXp: 450 }, 50, 500],
    [{ level: 1, totalXp: 0 }, 0, 100],
    [null, 0, 100],
  ])("%j", (user, xpInLevel, span) => expect(levelLine(user)).toEqual({ xpInLevel, span }));
});

describe("profile texts", () => {
  // 999 guards the truncation: rounding would give 1.
  it.each([
    [12_345, 12],
    [999, 0],
    [10_000, 10],
  ])("%d steps are %dk", (steps, k) => expect(thousands(steps)).toBe(k));

  it("writes the community totals as received, 0 when missing or null", () => {
    // Parsing goes through `parseJson` because a plain number would turn 2.50 into 2.5, losing the
    // digits checked last.
    const stats = asJsonObject(parseJson('{"total_users":1200,"total_walks":null,"x":2.50}'), "stats");
    expect([
      statText(stats, "total_users"),
      statText(stats, "total_walks"),
      statText(stats, "total_cells_revealed"),
    ]).toEqual(["1200", "0", "0"]);
    expect(statText(stats, "x")).toBe("2.50");
  });

  it("builds the share and invitation texts", () => {
    expect(profileShareText({ level: 4, totalXp: 950 }, "https://pathmere.app/share/profile/u1")).toBe(
      "Check out my profile on Pathmere! Level 4 with 950 XP earned. https://pathmere.app/share/profile/u1",
    );
    expect(invitationText("WREN42", "https://pathmere.app/ref/WREN42")).toBe(
      "Join Pathmere and turn every walk into an adventure! Use my referral code: WREN42\n\nhttps://pathmere.app/ref/WREN42",
    );
  });
});
