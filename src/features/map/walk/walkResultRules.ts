import type { WalkCompleteResult } from "../../../core/models/walk";
import { englishCount } from "../../../core/l10n_utils/englishCount";

/** The tip under the figures of a walk that brought nothing else, by the day's walk number. */
export function firstWalkTip(walkNumber: number): string {
  if (walkNumber === 1) return 'Check the "Daily Quests" tab at the bottom to see your daily challenges!';
  if (walkNumber === 2) return 'Explore the "Hub" tab to find bosses, clans, events, and more ways to play!';
  return 'Check out the "Leaderboard" to see how you rank against other wandrels!';
}

export function showsFirstWalkTip(result: WalkCompleteResult): boolean {
  return !result.leveledUp && result.newAchievements.length === 0 && result.triggeredEncounters.length === 0;
}

/** The text a finished walk is shared with; the invitation follows only with a referral link. */
export function walkShareText(result: WalkCompleteResult, referralLink: string | null): string {
  const steps = result.stepCount >= 1 ? ` (${englishCount(result.stepCount, "step", "steps")})` : "";
  const text =
    `I just walked ${result.distanceKm.toFixed(2)} km${steps}, earned ${result.xpEarned} XP, ` +
    `and revealed ${englishCount(result.cellsRevealed, "cell", "cells")} in Pathmere!`;
  return referralLink ? `${text} Join me: ${referralLink}` : text;
}

export type EncounterIconKind = "streetThug" | "robot" | "construction";

export function encounterIconKind(encounterType: string): EncounterIconKind {
  if (encounterType === "hooligan" || encounterType === "pickpocket" || encounterType === "stray_dog")
    return "streetThug";
  return encounterType === "bot_patrol" ? "robot" : "construction";
}
