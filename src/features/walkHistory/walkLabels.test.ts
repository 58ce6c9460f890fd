/*
 * Checks the walk labels against a fixed "now", so the results do not depend on the day the tests
 * run. Dates are judged by whole 24-hour spans and durations by whole minutes.
 */
import { describe, expect, it } from "vitest";
import { historyDurationLabel, walkDateLabel } from "./walkLabels";

const noLog = () => {};
// 2026-03-08 10:00 UTC.
const NOW = Date.UTC(2026, 2, 8, 10, 0);
const hoursAgo = (h: number) => new Date(NOW - h * 3_600_000).toISOString();

describe("walkDateLabel", () => {
  // 23 h truncates to 0 days, 25 h to 1 and 48 h to 2, where the plain date takes over.
  it.each([
    [hoursAgo(23), "Today"],
    [hoursAgo(25), "Yesterday"],
    [hoursAgo(48), "6/3/2026"],
    ["2025-03-07T23:30:00Z", "7/3/2025"],
    // Written without a zone: the date as written, in the device's own time.
    ["2025-03-07T08:00:00", "7/3/2025"],
  ])("%s reads %s", (start, label) => {
    expect(walkDateLabel(start, NOW, noLog, "walk_history_page")).toBe(label);
  });

  it("shows a start that does not parse as written, with a log line", () => {
    const lines: string[] = [];
    expect(walkDateLabel("soon", NOW, (l) => lines.push(l), "walk_history_page")).toBe("soon");
    expect(lines[0]).toMatch(/^walk_history_page: date parse failed for "soon" — /);
  });
});

describe("historyDurationLabel", () => {
  const start = "2026-01-10T09:00:00Z";
  // 1 h 45 min 59 s stays "1h 45m" because the seconds are cut, not rounded.
  it.each([
    [null, "In progress"],
    ["2026-01-10T09:59:00Z", "59 min"],
    ["2026-01-10T10:00:00Z", "1h 0m"],
    ["2026-01-10T11:05:30Z", "2h 5m"],
    ["2026-01-10T10:45:59Z", "1h 45m"],
    ["later", ""],
  ])("ending %s reads %j", (end, label) => {
    expect(historyDurationLabel(start, end, noLog)).toBe(label);
  });
});
