/*
 * Pins down the date texts, the pickable range, the report rule and the share text of group walks.
 * A fixed local "now" goes into the rules as an argument, so results depend neither on the clock
 * nor on the machine's time zone.
 */
import { describe, expect, it } from "vitest";
import type { GroupWalk } from "../../core/models/groupWalk";
import { parseBackendDateTime } from "../../core/utils/dateTime";
import {
  canReport,
  dialogStartText,
  groupWalkShareText,
  pickedStart,
  startDateBounds,
  startTimeText,
  walkDateText,
} from "./groupWalkRules";

/**
 * Months count from zero, so this is 7 March 2026, 09:05:07.250 local time. The single digits
 * exercise the zero padding.
 */
const NOW = new Date(2026, 2, 7, 9, 5, 7, 250).getTime();

describe("group walk dates", () => {
  it("shows a start as month/day at HH:MM, as written", () => {
    expect(walkDateText(parseBackendDateTime("2026-03-07T09:05:00"))).toBe("3/7 at 09:05");
    expect(walkDateText(parseBackendDateTime("2026-12-25T23:59:00Z"))).toBe("12/25 at 23:59");
    expect(dialogStartText(new Date(NOW))).toBe("3/7 09:05");
  });

  it("sends the start as a local date-time with milliseconds and no zone", () => {
    expect(startTimeText(new Date(NOW))).toBe("2026-03-07T09:05:07.250");
  });

  it("offers today to 30 days from now", () => {
    // March has 31 days, so 7 March plus 30 days lands on 6 April.
    expect(startDateBounds(NOW)).toEqual({ min: "2026-03-07", max: "2026-04-06" });
  });

  // After one valid pick come the day before the range, the day after it, the last allowed day
  // without a time, and a day that February doesn't have.
  it.each([
    ["2026-03-20", "18:30", "2026-03-20T18:30:00.000"],
    ["2026-03-06", "18:30", null],
    ["2026-04-07", "18:30", null],
    ["2026-04-06", "", null],
    ["2026-02-30", "10:00", null],
  ])("picking %s %s gives %s", (date, time, expected) => {
    const start = pickedStart(date, time, NOW);
    expect(start === null ? null : startTimeText(start)).toBe(expected);
  });
});

describe("group walk menu", () => {
  const walk = { ownerId: "u1", title: "Old town" } as GroupWalk;
  it.each([
    ["u1", false],
    ["u2", true],
    [null, true],
  ])("user %s may report: %s", (user, expected) => expect(canReport(walk, user)).toBe(expected));

  it("shares the title in quotes", () => {
    expect(groupWalkShareText(walk)).toBe('Join my group walk "Old town" in Pathmere!');
  });
});
