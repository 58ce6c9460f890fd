import { CellArgumentError } from "../models/cellGrid";
import { DecodeError, parseJson } from "../utils/json";
import type { PlainStore } from "../../platform/plainStore";

/** The plain-store key of one user's revealed cells; the id is percent-encoded as a URI component. */
export function s2RevealedCellsStorageKey(userId: string): string {
  if (userId.trim() === "") throw new CellArgumentError("userId", "Must not be blank.");
  return `s2_revealed_cells_${encodeURIComponent(userId)}`;
}

/**
 * The stored cell keys of a user in their stored order, or null when none are stored.
 * Fails with a DecodeError when the entry is not a list of texts.
 */
export function readStoredCells(store: PlainStore, userId: string): string[] | null {
  const text = store.get(s2RevealedCellsStorageKey(userId));
  if (text === undefined) return null;
  const value = parseJson(text);
  if (!Array.isArray(value)) throw new DecodeError("s2_revealed_cells", "must be a list of cell keys");
  for (let i = 0; i < value.length; i++) {
    if (typeof value[i] !== "string") throw new DecodeError(`s2_revealed_cells[${i}]`, "must be a text");
  }
  return value as string[];
}

export function encodeStoredCells(cells: Iterable<string>): string {
  return JSON.stringify(Array.from(cells));
}
