import type { LeaderboardEntry } from "../../core/models/leaderboard";
import { referralLink } from "../../core/models/referral";
import { colorVar } from "../../theme/themeCssVariables";
import { englishCount } from "../../core/l10n_utils/englishCount";

/** The first entry of the signed-in player; none without a user id or beyond the list. */
export function ownEntry(
  entries: readonly LeaderboardEntry[],
  userId: string | null,
): LeaderboardEntry | null {
  if (userId === null) return null;
  return entries.find((e) => e.userId === userId) ?? null;
}

/** XP to overtake the nearest better-ranked entry, or null when there is nobody to overtake. */
export function nextRankGap(
  entries: readonly LeaderboardEntry[],
  myRank: number,
  myXp: number,
): { gap: number; targetRank: number } | null {
  if (myRank <= 1) return null;
  const better = entries.filter((e) => e.rank < myRank);
  const target = better[better.length - 1];
  if (!target) return null;
  const gap = target.totalXp - myXp;
  return gap > 0 ? { gap, targetRank: target.rank } : null;
}

export const BRONZE = "#CD7F32";

/** Gold, silver and bronze as CSS colours for positions 1 to 3; none beyond. */
export function medalColor(position: number): string | undefined {
  return position === 1
    ? colorVar("premium")
    : position === 2
      ? colorVar("textSecondary")
      : position === 3
        ? BRONZE
        : undefined;
}

/** The "Share your rank" text; the link only when a referral code is known. */
export function rankShareText(own: LeaderboardEntry | null, referralCode: string | null): string {
  const link = referralCode !== null && referralCode !== "" ? referralLink(referralCode) : null;
  if (own !== null) {
    const text = `I'm ranked #${own.rank} on the Pathmere leaderboard with ${own.totalXp} XP!`;
    return link === null ? text : `${text} Join me: ${link}`;
  }
  const text = "Walk with me on Pathmere and explore the world!";
  return link === null ? text : `${text} ${link}`;
}

export function challengeText(rowName: string, myTotalXp: number): string {
  return `I challenge you, ${rowName}! Can you beat my score of ${myTotalXp} XP in Pathmere?`;
}

/** "Lv.7 • 120 cells • 12.3 km". */
export function rowSubtitle(e: LeaderboardEntry): string {
  return `Lv.${e.level} • ${englishCount(e.totalCells, "cell", "cells")} • ${e.totalDistanceKm.toFixed(1)} km`;
}
