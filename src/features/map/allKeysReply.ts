// The reader of the complete-set reply: a list of up to a million cell keys.
import { CellKeyList } from "../../core/fog/CellKeyList";
import { parseCellKeyInto, type CellCoordinates } from "../../core/models/cellGrid";
import { DecodeError, parseJson } from "../../core/utils/json";

/** The reply as decode errors name it. */
const REPLY = "GET /api/v1/s2/all-keys";
const scratchCell = { row: 0, column: 0 };

/** A key of this grid as the backend and the device write it; any other text names no cell. */
function isCellKey(key: string): boolean {
  return parseCellKeyInto(key, scratchCell);
}

/** Keys of a complete-set reply checked between two pauses. */
const KEY_CHECK_SLICE = 20_000;
/** Characters of a complete-set reply's text read between two pauses. */
const TEXT_SLICE_CHARS = 32 * 1024;

/**
 * The "keys" of a complete-set reply: a list of strings, or absent or null for none. A long
 * list is checked in slices with `pause` between them, so the page stays responsive.
 *
 * `data` may also be the reply's text or bytes: the usual form, one "keys" member holding plain
 * strings, is then read in slices straight from the text into a compact list, so a million
 * keys never become one long parse; any other text is decoded whole and read as above.
 */
export async function allKeysReplyKeys(
  data: unknown,
  log: (message: string) => void,
  pause: () => Promise<void> = () => Promise.resolve(),
): Promise<string[] | CellKeyList> {
  if (typeof data === "string" || data instanceof Uint8Array) {
    const read = await readAllKeysText(typeof data === "string" ? data : new ByteChars(data), pause);
    if (read !== null) {
      if (read.skipped > 0) log(`_fetchAllS2Cells: skipped ${read.skipped} entries that are not cell keys`);
      return read.keys;
    }
    data = decodeReplyText(typeof data === "string" ? data : utf8Text(data));
  }
  if (data === null || typeof data !== "object" || Array.isArray(data)) {
    throw new Error("s2/all-keys: the reply is not an object");
  }
  const keys = (data as Record<string, unknown>)["keys"];
  if (keys === undefined || keys === null) return [];
  if (!Array.isArray(keys)) throw new Error("s2/all-keys: keys is not a list");
  const valid: string[] = [];
  for (let start = 0; start < keys.length; start += KEY_CHECK_SLICE) {
    if (start > 0) await pause();
    const end = Math.min(keys.length, start + KEY_CHECK_SLICE);
    for (let i = start; i < end; i++) {
      const key: unknown = keys[i];
      if (typeof key !== "string") throw new Error(`s2/all-keys: keys[${i}] is not a string`);
      if (isCellKey(key)) valid.push(key);
    }
  }
  if (valid.length < keys.length)
    log(`_fetchAllS2Cells: skipped ${keys.length - valid.length} entries that are not cell keys`);
  return valid;
}

/** Text to read character codes from: a string, or a reply's bytes that answer the same way. */
type CharSource = { readonly length: number; charCodeAt(index: number): number };

const ZERO = 48;
const NINE = 57;
const MINUS = 45;
const UNDERSCORE = 95;
const number = { value: 0 };

/** One canonical decimal integer from `start` up to `end`, as `parseCellKeyInto` takes it; the index after it, or -1. */
function readCanonicalInt(text: CharSource, start: number, end: number): number {
  let i = start;
  const negative = text.charCodeAt(i) === MINUS;
  if (negative) i++;
  const digitsStart = i;
  let value = 0;
  while (i < end) {
    const c = text.charCodeAt(i);
    if (c < ZERO || c > NINE) break;
    value = value * 10 + (c - ZERO);
    i++;
  }
  const digits = i - digitsStart;
  if (digits === 0 || digits > 12) return -1;
  if (digits > 1 && text.charCodeAt(digitsStart) === ZERO) return -1;
  if (negative && value === 0) return -1;
  number.value = negative ? -value : value;
  return i;
}

