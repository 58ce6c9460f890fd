/*
 * Pins the chart's scale, bar heights, labels and weekday letters at their limits.
 */
import { describe, expect, it } from "vitest";
import { stepsBarHeight, stepsChartScale, stepsLabel, weekdayLetter } from "./stepsChartRules";

describe("the seven-day step chart", () => {
  it("scales to 10 000 below 1000 steps and to the week's largest above", () => {
    expect(stepsChartScale([800, 0])).toBe(10_000);
    // 800 / 10 000 is 0.08, times 90 px is 7.2; `toBeCloseTo` absorbs floating-point error.
    expect(stepsBarHeight(800, stepsChartScale([800, 0]))).toBeCloseTo(7.2);
    const scale = stepsChartScale([12_000, 0]);
    expect([stepsBarHeight(12_000, scale), stepsBarHeight(0, scale)]).toEqual([90, 2]);
  });

  it.each([
    [999, "999"],
    [1000, "1.0k"],
    [12_345, "12.3k"],
  ])("labels %d as %s", (steps, label) => expect(stepsLabel(steps)).toBe(label));

  it("letters the weekdays from Monday", () => {
    // Monday, Saturday and Sunday: `getDay()` gives 0 for Sunday, which must land on the last
    // letter.
    expect(["2026-12-21", "2026-12-26", "2026-12-27"].map(weekdayLetter)).toEqual(["M", "S", "S"]);
  });
});
