import type { QuestsResponse } from "../../core/models/quests";
import { AsyncValue } from "../../core/utils/asyncValue";
import { clampTextScale } from "../../core/widgets/kitPreferences";

/** The bar's height: 64 at normal text size, 12 more per step of text scale, up to 76. */
export function bottomNavHeight(textScale: number): number {
  return 64 + (clampTextScale(textScale) - 1) * 12;
}

/** Completed daily quests whose reward waits; 0 while the quests have no value. */
export function questsBadgeCount(quests: AsyncValue<QuestsResponse>): number {
  const value = AsyncValue.valueOf(quests);
  if (!value) return 0;
  return value.daily.filter((q) => q.completed && !q.claimed_reward).length;
}

/** "HH:MM:SS", hours taking more digits when needed. */
export function formatWalkElapsed(totalSeconds: number): string {
  const s = Math.max(0, Math.trunc(totalSeconds));
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
}

/** How a tab is announced: its label, then the walk or the badge count. */
export function tabAccessibleLabel(
  label: string,
  badgeCount: number,
  walkActive: boolean,
  walkText: string,
): string {
  if (walkActive) return `${label}, ${walkText}`;
  if (badgeCount >= 1) return `${label}, ${badgeCount}`;
  return label;
}