/**
 * The cell of the key that is the text from `start` to `end`, read in place exactly as
 * `parseCellKeyInto` reads a key of its own (the tests hold the two to the same answers).
 */
function parseCellKeyAt(text: CharSource, start: number, end: number, out: CellCoordinates): boolean {
  if (end - start < 5 || text.charCodeAt(start) !== 52 || text.charCodeAt(start + 1) !== UNDERSCORE)
    return false;
  let i = readCanonicalInt(text, start + 2, end);
  if (i < 0 || i >= end || text.charCodeAt(i) !== UNDERSCORE) return false;
  const row = number.value;
  i = readCanonicalInt(text, i + 1, end);
  if (i !== end) return false;
  out.row = row;
  out.column = number.value;
  return true;
}

/** A reply's bytes read as character codes; a byte outside ASCII is never a key's or the form's. */
class ByteChars implements CharSource {
  constructor(private readonly _bytes: Uint8Array) {}

  get length(): number {
    return this._bytes.length;
  }

  charCodeAt(index: number): number {
    return index < this._bytes.length ? this._bytes[index]! : Number.NaN;
  }
}

function utf8Text(bytes: Uint8Array): string {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new DecodeError(REPLY, "the reply is not valid JSON");
  }
}

function decodeReplyText(text: string): unknown {
  if (text.trim() === "") return null;
  try {
    return parseJson(text);
  } catch {
    throw new DecodeError(REPLY, "the reply is not valid JSON");
  }
}

const KEYS_MEMBER = '"keys"';
const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;

function skipSpace(text: CharSource, i: number): number {
  for (;;) {
    const c = text.charCodeAt(i);
    if (c !== 32 && c !== 10 && c !== 13 && c !== 9) return i;
    i++;
  }
}

/**
 * Reads `{"keys": ["…", …]}` (spaces allowed, strings without escapes) from the text in
 * slices; null when the text has any other form, which the whole decode then reads (and
 * judges) as it would any reply.
 */
async function readAllKeysText(
  text: CharSource,
  pause: () => Promise<void>,
): Promise<{ keys: CellKeyList; skipped: number } | null> {
  let i = skipSpace(text, 0);
  if (text.charCodeAt(i) !== 123) return null;
  i = skipSpace(text, i + 1);
  for (let k = 0; k < KEYS_MEMBER.length; k++)
    if (text.charCodeAt(i + k) !== KEYS_MEMBER.charCodeAt(k)) return null;
  i = skipSpace(text, i + KEYS_MEMBER.length);
  if (text.charCodeAt(i) !== 58) return null;
  i = skipSpace(text, i + 1);
  if (text.charCodeAt(i) !== 91) return null;
  i = skipSpace(text, i + 1);
  const keys = new CellKeyList();
  let skipped = 0;
  let sliceEnd = i + TEXT_SLICE_CHARS;
  if (text.charCodeAt(i) !== 93) {
    for (;;) {
      if (text.charCodeAt(i) !== QUOTE) return null;
      const start = i + 1;
      let end = start;
      for (;;) {
        const c = text.charCodeAt(end);
        // An escape, a control character or the end of the text: the whole decode decides.
        if (c === BACKSLASH || c < 32 || Number.isNaN(c)) return null;
        if (c === QUOTE) break;
        end++;
      }
      // Read in place: a key text per cell would leave a million strings to collect.
      if (parseCellKeyAt(text, start, end, scratchCell)) keys.addCell(scratchCell.row, scratchCell.column);
      else skipped++;
      i = skipSpace(text, end + 1);
      const next = text.charCodeAt(i);
      if (next === 93) break;
      if (next !== COMMA) return null;
      i = skipSpace(text, i + 1);
      if (i >= sliceEnd) {
        await pause();
        sliceEnd = i + TEXT_SLICE_CHARS;
      }
    }
  }
  i = skipSpace(text, i + 1);
  if (text.charCodeAt(i) !== 125) return null;
  return skipSpace(text, i + 1) === text.length ? { keys, skipped } : null;
}
