/*
 * Holds the feed's display rules without any rendering. One function maps an activity type to an
 * icon and a theme colour, the other turns a post's age into text.
 */
import type { AppColorName } from "../../theme/AppColorsTheme";
import type { BackendDateTime } from "../../core/utils/dateTime";

export type ActivityIcon =
  | "directions_walk"
  | "emoji_events"
  | "shield"
  | "groups"
  | "trending_up"
  | "sports_kabaddi"
  | "notifications";

const STYLES: Readonly<Record<string, { icon: ActivityIcon; color: AppColorName }>> = {
  walk_complete: { icon: "directions_walk", color: "success" },
  achievement_unlock: { icon: "emoji_events", color: "premium" },
  boss_kill: { icon: "shield", color: "danger" },
  clan_join: { icon: "groups", color: "info" },
  level_up: { icon: "trending_up", color: "primary" },
  challenge_win: { icon: "sports_kabaddi", color: "warning" },
};

/** The icon and colour of an activity, by its exact type. */
export function activityStyle(activityType: string): { icon: ActivityIcon; color: AppColorName } {
  // The own-property test keeps a type such as "toString" from finding an inherited member; it
  // gets the default instead.
  return Object.hasOwn(STYLES, activityType)
    ? STYLES[activityType]!
    : { icon: "notifications", color: "textSecondary" };
}

/**
 * Only what timeAgo needs, so a localisation object with these members can be passed as it is.
 */
export type TimeAgoTexts = {
  readonly justNow: string;
  minutesAgo(minutes: number): string;
  hoursAgo(hours: number): string;
  daysAgo(days: number): string;
};

/** How long ago a post was made, in whole units truncated toward zero; a week or more shows its date. */
export function timeAgo(createdAt: BackendDateTime, nowMs: number, texts: TimeAgoTexts): string {
  const diffMs = nowMs - createdAt.epochMs;
  // A post dated in the future gives a negative count, which the next line also reads as just now.
  const minutes = Math.trunc(diffMs / 60_000);
  if (minutes < 1) return texts.justNow;
  if (minutes < 60) return texts.minutesAgo(minutes);
  // Cut, not rounded: 23 h 59 min is 23.98 hours and gives 23.
  const hours = Math.trunc(diffMs / 3_600_000);
  if (hours < 24) return texts.hoursAgo(hours);
  const days = Math.trunc(diffMs / 86_400_000);
  if (days >= 7) return `${createdAt.month}/${createdAt.day}`;
  return texts.daysAgo(days);
}
