import { describe, expect, it } from "vitest";
import { realToText, roundHalfAwayFromZero } from "./numberText";

describe("realToText", () => {
  it.each([
    [2, "2.0"],
    [0, "0.0"],
    [-0, "-0.0"],
    [0.1, "0.1"],
    [-3.25, "-3.25"],
    [1 / 3, "0.3333333333333333"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e20, "100000000000000000000.0"],
    [1e21, "1.0e+21"],
    [1.5e21, "1.5e+21"],
    [1e-7, "1.0e-7"],
    [2.5e-8, "2.5e-8"],
    [0.000001, "0.000001"],
    [Number.NaN, "NaN"],
    [Number.POSITIVE_INFINITY, "Infinity"],
    [Number.NEGATIVE_INFINITY, "-Infinity"],
  ])("%d reads %s", (x, text) => {
    expect(realToText(x)).toBe(text);
  });

  it("every finite text reads back as the same number", () => {
    for (const x of [2, 0.1, 1e21, 1e-7, 123.456, -9.87e-12]) expect(Number(realToText(x))).toBe(x);
  });
});

describe("roundHalfAwayFromZero", () => {
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [-2.4, 0, -2],
    [-0.4, 0, 0],
    [-0.004, 2, 0],
    [0.49999999999999994, 0, 0],
    [1.25, 1, 1.3],
    [-1.25, 1, -1.3],
    [1.005, 2, 1],
    [12.3456, 2, 12.35],
  ])("%d to %d places is %d", (x, decimals, expected) => {
    expect(Object.is(roundHalfAwayFromZero(x, decimals), expected)).toBe(true);
  });
});
