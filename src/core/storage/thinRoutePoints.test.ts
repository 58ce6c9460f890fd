/*
 * Checks which points survive thinning; each point equals its own index, so the expected lists
 * read as the indices kept.
 */
import { describe, expect, it } from "vitest";
import { thinRoutePoints } from "./thinRoutePoints";

describe("thinRoutePoints", () => {
  const points = (n: number) => Array.from({ length: n }, (_, i) => i);

  // For 6 points kept as 5 the step is 1.25: 0, 1.25, 2.5, 3.75 and 5 round to 0, 1, 3, 4 and 5.
  it.each([
    [10, 4, [0, 3, 6, 9]],
    [11, 3, [0, 5, 10]],
    [5, 2, [0, 4]],
    [6, 5, [0, 1, 3, 4, 5]],
    [3, 10, [0, 1, 2]],
  ])("keeps %i points as at most %i, evenly, first and last included", (n, max, expected) => {
    expect(thinRoutePoints(points(n), max)).toEqual(expected);
  });

  it("refuses to keep fewer than two points of a longer route", () => {
    expect(() => thinRoutePoints(points(5), 1)).toThrow(RangeError);
  });
});
