import type { ClaimChestResponse, StreakChestInfo } from "../../core/models/streakChest";

export const DAY_LETTERS = ["M", "T", "W", "T", "F", "S", "S"] as const;

export type CalendarCell = { readonly done: boolean; readonly today: boolean };

/** The week row from the streak alone: full weeks fill it, the rest of a week fills its first days. */
export function weekCells(streak: number): CalendarCell[] {
  const rest = streak % 7;
  return DAY_LETTERS.map((_, i) => ({
    done: streak >= 7 && i < (rest === 0 ? 7 : rest),
    today: i === 6 && streak >= 1,
  }));
}

/** The bar towards the next tier, s / (s + d); 0 when that divisor is not positive, always 0..1. */
export function nextTierFraction(streak: number, daysToNext: number | null): number {
  const divisor = streak + (daysToNext ?? 1);
  if (!(divisor > 0)) return 0;
  return Math.min(Math.max(streak / divisor, 0), 1);
}

export function claimCaption(info: StreakChestInfo): string {
  if (info.claimed_this_week) return "Already Claimed";
  if (info.isClaimable) return `Claim ${info.available_tier!.toUpperCase()} Chest`;
  return "Walk more to unlock";
}

/** The reward the analytics event names: the artifact, or the XP when the chest gave none. */
export function chestRewardText(claim: ClaimChestResponse): string {
  return claim.artifact_name ?? `+${claim.xp_earned} XP`;
}

export function chestCelebration(claim: ClaimChestResponse): { title: string; subtitle: string } {
  const artifact = claim.artifact_name !== null ? ` + ${claim.artifact_name}` : "";
  return { title: `${claim.tier.toUpperCase()} Chest!`, subtitle: `+${claim.xp_earned} XP${artifact}` };
}

/** The badge names silver "uncommon" and bronze "common"; other tiers go as they are. */
export function chestBadgeRarity(tier: string): string {
  const t = tier.toLowerCase();
  if (t === "silver") return "uncommon";
  if (t === "bronze") return "common";
  return tier;
}
