/*
 * Checks dates, icons, share texts and one-time reporting on small responses built by two helpers.
 */
import { describe, expect, it, vi } from "vitest";
import { AchievementDef, AchievementsResponse, UserAchievement } from "../../core/models/achievements";
import { achievementIconSvg, listShareText, takeUnreportedUnlocks, unlockDate } from "./achievementRules";

// Vitest hoists this above the imports, so the rules load with a silent logger when the bad date
// is tried.
vi.mock("../../core/utils/logger", () => ({ log: () => undefined }));

/**
 * The title defaults to the key, so a case names only what it checks.
 */
const def = (key: string, title = key) =>
  new AchievementDef(`id-${key}`, key, title, "", "walk", "milestone", 1);
const unlock = (key: string, at = "2026-03-05T23:30:00Z") => new UserAchievement(key, "", "walk", at);

describe("achievement rules", () => {
  // 23:30 UTC stays on the 5th with or without the "Z": the written date is shown, not the
  // device's local one.
  it.each([
    ["2026-03-05T23:30:00Z", "5/3/2026"],
    ["2026-03-05T23:30:00", "5/3/2026"],
    ["yesterday", null],
  ])("%s shows %s", (text, shown) => expect(unlockDate(text, "achievements_page")).toBe(shown));

  it("draws the trophy for an icon outside the table", () => {
    expect(achievementIconSvg("level")).not.toBe(achievementIconSvg("other"));
  });

  // In the second case the unlock matches no definition, so the first definition is named; in the
  // last there is none to fall back on.
  it.each([
    { r: new AchievementsResponse([def("a", "First Steps")], [unlock("a")]), text: /^I unlocked "First Steps" in Pathmere! https:\/\/.*\/share\/achievement\/a$/ },
    { r: new AchievementsResponse([def("a", "First Steps")], [unlock("zz")]), text: /^I unlocked "First Steps"/ },
    { r: new AchievementsResponse([def("a"), def("b")], []), text: /^I'm exploring 2 achievements in Pathmere! https:\/\// },
    { r: new AchievementsResponse([], [unlock("a")]), text: null },
  ])("shares $text", ({ r, text }) => {
    const shared = listShareText(r);
    if (text === null) expect(shared).toBeNull();
    else expect(shared).toMatch(text);
  }); // prettier-ignore

  it("reports each unlocked achievement once per run", () => {
    // The duplicate unlock must yield one title. Reported keys outlive a test, so "once" must not
    // be reported elsewhere in this file.
    const r = new AchievementsResponse(
      [def("once", "Once"), def("locked")],
      [unlock("once"), unlock("once")],
    );
    expect(takeUnreportedUnlocks(r)).toEqual(["Once"]);
    expect(takeUnreportedUnlocks(r)).toEqual([]);
  });
});
