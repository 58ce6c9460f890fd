/*
 * Pins the pure display rules of the battle screen with tables of inputs, choosing values on the
 * thresholds where a rule changes its answer.
 */
import { describe, expect, it } from "vitest";
import { ResolveEncounterResponse } from "../../core/models/encounter";
import { drawMaterials, enemyHpColor, enemyLook, logLineTone, resultSubtitle } from "./battleView";

describe("battle screen rules", () => {
  // The capitalised "Hooligan" falls through to "Obstacle" because types are compared
  // case-sensitively.
  it.each([
    ["hooligan", "Hooligan"],
    ["bot_patrol", "Friendly Bot"],
    ["pickpocket", "Obstacle"],
    ["stray_dog", "Obstacle"],
    ["obstacle", "Obstacle"],
    ["Hooligan", "Obstacle"],
  ])("%s is labelled %s", (type, label) => expect(enemyLook(type).label).toBe(label));

  // Both thresholds are exclusive: 40/80 is exactly 0.5 and gives warning, 20/80 is exactly 0.25
  // and gives violet.
  it.each([
    [80, 80, "var(--pm-danger)"],
    [40, 80, "var(--pm-warning)"],
    [20, 80, "#8B5CF6"],
    [0, 80, "#8B5CF6"],
  ])("%i of %i HP is drawn in %s", (hp, max, color) => expect(enemyHpColor(hp, max)).toBe(color));

  it.each([
    ["CRITICAL! 24 damage!", "critical"],
    ["Dodged counter-attack!", "dodge"],
    ["12 damage dealt.", "plain"],
  ])("log line %s is %s", (line, tone) => expect(logLineTone(line)).toBe(tone));

  it("builds the subtitle of a win and of a flight", () => {
    const win = new ResolveEncounterResponse(true, 50, 0, "Lucky Finder", "Victory!", "You won.");
    expect(resultSubtitle(win, 2)).toBe("You won.\n+50 XP\nBuff: Lucky Finder\nMaterials found: 2x");
    // No XP gained means the three materials passed in are left out of the text.
    const fled = new ResolveEncounterResponse(false, 0, 10, null, "You fled", "Gone.");
    expect(resultSubtitle(fled, 3)).toBe("Gone.\n-10 XP");
    const even = new ResolveEncounterResponse(true, 0, 0, null, "Draw", "Nothing.");
    expect(resultSubtitle(even, 1)).toBe("Nothing.");
  });

  // 0.34 * 3 = 1.02 floors to 1 and gives 2; 0.999 * 3 = 2.997 floors to 2 and gives 3.
  it.each([
    [0, 1],
    [0.34, 2],
    [0.999, 3],
  ])("a roll of %d gives %i materials", (roll, n) => expect(drawMaterials(() => roll)).toBe(n));
});
