import { parseBackendDateTime, type BackendDateTime } from "../utils/dateTime";

export const BATTLE_PASS_MAX_LEVEL = 20;
export const BATTLE_PASS_XP_PER_LEVEL = 100;

/** One level of the season's ladder. */
export class BattlePassTier {
  constructor(
    readonly level: number,
    readonly freeReward: string,
    readonly premiumReward: string | null,
    readonly xpRequired: number,
    readonly freeClaimed = false,
    readonly premiumClaimed = false,
  ) {}

  copyWith(change: { freeClaimed?: boolean; premiumClaimed?: boolean }): BattlePassTier {
    return new BattlePassTier(
      this.level,
      this.freeReward,
      this.premiumReward,
      this.xpRequired,
      change.freeClaimed ?? this.freeClaimed,
      change.premiumClaimed ?? this.premiumClaimed,
    );
  }
}

type SeasonFields = {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly startDate: BackendDateTime;
  readonly endDate: BackendDateTime;
  readonly currentXp: number;
  readonly maxLevel: number;
  readonly xpPerLevel: number;
  readonly tiers: readonly BattlePassTier[];
};

/** The season: its ladder and the XP gathered in this run of the app. */
export class BattlePassSeason implements SeasonFields {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly startDate: BackendDateTime;
  readonly endDate: BackendDateTime;
  readonly currentXp: number;
  readonly maxLevel: number;
  readonly xpPerLevel: number;
  readonly tiers: readonly BattlePassTier[];

  constructor(f: SeasonFields) {
    this.id = f.id;
    this.name = f.name;
    this.description = f.description;
    this.startDate = f.startDate;
    this.endDate = f.endDate;
    this.currentXp = f.currentXp;
    this.maxLevel = f.maxLevel;
    this.xpPerLevel = f.xpPerLevel;
    this.tiers = Object.freeze([...f.tiers]);
  }

  /** The built-in season with nothing gathered and nothing claimed. */
  static get currentSeason(): BattlePassSeason {
    const tiers: BattlePassTier[] = [];
    for (let level = 1; level <= BATTLE_PASS_MAX_LEVEL; level++) {
      tiers.push(
        new BattlePassTier(
          level,
          freeRewardForLevel(level),
          premiumRewardForLevel(level),
          level * BATTLE_PASS_XP_PER_LEVEL,
        ),
      );
    }
    return new BattlePassSeason({
      id: "season_1",
      name: "Urban Wandrel",
      description: "Explore the city and unlock exclusive rewards!",
      // Local wall-clock times, as the season is the same date everywhere.
      startDate: parseBackendDateTime("2026-07-01T00:00:00"),
      endDate: parseBackendDateTime("2026-08-31T00:00:00"),
      currentXp: 0,
      maxLevel: BATTLE_PASS_MAX_LEVEL,
      xpPerLevel: BATTLE_PASS_XP_PER_LEVEL,
      tiers,
    });
  }

  copyWith(change: { currentXp?: number; tiers?: readonly BattlePassTier[] }): BattlePassSeason {
    return new BattlePassSeason({
      ...this,
      currentXp: change.currentXp ?? this.currentXp,
      tiers: change.tiers ?? this.tiers,
    });
  }

  /** Whole hundreds of XP, 0..20. */
  get currentLevel(): number {
    if (this.currentXp <= 0) return 0;
    return Math.min(Math.max(Math.trunc(this.currentXp / BATTLE_PASS_XP_PER_LEVEL), 0), this.maxLevel);
  }

  /** XP beyond the last full hundred, 0..99. */
  get progressInLevel(): number {
    const rest = this.currentXp % BATTLE_PASS_XP_PER_LEVEL;
    return rest < 0 ? rest + BATTLE_PASS_XP_PER_LEVEL : rest;
  }

  isReached(tier: BattlePassTier): boolean {
    return this.currentLevel >= tier.level;
  }

  /** Milliseconds from `nowMs` to the end of the season; negative once it has passed. */
  timeRemainingMs(nowMs: number): number {
    return this.endDate.epochMs - nowMs;
  }
}

/** The first track's reward of level `level`. */
export function freeRewardForLevel(level: number): string {
  if (level % 5 === 0) return `${10 * level} XP Boost`;
  if (level % 3 === 0) return "Treasure Map";
  return `${5 * level} XP`;
}

/** The second track's reward of level `level`, on levels above 5 divisible by 3 only. */
export function premiumRewardForLevel(level: number): string | null {
  if (level <= 5 || level % 3 !== 0) return null;
  return level % 5 === 0 ? "Exclusive Avatar" : "Rare Item Chest";
}

/** The value of the season-pass holder. */
export class BattlePassState {
  constructor(
    readonly season: BattlePassSeason,
    /** Every XP amount added in this run; nothing displays it. */
    readonly totalXpEarned: number,
  ) {}

  static initial(): BattlePassState {
    return new BattlePassState(BattlePassSeason.currentSeason, 0);
  }

  copyWith(change: { season?: BattlePassSeason; totalXpEarned?: number }): BattlePassState {
    return new BattlePassState(change.season ?? this.season, change.totalXpEarned ?? this.totalXpEarned);
  }
}
