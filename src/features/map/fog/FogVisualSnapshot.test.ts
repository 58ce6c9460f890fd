/*
 * Checks how a snapshot filters progress, protects its key set and compares itself with another.
 * The cases can share one base because adding progress returns a new snapshot.
 */
import { describe, expect, it } from "vitest";
import { FogVisualSnapshot } from "./FogVisualSnapshot";

describe("FogVisualSnapshot", () => {
  const base = FogVisualSnapshot.fromRevealed(["4_1_1", "4_2_2"]);

  it("keeps only finite progress of revealed cells, clamped to 0..1", () => {
    // 1.5 is cut to 1, NaN is dropped, and 4_9_9 is dropped because it isn't revealed, so one
    // entry is left.
    const snapshot = base.withAnimationProgress([
      ["4_1_1", 1.5],
      ["4_2_2", Number.NaN],
      ["4_9_9", 0.5],
    ]);
    expect([...snapshot.progress]).toEqual([["4_1_1", 1]]);
    expect(snapshot.revealed).toBe(base.revealed);
    expect(
      base.withAnimationProgress([
        ["4_2_2", -3],
        ["4_1_1", Number.POSITIVE_INFINITY],
      ]).progress,
    ).toEqual(new Map([["4_2_2", 0]]));
  });

  it("copies the keys it is built from", () => {
    const keys = new Set(["4_1_1"]);
    const snapshot = FogVisualSnapshot.fromRevealed(keys);
    keys.add("4_3_3");
    expect(snapshot.isRevealed("4_3_3")).toBe(false);
  });

  it("looks the same only with the same revealed set and equal progress", () => {
    const a = base.withAnimationProgress([["4_1_1", 0.5]]);
    expect(a.hasSamePresentation(base.withAnimationProgress([["4_1_1", 0.5]]))).toBe(true);
    expect(a.hasSamePresentation(base.withAnimationProgress([["4_1_1", 0.6]]))).toBe(false);
    expect(a.hasSamePresentation(base)).toBe(false);
    // Equal keys in a freshly built set still differ, because the sets are compared by identity
    // and not by content.
    expect(base.hasSamePresentation(FogVisualSnapshot.fromRevealed(["4_1_1", "4_2_2"]))).toBe(false);
  });
});
