/*
 * Checks how a ring of three fills, overwrites and restarts, reading its indices and buffer
 * directly.
 */
import { describe, expect, it } from "vitest";
import { SampleRing } from "./SampleRing";

describe("SampleRing", () => {
  it("fills in order while not full, the oldest staying at index 0", () => {
    const ring = new SampleRing(3);
    ring.push(1);
    ring.push(2);
    expect([ring.start, ring.count]).toEqual([0, 2]);
    expect([...ring.values.subarray(0, 2)]).toEqual([1, 2]);
  });

  it("once full, a new sample replaces the oldest and the start moves past it", () => {
    const ring = new SampleRing(3);
    // Samples 4 and 5 overwrite slots 0 and 1, so the oldest one left, 3, sits at index 2 and the
    // next push would replace it.
    for (const v of [1, 2, 3, 4, 5]) ring.push(v);
    expect([ring.start, ring.count]).toEqual([2, 3]);
    expect([...ring.values]).toEqual([4, 5, 3]);
  });

  it("after a clear, samples are counted from index 0 again", () => {
    const ring = new SampleRing(3);
    for (const v of [1, 2, 3, 4]) ring.push(v);
    ring.clear();
    ring.push(9);
    expect([ring.start, ring.count]).toEqual([0, 1]);
    expect(ring.values[0]).toBe(9);
  });
});
