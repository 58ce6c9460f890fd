import type { GroupWalk } from "../../core/models/groupWalk";
import type { BackendDateTime } from "../../core/utils/dateTime";

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** "3/7 at 09:05": month and day as plain numbers, hour and minute as two digits, as read. */
export function walkDateText(dt: Pick<BackendDateTime, "month" | "day" | "hour" | "minute">): string {
  return `${dt.month}/${dt.day} at ${two(dt.hour)}:${two(dt.minute)}`;
}

/** The creation dialog's form of a start: "3/7 09:05". */
export function dialogStartText(start: Date): string {
  return `${start.getMonth() + 1}/${start.getDate()} ${two(start.getHours())}:${two(start.getMinutes())}`;
}

/** A local date-time without a zone, as the create request sends it: YYYY-MM-DDTHH:MM:SS.mmm. */
export function startTimeText(start: Date): string {
  return (
    `${String(start.getFullYear()).padStart(4, "0")}-${two(start.getMonth() + 1)}-${two(start.getDate())}` +
    `T${two(start.getHours())}:${two(start.getMinutes())}:${two(start.getSeconds())}` +
    `.${String(start.getMilliseconds()).padStart(3, "0")}`
  );
}

/** "YYYY-MM-DD" of a local date, the form a date input reads and writes. */
export function dateInputText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, "0")}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The days a start may be picked on: today to 30 days from now. */
export function startDateBounds(nowMs: number): { min: string; max: string } {
  const now = new Date(nowMs);
  const last = new Date(nowMs);
  last.setDate(last.getDate() + 30);
  return { min: dateInputText(now), max: dateInputText(last) };
}

/**
 * The start made of a picked date ("YYYY-MM-DD") and time ("HH:MM"), local, seconds zero;
 * null when either is not a valid choice or the date lies outside the bounds.
 */
export function pickedStart(date: string, time: string, nowMs: number): Date | null {
  const d = /^(\d{4})-(\d\d)-(\d\d)$/.exec(date);
  const t = /^(\d\d):(\d\d)$/.exec(time);
  if (!d || !t) return null;
  const { min, max } = startDateBounds(nowMs);
  if (date < min || date > max) return null;
  const [year, month, day, hour, minute] = [d[1], d[2], d[3], t[1], t[2]].map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  if (hour > 23 || minute > 59) return null;
  const start = new Date(year, month - 1, day, hour, minute, 0, 0);
  return start.getDate() === day ? start : null;
}

export function isOpen(walk: GroupWalk): boolean {
  return walk.status === "open";
}

export function statusLabel(walk: GroupWalk): string {
  return walk.status.toUpperCase();
}

export function distanceText(km: number): string {
  return `${km.toFixed(1)} km`;
}

/** Another player's walk can be reported; so can any walk while nobody is signed in. */
export function canReport(walk: GroupWalk, userId: string | null): boolean {
  return walk.ownerId !== userId;
}

export function groupWalkShareText(walk: GroupWalk): string {
  return `Join my group walk "${walk.title}" in Pathmere!`;
}
