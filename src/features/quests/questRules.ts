import type { UserQuest } from "../../core/models/quests";
import { englishCount } from "../../core/l10n_utils/englishCount";

export type QuestEnd =
  | { readonly kind: "claim" }
  | { readonly kind: "claimed" }
  | { readonly kind: "percent"; readonly text: string };

/** "2 / 5": progress and objective, each cut toward zero. */
export function questProgressText(q: UserQuest): string {
  return `${Math.trunc(q.progress)} / ${Math.trunc(q.quest.objective_value)}`;
}

/** What ends a quest card's bottom row: the claim, "Claimed", or the percentage done. */
export function questEnd(q: UserQuest): QuestEnd {
  if (q.claimed_reward) return { kind: "claimed" };
  if (q.completed) return { kind: "claim" };
  return { kind: "percent", text: `${Math.trunc(q.progressPercent * 100)}%` };
}

export function claimCelebrationSubtitle(detail: string, xpEarned: number): string {
  return `${detail}\n+${xpEarned} XP earned`;
}

export function claimAllText(count: number, xp: number): string {
  return `Claimed ${englishCount(count, "quest", "quests")} (+${xp} XP)`;
}
