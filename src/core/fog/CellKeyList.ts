import { cellKeyOf, type CellCoordinates } from "../models/cellGrid";
import type { KeyList } from "./S2RevealedCellsNotifier";
import { MAX_COLUMN, MAX_ROW, parseGridCell, TEXT_ENTRY } from "./RevealedCells";

const cell: CellCoordinates = { row: 0, column: 0 };

/**
 * A list of cell keys as the server sent them, in order and with repeats, held as rows and
 * columns rather than a text per key, so a million keys are two arrays and not a million
 * strings for the collector to trace. A key that is no grid cell of the table stays a text.
 */
export class CellKeyList implements KeyList, Iterable<string> {
  rows = new Int32Array(16);
  columns = new Int32Array(16);
  length = 0;
  readonly texts: string[] = [];

  /** Appends a key; a canonical grid key is kept as its row and column. */
  add(key: string): void {
    if (parseGridCell(key, cell)) this._push(cell.row, cell.column);
    else this._pushText(key);
  }

  /** Appends the cell (row, column). */
  addCell(row: number, column: number): void {
    if (Math.abs(row) <= MAX_ROW && Math.abs(column) <= MAX_COLUMN) this._push(row, column);
    else this._pushText(cellKeyOf(row, column));
  }

  keyAt(i: number): string {
    if (i < 0 || i >= this.length) throw new RangeError(`no key at ${i}`);
    const column = this.columns[i]!;
    return column === TEXT_ENTRY ? this.texts[this.rows[i]!]! : cellKeyOf(this.rows[i]!, column);
  }

  /** The keys of the entries `start` to `end`, as texts. */
  slice(start: number, end: number): string[] {
    const keys: string[] = [];
    for (let i = Math.max(0, start); i < Math.min(end, this.length); i++) keys.push(this.keyAt(i));
    return keys;
  }

  *[Symbol.iterator](): Iterator<string> {
    for (let i = 0; i < this.length; i++) yield this.keyAt(i);
  }

  private _pushText(key: string): void {
    this._push(this.texts.length, TEXT_ENTRY);
    this.texts.push(key);
  }

  private _push(row: number, column: number): void {
    if (this.length === this.rows.length) {
      const rows = new Int32Array(this.length * 2);
      rows.set(this.rows);
      const columns = new Int32Array(this.length * 2);
      columns.set(this.columns);
      this.rows = rows;
      this.columns = columns;
    }
    this.rows[this.length] = row;
    this.columns[this.length] = column;
    this.length++;
  }
}
