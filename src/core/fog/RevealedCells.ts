import { cellKeyOf, parseCellKeyInto, type CellCoordinates } from "../models/cellGrid";

// Rows and columns of real positions stay far inside these (|row| ≤ 200000, |column| ≤ 400001);
// a canonical key beyond them is kept as text.
export const MAX_ROW = 1 << 20;
export const MAX_COLUMN = 1 << 21;
/** The column of an entry that is a text key, not a grid cell; its row is the text's index. */
export const TEXT_ENTRY = -0x80000000;
const MIN_SLOTS = 16;

const scratch: CellCoordinates = { row: 0, column: 0 };

function hashCell(row: number, column: number): number {
  let h = Math.imul(row, 0x9e3779b1) ^ Math.imul(column + 0x7f4a7c15, 0x85ebca77);
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  return h ^ (h >>> 12);
}

export function parseGridCell(key: string, out: CellCoordinates): boolean {
  return parseCellKeyInto(key, out) && Math.abs(out.row) <= MAX_ROW && Math.abs(out.column) <= MAX_COLUMN;
}

/**
 * The append-only store behind a player's revealed cells: rows and columns as integers in
 * insertion order, with an open-addressing index from cell to its place. Cells are only ever
 * added, so every `RevealedCells` value is a prefix of one table and adding a cell costs the
 * same at 100 as at a million stored cells.
 */
class CellTable {
  rows = new Int32Array(MIN_SLOTS);
  columns = new Int32Array(MIN_SLOTS);
  count = 0;
  /** Entry index + 1 per slot; 0 is empty. Kept at most half full. */
  private _slots = new Int32Array(MIN_SLOTS * 2);
  private _mask = MIN_SLOTS * 2 - 1;
  private readonly _texts: string[] = [];
  private readonly _textIndex = new Map<string, number>();

  constructor(expected = 0) {
    if (expected > 0) this._reserve(expected);
  }

  /** The entry index of a key, or -1. */
  indexOf(key: string): number {
    if (parseGridCell(key, scratch)) return this.indexOfCell(scratch.row, scratch.column);
    return this._textIndex.get(key) ?? -1;
  }

  indexOfCell(row: number, column: number): number {
    const slots = this._slots;
    let slot = hashCell(row, column) & this._mask;
    for (;;) {
      const entry = slots[slot]!;
      if (entry === 0) return -1;
      const i = entry - 1;
      if (this.rows[i] === row && this.columns[i] === column) return i;
      slot = (slot + 1) & this._mask;
    }
  }

  /** Appends the key when it is new; returns whether it was. */
  add(key: string): boolean {
    if (parseGridCell(key, scratch)) return this.addCell(scratch.row, scratch.column);
    if (this._textIndex.has(key)) return false;
    this._reserve(this.count + 1);
    this._textIndex.set(key, this.count);
    this.rows[this.count] = this._texts.length;
    this.columns[this.count] = TEXT_ENTRY;
    this._texts.push(key);
    this.count++;
    return true;
  }

  addCell(row: number, column: number): boolean {
    if (this.indexOfCell(row, column) >= 0) return false;
    this._reserve(this.count + 1);
    const i = this.count++;
    this.rows[i] = row;
    this.columns[i] = column;
    this._insertSlot(row, column, i);
    return true;
  }

  isCell(i: number): boolean {
    return this.columns[i] !== TEXT_ENTRY;
  }

  keyAt(i: number): string {
    const column = this.columns[i]!;
    return column === TEXT_ENTRY ? this._texts[this.rows[i]!]! : cellKeyOf(this.rows[i]!, column);
  }

  /** A new table holding the first `count` entries of this one. */
  copyPrefix(count: number, extra: number): CellTable {
    const copy = new CellTable(count + extra);
    for (let i = 0; i < count; i++) {
      if (this.isCell(i)) copy.addCell(this.rows[i]!, this.columns[i]!);
      else copy.add(this.keyAt(i));
    }
    return copy;
  }

  private _insertSlot(row: number, column: number, i: number): void {
    const slots = this._slots;
    let slot = hashCell(row, column) & this._mask;
    while (slots[slot] !== 0) slot = (slot + 1) & this._mask;
    slots[slot] = i + 1;
  }

