/*
 * Runs the controller and its curves on fake time. Clock and frame source share one FakeTime, so
 * advancing it both fires frames and moves the elapsed time they read.
 */
import { describe, expect, it } from "vitest";
import { FakeTime, MemoryFrameSource } from "../../platform/memory/index";
import { AnimationController } from "./AnimationController";
import { Curves } from "./animationCurves";

function controller(durationMs = 1000) {
  const time = new FakeTime();
  const c = new AnimationController({ durationMs, clock: time, frames: new MemoryFrameSource(time) });
  return { time, c };
}

describe("AnimationController", () => {
  it("runs forward frame by frame by the clock and resolves at the end", async () => {
    const { time, c } = controller();
    let done = false;
    void c.forward(Curves.easeOutCubic).then(() => (done = true));
    // The value moves only in frames, so five-digit precision needs one to land at 496 ms.
    await time.advance(496);
    expect(c.value).toBeCloseTo(0.496, 5);
    expect(c.curved).toBeGreaterThan(c.value);
    expect(c.status).toBe("forward");
    await time.advance(600);
    expect([c.value, c.status, done]).toEqual([1, "completed", true]);
  });

  it("repeats from 0, or back and forth, until stopped", async () => {
    const { time, c } = controller(100);
    c.repeat();
    // The second run starts at 100 ms, where the first was due to end, not at the frame that
    // noticed it; 60 ms in gives 0.6.
    await time.advance(160);
    expect(c.value).toBeCloseTo(0.6, 1);
    // Back to 0 so the first leg takes the full 100 ms; from 0.6 it would take only 40.
    c.set(0);
    c.repeat({ reverse: true });
    await time.advance(160);
    expect(c.status).toBe("reverse");
    expect(c.value).toBeCloseTo(0.4, 1);
    c.stop();
    const held = c.value;
    await time.advance(500);
    expect(c.value).toBe(held);
    expect(time.pendingCount).toBe(0);
  });

  it("with zero duration jumps to the end at once", async () => {
    // No time is advanced: a zero duration settles the value without requesting a frame.
    const { c } = controller(0);
    await c.forward();
    expect(c.value).toBe(1);
  });
});

describe("curves", () => {
  it.each(Object.entries(Curves))("%s runs from 0 to 1", (_name, curve) => {
    expect(curve.ease(0)).toBe(0);
    expect(curve.ease(1)).toBe(1);
    expect(curve.ease(0.5)).toBeGreaterThan(0);
  });
});
