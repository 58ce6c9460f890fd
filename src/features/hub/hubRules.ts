/*
 * Derives the hub's badge counts and streak line from server models, without state or requests.
 */
import type { ActiveBossesResponse } from "../../core/models/bosses";
import type { ActiveEventsResponse } from "../../core/models/events";
import type { GroupWalk } from "../../core/models/groupWalk";
import type { StreakChestInfo } from "../../core/models/streakChest";
import { englishCount } from "../../core/l10n_utils/englishCount";

/**
 * Bosses below 1 health aren't counted, so 0.5 is left out.
 */
export const bossBadgeCount = (r: ActiveBossesResponse) => r.bosses.filter((b) => b.health >= 1).length;
export const eventBadgeCount = (r: ActiveEventsResponse) => r.active.length;
export const groupWalkBadgeCount = (walks: readonly Pick<GroupWalk, "status">[]) =>
  walks.filter((w) => w.status === "open").length;

/** The streak card's second line: the ready chest, or the days to the next one. */
export function streakCardLine(info: StreakChestInfo): { text: string; ready: boolean } {
  // Claimable wins over any day count; a null tier reads "NONE".
  if (info.can_claim)
    return { text: `${(info.available_tier ?? "none").toUpperCase()} chest ready!`, ready: true };
  // Null days count as 0, giving "0 days to next chest".
  return { text: `${englishCount(info.days_to_next_tier ?? 0, "day", "days")} to next chest`, ready: false };
}
