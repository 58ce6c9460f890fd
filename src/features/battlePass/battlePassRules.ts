import type { BattlePassSeason, BattlePassTier } from "../../core/models/battlePass";
import { englishCount } from "../../core/l10n_utils/englishCount";

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

export type RemainingTime = { readonly text: string; readonly urgent: boolean };

/**
 * The header's countdown: the day count while more than a week is left, then days and
 * hours in the warning colour. Once the end has passed it says so instead of counting
 * below zero.
 */
export function remainingTimeText(remainingMs: number): RemainingTime {
  if (remainingMs <= 0) return { text: "Season has ended", urgent: true };
  const days = Math.trunc(remainingMs / DAY_MS);
  const hours = Math.trunc(remainingMs / HOUR_MS) % 24;
  if (days > 7) return { text: `${englishCount(days, "day", "days")} remaining`, urgent: false };
  return {
    text: `Ends in ${englishCount(days, "day", "days")} ${englishCount(hours, "hour", "hours")}`,
    urgent: true,
  };
}

export type ClaimButtonState = {
  readonly caption: string;
  readonly enabled: boolean;
  readonly claimed: boolean;
  readonly label: string;
};

export function claimButtonState(
  season: BattlePassSeason,
  tier: BattlePassTier,
  track: "free" | "premium",
): ClaimButtonState {
  const claimed = track === "free" ? tier.freeClaimed : tier.premiumClaimed;
  const caption = claimed ? "Claimed" : track === "free" ? "Free" : "Premium";
  return {
    caption,
    claimed,
    enabled: season.isReached(tier) && !claimed,
    label: claimed ? `${caption} (claimed)` : `${caption} reward`,
  };
}

/** The line under the XP bar. */
export function xpProgressText(season: BattlePassSeason): string {
  if (season.currentLevel >= season.maxLevel) return "Max level reached!";
  return `${season.progressInLevel} / ${season.xpPerLevel} XP to next level`;
}
