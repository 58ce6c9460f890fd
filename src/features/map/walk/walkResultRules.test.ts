/*
 * Pins down the pure rules behind the result dialog and the share text: which tip is given and
 * when, how the figures are worded, and which icon kind an encounter type maps to. Nothing is
 * rendered; walks are built from JSON and passed straight to the functions.
 */
import { describe, expect, it } from "vitest";
import { WalkCompleteResult } from "../../../core/models/walk";
import { encounterIconKind, firstWalkTip, showsFirstWalkTip, walkShareText } from "./walkResultRules";

/**
 * A plain walk with no level-up, achievement, encounter or steps. Overrides are spread last and
 * must use the JSON's snake_case keys.
 */
const result = (over: Record<string, unknown> = {}) =>
  WalkCompleteResult.fromJson({
    id: "w1",
    distance_km: 1.234,
    cells_revealed: 7,
    walk_s2_cells: 7,
    new_cell_keys: [],
    xp_earned: 65,
    xp_boosted: false,
    new_achievements: [],
    total_xp: 65,
    level: 1,
    leveled_up: false,
    xp_to_next: 35,
    current_streak: 1,
    coverage_percent: 0.1,
    total_cells: 7,
    triggered_encounters: [],
    discovered_pois: [],
    step_count: 0,
    ...over,
  });

/**
 * Complete enough to be parsed as part of a walk; the tip rule needs only its presence in the
 * list.
 */
const ENCOUNTER = {
  id: "e1",
  encounter_type: "hooligan",
  name: "Rowdy",
  description: "d",
  difficulty: 1,
  level: 1,
  lat: 41.3,
  lng: 69.2,
  trigger_radius_m: 30,
  xp_reward: 20,
  xp_penalty: 5,
  icon: "i",
  spawned_at: "2026-01-15T09:00:00Z",
  expires_at: "2026-01-15T10:00:00Z",
};

describe("the walk-result dialog's rules", () => {
  // Walks 3 and 9 share a tip: the third text serves as the one for later walks too.
  it.each([
    [1, 'Check the "Daily Quests" tab at the bottom to see your daily challenges!'],
    [2, 'Explore the "Hub" tab to find bosses, clans, events, and more ways to play!'],
    [3, 'Check out the "Leaderboard" to see how you rank against other wandrels!'],
    [9, 'Check out the "Leaderboard" to see how you rank against other wandrels!'],
  ])("walk %i of the day gets its tip", (n, tip) => expect(firstWalkTip(n)).toBe(tip));

  // Each case changes one condition from the plain walk, so every one is shown to hide the tip
  // alone.
  it("the tip shows only for a walk without a level-up, an achievement or an encounter", () => {
    expect(showsFirstWalkTip(result())).toBe(true);
    expect(showsFirstWalkTip(result({ leveled_up: true, level: 2 }))).toBe(false);
    expect(
      showsFirstWalkTip(result({ new_achievements: [{ key: "first", title: "First Steps", icon: "star" }] })),
    ).toBe(false);
    expect(showsFirstWalkTip(result({ triggered_encounters: [ENCOUNTER] }))).toBe(false);
  });

  // 1.234 km is shown as 1.23. Zero steps drop the bracket altogether, 1 takes the singular, and a
  // null link leaves out the closing invitation.
  it.each([
    [0, null, "I just walked 1.23 km, earned 65 XP, and revealed 7 cells in Pathmere!"],
    [1, null, "I just walked 1.23 km (1 step), earned 65 XP, and revealed 7 cells in Pathmere!"],
    [
      1500,
      "https://pathmere.app/ref/ABC",
      "I just walked 1.23 km (1500 steps), earned 65 XP, and revealed 7 cells in Pathmere! Join me: https://pathmere.app/ref/ABC",
    ],
  ])("a walk of %i steps shares its figures, and the invitation only with a link", (steps, link, text) => {
    expect(walkShareText(result({ step_count: steps }), link)).toBe(text);
  });

  // Several types share one kind: three different ones map to streetThug.
  it.each([
    ["hooligan", "streetThug"],
    ["pickpocket", "streetThug"],
    ["stray_dog", "streetThug"],
    ["bot_patrol", "robot"],
    ["roadworks", "construction"],
  ] as const)("an encounter of type %s has the %s icon", (type, kind) => {
    expect(encounterIconKind(type)).toBe(kind);
  });
});
