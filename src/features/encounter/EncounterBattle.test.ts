/*
 * Drives EncounterBattle with a hand-moved clock and chosen random rolls, so cooldown, damage,
 * dodges and stamina come out exactly. The cases follow a battle from its opening log line through
 * attacks and regeneration to the claim that resolves it. That claim goes through beginResolve and
 * ends in resolved or resolveFailed. The seeded runs check ranges where exact rolls would say too
 * little.
 */
import { describe, expect, it } from "vitest";
import { ResolveEncounterResponse } from "../../core/models/encounter";
import { SeededRandom } from "../../platform/memory/SeededRandom";
import { unitRandom } from "../../platform/secureRandom";
import { EncounterBattle, classBattleBonus, enemyMaxHpForLevel } from "./EncounterBattle";

/** A clock that only moves when told, and a random source that replays the given rolls. */
function battle(level: number, rolls: number[] | (() => number)) {
  let now = 0;
  // A copy, because shift empties the queue and the caller's array should stay whole.
  const queue = Array.isArray(rolls) ? [...rolls] : null;
  const random = Array.isArray(rolls)
    ? () => {
        const next = queue!.shift();
        // Fails the test as soon as the battle asks for more rolls than listed; an undefined roll
        // would slip into the arithmetic as NaN.
        if (next === undefined) throw new Error("no roll left");
        return next;
      }
    : rolls;
  // The clock reads now through a closure, so each wait is visible to the battle at its next call.
  const b = new EncounterBattle({ name: "Loud guy", level }, { random, clock: { monotonicMs: () => now } });
  return { b, wait: (ms: number) => (now += ms) };
}

const won = new ResolveEncounterResponse(true, 50, 0, null, "Victory!", "You won.");

