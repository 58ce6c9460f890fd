/** One revealed cell in the list the map's status cards count. */
export type FogCellModel = { readonly key: string };

/** The revealed cells in ascending key order; an array is one. */
export interface FogCellList {
  readonly length: number;
  at(index: number): FogCellModel | undefined;
  [Symbol.iterator](): Iterator<FogCellModel>;
}

/**
 * The cells of a set as a sorted list that sorts only when an entry is read: the map
 * reads only the count, which must not cost a sort of every cell on every reveal.
 */
export function sortedFogCells(cells: ReadonlySet<string>): FogCellList {
  let sorted: readonly FogCellModel[] | null = null;
  const entries = () => (sorted ??= Object.freeze([...cells].sort().map((key) => Object.freeze({ key }))));
  return Object.freeze({
    length: cells.size,
    at: (index: number) => entries().at(index),
    [Symbol.iterator]: () => entries()[Symbol.iterator](),
  });
}
