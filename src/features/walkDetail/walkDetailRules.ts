import type { WalkListItem } from "../../core/models/walk";
import { parseBackendDateTime } from "../../core/utils/dateTime";
import { roundHalfAwayFromZero } from "../../core/utils/numberText";
import { durationText, wholeMinutesBetween } from "../walkHistory/walkLabels";
import { englishCount } from "../../core/l10n_utils/englishCount";

type Log = (line: string) => void;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Whole minutes of the walk; 0 without an end or when a time does not parse (with a log line). */
export function walkWholeMinutes(walk: WalkListItem, log: Log): number {
  if (walk.endTime === null) return 0;
  try {
    return Math.max(0, wholeMinutesBetween(walk.startTime, walk.endTime));
  } catch (e) {
    log(
      `walk_detail_page: duration parse failed for start="${walk.startTime}" end="${walk.endTime}" — ${errorText(e)}`,
    );
    return 0;
  }
}

export type WalkFigures = {
  readonly durationLabel: string;
  /** km/h */
  readonly averageSpeed: number;
  readonly calories: number;
};

/** The stat grid's derived figures: duration, average speed over whole minutes, 0.04 kcal a step. */
export function walkFigures(walk: WalkListItem, log: Log): WalkFigures {
  const minutes = walkWholeMinutes(walk, log);
  return {
    durationLabel: durationText(minutes),
    averageSpeed: minutes > 0 ? walk.distanceKm / (minutes / 60) : 0,
    calories: roundHalfAwayFromZero(walk.stepCount * 0.04),
  };
}

/** "HH:MM" of the start as written (a UTC time shows in UTC); "" with a log line when it does not parse. */
export function startTimeLabel(startText: string, log: Log): string {
  try {
    const t = parseBackendDateTime(startText, "start_time");
    return `${String(t.hour).padStart(2, "0")}:${String(t.minute).padStart(2, "0")}`;
  } catch (e) {
    log(`walk_detail_page: time parse failed for "${startText}" — ${errorText(e)}`);
    return "";
  }
}

/** What "Share walk" hands to the share sheet. */
export function walkShareText(walk: WalkListItem, link: string): string {
  const steps = walk.stepCount >= 1 ? ` (${englishCount(walk.stepCount, "step", "steps")})` : "";
  return `I walked ${walk.distanceKm.toFixed(2)} km${steps} and earned ${walk.xpEarned} XP in Pathmere! ${link}`;
}
