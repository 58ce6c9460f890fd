/*
 * Checks reading, writing and comparing backend date-times, then reading them from JSON fields.
 * Expected instants are built with Date.UTC, so they do not depend on the parser or on the
 * device's zone. The local cases do depend on it: they hold only when the tests run under
 * Europe/Berlin, which the first test confirms before the others rely on it.
 */
import { describe, expect, it } from "vitest";
import {
  formatBackendDateTime,
  localDateTime,
  parseBackendDateTime,
  readDateTime,
  readOptionalDateTime,
  toLocalIsoString,
  toUtcIsoString,
  tryParseBackendDateTime,
  wholeSecondsBetween,
} from "./dateTime";
import { asJsonObject, DecodeError, parseJson } from "./json";

describe("parseBackendDateTime (device zone Europe/Berlin)", () => {
  // Noon UTC in January reads as 13 in Berlin. Under UTC, local and UTC fields would agree, and a
  // mix-up between them would go unnoticed.
  it("runs under a zone that is not UTC", () => {
    expect(new Date(Date.UTC(2026, 0, 15, 12)).getHours()).toBe(13);
  });

  // A zone offset is subtracted to reach UTC: 10:30 at -05:30 becomes 16:00. Without a zone the
  // text is Berlin time, so 10:30 is 09:30 UTC in January but 08:30 in July. Fraction digits past
  // the sixth are cut, not rounded: .1234569 keeps 123456.
  it.each([
    // text, isUtc, instant, shown as
    ["2026-01-15T10:30:00Z", true, Date.UTC(2026, 0, 15, 10, 30), "2026-01-15T10:30:00.000Z"],
    ["2026-01-15T10:30:00+02:00", true, Date.UTC(2026, 0, 15, 8, 30), "2026-01-15T08:30:00.000Z"],
    ["2026-01-15T10:30:00-0530", true, Date.UTC(2026, 0, 15, 16, 0), "2026-01-15T16:00:00.000Z"],
    ["2026-01-01T00:30:00+01", true, Date.UTC(2025, 11, 31, 23, 30), "2025-12-31T23:30:00.000Z"],
    ["20260115T103000z", true, Date.UTC(2026, 0, 15, 10, 30), "2026-01-15T10:30:00.000Z"],
    ["2026-01-15T10:30:00", false, Date.UTC(2026, 0, 15, 9, 30), "2026-01-15T10:30:00.000"],
    ["2026-07-15 10:30:00", false, Date.UTC(2026, 6, 15, 8, 30), "2026-07-15T10:30:00.000"],
    ["2026-01-15", false, Date.UTC(2026, 0, 14, 23, 0), "2026-01-15T00:00:00.000"],
    [
      "2026-01-15T10:30:00.123456Z",
      true,
      Date.UTC(2026, 0, 15, 10, 30, 0, 123),
      "2026-01-15T10:30:00.123456Z",
    ],
    [
      "2026-01-15T10:30:00.1234569Z",
      true,
      Date.UTC(2026, 0, 15, 10, 30, 0, 123),
      "2026-01-15T10:30:00.123456Z",
    ],
    ["2026-01-15T10:30:00,5", false, Date.UTC(2026, 0, 15, 9, 30, 0, 500), "2026-01-15T10:30:00.500"],
    ["2024-02-29T12:00", false, Date.UTC(2024, 1, 29, 11, 0), "2024-02-29T12:00:00.000"],
  ])("%s", (text, isUtc, instant, shown) => {
    const dt = parseBackendDateTime(text);
    expect(dt.isUtc).toBe(isUtc);
    expect(dt.epochMs).toBe(instant);
    expect(formatBackendDateTime(dt)).toBe(shown);
  });

  // Berlin clocks jump from 02:00 to 03:00 on this date, so 02:30 does not exist. The fields come
  // from the text and not from the Date object, which would move the hour.
  it("keeps a local time that falls in the spring-forward gap as written", () => {
    const dt = parseBackendDateTime("2026-03-29T02:30:00");
    expect([dt.day, dt.hour, dt.minute]).toEqual([29, 2, 30]);
    expect(formatBackendDateTime(dt)).toBe("2026-03-29T02:30:00.000");
  });

  it("shows a UTC time in UTC fields, not in the device's zone", () => {
    const dt = parseBackendDateTime("2026-03-07T23:30:00Z");
    expect([dt.year, dt.month, dt.day, dt.hour]).toEqual([2026, 3, 7, 23]);
  });

  // Some of these match the pattern and fail only the later range checks, such as 30 February, 29
  // February in a non-leap year, hour 24 and a 25-hour offset.
  it.each([
    "",
    "yesterday",
    " 2026-01-15",
    "2026-1-5",
    "2026-02-30",
    "2025-02-29",
    "2026-13-01",
    "2026-01-15T24:00:00",
    "2026-01-15T10:60",
    "2026-01-15T10:30:00+25:00",
    "2026-01-15T10:30:00 UTC",
  ])("refuses %j with a decode error", (text) => {
    expect(() => parseBackendDateTime(text, "spawned_at")).toThrow(DecodeError);
    // The field name passed in leads the message, so a failed decode tells which value was bad.
    expect(() => parseBackendDateTime(text, "spawned_at")).toThrow(/^spawned_at: /);
    expect(tryParseBackendDateTime(text)).toBeNull();
  });
});

