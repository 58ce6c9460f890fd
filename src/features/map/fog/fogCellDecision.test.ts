/*
 * Checks how a cell's visual state becomes a drawing decision, with reveal progress clamped or
 * refused, and the opacity of fogged cells that touch revealed ones at a corner.
 */
import { describe, expect, it } from "vitest";
import { diagonalFrontierOpacity, FogCellRenderDecision, FogCellVisualState } from "./fogCellDecision";

describe("fog cell decisions", () => {
  it.each([
    [FogCellVisualState.unrevealed, new FogCellRenderDecision("fog", 195 / 255, 0, 0, 0)],
    [FogCellVisualState.revealed, new FogCellRenderDecision("cutout", 0, 1, 0, 0)],
    [FogCellVisualState.newlyRevealed(0), new FogCellRenderDecision("dissolve", 195 / 255, 0, 0.7, 0.28)],
    [FogCellVisualState.newlyRevealed(0.5), new FogCellRenderDecision("dissolve", 195 / 255, 0.5, 0.7, 0.14)],
    [FogCellVisualState.newlyRevealed(7), new FogCellRenderDecision("dissolve", 195 / 255, 1, 0.7, 0)],
    // A progress below 0 is 0: the glow never rises above 0.28.
    [FogCellVisualState.newlyRevealed(-0.5), new FogCellRenderDecision("dissolve", 195 / 255, 0, 0.7, 0.28)],
  ])("%o is drawn as %o", (state, decision) => {
    // `equals` compares the fields without tolerance, so the glow must come out exactly: at
    // progress 0.5 it is (1 − 0.5) × 0.28 = 0.14.
    expect(FogCellRenderDecision.forState(state).equals(decision)).toBe(true);
  });

  // Infinity is refused although 7 is clamped to 1, because the finite check runs before the
  // clamp.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])("refuses a reveal progress of %d", (progress) => {
    expect(() => FogCellVisualState.newlyRevealed(progress)).toThrow(
      "progress: Reveal progress must be finite.",
    );
  });

  it.each([
    [1, 0.6],
    [4, 0.75],
    [8, 0.76],
  ])("a fogged cell with %d revealed corner neighbours has opacity %d", (n, opacity) => {
    // The opacity is 0.55 plus 0.05 per neighbour: 4 give 0.75, while 8 would give 0.95 and are
    // held at 0.76.
    expect(diagonalFrontierOpacity(n)).toBeCloseTo(opacity, 10);
  });
});
