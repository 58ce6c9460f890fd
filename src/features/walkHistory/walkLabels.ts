import { parseBackendDateTime, type BackendDateTime } from "../../core/utils/dateTime";

const DAY_MS = 86_400_000;

type Log = (line: string) => void;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * "Today", "Yesterday" or d/m/yyyy of a walk's start, by whole days elapsed until `nowMs`.
 * The fields are those written: a UTC time shows its UTC date. A start that does not
 * parse shows as written, with a log line under `tag`.
 */
export function walkDateLabel(startText: string, nowMs: number, log: Log, tag: string): string {
  let start: BackendDateTime;
  try {
    start = parseBackendDateTime(startText, "start_time");
  } catch (e) {
    log(`${tag}: date parse failed for "${startText}" — ${errorText(e)}`);
    return startText;
  }
  const days = Math.trunc((nowMs - start.epochMs) / DAY_MS);
  if (days === 0) return "Today";
  if (days === 1) return "Yesterday";
  return `${start.day}/${start.month}/${start.year}`;
}

/** "59 min" under an hour, else "1h 5m". */
export function durationText(wholeMinutes: number): string {
  if (wholeMinutes < 60) return `${wholeMinutes} min`;
  return `${Math.trunc(wholeMinutes / 60)}h ${wholeMinutes % 60}m`;
}

/** Whole minutes from start to end, truncated toward zero; throws when either does not parse. */
export function wholeMinutesBetween(startText: string, endText: string): number {
  const start = parseBackendDateTime(startText, "start_time");
  const end = parseBackendDateTime(endText, "end_time");
  return Math.trunc((end.epochMs - start.epochMs) / 60_000) || 0;
}

/** The history's duration label: "In progress" without an end, "" (and a log line) for a time that does not parse. */
export function historyDurationLabel(startText: string, endText: string | null, log: Log): string {
  if (endText === null) return "In progress";
  try {
    return durationText(wholeMinutesBetween(startText, endText));
  } catch (e) {
    log(
      `walk_history_page: duration parse failed for start="${startText}" end="${endText}" — ${errorText(e)}`,
    );
    return "";
  }
}
