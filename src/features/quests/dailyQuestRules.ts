/*
 * Turns a daily quest into the icon, colour and short texts of its card. The functions keep no
 * state and depend only on their arguments and a fixed table.
 */
import directionsWalkSvg from "@material-design-icons/svg/filled/directions_walk.svg?raw";
import gridOnSvg from "@material-design-icons/svg/filled/grid_on.svg?raw";
import inventorySvg from "@material-design-icons/svg/filled/inventory_2.svg?raw";
import fireSvg from "@material-design-icons/svg/filled/local_fire_department.svg?raw";
import starSvg from "@material-design-icons/svg/filled/star.svg?raw";
import straightenSvg from "@material-design-icons/svg/filled/straighten.svg?raw";
import type { UserQuestResponse } from "../../core/models/quests";
import { roundHalfAwayFromZero } from "../../core/utils/numberText";

const OBJECTIVES: Readonly<Record<string, { svg: string; color: string }>> = {
  walk_count: { svg: directionsWalkSvg, color: "var(--pm-info)" },
  walk_distance: { svg: straightenSvg, color: "#3B82F6" },
  cells_revealed: { svg: gridOnSvg, color: "var(--pm-premium)" },
  treasures_collected: { svg: inventorySvg, color: "#F59E0B" },
  streak_days: { svg: fireSvg, color: "#6366F1" },
};

/** The objective's icon and colour; a star in the primary colour for any other type. */
export function objectiveLook(objectiveType: string): { svg: string; color: string } {
  // A plain lookup would also find inherited names such as "constructor"; hasOwn accepts the
  // table's own entries only.
  return Object.hasOwn(OBJECTIVES, objectiveType)
    ? OBJECTIVES[objectiveType]!
    : { svg: starSvg, color: "var(--pm-primary)" };
}

/** "2 / 2": progress and objective, each rounded to a whole number. */
export function roundedProgressText(q: UserQuestResponse): string {
  // 1.5 of 2 reads "2 / 2" here, whereas questProgressText cuts it to "1 / 2".
  return `${roundHalfAwayFromZero(q.progress)} / ${roundHalfAwayFromZero(q.quest.objective_value)}`;
}

/**
 * Works from the unrounded share, so a card can read "2 / 2" and still have 25% remaining.
 */
export function remainingText(q: UserQuestResponse): string {
  return `${roundHalfAwayFromZero((1 - q.progressPercent) * 100)}% remaining`;
}

/**
 * Claiming plays no part in the count, and an empty list gives "0 / 0".
 */
export function completedCount(daily: readonly UserQuestResponse[]): string {
  return `${daily.filter((q) => q.completed).length} / ${daily.length}`;
}
