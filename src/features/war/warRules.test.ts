/*
 * Pins the two war display rules at their edges: rank 3 is the last one highlighted, and a single
 * XP already fills a district's bar.
 */
import { describe, expect, it } from "vitest";
import { districtBarValue, rankHighlighted } from "./warRules";

describe("territory war rules", () => {
  it.each([
    [1, true],
    [2, true],
    [3, true],
    [4, false],
    [10, false],
  ])("the contributor ranked %d is highlighted: %s", (rank, highlighted) => {
    expect(rankHighlighted(rank)).toBe(highlighted);
  });

  it.each([
    [0, 0],
    [1, 1],
    [50_000, 1],
  ])("a district pool of %d XP fills its bar to %d", (pool, value) => {
    expect(districtBarValue(pool)).toBe(value);
  });
});
