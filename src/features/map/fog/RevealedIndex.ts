import { RevealedCells } from "../../../core/fog/RevealedCells";
import { parseCellKeyInto, type CellCoordinates } from "../../../core/models/cellGrid";

/**
 * The revealed cells as integers, row by row with sorted columns, so a frame only does
 * integer look-ups. The index of a player's growing set is kept and extended by the cells
 * added since, never rebuilt, so a reveal costs the length of one row.
 */
export class RevealedIndex {
  private readonly _rows = new Map<number, Int32Array>();
  /** How many entries of the indexed set are in. */
  private _count = 0;

  static of(keys: ReadonlySet<string>): RevealedIndex {
    const index = new RevealedIndex();
    if (keys instanceof RevealedCells) index.extend(keys);
    else index._insert(keys);
    return index;
  }

  get count(): number {
    return this._count;
  }

  /**
   * Adds the entries of `cells` past the ones already in, at most `limit` of them; `cells`
   * grew from the indexed set.
   */
  extend(cells: RevealedCells, limit = Infinity): void {
    const added = new Map<number, number[]>();
    const cell: CellCoordinates = { row: 0, column: 0 };
    const end = Math.min(cells.size, this._count + limit);
    for (let i = this._count; i < end; i++) {
      // An entry that is no grid cell can never equal a key the grid prints, so it reveals nothing.
      if (!cells.cellAt(i, cell)) continue;
      let list = added.get(cell.row);
      if (!list) added.set(cell.row, (list = []));
      list.push(cell.column);
    }
    this._count = end;
    this._merge(added);
  }

  /** A copy to extend apart: the rows' arrays are shared, as a merge never changes one in place. */
  copy(): RevealedIndex {
    const copy = new RevealedIndex();
    for (const [row, columns] of this._rows) copy._rows.set(row, columns);
    copy._count = this._count;
    return copy;
  }

  columnsOf(row: number): Int32Array | undefined {
    return this._rows.get(row);
  }

  private _insert(keys: Iterable<string>): void {
    const added = new Map<number, number[]>();
    const cell: CellCoordinates = { row: 0, column: 0 };
    for (const key of keys) {
      if (!parseCellKeyInto(key, cell)) continue;
      let list = added.get(cell.row);
      if (!list) added.set(cell.row, (list = []));
      list.push(cell.column);
    }
    this._merge(added);
  }

  private _merge(added: Map<number, number[]>): void {
    for (const [row, list] of added) {
      const fresh = Int32Array.from(list).sort();
      const old = this._rows.get(row);
      this._rows.set(row, old ? mergeSorted(old, fresh) : fresh);
    }
  }
}

function mergeSorted(a: Int32Array, b: Int32Array): Int32Array {
  const out = new Int32Array(a.length + b.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < a.length && j < b.length) out[k++] = a[i]! <= b[j]! ? a[i++]! : b[j++]!;
  while (i < a.length) out[k++] = a[i++]!;
  while (j < b.length) out[k++] = b[j++]!;
  return out;
}

const bySource = new WeakMap<object, RevealedIndex>();
/** A growing set's index being extended ahead of the frames, beside the one they use. */
const aheadBySource = new WeakMap<object, RevealedIndex>();
const bySet = new WeakMap<ReadonlySet<string>, RevealedIndex>();

/** The index of a revealed set: a player's growing set extends the index of its earlier values. */
export function revealedIndexOf(keys: ReadonlySet<string>): RevealedIndex {
  if (keys instanceof RevealedCells) {
    let index = bySource.get(keys.source);
    // An older value than the one indexed (rare: a frame of a snapshot kept from before) gets its own.
    if (!index || index.count > keys.size) bySource.set(keys.source, (index = new RevealedIndex()));
    if (index.count < keys.size) index.extend(keys);
    return index;
  }
  let index = bySet.get(keys);
  if (!index) bySet.set(keys, (index = RevealedIndex.of(keys)));
  return index;
}

/**
 * Indexes up to `slice` more of `keys` ahead of the frames that will show it, apart from the
 * index the frames use meanwhile (they may still show an older value of the set); answers
 * whether the index is now complete, and from then on it is the one every frame uses. A set
 * within `slice` of its index (or one that is no growing set) needs nothing ahead: the frame
 * that shows it indexes the rest in a moment.
 */
export function indexAhead(keys: ReadonlySet<string>, slice: number): boolean {
  if (!(keys instanceof RevealedCells)) return true;
  const source = keys.source;
  const used = bySource.get(source);
  let ahead = aheadBySource.get(source);
  if (!ahead) {
    if (keys.size - (used?.count ?? 0) <= slice) return true;
    ahead = used && used.count <= keys.size ? used.copy() : new RevealedIndex();
    aheadBySource.set(source, ahead);
  }
  // An older value than the one indexed ahead (not the way a set grows): the frame indexes it.
  if (ahead.count > keys.size) {
    aheadBySource.delete(source);
    return true;
  }
  ahead.extend(keys, slice);
  if (ahead.count < keys.size) return false;
  aheadBySource.delete(source);
  // Unless another map's frames took the frames' own index further meanwhile.
  const now = bySource.get(source);
  if (!now || now.count <= ahead.count) bySource.set(source, ahead);
  return true;
}
