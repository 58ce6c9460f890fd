/*
 * Pins the recorder's rules at their edges: the minimum walk, the GPS labels and the timer text.
 */
import { describe, expect, it } from "vitest";
import { gpsQuality, shortWalkReason, timerText } from "./recorderRules";

describe("shortWalkReason", () => {
  // Metres are rounded before the comparison, so 0.0096 km becomes 10 m and passes. Exactly 10 m
  // and 30 s is enough.
  it.each([
    [0.04, 25, true, "Walked 25s — need 30s minimum"],
    [0.0044, 45, true, "Walked 4m — need 10m minimum"],
    [0.0096, 45, true, null],
    [0.003, 12, true, "Walked 3m in 12s — need 10m and 30s minimum"],
    [0.5, 600, false, "No GPS data captured"],
    [0.01, 30, true, null],
  ])("%d km in %i s (route points: %s)", (km, seconds, points, reason) => {
    expect(shortWalkReason(km, seconds, points)).toBe(reason);
  });
});

describe("gpsQuality", () => {
  // Each limit belongs to the worse label: 10 is already "Good".
  it.each([
    [null, null],
    [9.9, "Excellent"],
    [10, "Good"],
    [29.9, "Good"],
    [30, "Fair"],
    [50, "Poor"],
  ])("%s m reads %s", (accuracy, label) => {
    expect(gpsQuality(accuracy)?.label ?? null).toBe(label);
  });
});

describe("timerText", () => {
  // The last row is 363661 s, showing that hours may grow past two digits.
  it.each([
    [307, "00:05:07"],
    [0, "00:00:00"],
    [3600 * 101 + 61, "101:01:01"],
  ])("%i s reads %s", (seconds, text) => {
    expect(timerText(seconds)).toBe(text);
  });
});
