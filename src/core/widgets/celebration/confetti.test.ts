/*
 * Checks the particle maths of both celebrations without a canvas. Particles are made from a
 * scripted or seeded number source, then the frame functions are asked where they stand at a
 * chosen progress. Scripted numbers pin single fields to exact values, while seeded ones give a
 * varied but repeatable crowd for checking ranges and counts.
 */
import { describe, expect, it } from "vitest";
import { confettiFrame, makeConfettiParticles, type ConfettiParticle } from "./confetti";
import { elasticOut, levelUpFrame, makeLevelUpParticles, LEVEL_UP_COLORS } from "./levelUpParticles";

/** Cycles through the given numbers, so every field can be pinned to an end of its range. */
function scripted(...values: number[]): () => number {
  // The index wraps round, so one value serves every draw and a longer list starts over when it
  // runs out.
  let i = 0;
  return () => values[i++ % values.length]!;
}

/**
 * A small repeatable generator: the same seed gives the same sequence, so a failure can be
 * reproduced. The unsigned shifts keep the state and result within 32 bits, and dividing by 2 to
 * the 32nd puts the result in [0, 1).
 */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const palette = ["p", "s", "t", "e", "pc", "sc"];

describe("confetti particles", () => {
  it("draw their numbers in field order and stay in the stated ranges", () => {
    // A draw of 0 gives the low end of most fields, but the top of y, since its draw is
    // subtracted: -0.1 - 0.3 × 0 = -0.1.
    const [low] = makeConfettiParticles(scripted(0), palette, 1);
    expect(low).toEqual({
      x: 0,
      y: -0.1,
      vx: -0.3,
      vy: 0.3,
      rotation: 0,
      rotationSpeed: -0.05,
      size: 4,
      color: "p",
      shape: "rect",
    });
    const [high] = makeConfettiParticles(scripted(0.999999), palette, 1);
    // 0.999999 × 6 rounds down to 5, the last palette entry.
    expect(high!.color).toBe("sc");
    expect(high!.shape).toBe("circle");
    for (const p of makeConfettiParticles(seeded(7), palette)) {
      expect(p.y).toBeGreaterThanOrEqual(-0.4);
      expect(p.y).toBeLessThanOrEqual(-0.1);
      expect(Math.abs(p.vx)).toBeLessThanOrEqual(0.3);
      expect(p.size).toBeGreaterThanOrEqual(4);
      expect(p.size).toBeLessThan(10);
    }
  });

  it("fade evenly, are all drawn at the start and all transparent at the end", () => {
    const particles = makeConfettiParticles(seeded(3), palette);
    const start = confettiFrame(particles, 0, 400, 800);
    expect(start).toHaveLength(40);
    // Even the lowest starting piece, at y = -0.1, is 80 px above an area 800 px high.
    expect(start.every((p) => p.opacity === 1 && p.py < 0)).toBe(true);
    expect(confettiFrame(particles, 0.5, 400, 800).every((p) => p.opacity === 0.5)).toBe(true);
    expect(confettiFrame(particles, 1, 400, 800).every((p) => p.opacity === 0)).toBe(true);
  });

  it("skips pieces more than 20 px beyond the left, right or bottom edge", () => {
    const piece = (x: number, vx: number, y: number, vy: number): ConfettiParticle => ({
      x,
      y,
      vx,
      vy,
      rotation: 0,
      rotationSpeed: 0.05,
      size: 5,
      color: "p",
      shape: "circle",
    });
    // The pieces come in pairs, one inside and one outside the 20 px margin of a 1000 px square.
    // At t = 1, x = 1.01 lands at 1010 and stays, while 1.03 lands at 1030 and is dropped;
    // vertically, 0.51 + 0.5 gives 1010 and 0.53 + 0.5 gives 1030.
    const frame = confettiFrame(
      [
        piece(-0.01, 0, 0, 0),
        piece(-0.03, 0, 0, 0),
        piece(1.01, 0, 0, 0),
        piece(1.03, 0, 0, 0),
        piece(0.5, 0, 0.51, 0.5),
        piece(0.5, 0, 0.53, 0.5),
      ],
      1,
      1000,
      1000,
    );
    expect(frame.map((p) => [Math.round(p.px), Math.round(p.py)])).toEqual([
      [-10, 0],
      [1010, 0],
      [500, 1010],
    ]);
    // Turned by rotation + speed × t × 20: at most one radian over the whole burst.
    expect(frame[0]!.angle).toBeCloseTo(1, 12);
  });
});

describe("level-up particles", () => {
  it("draw angle, speed, radius, colour index and delay in that order", () => {
    // One particle uses up the five values in a single pass, so swapping two draws would move a
    // value into the wrong field and fail here.
    const [p] = makeLevelUpParticles(scripted(0, 1 / 3, 0.5, 0.99, 0.5), 1);
    expect(p!.vx).toBeCloseTo(250, 9);
    expect(p!.vy).toBeCloseTo(-150, 9);
    expect(p!.radius).toBe(5.5);
    expect(p!.color).toBe(LEVEL_UP_COLORS[5]);
    expect(p!.delay).toBe(0.15);
  });

  it("show none at the first frame and appear during the first 30 % of the run", () => {
    const particles = makeLevelUpParticles(seeded(11));
    expect(levelUpFrame(particles, 0, 400, 800)).toHaveLength(0);
    const counts = [0.1, 0.2, 0.3].map((t) => levelUpFrame(particles, t, 400, 800).length);
    expect(counts[0]).toBeLessThan(counts[2]!);
    // The full default set of 50 is visible by 0.3, so no delay may run past that point.
    expect(counts[2]).toBe(50);
  });

  it("start at the middle and fall under gravity", () => {
    const particle = { vx: 100, vy: -150, radius: 4, delay: 0.2, color: "#F59E0B" };
    // Progress 0.7 less the delay of 0.2 leaves 0.5 of travel. From the middle (200, 400), x
    // becomes 250; y rises by 75 and falls by 300 × 0.25 = 75, ending back at 400.
    const [dot] = levelUpFrame([particle], 0.7, 400, 800);
    expect(dot!.x).toBeCloseTo(200 + 100 * 0.5, 9);
    expect(dot!.y).toBeCloseTo(400 - 150 * 0.5 + 300 * 0.25, 9);
    expect(dot!.opacity).toBeCloseTo(0.5, 12);
  });

  it("spring past their end and settle there", () => {
    expect([elasticOut(0), elasticOut(1)]).toEqual([0, 1]);
    // The overshoot is looked for early in the run, and one sample above 1 is enough.
    expect(Math.max(...[0.1, 0.15, 0.2, 0.25].map(elasticOut))).toBeGreaterThan(1);
  });
});
