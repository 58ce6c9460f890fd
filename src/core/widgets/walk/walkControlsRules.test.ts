/*
 * Pins the thresholds and rounding behind the walk panel with tables of inputs and expected
 * results.
 */
import { describe, expect, it } from "vitest";
import { estimatedSteps, goalProgress, gpsQuality } from "./walkControlsRules";

describe("the walk controls' rules", () => {
  // The pairs 29.9/30 and 49.9/50 fix both limits as exclusive; NaN counts as unknown, like null.
  it.each([
    [null, null],
    [Number.NaN, null],
    [5, "good"],
    [29.9, "good"],
    [30, "fair"],
    [49.9, "fair"],
    [50, "poor"],
    [120, "poor"],
  ] as const)("an accuracy of %s m gives the GPS dot %s", (accuracy, quality) => {
    expect(gpsQuality(accuracy)).toBe(quality);
  });

  // 1 km is 1000 / 0.7 = 1428.57, so 1429; 0.35 m is half a step and rounds up to 1.
  it.each([
    [0, 0],
    [0.35, 500],
    [1, 1429],
    [0.00035, 1],
  ])("%s km is estimated at %i steps (0.7 m a step, rounded)", (km, steps) => {
    expect(estimatedSteps(km)).toBe(steps);
  });

  // Text and percentage round separately from `reached`: 2.99 of 3 km reads "3.0 / 3.0 km" and
  // "100%", yet only 3 km itself gives "GOAL!".
  it.each([
    [1.5, 3, { ratio: 0.5, reached: false, text: "1.5 / 3.0 km", end: "50%" }],
    [0.994, 2, { ratio: 0.497, reached: false, text: "1.0 / 2.0 km", end: "50%" }],
    [2.99, 3, { ratio: 2.99 / 3, reached: false, text: "3.0 / 3.0 km", end: "100%" }],
    [3, 3, { ratio: 1, reached: true, text: "3.0 / 3.0 km", end: "GOAL!" }],
    [3.2, 3, { ratio: 1, reached: true, text: "3.2 / 3.0 km", end: "GOAL!" }],
    [0, 5, { ratio: 0, reached: false, text: "0.0 / 5.0 km", end: "0%" }],
  ])("%s km walked of a %s km goal", (walked, goal, expected) => {
    const progress = goalProgress(walked, goal);
    // Both ratios are cut to six decimals so that `toEqual` does not depend on floating-point
    // noise.
    expect({ ...progress, ratio: Number(progress.ratio.toFixed(6)) }).toEqual({
      ...expected,
      ratio: Number(expected.ratio.toFixed(6)),
    });
  });
});
