/*
 * Checks the pose formulas of the introduction pictures at progress values whose results are easy
 * to work out by hand. No rendering is involved, as the formulas are plain functions of v.
 */
import { describe, expect, it } from "vitest";
import {
  avatarAngle,
  chestScale,
  elasticOut,
  podiumHeight,
  revealRadius,
  sparkle,
  walkPose,
} from "./onboardingIllustrations";

describe("introduction illustrations", () => {
  it("swings the legs opposite ways with a slight bob", () => {
    // The right angle is -0.35 * 0, which is -0, and toEqual tells -0 from 0.
    expect(walkPose(0)).toEqual({ left: 0, right: -0, legTop: 60 });
    const quarter = walkPose(0.25);
    expect(quarter.left).toBeCloseTo(0.35);
    expect(quarter.right).toBeCloseTo(-0.35);
    expect(quarter.legTop).toBeCloseTo(62);
  });

  it.each([
    [0, 28],
    [0.5, 84],
    [1, 140],
  ])("at v %d the clearing of a 200 square has radius %d", (v, r) => {
    expect(revealRadius(200, v)).toBeCloseTo(r);
  });

  it("scales the chest elastically from 0.75 to 1", () => {
    expect(chestScale(0)).toBe(0.75);
    expect(chestScale(1)).toBe(1);
    // At 0.2 the curve gives 0.25 * sin(π/2) + 1 = 1.25, the overshoot looked for.
    expect(Math.max(...[0.1, 0.2, 0.3].map(elasticOut))).toBeGreaterThan(1);
  });

  it("places sparkles by phase: right at phase 0, up for the fourth, faded at the ends", () => {
    expect(sparkle(0, 0)).toEqual({ dx: 50, dy: 0, opacity: 0 });
    // The phase is 0.25 + 0.75 = 1, which wraps to 0, so the distance is 50.
    const up = sparkle(3, 0.25);
    expect(up.dx).toBeCloseTo(0);
    expect(up.dy).toBeCloseTo(-50);
    expect(sparkle(0, 0.5).opacity).toBe(1);
  });

  it("grows the podium bars with v and turns the clan ring once per loop", () => {
    expect(podiumHeight(1, 1)).toBe(124);
    expect(podiumHeight(0.45, 0)).toBe(4);
    expect(avatarAngle(0, 1)).toBeCloseTo(2 * Math.PI);
    expect(avatarAngle(1, 0)).toBeCloseTo((2 * Math.PI) / 5);
  });
});