  private _reserve(count: number): void {
    if (count > this.rows.length) {
      let length = this.rows.length;
      while (length < count) length *= 2;
      const rows = new Int32Array(length);
      rows.set(this.rows.subarray(0, this.count));
      const columns = new Int32Array(length);
      columns.set(this.columns.subarray(0, this.count));
      this.rows = rows;
      this.columns = columns;
    }
    if (count * 2 > this._slots.length) {
      let length = this._slots.length;
      while (count * 2 > length) length *= 2;
      this._slots = new Int32Array(length);
      this._mask = length - 1;
      for (let i = 0; i < this.count; i++) {
        if (this.columns[i] !== TEXT_ENTRY) this._insertSlot(this.rows[i]!, this.columns[i]!, i);
      }
    }
  }
}

export type RevealedCellsBuilder = {
  addCell(row: number, column: number): void;
  addKey(key: string): void;
  build(): RevealedCells;
};

/**
 * An unmodifiable set of revealed cell keys in insertion order. `with` gives a new set
 * with more keys without copying this one: both share one append-only table, and this
 * set keeps seeing only its own first `size` entries.
 */
export class RevealedCells implements ReadonlySet<string> {
  private constructor(
    private readonly _table: CellTable,
    readonly size: number,
  ) {}

  static readonly EMPTY = new RevealedCells(new CellTable(), 0);

  /** A builder that fills a new table without a key text per cell (for reading a stored list). */
  static builder(expected = 0): RevealedCellsBuilder {
    const table = new CellTable(expected);
    return {
      addCell: (row, column) =>
        void (RevealedCells._fits(row, column)
          ? table.addCell(row, column)
          : table.add(cellKeyOf(row, column))),
      addKey: (key) => void table.add(key),
      build: () => (table.count === 0 ? RevealedCells.EMPTY : new RevealedCells(table, table.count)),
    };
  }

  private static _fits(row: number, column: number): boolean {
    return Math.abs(row) <= MAX_ROW && Math.abs(column) <= MAX_COLUMN;
  }

  static from(keys: Iterable<string>): RevealedCells {
    if (keys instanceof RevealedCells) return keys;
    return RevealedCells.EMPTY.with(keys).cells;
  }

  /**
   * This set with the keys it lacks appended in their order, and how many were new.
   * With nothing new the result is this very set.
   */
  with(keys: Iterable<string>, expected = 0): { cells: RevealedCells; added: number } {
    let table = this._table;
    let appending = false;
    let added = 0;
    for (const key of keys) {
      if (!appending) {
        if (this._indexOf(table, key) >= 0) continue;
        // The shared table may only grow from this set's end; otherwise continue on a copy.
        if (table.count !== this.size || table === RevealedCells.EMPTY._table) {
          table = table.copyPrefix(this.size, expected);
        }
        appending = true;
      }
      if (table.add(key)) added++;
    }
    return added === 0
      ? { cells: this, added }
      : { cells: new RevealedCells(table, this.size + added), added };
  }

  has(key: string): boolean {
    return this._indexOf(this._table, key) >= 0;
  }

  hasCell(row: number, column: number): boolean {
    const i = this._table.indexOfCell(row, column);
    return i >= 0 && i < this.size;
  }

  /** Which store this set is a prefix of: two sets with the same source share their entries. */
  get source(): object {
    return this._table;
  }

  /** The grid cell of entry `i` into `out`; false for an entry that is not a grid cell. */
  cellAt(i: number, out: CellCoordinates): boolean {
    const table = this._table;
    if (i < 0 || i >= this.size || !table.isCell(i)) return false;
    out.row = table.rows[i]!;
    out.column = table.columns[i]!;
    return true;
  }

  keyAt(i: number): string {
    if (i < 0 || i >= this.size) throw new RangeError(`no revealed cell at ${i}`);
    return this._table.keyAt(i);
  }

  *keys(): SetIterator<string> {
    for (let i = 0; i < this.size; i++) yield this._table.keyAt(i);
  }

  values(): SetIterator<string> {
    return this.keys();
  }

  *entries(): SetIterator<[string, string]> {
    for (const key of this.keys()) yield [key, key];
  }

  [Symbol.iterator](): SetIterator<string> {
    return this.keys();
  }

  forEach(callback: (value: string, key: string, set: ReadonlySet<string>) => void, thisArg?: unknown): void {
    for (const key of this.keys()) callback.call(thisArg, key, key, this);
  }

  private _indexOf(table: CellTable, key: string): number {
    const i = table.indexOf(key);
    return i < this.size || table !== this._table ? i : -1;
  }
}
