import type { ResolveEncounterResponse } from "../../core/models/encounter";
import type { PlayerClassBonus } from "../../core/models/playerClassBonus";
import { roundHalfAwayFromZero } from "../../core/utils/numberText";
import type { Clock } from "../../platform/clock";

export const MAX_STAMINA = 100;
export const ATTACK_COST = 15;
export const REGEN_STEP_MS = 200;
export const ATTACK_GAP_MS = 500;
export const CRIT_CHANCE = 0.15;
const DEFAULT_DODGE_CHANCE = 0.05;
const CLASS_DODGE_BONUS = 0.1;
const DEFAULT_BASE_DAMAGE = 10;

/** What the server is told about the encounter's outcome. */
export type EncounterAction = "fight" | "collect" | "navigate" | "flee";

export type BattleState = {
  readonly enemyMaxHp: number;
  readonly enemyHp: number;
  readonly stamina: number;
  /** False once the enemy is down: no more attacks, no regeneration, no fleeing. */
  readonly active: boolean;
  readonly log: readonly string[];
  readonly dodgeChance: number;
  readonly baseDamage: number;
  readonly dodgeBonus: boolean;
  /** The resolution in flight; every control waits for it. */
  readonly resolving: EncounterAction | null;
  readonly result: ResolveEncounterResponse | null;
};

export type AttackResult =
  | { readonly kind: "ignored" }
  | { readonly kind: "noStamina" }
  | { readonly kind: "dodge" }
  | { readonly kind: "hit"; readonly damage: number; readonly critical: boolean; readonly defeated: boolean };

/** An encounter level low enough to give no hit points still leaves an enemy of 1 HP. */
export function enemyMaxHpForLevel(level: number): number {
  return Math.max(level * 30 + 50, 1);
}

/** The dodge chance and base damage a player's class gives. */
export function classBattleBonus(
  bonus: PlayerClassBonus | null,
): Pick<BattleState, "dodgeChance" | "baseDamage" | "dodgeBonus"> {
  if (bonus === null) {
    return { dodgeChance: DEFAULT_DODGE_CHANCE, baseDamage: DEFAULT_BASE_DAMAGE, dodgeBonus: false };
  }
  const name = bonus.className.toLowerCase();
  const dodgeBonus = name.includes("scout") || name.includes("rogue");
  const baseDamage =
    bonus.fightDamageBonus === null
      ? DEFAULT_BASE_DAMAGE
      : Math.min(Math.max(roundHalfAwayFromZero(bonus.fightDamageBonus * 10) + DEFAULT_BASE_DAMAGE, 5), 50);
  return {
    dodgeChance: DEFAULT_DODGE_CHANCE + (dodgeBonus ? CLASS_DODGE_BONUS : 0),
    baseDamage,
    dodgeBonus,
  };
}

/**
 * One street fight, played out on the device: the enemy's hit points, the player's
 * stamina and the rolls of each attack. Rolls come from `random` (uniform in [0, 1)) and
 * the gap between attacks from the monotonic clock, so tests replay a fight exactly.
 */
export class EncounterBattle {
  private _state: BattleState;
  private _lastAttackMs = Number.NEGATIVE_INFINITY;
  private readonly _listeners = new Set<() => void>();

  constructor(
    encounter: { readonly name: string; readonly level: number },
    private readonly _deps: { readonly random: () => number; readonly clock: Pick<Clock, "monotonicMs"> },
  ) {
    const maxHp = enemyMaxHpForLevel(encounter.level);
    this._state = {
      enemyMaxHp: maxHp,
      enemyHp: maxHp,
      stamina: MAX_STAMINA,
      active: true,
      log: [`Battle started — ${encounter.name} (Lv.${encounter.level}, ${maxHp} HP)`],
      ...classBattleBonus(null),
      resolving: null,
      result: null,
    };
  }

  get state(): BattleState {
    return this._state;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** The fight is won but the server has not taken it yet (a failed "fight" resolution). */
  get victoryUnclaimed(): boolean {
    const s = this._state;
    return !s.active && s.enemyHp < 1 && s.result === null && s.resolving === null;
  }

  canAttack(): boolean {
    const s = this._state;
    return (
      s.active &&
      s.resolving === null &&
      s.stamina >= ATTACK_COST &&
      this._deps.clock.monotonicMs() - this._lastAttackMs >= ATTACK_GAP_MS
    );
  }

  applyClassBonus(bonus: PlayerClassBonus | null): void {
    this._set({ ...this._state, ...classBattleBonus(bonus) });
  }

  /** One regeneration step; false once the battle is over and the loop should end. */
  regenerate(): boolean {
    if (!this._state.active) return false;
    this._set({ ...this._state, stamina: Math.min(Math.max(this._state.stamina + 1, 0), MAX_STAMINA) });
    return true;
  }

  attack(): AttackResult {
    const s = this._state;
    if (!s.active || s.resolving !== null) return { kind: "ignored" };
    const now = this._deps.clock.monotonicMs();
    if (now - this._lastAttackMs < ATTACK_GAP_MS) return { kind: "ignored" };
    if (s.stamina < ATTACK_COST) {
      this._set({ ...s, log: [...s.log, "Not enough stamina!"] });
      return { kind: "noStamina" };
    }
    this._lastAttackMs = now;
    const random = this._deps.random;
    const stamina = s.stamina - ATTACK_COST;
    if (random() < s.dodgeChance) {
      this._set({ ...s, stamina, log: [...s.log, "Dodged counter-attack!"] });
      return { kind: "dodge" };
    }
    let damage = s.baseDamage + Math.floor(random() * 6);
    const critical = random() < CRIT_CHANCE;
    if (critical) damage *= 2;
    const enemyHp = Math.min(Math.max(s.enemyHp - damage, 0), s.enemyMaxHp);
    const defeated = enemyHp < 1;
    const log = [...s.log, critical ? `CRITICAL! ${damage} damage!` : `${damage} damage dealt.`];
    if (defeated) log.push("Enemy defeated!");
    this._set({ ...s, stamina, enemyHp, active: !defeated, log });
    return { kind: "hit", damage, critical, defeated };
  }

  /** Marks a resolution in flight; false while another one runs or once resolved. */
  beginResolve(action: EncounterAction): boolean {
    const s = this._state;
    if (s.resolving !== null || s.result !== null) return false;
    if (action !== "fight" && !s.active) return false;
    this._set({ ...s, resolving: action });
    return true;
  }

  resolved(result: ResolveEncounterResponse): void {
    this._set({ ...this._state, resolving: null, result });
  }

  /** The battle stays as it was, so the player can try again. */
  resolveFailed(): void {
    this._set({ ...this._state, resolving: null });
  }

  private _set(state: BattleState): void {
    this._state = state;
    for (const listener of [...this._listeners]) listener();
  }
}
