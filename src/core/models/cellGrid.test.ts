/*
 * Checks the text form of grid cells both ways: a position to its key, and a key back to row and
 * column. Reading must accept just what printing produces, so that one cell has one key.
 */
import { describe, expect, it } from "vitest";
import { cellKeyOf, parseCellKeyInto, s2CellKey } from "./cellGrid";

describe("cell grid", () => {
  // -0.0002 floors to -1, not 0, which keeps the cells on either side of zero apart; 0.00045 is
  // exactly one step and already lies in cell 1.
  it.each([
    [41.2995, 69.2401, "4_91776_153866"],
    [0.0002, -0.0002, "4_0_-1"],
    [-0.0002, 0.0002, "4_-1_0"],
    [0, 0, "4_0_0"],
    [-0, -0, "4_0_0"],
    [0.00045, -0.00045, "4_1_-1"],
  ])("the position %d, %d lies in %s", (lat, lng, key) => {
    expect(s2CellKey(lat, lng)).toBe(key);
  });

  it.each([NaN, Infinity])("refuses a position with a coordinate of %d", (bad) => {
    expect(() => s2CellKey(bad, 1)).toThrow(/latitude/);
    expect(() => s2CellKey(1, bad)).toThrow(/longitude/);
  });

  it("reads back exactly the keys it prints", () => {
    const out = { row: 0, column: 0 };
    for (const [row, column] of [
      [91776, 153866],
      [0, -1],
      [-400000, 399999],
    ] as const) {
      expect(parseCellKeyInto(cellKeyOf(row, column), out)).toBe(true);
      expect(out).toEqual({ row, column });
    }
  });

  it.each([
    "4_01_2",
    "4_-0_2",
    "4_1_2_",
    "5_1_2",
    "4_1",
    "4__1",
    "4_1_+2",
    "4_1_2 ",
    "4_a_b",
    "4_1_1234567890123",
  ])("does not read %s as a cell, since no cell prints that text", (key) => {
    expect(parseCellKeyInto(key, { row: 0, column: 0 })).toBe(false);
  });
});
