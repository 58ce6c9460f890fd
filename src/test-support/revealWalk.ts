// Loaded through Vite's module loader by the cells benchmark: a walk fed cell by cell through
// the map's walk-cell tracking, the revealed-cell state, its batched writes and the fog
// painter's index, over a given number of stored cells.
import { S2RevealedCellsNotifier } from "../core/fog/S2RevealedCellsNotifier";
import { encodeStoredCells, s2RevealedCellsStorageKey } from "../core/fog/revealedCellsStore";
import { sortedFogCells } from "../core/fog/FogCellModel";
import { CELL_GRID_STEP, cellKeyOf } from "../core/models/cellGrid";
import { FogVisualSnapshot } from "../features/map/fog/FogVisualSnapshot";
import { revealedIndexOf } from "../features/map/fog/RevealedIndex";
import { RevealedCellSync } from "../features/map/RevealedCellSync";
import { createMemoryPlatform } from "../platform/memory";

const ROW0 = 91776;
const COLUMN0 = 153866;

/** `count` cells in a square block, row by row, as a long walk history leaves them. */
function storedBlock(count: number): string[] {
  const side = Math.ceil(Math.sqrt(count));
  const keys: string[] = [];
  for (let r = 0; r < side && keys.length < count; r++)
    for (let c = 0; c < side && keys.length < count; c++) keys.push(cellKeyOf(ROW0 + r, COLUMN0 + c));
  return keys;
}

export type RevealWalkResult = {
  stored: number;
  newCells: number;
  p50Ms: number;
  p95Ms: number;
  meanMs: number;
};

/** Walks `fixes` fixes, one new cell each, a second apart, north of the stored block. */
export async function revealWalk(stored: number, fixes: number): Promise<RevealWalkResult> {
  const userId = "bench-user";
  const mem = createMemoryPlatform({
    plainStore: { [s2RevealedCellsStorageKey(userId)]: encodeStoredCells(storedBlock(stored)) },
  });
  const notifier = new S2RevealedCellsNotifier({
    openPlainStore: () => mem.plainStore.open(),
    log: () => {},
    timers: mem.time,
  });
  await notifier.hydrateForUser(userId);
  // What the map does with each new state: a fog snapshot, the painter's index, the count shown.
  let shown = 0;
  // The map paints the stored cells once they are read, before the walk begins.
  revealedIndexOf(FogVisualSnapshot.fromRevealed(notifier.state.cells).revealed);
  notifier.subscribe((state) => {
    const snapshot = FogVisualSnapshot.fromRevealed(state.cells);
    revealedIndexOf(snapshot.revealed);
    shown = sortedFogCells(state.cells).length;
  });
  const sync = new RevealedCellSync({
    notifier,
    api: () => {
      throw new Error("no backend in this walk");
    },
    currentUserId: () => userId,
    isMounted: () => true,
    timers: mem.time,
    log: () => {},
    visibleBounds: () => ({ south: 0, west: 0, north: 0, east: 0 }),
    repaintFog: () => {},
    onCellRevealed: () => {},
  });
  const side = Math.ceil(Math.sqrt(Math.max(stored, 1)));
  const times: number[] = [];
  for (let i = 0; i < fixes; i++) {
    // A zigzag north of the block: every fix enters a cell never seen before.
    const row = ROW0 + side + 2 + Math.floor(i / 200);
    const column = COLUMN0 + (i % 200);
    const position = { lat: (row + 0.5) * CELL_GRID_STEP, lng: (column + 0.5) * CELL_GRID_STEP };
    const start = performance.now();
    sync.trackWalkCells(true, position);
    // A second of walking: a batched write falls due every few fixes and is part of the cost.
    await mem.time.advance(1000);
    await notifier.whenMerged();
    times.push(performance.now() - start);
  }
  await notifier.whenWritten();
  if (shown !== stored + fixes) throw new Error(`reveal walk: ${shown} cells shown, not ${stored + fixes}`);
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.ceil(q * times.length) - 1)]!;
  return {
    stored,
    newCells: fixes,
    p50Ms: at(0.5),
    p95Ms: at(0.95),
    meanMs: times.reduce((a, b) => a + b, 0) / times.length,
  };
}