describe("writing date-times", () => {
  // A fraction of a millisecond becomes microseconds: 5.25 ms prints as 005250. At 5.9999 the
  // fraction rounds to 1000 microseconds, which must carry into the next millisecond and give 006.
  // A year below zero takes a sign and six digits.
  it.each([
    [Date.UTC(2026, 0, 15, 9, 0, 0, 5), "2026-01-15T09:00:00.005Z"],
    [Date.UTC(2026, 0, 15, 9, 0, 0, 5) + 0.25, "2026-01-15T09:00:00.005250Z"],
    [Date.UTC(2026, 0, 15, 9, 0, 0, 5) + 0.9999, "2026-01-15T09:00:00.006Z"],
    [0, "1970-01-01T00:00:00.000Z"],
    [Date.UTC(-1, 0, 1), "-000001-01-01T00:00:00.000Z"],
  ])("toUtcIsoString(%d) is %s", (ms, text) => {
    expect(toUtcIsoString(ms)).toBe(text);
  });

  it("a UTC text read back gives the same instant", () => {
    const ms = Date.UTC(2026, 5, 1, 12, 34, 56, 789);
    expect(parseBackendDateTime(toUtcIsoString(ms)).epochMs).toBe(ms);
  });

  it("local texts carry no zone and read back as the same local time", () => {
    // July is summer time, two hours ahead of UTC, so 10:00 UTC prints as 12:00.
    const ms = Date.UTC(2026, 6, 1, 10, 0);
    expect(toLocalIsoString(ms)).toBe("2026-07-01T12:00:00.000");
    expect(parseBackendDateTime(toLocalIsoString(ms)).epochMs).toBe(ms);
    expect(localDateTime(ms).hour).toBe(12);
  });
});

describe("wholeSecondsBetween", () => {
  // Truncation goes toward zero in both directions: -1.999 s gives -1, where rounding down would
  // give -2. Microseconds count too: the third pair is 0.999999 s apart, which gives 0 although
  // the milliseconds alone would give 1.
  it.each([
    ["2026-01-15T10:00:00Z", "2026-01-15T10:00:01.999Z", 1],
    ["2026-01-15T10:00:01.999Z", "2026-01-15T10:00:00Z", -1],
    ["2026-01-15T10:00:00.000001Z", "2026-01-15T10:00:01Z", 0],
    ["2026-01-15T11:00:00+01:00", "2026-01-15T10:00:00Z", 0],
  ])("from %s to %s is %d", (a, b, seconds) => {
    expect(wholeSecondsBetween(parseBackendDateTime(a), parseBackendDateTime(b))).toBe(seconds);
  });
});

describe("date-time fields", () => {
  // The name given here becomes the start of each field path, hence "boss.bad" in the errors
  // below.
  const reply = asJsonObject(
    parseJson('{"at": "2026-01-15T10:00:00Z", "bad": "soon", "n": 5, "z": null}'),
    "boss",
  );

  it("reads a required field and names a failing one", () => {
    expect(readDateTime(reply, "at").hour).toBe(10);
    expect(() => readDateTime(reply, "bad")).toThrow(/^boss\.bad: not an ISO 8601 date-time: "soon"$/);
    expect(() => readDateTime(reply, "n")).toThrow(/^boss\.n: expected a text/);
    expect(() => readDateTime(reply, "gone")).toThrow("boss.gone: is missing");
  });

  it("an optional field reads missing and null as undefined", () => {
    expect(readOptionalDateTime(reply, "z")).toBeUndefined();
    expect(readOptionalDateTime(reply, "gone")).toBeUndefined();
    // Optional covers absence only; a value that is present but malformed still fails.
    expect(() => readOptionalDateTime(reply, "bad")).toThrow(DecodeError);
  });
});
