/*
 * Checks that revealed-cell sets built from one another stay independent values, although they may
 * share one append-only table, and that merging a compact list keeps order and skips known keys.
 */
import { describe, expect, it } from "vitest";
import { CellKeyList, RevealedCells } from "./RevealedCells";

const listOf = (...keys: string[]) => {
  const list = new CellKeyList();
  for (const key of keys) list.add(key);
  return list;
};

describe("RevealedCells from a compact list", () => {
  it("two sets grown from one set stay apart: neither sees the other's cells", () => {
    const base = RevealedCells.from(["4_1_1", "4_2_2"]);
    // The table ends where base does, so this key is appended in place; base still sees only its
    // first two entries.
    const walked = base.with(["4_9_9"]).cells;
    const served = base.withList(listOf("4_2_2", "4_3_3")).cells;
    expect([...walked]).toEqual(["4_1_1", "4_2_2", "4_9_9"]);
    expect([...served]).toEqual(["4_1_1", "4_2_2", "4_3_3"]);
    expect(walked.has("4_3_3")).toBe(false);
    expect(served.has("4_9_9")).toBe(false);
  });

  it("merges only the entries asked for, and with nothing new gives the very same set", () => {
    const list = listOf("4_1_1", "4_5_5", "4_6_6");
    const base = RevealedCells.from(["4_1_1"]);
    // Entries 0 and 1 are in range: 4_1_1 is already known, 4_5_5 is new, and 4_6_6 at index 2 is
    // left out.
    const { cells, added } = base.withList(list, 0, 2);
    expect(added).toBe(1);
    expect([...cells]).toEqual(["4_1_1", "4_5_5"]);
    expect(cells.withList(list, 0, 2).cells).toBe(cells);
  });

  it("keeps keys outside the grid's range as texts, in their place", () => {
    const list = listOf("4_1_1", "4_9999999_-1", "4_2_2");
    // Row 5000000 exceeds MAX_ROW (1048576), so the cell is stored as text.
    list.addCell(5_000_000, 3);
    expect([...list]).toEqual(["4_1_1", "4_9999999_-1", "4_2_2", "4_5000000_3"]);
    const { cells } = RevealedCells.EMPTY.withList(list);
    expect([...cells]).toEqual([...list]);
    expect(RevealedCells.EMPTY.withList(new CellKeyList()).cells).toBe(RevealedCells.EMPTY);
  });
});
