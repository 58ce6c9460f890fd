/*
 * Holds the resource bar's figures as an immutable value that is validated on construction.
 * Copying goes through the same constructor, so a copy cannot skip the checks. One list of field
 * names drives both the range check and most of the comparison.
 */
import { GameArgumentError } from "./gameArgumentError";

export type GameResourceValues = {
  readonly avatarLabel: string;
  readonly level: number;
  readonly xp: number;
  readonly xpForNextLevel: number;
  readonly energy: number;
  readonly maxEnergy: number;
  readonly coins: number;
  readonly crystals: number;
  readonly notificationCount: number;
};

/**
 * `xpForNextLevel` is left out because zero is not allowed for it; it has its own check and its
 * own line in `equals`.
 */
const NON_NEGATIVE = [
  "level",
  "xp",
  "energy",
  "maxEnergy",
  "coins",
  "crystals",
  "notificationCount",
] as const;

/** The values of the resource bar, checked so the bar never shows inconsistent ones. */
export class GameResourceSnapshot implements GameResourceValues {
  readonly avatarLabel: string;
  readonly level: number;
  readonly xp: number;
  readonly xpForNextLevel: number;
  readonly energy: number;
  readonly maxEnergy: number;
  readonly coins: number;
  readonly crystals: number;
  readonly notificationCount: number;

  /** Fails with a `GameArgumentError` naming the first value that breaks a rule. */
  constructor(v: GameResourceValues) {
    if (v.avatarLabel.trim() === "")
      throw new GameArgumentError("avatarLabel", v.avatarLabel, "must be nonblank");
    for (const name of NON_NEGATIVE) {
      if (v[name] < 0) throw new GameArgumentError(name, v[name], "must be non-negative");
    }
    // Equal values pass, so 5 of 5 is a full bar and 0 of 0 is accepted.
    if (v.energy > v.maxEnergy) throw new GameArgumentError("energy", v.energy, "must not exceed maxEnergy");
    // With xp 100, a threshold of 100 passes and 99 fails. The first half matters when xp is 0,
    // where a threshold of 0 would otherwise pass.
    if (v.xpForNextLevel <= 0 || v.xpForNextLevel < v.xp) {
      throw new GameArgumentError("xpForNextLevel", v.xpForNextLevel, "must be positive and at least xp");
    }
    this.avatarLabel = v.avatarLabel;
    this.level = v.level;
    this.xp = v.xp;
    this.xpForNextLevel = v.xpForNextLevel;
    this.energy = v.energy;
    this.maxEnergy = v.maxEnergy;
    this.coins = v.coins;
    this.crystals = v.crystals;
    this.notificationCount = v.notificationCount;
  }

  copyWith(change: { avatarLabel: string }): GameResourceSnapshot {
    // The spread copies this object's fields, then the change overrides the label; a blank label
    // throws here as well.
    return new GameResourceSnapshot({ ...this, ...change });
  }

  /**
   * Compares by value, field by field, so two separately built snapshots can be equal.
   */
  equals(other: GameResourceSnapshot): boolean {
    return (
      this.avatarLabel === other.avatarLabel &&
      NON_NEGATIVE.every((name) => this[name] === other[name]) &&
      this.xpForNextLevel === other.xpForNextLevel
    );
  }
}
