/*
 * Decodes boss replies from JSON text and checks three things: health is rounded to a whole
 * percent, absent optional keys take defaults, and a bad key is named in the error. Cases spread
 * changes over one valid boss, so only the changed key can cause the result.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../utils/json";
import { ActiveBossesResponse, BossAttackResponse, BossEncounter } from "./bosses";

const decode = (value: unknown) => parseJson(JSON.stringify(value));
const boss = {
  id: "b1",
  name: "Rust Golem",
  district_id: "d1",
  health: 1,
  max_health: 3,
  level: 4,
  rarity: "epic",
  reward_xp_pool: 500,
};

describe("boss models", () => {
  // 1 of 8 is 12.5 and pins halves going up to 13. The rows with a maximum of 0 pin that no
  // division result is printed.
  it.each([
    [0, 0, "0%"],
    [5, 0, "0%"],
    [1, 3, "33%"],
    [2, 3, "67%"],
    [1, 8, "13%"],
    [3, 3, "100%"],
  ])("%i of %i health reads %s", (health, max, text) => {
    expect(BossEncounter.fromJson(decode({ ...boss, health, max_health: max })).healthPercent).toBe(text);
  });

  it("defaults the optional fields and checks the ones it does not keep", () => {
    const b = BossEncounter.fromJson(decode(boss));
    expect(b).toMatchObject({
      description: "",
      participants_count: 0,
      reward_artifact_tier: null,
      spawned_at: null,
    });
    expect(() => BossEncounter.fromJson(decode({ ...boss, district_id: 7 }))).toThrow(/district_id/);
    expect(() => ActiveBossesResponse.fromJson(decode({ bosses: [boss] }))).toThrow(/total/);
    // The text "4" is no integer, and the path in the message shows that the list index reaches
    // the boss reader.
    expect(() =>
      ActiveBossesResponse.fromJson(decode({ bosses: [{ ...boss, level: "4" }], total: 1 })),
    ).toThrow(/bosses\[0\]\.level/);
  });

  it("reads a defeat without XP or trophy", () => {
    const r = BossAttackResponse.fromJson(
      decode({ damage_dealt: 10, boss_remaining_health: 0, boss_defeated: true, message: "Down!" }),
    );
    expect(r).toMatchObject({ xp_earned: 0, artifact_key: null, boss_defeated: true });
    expect(() =>
      BossAttackResponse.fromJson(decode({ boss_remaining_health: 0, boss_defeated: true, message: "" })),
    ).toThrow(/damage_dealt/);
  });
});
