/*
 * Checks that a compact key list gives back what was added, whether an entry is held as integers
 * or as text.
 */
import { describe, expect, it } from "vitest";
import { CellKeyList } from "./CellKeyList";

describe("CellKeyList", () => {
  it("keeps the keys in order with repeats, those outside the grid's range as texts in their place", () => {
    const list = new CellKeyList();
    for (const key of ["4_1_1", "4_9999999_-1", "4_-2_3", "4_1_1"]) list.add(key);
    list.addCell(5_000_000, 3);
    // Brings the list to 45 entries, so its arrays grow from 16 to 32 to 64.
    for (let i = 0; i < 40; i++) list.addCell(i, -i);
    expect(list.length).toBe(45);
    expect([...list].slice(0, 6)).toEqual([
      "4_1_1",
      "4_9999999_-1",
      "4_-2_3",
      "4_1_1",
      "4_5000000_3",
      "4_0_0",
    ]);
    expect(list.keyAt(44)).toBe("4_39_-39");
    expect(() => list.keyAt(45)).toThrow(RangeError);
  });
});
