/*
 * Checks the pure class rules without rendering: which button a card gets, how bonuses turn into
 * percent chips, and how skills are found and unlocked. Two helpers build the models from a few
 * arguments, so a case spells out little beyond what it is about.
 */
import { describe, expect, it } from "vitest";
import { UserWalkerClass, WalkerClass } from "../../core/models/walkerClass";
import { classStats, isSkillUnlocked, selectButtonState, skillsForClass } from "./classRules";

/**
 * Bonuses go in as walk XP, treasure, capture, fight, chest. The default is neutral: a walk factor
 * of 1 and no added bonus.
 */
const walkerClass = (id: string, name = id, bonuses: number[] = [1, 0, 0, 0, 0]) =>
  new WalkerClass(id, name, "", id, bonuses[0]!, bonuses[1]!, bonuses[2]!, bonuses[3]!, bonuses[4]!);
const mine = (classId: string, canSwitch: boolean) =>
  new UserWalkerClass(classId, classId, classId, canSwitch);

describe("the select button of a class card", () => {
  // The third row fixes the precedence: the current class stays "Selected" and disabled even when
  // switching is allowed.
  it.each([
    ["no class yet", null, "scout", "Select Class", true],
    ["the current class", mine("scout", false), "scout", "Selected", false],
    ["the current class, switching allowed", mine("scout", true), "scout", "Selected", false],
    ["another class while on cooldown", mine("scout", false), "fighter", "Cooldown", false],
    ["another class, switching allowed", mine("scout", true), "fighter", "Select Class", true],
  ])("%s: %s", (_, player, id, caption, enabled) => {
    const state = selectButtonState(walkerClass(id), player);
    expect([state.caption, state.enabled]).toEqual([caption, enabled]);
  });
});

describe("the bonus chips of a class", () => {
  it("a class with 1.25 walk XP and no bonus shows one chip", () => {
    expect(classStats(walkerClass("runner", "Runner", [1.25, 0, 0, 0, 0]))).toEqual([
      { label: "Walk XP", value: "125%" },
    ]);
  });

  it("bonuses above 0 follow in their order", () => {
    expect(
      classStats(walkerClass("g", "G", [1.05, 0.1, 0.2, 0.15, 0.05])).map((s) => `${s.label}: ${s.value}`),
    ).toEqual(["Walk XP: 105%", "Treasure: +10%", "Capture: +20%", "Fight: +15%", "Chest: +5%"]);
  });

  // Fractions that binary floating point holds just under the whole percent still read whole.
  it.each([
    [1.15, 0.29, "115%", "+29%"],
    [1.1, 0.57, "110%", "+57%"],
    [1, 0.125, "100%", "+13%"],
  ])("walk XP %d and treasure %d read %s and %s", (xp, treasure, xpText, treasureText) => {
    // 1.15 * 100 comes out just under 115, so flooring alone would give 114; adding 0.5 first
    // gives 115. The half case 0.125 becomes 12.5 + 0.5 = 13.
    expect(classStats(walkerClass("c", "C", [xp, treasure, 0, 0, 0])).map((s) => s.value)).toEqual([
      xpText,
      treasureText,
    ]);
  });
});

describe("the skills of a class", () => {
  it("are found by id, else by the name in lower case, else there are none", () => {
    expect(skillsForClass({ id: "scout", name: "Whatever" })[0]!.name).toBe("Fog Sight");
    expect(skillsForClass({ id: "c-17", name: "Scout" })[0]!.name).toBe("Fog Sight");
    expect(skillsForClass({ id: "c-18", name: "Bard" })).toEqual([]);
    // A bare index with "constructor" would return the function inherited from Object.prototype
    // instead of nothing.
    expect(skillsForClass({ id: "constructor", name: "toString" })).toEqual([]);
  });

  it("level 5 unlocks the first two scout skills, not Pathfinder", () => {
    // The thresholds are 1, 5 and 10, and reaching one exactly counts.
    expect(skillsForClass({ id: "scout", name: "Scout" }).map((s) => isSkillUnlocked(s, 5))).toEqual([
      true,
      true,
      false,
    ]);
  });
});
