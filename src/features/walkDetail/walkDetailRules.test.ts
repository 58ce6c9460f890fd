/*
 * Pins down the rules behind the walk detail figures, start time and share text. The cases sit on
 * the edges where rounding or parsing changes the result, and a small builder supplies walks that
 * differ just in the values under test. Logging is a plain function argument, so a test can ignore
 * the lines or collect them in an array.
 */
import { describe, expect, it } from "vitest";
import { WalkListItem } from "../../core/models/walk";
import { startTimeLabel, walkFigures, walkShareText } from "./walkDetailRules";

/**
 * A null `end` makes the duration 0 before any time is parsed, which lets tests on steps or
 * sharing leave it out.
 */
const walk = (start: string, end: string | null, km = 2, steps = 0, xp = 40) =>
  new WalkListItem("w-1", start, end, km, 3, xp, null, steps);
const noLog = () => {};

describe("walkFigures", () => {
  // Seconds are cut off before the speed is computed: 1 km in 10:59 counts as 10 minutes, so the
  // speed is 1 / (10 / 60) = 6 and not about 5.5. At 59 seconds the minutes are 0, and the speed
  // is 0 instead of a division by zero.
  it.each([
    ["no end", walk("2026-01-10T09:00:00Z", null), "0 min", 0],
    ["59 seconds", walk("2026-01-10T09:00:00Z", "2026-01-10T09:00:59Z"), "0 min", 0],
    ["2.00 km in 30 min", walk("2026-01-10T09:00:00Z", "2026-01-10T09:30:00Z"), "30 min", 4],
    ["1.00 km in 10:59", walk("2026-01-10T09:00:00Z", "2026-01-10T09:10:59Z", 1), "10 min", 6],
    ["125 min", walk("2026-01-10T09:00:00Z", "2026-01-10T11:05:00Z", 10), "2h 5m", 4.8],
  ])("%s: %s at %d km/h", (_, w, duration, speed) => {
    const f = walkFigures(w, noLog);
    expect(f.durationLabel).toBe(duration);
    expect(f.averageSpeed).toBeCloseTo(speed, 6);
  });

  // The rounding edge: 12 × 0.04 = 0.48 goes down to 0, while 13 × 0.04 = 0.52 goes up to 1.
  it.each([
    [12, 0],
    [13, 1],
    [2500, 100],
  ])("%i steps burn %i kcal", (steps, kcal) => {
    expect(walkFigures(walk("2026-01-10T09:00:00Z", null, 1, steps), noLog).calories).toBe(kcal);
  });

  it("a time that does not parse gives zero duration and speed, with a log line", () => {
    const lines: string[] = [];
    // One bad time is enough; the valid end doesn't rescue the duration.
    const f = walkFigures(walk("yesterday", "2026-01-10T09:30:00Z"), (l) => lines.push(l));
    expect([f.durationLabel, f.averageSpeed]).toEqual(["0 min", 0]);
    expect(lines[0]).toMatch(
      /^walk_detail_page: duration parse failed for start="yesterday" end="2026-01-10T09:30:00Z" — /,
    );
  });
});

describe("startTimeLabel", () => {
  it("shows the time as written, UTC included, whatever the device zone", () => {
    expect(startTimeLabel("2026-01-10T09:05:00Z", noLog)).toBe("09:05");
    expect(startTimeLabel("2026-01-10T21:30:00", noLog)).toBe("21:30");
    expect(startTimeLabel("nope", noLog)).toBe("");
  });
});

describe("walkShareText", () => {
  it("names the steps only when there are any", () => {
    expect(walkShareText(walk("x", null, 3, 1200, 55), "https://pathmere.app/walk/w-1")).toBe(
      "I walked 3.00 km (1200 steps) and earned 55 XP in Pathmere! https://pathmere.app/walk/w-1",
    );
    expect(walkShareText(walk("x", null, 0.5, 0, 5), "L")).toBe(
      "I walked 0.50 km and earned 5 XP in Pathmere! L",
    );
  });
});
