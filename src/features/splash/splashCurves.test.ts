/*
 * Checks the splash curves at the points where they start, switch branch or end, calling them as
 * plain functions of t with no page or clock. Ring checks take two steps, as the page does: t
 * gives a ring's progress, and that progress gives its scale and opacity.
 */
import { describe, expect, it } from "vitest";
import {
  firstRingProgress,
  pinDropOffset,
  pinScale,
  ringOpacity,
  ringScale,
  secondRingProgress,
  titleOpacity,
} from "./splashCurves";

describe("splash animation curves", () => {
  it("starts with the pin 80 px above at scale 0.3, rings at half size and 0.4 opacity, no title", () => {
    expect(pinDropOffset(0)).toBeCloseTo(-80, 10);
    expect(pinScale(0)).toBeCloseTo(0.3, 10);
    for (const p of [firstRingProgress(0), secondRingProgress(0)]) {
      expect(ringScale(p)).toBe(0.5);
      expect(ringOpacity(p)).toBe(0.4);
    }
    expect(titleOpacity(0)).toBe(0);
  });

  it("reaches full pin scale exactly at 0.15 and the pin's place at 0.6", () => {
    expect(pinScale(0.15)).toBe(1);
    expect(pinDropOffset(0.6)).toBe(0);
    // The early return gives exactly 0 from 0.6 on, so the value just before must approach 0 too,
    // or the pin would jump.
    expect(pinDropOffset(0.6 - 1e-9)).toBeCloseTo(0, 5);
  });

  it("overshoots below the place during the drop before settling", () => {
    // Samples t from 0 to 0.59, before the early return; the ease peaks near 1.1, so the pin dips
    // about 8 px below its place.
    const offsets = Array.from({ length: 60 }, (_, i) => pinDropOffset(i / 100));
    expect(Math.max(...offsets)).toBeGreaterThan(0);
    expect(Math.max(...offsets)).toBeLessThan(10);
  });

  it("ends with the title visible, both rings at three times their size and invisible, scale 1", () => {
    expect(titleOpacity(1)).toBeCloseTo(1, 10);
    for (const p of [firstRingProgress(1), secondRingProgress(1)]) {
      expect(ringScale(p)).toBe(3);
      expect(ringOpacity(p)).toBe(0);
    }
    expect(pinScale(1)).toBe(1);
  });

  // The second ring lags by 0.15: at t = 0.4 it has 2.5 × 0.25 = 0.625.
  it.each([
    [0.4, 1, 0.625],
    [0.55, 1, 1],
    [0.2, 0.5, 0.125],
  ])("at t = %s the rings are at %s and %s", (t, first, second) => {
    expect(firstRingProgress(t)).toBeCloseTo(first, 10);
    expect(secondRingProgress(t)).toBeCloseTo(second, 10);
  });

  it("keeps the title invisible until t = 0.4 and halfway at 0.7", () => {
    expect(titleOpacity(0.4)).toBe(0);
    expect(titleOpacity(0.7)).toBeCloseTo(0.5, 10);
  });
});
