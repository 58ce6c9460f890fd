import { CellArgumentError, cellKeyOf, type CellCoordinates } from "../models/cellGrid";
import { DecodeError } from "../utils/json";
import { RevealedCells, type RevealedCellsBuilder } from "./RevealedCells";

/** The plain-store key of one user's revealed cells; the id is percent-encoded as a URI component. */
export function s2RevealedCellsStorageKey(userId: string): string {
  if (userId.trim() === "") throw new CellArgumentError("userId", "Must not be blank.");
  return `s2_revealed_cells_${encodeURIComponent(userId)}`;
}

/*
 * The stored value is a JSON list of the cells in the set's order. A grid cell is two
 * integers, its row and column as steps from the cell before it (the first from 0, 0), so a
 * walk's cells take a few characters each; any other key stays a text. A list of texts, the
 * form earlier versions wrote, is read the same way.
 */

const FIELD = "s2_revealed_cells";
/** Characters decoded between two yields of a chunked read. */
const CHUNK_CHARS = 32 * 1024;

const OPEN = 91; // [
const CLOSE = 93; // ]
const COMMA = 44;
const QUOTE = 34;
const BACKSLASH = 92;
const MINUS = 45;
const ZERO = 48;
const NINE = 57;

function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

export type DecodedCells = {
  cells: RevealedCells;
  /** Entries read, repeats included. */
  count: number;
  /** The cell the stored steps ended at, where the next step starts. */
  lastRow: number;
  lastColumn: number;
};

/**
 * Reads a stored value into cells. `pause` is awaited every so often, so a long list is
 * read in slices that leave the page responsive; without it the read runs in one go.
 * Fails with a DecodeError when the value is not such a list.
 */
export async function decodeStoredCells(text: string, pause?: () => Promise<void>): Promise<DecodedCells> {
  const reader = new StoredCellsReader(text);
  const builder = RevealedCells.builder(Math.min(text.length >> 2, 1 << 22));
  let count = 0;
  for (;;) {
    // Straight into the table: no key text per cell, so a million cells leave little garbage.
    count += reader.read(CHUNK_CHARS, builder);
    if (reader.done) return { cells: builder.build(), count, lastRow: reader.row, lastColumn: reader.column };
    if (pause) await pause();
  }
}

/** Reads the whole stored value at once (for small values and tests). */
export function decodeStoredCellsNow(text: string): string[] {
  const reader = new StoredCellsReader(text);
  const keys: string[] = [];
  reader.read(Number.POSITIVE_INFINITY, {
    addCell: (row, column) => void keys.push(cellKeyOf(row, column)),
    addKey: (key) => void keys.push(key),
  });
  if (!reader.done) throw new DecodeError(FIELD, "must be a list of cells");
  return keys;
}

class StoredCellsReader {
  private _i = 0;
  private _index = 0;
  row = 0;
  column = 0;
  done = false;

  constructor(private readonly _text: string) {
    this._i = this._skipSpace(0);
    if (_text.charCodeAt(this._i) !== OPEN) throw new DecodeError(FIELD, "must be a list of cell keys");
    this._i = this._skipSpace(this._i + 1);
    if (_text.charCodeAt(this._i) === CLOSE) this._finish(this._i + 1);
  }

