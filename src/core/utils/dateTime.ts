import { DecodeError, fieldPath, readStringValue, type JsonObject } from "./json";

/**
 * A date-time as the backend wrote it. One with a zone designator is held in UTC and its
 * fields are UTC fields; one without is the device's local wall-clock time and its fields
 * are the ones written, so either is shown as read, never moved into the device's zone.
 */
export type BackendDateTime = {
  readonly isUtc: boolean;
  /** The instant; a local one is placed in the device's zone. */
  readonly epochMs: number;
  /** Microseconds beyond `epochMs` (0..999). */
  readonly microsecond: number;
  readonly year: number;
  /** 1..12 */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
};

// ISO 8601 calendar dates with an optional time, fraction and zone, in the extended or basic form.
const PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

function utcMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(0);
  // setUTCFullYear, because Date.UTC maps the years 0..99 to 1900..1999.
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
}

function localMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
}

/** Parses a backend date-time; fails with a DecodeError naming `field` when the text is not one. */
export function parseBackendDateTime(text: string, field = "date-time"): BackendDateTime {
  const m = PATTERN.exec(text);
  const fail = (why: string) =>
    new DecodeError(field, `${why}: "${text.length > 40 ? `${text.slice(0, 40)}…` : text}"`);
  if (!m) throw fail("not an ISO 8601 date-time");
  const num = (i: number) => (m[i] === undefined ? 0 : Number(m[i]));
  const year = num(1);
  const month = num(2);
  const day = num(3);
  const hour = num(4);
  const minute = num(5);
  const second = num(6);
  const fraction = (m[7] ?? "").padEnd(6, "0");
  const millisecond = Number(fraction.slice(0, 3));
  const microsecond = Number(fraction.slice(3, 6));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) throw fail("no such date");
  if (hour > 23 || minute > 59 || second > 59) throw fail("no such time of day");
  const zone = m[8];
  if (zone === undefined) {
    const epochMs = localMs(year, month, day, hour, minute, second, millisecond);
    return { isUtc: false, epochMs, microsecond, year, month, day, hour, minute, second, millisecond };
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const oh = num(10);
    const om = num(11);
    if (oh > 23 || om > 59) throw fail("no such zone offset");
    offsetMinutes = (m[9] === "-" ? -1 : 1) * (oh * 60 + om);
  }
  return utcDateTime(
    utcMs(year, month, day, hour, minute, second, millisecond) - offsetMinutes * 60_000,
    microsecond,
  );
}

/** Like `parseBackendDateTime`, with null for a text that is not a date-time. */
export function tryParseBackendDateTime(text: string): BackendDateTime | null {
  try {
    return parseBackendDateTime(text);
  } catch {
    return null;
  }
}

/** The UTC date-time of an instant. */
export function utcDateTime(epochMs: number, microsecond = 0): BackendDateTime {
  const d = new Date(epochMs);
  return {
    isUtc: true,
    epochMs,
    microsecond,
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    millisecond: d.getUTCMilliseconds(),
  };
}

/** The device-local date-time of an instant (the "current local time" of a clock reading). */
export function localDateTime(epochMs: number): BackendDateTime {
  const d = new Date(epochMs);
  return {
    isUtc: false,
    epochMs,
    microsecond: 0,
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    millisecond: d.getMilliseconds(),
  };
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? "-" : "+") + pad(Math.abs(year), 6);
}

/**
 * ISO 8601 text of the date-time as read: "Z" for a UTC one, no zone for a local one;
 * milliseconds always, microseconds when not zero.
 */
export function formatBackendDateTime(dt: BackendDateTime): string {
  const micro = dt.microsecond === 0 ? "" : pad(dt.microsecond, 3);
  return (
    `${yearText(dt.year)}-${pad(dt.month, 2)}-${pad(dt.day, 2)}` +
    `T${pad(dt.hour, 2)}:${pad(dt.minute, 2)}:${pad(dt.second, 2)}.${pad(dt.millisecond, 3)}${micro}` +
    (dt.isUtc ? "Z" : "")
  );
}

function splitMicros(ms: number): [number, number] {
  const whole = Math.floor(ms);
  const micro = Math.round((ms - whole) * 1000);
  return micro === 1000 ? [whole + 1, 0] : [whole, micro];
}

/** UTC ISO 8601 text ending in "Z" of epoch milliseconds; a fraction of a millisecond adds microseconds. */
export function toUtcIsoString(ms: number): string {
  const [whole, micro] = splitMicros(ms);
  return formatBackendDateTime(utcDateTime(whole, micro));
}

/** Device-local ISO 8601 text without a zone suffix of epoch milliseconds. */
export function toLocalIsoString(ms: number): string {
  return formatBackendDateTime(localDateTime(Math.floor(ms)));
}

/** Whole seconds from `from` to `to`, truncated toward zero. */
export function wholeSecondsBetween(from: BackendDateTime, to: BackendDateTime): number {
  const micros = (to.epochMs - from.epochMs) * 1000 + (to.microsecond - from.microsecond);
  return Math.trunc(micros / 1_000_000) || 0;
}

/** A required date-time text field. */
export function readDateTime(obj: JsonObject, key: string): BackendDateTime {
  const field = fieldPath(obj, key);
  if (!Object.hasOwn(obj, key)) throw new DecodeError(field, "is missing");
  return parseBackendDateTime(readStringValue(obj[key], field), field);
}

/** An optional date-time text field: missing and null read as undefined. */
export function readOptionalDateTime(obj: JsonObject, key: string): BackendDateTime | undefined {
  const value = Object.hasOwn(obj, key) ? obj[key] : undefined;
  if (value == null) return undefined;
  const field = fieldPath(obj, key);
  return parseBackendDateTime(readStringValue(value, field), field);
}