describe("encounter battle", () => {
  // The rows fit 50 + 30 per level with a floor of 1: level 10 gives 350, and level -2 would give
  // -10 but is lifted to 1.
  it.each([
    [1, 80],
    [10, 350],
    [0, 50],
    [-2, 1],
    [-5, 1],
  ])("level %i gives an enemy of %i HP", (level, hp) => {
    expect(enemyMaxHpForLevel(level)).toBe(hp);
    const { b } = battle(level, []);
    expect(b.state.enemyHp).toBe(hp);
    expect(b.state.log).toEqual([`Battle started — Loud guy (Lv.${level}, ${hp} HP)`]);
  });

  // The class is matched without regard to case and inside a longer name, as "Night SCOUT" shows.
  // A bonus of 0.25 or -0.25 shifts the base of 10 by 3, a half rounding away from zero. The last
  // two rows hit the limits of 50 and 5.
  it.each([
    { bonus: null, dodge: 0.05, damage: 10, flag: false },
    { bonus: { className: "Fighter", fightDamageBonus: null }, dodge: 0.05, damage: 10, flag: false },
    { bonus: { className: "Night SCOUT", fightDamageBonus: null }, dodge: 0.15, damage: 10, flag: true },
    { bonus: { className: "rogue", fightDamageBonus: 0.25 }, dodge: 0.15, damage: 13, flag: true },
    { bonus: { className: "Fighter", fightDamageBonus: -0.25 }, dodge: 0.05, damage: 7, flag: false },
    { bonus: { className: "Fighter", fightDamageBonus: 10 }, dodge: 0.05, damage: 50, flag: false },
    { bonus: { className: "Fighter", fightDamageBonus: -1 }, dodge: 0.05, damage: 5, flag: false },
  ])("class $bonus gives dodge $dodge and base damage $damage", ({ bonus, dodge, damage, flag }) => {
    const got = classBattleBonus(bonus);
    expect(got.dodgeChance).toBeCloseTo(dodge, 12);
    expect(got).toMatchObject({ baseDamage: damage, dodgeBonus: flag });
  });

  it("rolls dodge, damage and critical in that order", () => {
    // dodge roll, damage roll (0..5), critical roll
    const { b, wait } = battle(1, [0.9, 0.99, 0.5, 0.9, 0.0, 0.1, 0.04]);
    expect(b.attack()).toEqual({ kind: "hit", damage: 15, critical: false, defeated: false });
    wait(500);
    expect(b.attack()).toEqual({ kind: "hit", damage: 20, critical: true, defeated: false });
    wait(500);
    expect(b.attack()).toEqual({ kind: "dodge" });
    // 80 - 15 - 20 leaves 45 HP. Stamina falls by 15 on all three attacks, the dodged one
    // included.
    expect(b.state).toMatchObject({ enemyHp: 45, stamina: 55 });
    expect(b.state.log.slice(1)).toEqual([
      "15 damage dealt.",
      "CRITICAL! 20 damage!",
      "Dodged counter-attack!",
    ]);
  });

  it("accepts an attack exactly 500 ms after the last and ignores one at 499 ms", () => {
    // Exactly enough rolls for two hits: if the ignored attack used one, the last would run out.
    // It doesn't restart the cooldown or cost stamina either, as the hit 1 ms later and the
    // remaining 70 show.
    const { b, wait } = battle(1, [0.9, 0, 0.9, 0.9, 0, 0.9]);
    b.attack();
    wait(499);
    expect(b.canAttack()).toBe(false);
    expect(b.attack()).toEqual({ kind: "ignored" });
    wait(1);
    expect(b.attack().kind).toBe("hit");
    expect(b.state.stamina).toBe(70);
  });

  it("attacks down to exactly 0 stamina, refuses below 15, and regeneration reopens it after 15 steps", () => {
    // Level 20 has 650 HP, so the enemy outlasts the seven hits of 15 in this test.
    const { b, wait } = battle(20, () => 0.9);
    for (let i = 0; i < 6; i++) {
      wait(500);
      b.attack();
    }
    expect(b.state.stamina).toBe(10);
    // Each step gives back 1 point, so five lift 10 to the 15 that one attack costs.
    for (let i = 0; i < 5; i++) b.regenerate();
    wait(500);
    expect(b.attack().kind).toBe("hit");
    expect(b.state.stamina).toBe(0);
    wait(500);
    expect(b.attack()).toEqual({ kind: "noStamina" });
    expect(b.state.log.at(-1)).toBe("Not enough stamina!");
    for (let i = 0; i < 14; i++) b.regenerate();
    expect(b.canAttack()).toBe(false);
    b.regenerate();
    // No time has passed since the refused attack, so a refusal for lack of stamina doesn't start
    // a new cooldown.
    expect(b.canAttack()).toBe(true);
  });

  it("never regenerates past 100", () => {
    const { b } = battle(1, []);
    // The result tells that the battle is still running, not that stamina rose: it is true here at
    // a full 100 and false once the enemy is down.
    expect(b.regenerate()).toBe(true);
    expect(b.state.stamina).toBe(100);
  });

  it.each([1, 2, 3, 4, 5])(
    "seeded run %i: damage stays within base..base+5, doubled on a critical",
    (seed) => {
      // Level 40 has 1250 HP. With a base of 15 even six criticals of 40 take only 240, so the
      // enemy can't fall and each HP difference equals the damage exactly.
      const { b, wait } = battle(40, unitRandom(new SeededRandom(seed)));
      b.applyClassBonus({ className: "rogue", fightDamageBonus: 0.5 });
      const base = b.state.baseDamage;
      let hp = b.state.enemyHp;
      for (let i = 0; i < 6; i++) {
        wait(500);
        const r = b.attack();
        if (r.kind === "hit") {
          const [lo, hi] = r.critical ? [2 * base, 2 * (base + 5)] : [base, base + 5];
          expect(r.damage).toBeGreaterThanOrEqual(lo);
          expect(r.damage).toBeLessThanOrEqual(hi);
          expect(b.state.enemyHp).toBe(hp - r.damage);
        } else {
          expect(r.kind).toBe("dodge");
          expect(b.state.enemyHp).toBe(hp);
        }
        hp = b.state.enemyHp;
      }
      // Six attacks at 15 each, whether they hit or were dodged.
      expect(b.state.stamina).toBe(10);
    },
  );

  it("the hit that downs the enemy ends the battle and lets exactly one fight resolution start", () => {
    const { b, wait } = battle(-2, () => 0.9);
    expect(b.state.enemyHp).toBe(1);
    const r = b.attack();
    expect(r).toMatchObject({ kind: "hit", defeated: true });
    expect(b.state).toMatchObject({ enemyHp: 0, active: false });
    expect(b.state.log.at(-1)).toBe("Enemy defeated!");
    expect(b.regenerate()).toBe(false);
    // Gets past the cooldown, so the ignored attack can only be due to the battle being over.
    wait(500);
    expect(b.attack()).toEqual({ kind: "ignored" });
    expect(b.beginResolve("fight")).toBe(true);
    expect(b.beginResolve("fight")).toBe(false);
    expect(b.beginResolve("flee")).toBe(false);
  });

  it.each(["flee", "collect", "navigate"] as const)(
    "once the enemy is down, %s is refused and the fight can still be claimed",
    (action) => {
      const { b } = battle(-2, () => 0.9);
      b.attack();
      expect(b.state.active).toBe(false);
      // A refused action must leave resolving at null; if it took the slot, the fight claim below
      // would fail and the victory would be lost.
      expect(b.beginResolve(action)).toBe(false);
      expect(b.state.resolving).toBeNull();
      expect(b.beginResolve("fight")).toBe(true);
    },
  );

  it("a failed fight resolution leaves the victory to claim again", () => {
    const { b } = battle(-2, () => 0.9);
    b.attack();
    b.beginResolve("fight");
    // While a resolution is under way the victory counts as claimed. resolveFailed hands it back
    // for a retry, whereas resolved closes it for good.
    expect(b.victoryUnclaimed).toBe(false);
    b.resolveFailed();
    expect(b.victoryUnclaimed).toBe(true);
    expect(b.beginResolve("fight")).toBe(true);
    b.resolved(won);
    expect(b.victoryUnclaimed).toBe(false);
    expect(b.beginResolve("fight")).toBe(false);
  });

  it("no attack while a flee is being resolved; after a flee the battle stays active", () => {
    const { b } = battle(1, () => 0.9);
    expect(b.beginResolve("flee")).toBe(true);
    expect(b.canAttack()).toBe(false);
    expect(b.attack()).toEqual({ kind: "ignored" });
    // The response passed here reports a win, yet the battle stays active: resolved doesn't end
    // it, only bringing the enemy down does in these cases.
    b.resolved(won);
    expect(b.state.active).toBe(true);
    expect(b.regenerate()).toBe(true);
  });
});
