/**
 * The fixed latitude/longitude grid under the fog of war. The backend stores revealed
 * cells under the same keys, so the key text must never change.
 */
export const CELL_GRID_STEP = 0.00045;

const KEY_PREFIX = "4_";

/** A cell key or a cell's coordinates were given a value no cell can have; `argument` names it. */
export class CellArgumentError extends Error {
  readonly kind = "argument";

  constructor(
    readonly argument: string,
    message: string,
  ) {
    super(`${argument}: ${message}`);
    this.name = "CellArgumentError";
  }
}

export function cellRowOf(latitude: number): number {
  return Math.floor(latitude / CELL_GRID_STEP);
}

export function cellColumnOf(longitude: number): number {
  return Math.floor(longitude / CELL_GRID_STEP);
}

/** "4_<row>_<column>"; a row or column of -0 prints as 0, as the backend expects. */
export function cellKeyOf(row: number, column: number): string {
  return `${KEY_PREFIX}${row}_${column}`;
}

/** The key of the cell a position lies in. A non-finite coordinate would store a key no cell has. */
export function s2CellKey(latitude: number, longitude: number): string {
  if (!Number.isFinite(latitude)) throw new CellArgumentError("latitude", "Must be finite.");
  if (!Number.isFinite(longitude)) throw new CellArgumentError("longitude", "Must be finite.");
  return cellKeyOf(cellRowOf(latitude), cellColumnOf(longitude));
}

export type CellCoordinates = { row: number; column: number };

const ZERO = 48;
const NINE = 57;
const MINUS = 45;
const UNDERSCORE = 95;
// Longer numbers cannot be rows or columns of this grid and would lose integer precision.
const MAX_DIGITS = 12;

/** Reads one canonical decimal integer from `start`; returns the index after it, or -1. */
function readCanonicalInt(key: string, start: number, out: { value: number }): number {
  let i = start;
  let negative = false;
  if (key.charCodeAt(i) === MINUS) {
    negative = true;
    i++;
  }
  const digitsStart = i;
  let value = 0;
  while (i < key.length) {
    const c = key.charCodeAt(i);
    if (c < ZERO || c > NINE) break;
    value = value * 10 + (c - ZERO);
    i++;
  }
  const digits = i - digitsStart;
  if (digits === 0 || digits > MAX_DIGITS) return -1;
  // Only the text `cellKeyOf` prints counts: "01" or "-0" name no cell.
  if (digits > 1 && key.charCodeAt(digitsStart) === ZERO) return -1;
  if (negative && value === 0) return -1;
  out.value = negative ? -value : value;
  return i;
}

const scratch = { value: 0 };

/**
 * Reads the row and column of a key exactly as `cellKeyOf` prints them, into `out`
 * (no allocation, for the fog painter's index). Returns false for any other text.
 */
export function parseCellKeyInto(key: string, out: CellCoordinates): boolean {
  if (key.length < 5 || key.charCodeAt(0) !== 52 || key.charCodeAt(1) !== UNDERSCORE) return false;
  let i = readCanonicalInt(key, 2, scratch);
  if (i < 0 || key.charCodeAt(i) !== UNDERSCORE) return false;
  const row = scratch.value;
  i = readCanonicalInt(key, i + 1, scratch);
  if (i !== key.length) return false;
  out.row = row;
  out.column = scratch.value;
  return true;
}