  /** Hands the next entries to `out`, reading about `chars` characters; answers how many. */
  read(chars: number, out: Pick<RevealedCellsBuilder, "addCell" | "addKey">): number {
    const text = this._text;
    const before = this._index;
    const stop = this._i + chars;
    const number = { value: 0 };
    while (!this.done && this._i < stop) {
      let i = this._i;
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        const end = this._stringEnd(i);
        const raw = text.slice(i, end);
        out.addKey(raw.includes("\\") ? (JSON.parse(raw) as string) : raw.slice(1, -1));
        i = end;
      } else {
        i = this._readInt(i, number);
        const dRow = number.value;
        i = this._expectComma(i);
        i = this._readInt(i, number);
        this.row += dRow;
        this.column += number.value;
        out.addCell(this.row, this.column);
      }
      this._index++;
      i = this._skipSpace(i);
      const next = text.charCodeAt(i);
      if (next === CLOSE) this._finish(i + 1);
      else if (next === COMMA) this._i = this._skipSpace(i + 1);
      else throw this._error(i);
    }
    return this._index - before;
  }

  private _finish(i: number): void {
    if (this._skipSpace(i) !== this._text.length) throw new DecodeError(FIELD, "must be a list of cell keys");
    this._i = this._text.length;
    this.done = true;
  }

  private _error(i: number): DecodeError {
    return new DecodeError(`${FIELD}[${this._index}]`, `unexpected text at ${i}`);
  }

  private _skipSpace(i: number): number {
    while (isSpace(this._text.charCodeAt(i))) i++;
    return i;
  }

  private _expectComma(i: number): number {
    i = this._skipSpace(i);
    if (this._text.charCodeAt(i) !== COMMA)
      throw new DecodeError(`${FIELD}[${this._index}]`, "a cell needs a row and a column");
    return this._skipSpace(i + 1);
  }

  private _readInt(i: number, out: { value: number }): number {
    const text = this._text;
    let negative = false;
    if (text.charCodeAt(i) === MINUS) {
      negative = true;
      i++;
    }
    const start = i;
    let value = 0;
    for (;;) {
      const c = text.charCodeAt(i);
      // Past the end the code is NaN, which no comparison holds for.
      if (!(c >= ZERO && c <= NINE)) break;
      value = value * 10 + (c - ZERO);
      i++;
    }
    // Only plain integers: a real, an exponent or a long number names no cell.
    if (i === start || i - start > 9)
      throw new DecodeError(`${FIELD}[${this._index}]`, "must be a text or whole numbers");
    out.value = negative ? -value : value;
    return i;
  }

  private _stringEnd(start: number): number {
    const text = this._text;
    let i = start + 1;
    for (;;) {
      const c = text.charCodeAt(i);
      if (Number.isNaN(c)) throw new DecodeError(`${FIELD}[${this._index}]`, "unterminated text");
      if (c === BACKSLASH) i += 2;
      else if (c === QUOTE) return i + 1;
      else i++;
    }
  }
}

/**
 * The stored text of a set, built once and then extended: a set that grew from the one
 * last encoded only appends its new entries, so a write while walking encodes one cell.
 */
export class StoredCellsEncoder {
  private _source: object | null = null;
  private _count = 0;
  private _body = "";
  private _row = 0;
  private _column = 0;
  private readonly _cell: CellCoordinates = { row: 0, column: 0 };

  /** The list text of `cells`, encoding `chunk` entries between two awaits of `pause`. */
  async encode(cells: RevealedCells, pause: () => Promise<void>, chunk = 50_000): Promise<string> {
    this._startFrom(cells);
    while (this._count < cells.size) {
      this._append(cells, Math.min(cells.size, this._count + chunk));
      if (this._count < cells.size) await pause();
      // Encoded meanwhile for another set: that work is no start for this one.
      if (this._source !== cells.source || this._count > cells.size) this._startFrom(cells);
    }
    return `[${this._body}]`;
  }

  /** The list text of `cells` in one go. */
  encodeNow(cells: RevealedCells): string {
    this._startFrom(cells);
    this._append(cells, cells.size);
    return `[${this._body}]`;
  }

  private _startFrom(cells: RevealedCells): void {
    if (this._source !== cells.source || cells.size < this._count) this._reset(cells.source);
  }

  /** Takes the stored text that `decoded` was read from as the start, so it is not encoded again. */
  adopt(decoded: DecodedCells, storedText: string): void {
    this._reset(decoded.cells.source);
    this._count = decoded.cells.size;
    this._body = storedText.trim().slice(1, -1).trim();
    this._row = decoded.lastRow;
    this._column = decoded.lastColumn;
  }

  private _reset(source: object): void {
    this._source = source;
    this._count = 0;
    this._body = "";
    this._row = 0;
    this._column = 0;
  }

  private _append(cells: RevealedCells, end: number): void {
    let part = "";
    const cell = this._cell;
    for (let i = this._count; i < end; i++) {
      if (this._body !== "" || part !== "") part += ",";
      if (cells.cellAt(i, cell)) {
        part += `${cell.row - this._row},${cell.column - this._column}`;
        this._row = cell.row;
        this._column = cell.column;
      } else {
        part += JSON.stringify(cells.keyAt(i));
      }
    }
    this._body += part;
    this._count = end;
  }
}

/** The stored text of a set in one go. */
export function encodeStoredCells(cells: Iterable<string>): string {
  return new StoredCellsEncoder().encodeNow(RevealedCells.from(cells));
}
