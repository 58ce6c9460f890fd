/*
 * Exercises the row-by-row index of revealed cells and the growing set it reads. An index extended
 * in steps is compared with one built from a plain Set, which parses the keys instead of reading
 * the growing set's entries. Other cases index older and newer values of one set in mixed order,
 * since values with the same source compete for one kept index. The last group checks the set
 * itself: its order, its sharing, and what each value can see.
 */
import { describe, expect, it } from "vitest";
import { RevealedCells } from "../../../core/fog/RevealedCells";
import { cellKeyOf } from "../../../core/models/cellGrid";
import { indexAhead, RevealedIndex, revealedIndexOf } from "./RevealedIndex";

/** Every row's columns as a plain sorted list, the way a full rebuild sees the set. */
function rowsOf(index: RevealedIndex, keys: Iterable<string>): Map<number, number[]> {
  const rows = new Map<number, number[]>();
  for (const key of keys) {
    // A text key such as not-a-cell-0 has no underscore, so its row is undefined and either index
    // gives it an empty list.
    const [, row] = key.split("_").map(Number) as [number, number, number];
    rows.set(row, [...(index.columnsOf(row) ?? [])]);
  }
  return rows;
}

describe("the painter's index of revealed cells", () => {
  it.each([
    ["one cell at a time", [1, 1, 1, 1, 1, 1, 1, 1]],
    ["a stored set, then a walk", [400, 1, 1, 1, 1]],
    ["slices of a server set", [300, 300, 300, 5]],
    ["repeats and text keys among them", [50, 50, 50]],
  ])("extended by %s, equals an index built from scratch", (_case, batches) => {
    // A small fixed-seed generator, so every run inserts the same table.
    let seed = 7;
    const random = {
      nextDouble: () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32,
    };
    let cells = RevealedCells.EMPTY;
    for (const size of batches) {
      const batch: string[] = [];
      for (let i = 0; i < size; i++) {
        const row = Math.floor(random.nextDouble() * 20) - 10;
        const column = Math.floor(random.nextDouble() * 60) - 30;
        batch.push(cellKeyOf(row, column));
        // Text entries take a place in the set, so the index has to count them as done while
        // giving them no column.
        if (i % 17 === 0) batch.push(cellKeyOf(row, column), `not-a-cell-${i}`);
      }
      cells = cells.with(batch).cells;
      const kept = revealedIndexOf(cells);
      // Wrapping the cells in a plain Set makes `of` parse every key afresh, so this index owes
      // nothing to the kept one it is compared with.
      const rebuilt = RevealedIndex.of(new Set(cells));
      expect(rowsOf(kept, cells)).toEqual(rowsOf(rebuilt, cells));
      for (const columns of rowsOf(kept, cells).values()) {
        // Without the comparator a plain array sorts as text and would put 10 before 9.
        expect(columns).toEqual([...columns].sort((a, b) => a - b));
      }
    }
  });

  it("indexed ahead in slices while frames show an older value, equals an index built from scratch", () => {
    const older = RevealedCells.from(["4_1_1", "4_2_7"]);
    // Puts an index of the older value in place; the first indexAhead call copies it as its
    // starting point.
    expect(revealedIndexOf(older).count).toBe(2);
    const keys = Array.from({ length: 50 }, (_, i) => cellKeyOf(i % 4, 40 - i));
    const newer = older.with(keys).cells;
    const steps: boolean[] = [];
    for (let i = 0; i < 4 && steps.at(-1) !== true; i++) {
      steps.push(indexAhead(newer, 20));
      // A frame of the older value meanwhile sees only its own cells.
      expect([...revealedIndexOf(older).columnsOf(1)!]).toEqual([1]);
    }
    // The set grows from 2 to 52 entries. The index ahead starts as a copy at 2 and reaches 22, 42
    // and then 52, so the third call completes it.
    expect(steps).toEqual([false, false, true]);
    expect(rowsOf(revealedIndexOf(newer), newer)).toEqual(rowsOf(RevealedIndex.of(new Set(newer)), newer));
    // Within a slice of its index: nothing ahead, the frame indexes the rest.
    expect(indexAhead(newer.with(["4_9_9"]).cells, 20)).toBe(true);
  });

  it("an older value of the set painted after a newer one sees only its own cells", () => {
    const older = RevealedCells.from(["4_1_1"]);
    const newer = older.with(["4_1_2"]).cells;
    expect([...revealedIndexOf(newer).columnsOf(1)!]).toEqual([1, 2]);
    // The newer value left the source's index at two entries, more than the older value holds, so
    // the older one gets a fresh index; reusing the kept one would show column 2 as well.
    expect([...revealedIndexOf(older).columnsOf(1)!]).toEqual([1]);
  });
});

describe("RevealedCells", () => {
  it("keeps insertion order, shares its table with later values, and each value sees only its own cells", () => {
    const a = RevealedCells.from(["4_1_1", "4_-2_3", "4_1_1"]);
    const { cells: b, added } = a.with(["4_1_1", "4_5_5", "x"]);
    // 4_1_1 is already in, so 4_5_5 and x are the two added: text that is no grid cell still
    // becomes an entry.
    expect(added).toBe(2);
    expect(b.source).toBe(a.source);
    expect([...a]).toEqual(["4_1_1", "4_-2_3"]);
    expect([...b]).toEqual(["4_1_1", "4_-2_3", "4_5_5", "x"]);
    // 4_01_1 has the same numbers as 4_1_1 but is different text, and membership goes by the exact
    // key.
    expect([a.has("4_5_5"), b.has("4_5_5"), b.has("x"), b.has("4_01_1")]).toEqual([false, true, true, false]);
    expect(a.with(["4_1_1"]).cells).toBe(a);
  });

  it("a value extended after a later one was made continues on its own copy", () => {
    const a = RevealedCells.from(["4_1_1"]);
    const b = a.with(["4_2_2"]).cells;
    // By now b has extended the table a started, so c must not append there, or 4_2_2 would turn
    // up among its cells.
    const c = a.with(["4_3_3"]).cells;
    expect([...b]).toEqual(["4_1_1", "4_2_2"]);
    expect([...c]).toEqual(["4_1_1", "4_3_3"]);
    expect(c.has("4_2_2")).toBe(false);
  });

  it("holds many cells through the growth of its table", () => {
    let cells = RevealedCells.EMPTY;
    for (let i = 0; i < 5000; i++) cells = cells.with([cellKeyOf(i % 71, i)]).cells;
    expect(cells.size).toBe(5000);
    // 4973 = 70 × 71 + 3, so column 4973 was stored in row 3 and in no other row.
    expect(cells.has(cellKeyOf(3, 4973))).toBe(true);
    expect(cells.hasCell(3, 4973)).toBe(true);
    expect(cells.has(cellKeyOf(4, 4973))).toBe(false);
    expect(cells.keyAt(4999)).toBe(cellKeyOf(4999 % 71, 4999));
  });
});
