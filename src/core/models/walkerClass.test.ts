/*
 * Pins how the two class decoders treat good, absent and malformed replies. The sample objects are
 * changed by spread, written as JSON text and parsed again, so the decoders meet parsed values
 * just as they would from a reply body.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../utils/json";
import { UserWalkerClass, WalkerClass } from "./walkerClass";

/**
 * In JSON text 1.0 becomes 1 and 0 stays 0, so decoding this sample also needs readDouble to
 * accept whole numbers.
 */
const scout = {
  id: "scout",
  name: "Scout",
  description: "Sees far",
  icon: "scout",
  walk_xp_multiplier: 1.0,
  treasure_find_chance_bonus: 0.15,
  territory_capture_bonus: 0,
  fight_damage_bonus: 0.05,
  streak_chest_bonus: 0,
};

const decode = (text: string) => parseJson(text);

describe("walker class replies", () => {
  it("the catalogue holds every class in reply order; no body is an empty catalogue", () => {
    const list = WalkerClass.listFromJson(decode(JSON.stringify([scout, { ...scout, id: "runner" }])));
    expect(list.map((c) => c.id)).toEqual(["scout", "runner"]);
    expect(list[0]!.fightDamageBonus).toBe(0.05);
    expect(WalkerClass.listFromJson(null)).toEqual([]);
  });

  // JSON.stringify drops a key whose value is undefined, so the last row tests a missing key, not
  // a null one. One bad element fails the whole list; no shortened catalogue comes back.
  it.each([
    ["an object instead of a list", JSON.stringify({ classes: [] })],
    ["an element that is not an object", JSON.stringify([scout, 3])],
    ["a factor given as text", JSON.stringify([{ ...scout, fight_damage_bonus: "0.1" }])],
    ["a class without streak_chest_bonus", JSON.stringify([{ ...scout, streak_chest_bonus: undefined }])],
  ])("a catalogue with %s fails", (_, text) => {
    expect(() => WalkerClass.listFromJson(decode(text))).toThrow();
  });

  const mine = {
    class_id: "scout",
    name: "Scout",
    icon: "scout",
    selected_at: "2026-01-05T08:00:00Z",
    total_switches: 1,
    can_switch: false,
  };

  it("the player's class: none without a body, held fields otherwise", () => {
    expect(UserWalkerClass.fromJson(null)).toBeNull();
    expect(UserWalkerClass.fromJson(decode(JSON.stringify(mine)))).toEqual(
      new UserWalkerClass("scout", "Scout", "scout", false),
    );
  });

  // The first two fields are read and then dropped by fromJson, yet a malformed value in them must
  // still reject the reply.
  it.each([
    ["selected_at that is not a date", { selected_at: "yesterday" }],
    ["total_switches as a real", { total_switches: 1.5 }],
    ["no can_switch", { can_switch: undefined }],
  ])("the player's class with %s fails", (_, change) => {
    expect(() => UserWalkerClass.fromJson(decode(JSON.stringify({ ...mine, ...change })))).toThrow();
  });
});
