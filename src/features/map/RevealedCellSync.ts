import type { ApiClient } from "../../core/api/ApiClient";
import type { S2PrincipalToken } from "../../core/fog/S2PrincipalToken";
import type { S2RevealedCellsNotifier } from "../../core/fog/S2RevealedCellsNotifier";
import { cellColumnOf, cellRowOf, parseCellKeyInto, s2CellKey } from "../../core/models/cellGrid";
import type { LatLng } from "../../core/models/walk";
import { realToText } from "../../core/utils/numberText";
import { delay, type Timers } from "../../platform/timers";
import type { FogBounds } from "./fog/FogCamera";

export const S2_VISIBLE_PATH = "/api/v1/s2/visible";
export const S2_ALL_KEYS_PATH = "/api/v1/s2/all-keys";
export const S2_FETCH_ATTEMPTS = 3;

export type RevealedCellSyncDeps = {
  notifier: S2RevealedCellsNotifier;
  api: () => ApiClient;
  /** The session's current user id, or null. */
  currentUserId: () => string | null;
  /** False once the screen is gone. */
  isMounted: () => boolean;
  timers: Timers;
  log: (message: string) => void;
  /** The map's visible bounds now; throws while the map has no size. */
  visibleBounds: () => FogBounds;
  /** Asks the fog to draw again. */
  repaintFog: () => void;
  /** A cell the walker just entered: start its dissolve and play the reveal sound. */
  onCellRevealed: (key: string) => void;
};

/** Whether the visible area moved far enough from the last fetched one to fetch again. */
export function shouldRefetchS2Bounds(last: FogBounds | null, current: FogBounds): boolean {
  if (last === null) return true;
  if (Math.abs(current.south - last.south) > (current.north - current.south) * 0.5) return true;
  return Math.abs(current.west - last.west) > (current.east - current.west) * 0.5;
}

/** The cell keys of a visible-area reply: the string elements of every member that is a list. */
export function visibleReplyKeys(data: unknown, log: (message: string) => void): string[] {
  if (data === null || typeof data !== "object" || Array.isArray(data)) {
    throw new Error("s2/visible: the reply is not an object");
  }
  const keys: string[] = [];
  let skipped = 0;
  for (const value of Object.values(data)) {
    if (!Array.isArray(value)) continue;
    for (const item of value) {
      if (typeof item === "string" && isCellKey(item)) keys.push(item);
      else skipped++;
    }
  }
  if (skipped > 0) log(`_fetchS2Cells: skipped ${skipped} entries that are not cell keys`);
  return keys;
}

const scratchCell = { row: 0, column: 0 };

/** A key of this grid as the backend and the device write it; any other text names no cell. */
function isCellKey(key: string): boolean {
  return parseCellKeyInto(key, scratchCell);
}

type WalkCell = { row: number; column: number };

/**
 * The map's share of the revealed cells: it loads the player's stored cells, fetches the
 * complete set and the visible area from the backend, and reveals the walker's cell at once.
 * Every server result carries a token and is applied only while it still belongs to the
 * same player and load generation, re-checked after every wait.
 */
export class RevealedCellSync {
  private _lastFetchBounds: FogBounds | null = null;
  private _lastWalkCell: WalkCell | null = null;
  private _disposed = false;

  constructor(private readonly _deps: RevealedCellSyncDeps) {}

  get lastFetchBounds(): FogBounds | null {
    return this._lastFetchBounds;
  }

  dispose(): void {
    this._disposed = true;
    this._lastFetchBounds = null;
  }

  isCurrentRequest(token: S2PrincipalToken): boolean {
    return (
      !this._disposed &&
      this._deps.isMounted() &&
      this._deps.currentUserId() === token.userId &&
      this._deps.notifier.isCurrentRequest(token)
    );
  }

  /** Fetches the cells of an area; true when a reply was received and handled. */
  async fetchS2Cells(bounds: FogBounds, requestToken?: S2PrincipalToken | null): Promise<boolean> {
    const token = requestToken ?? this._deps.notifier.requestTokenForUser(this._deps.currentUserId());
    if (!token || !this.isCurrentRequest(token)) return false;
    const keys = new Set<string>();
    for (let attempt = 1; attempt <= S2_FETCH_ATTEMPTS; attempt++) {
      if (!this.isCurrentRequest(token)) return false;
      try {
        if (attempt > 1) {
          await delay(this._deps.timers, (attempt - 1) * 1000);
          if (!this.isCurrentRequest(token)) return false;
        }
        const api = this._deps.api();
        if (!this.isCurrentRequest(token)) return false;
        const reply = await api.get(S2_VISIBLE_PATH, {
          query: {
            north: realToText(bounds.north),
            south: realToText(bounds.south),
            east: realToText(bounds.east),
            west: realToText(bounds.west),
          },
        });
        if (!this.isCurrentRequest(token)) return false;
        for (const key of visibleReplyKeys(reply.data, this._deps.log)) keys.add(key);
        if (this._deps.isMounted() && keys.size > 0) {
          this._deps.notifier.mergeFromServer(token, keys);
          this._lastFetchBounds = bounds;
        }
        return true;
      } catch (e) {
        if (!this.isCurrentRequest(token)) return false;
        this._deps.log(`_fetchS2Cells attempt ${attempt}/3 failed: ${errorText(e)}`);
      }
    }
    this._deps.log(`_fetchS2Cells exhausted 3 attempts, ${keys.size} keys`);
    return false;
  }

  /**
   * Fetches the player's complete set; after three failures the visible area, then marks the
   * failure. `asked` is the first attempt's request when it was already sent.
   */
  async fetchAllS2Cells(token: S2PrincipalToken, asked?: Promise<{ data: unknown }>): Promise<void> {
    if (!this.isCurrentRequest(token)) return;
    this._deps.notifier.clearServerSyncError(token);
    for (let attempt = 1; attempt <= S2_FETCH_ATTEMPTS; attempt++) {
      if (!this.isCurrentRequest(token)) return;
      try {
        if (attempt > 1) {
          await delay(this._deps.timers, (attempt - 1) * 1000);
          if (!this.isCurrentRequest(token)) return;
        }
        // Its text is read here in slices: a large set would otherwise be one long parse.
        const reply = await (attempt === 1 && asked ? asked : this._askAllKeys());
        if (!this.isCurrentRequest(token)) return;
        // The reader of a large reply loads with the first one, after the map's first frame.
        const { allKeysReplyKeys } = await import("./allKeysReply");
        if (!this.isCurrentRequest(token)) return;
        const keys = await allKeysReplyKeys(reply.data, this._deps.log, () => this._deps.notifier.pause());
        if (!this.isCurrentRequest(token)) return;
        if (this._deps.isMounted()) {
          await this._deps.notifier.replaceFromServer(token, keys);
          this._deps.repaintFog();
          this._deps.log(`Loaded ${keys.length} all S2 cells`);
        }
        return;
      } catch (e) {
        if (!this.isCurrentRequest(token)) return;
        this._deps.log(`_fetchAllS2Cells attempt ${attempt}/3 failed: ${errorText(e)}`);
      }
    }
    let bounds: FogBounds | null = null;
    try {
      bounds = this._deps.visibleBounds();
    } catch (e) {
      this._deps.log(`main_map_page: S2 fallback bounds fetch failed — ${errorText(e)}`);
    }
    if (bounds) await this.fetchS2Cells(bounds, token);
    if (this.isCurrentRequest(token)) this._deps.notifier.markServerSyncFailed(token);
  }

  /**
   * Loads a player's stored cells, then their complete set; for every change of the session's
   * user. The complete set is asked for while the stored cells are read (on a slow phone the
   * read takes about as long as the reply), and merged after them.
   */
  async activateUser(userId: string | null): Promise<void> {
    const asked = userId && userId === this._deps.currentUserId() ? this._askAllKeys() : undefined;
    // Left unread when the player changed meanwhile; a failure counts as the first attempt.
    asked?.catch(() => undefined);
    await this._deps.notifier.hydrateForUser(userId);
    if (this._disposed || !this._deps.isMounted() || !userId || userId !== this._deps.currentUserId()) return;
    const token = this._deps.notifier.requestTokenForUser(userId);
    if (!token) return;
    this._deps.repaintFog();
    await this.fetchAllS2Cells(token, asked);
  }

  private async _askAllKeys(): Promise<{ data: unknown }> {
    return this._deps.api().get(S2_ALL_KEYS_PATH, { rawReply: true });
  }

  /** Fetches the visible area when it moved far enough since the last fetch that found cells. */
  fetchVisibleIfMoved(context: string): void {
    let bounds: FogBounds;
    try {
      bounds = this._deps.visibleBounds();
    } catch (e) {
      this._deps.log(`main_map_page: S2 fetch on ${context} failed — ${errorText(e)}`);
      return;
    }
    if (!shouldRefetchS2Bounds(this._lastFetchBounds, bounds)) return;
    this.fetchVisible(context, bounds);
  }

  /** Fetches the visible area without waiting; `context` names the trigger in the failure line. */
  fetchVisible(context: string, known?: FogBounds): void {
    const run = async () => {
      await this.fetchS2Cells(known ?? this._deps.visibleBounds());
    };
    run().catch((e: unknown) =>
      this._deps.log(`main_map_page: S2 fetch on ${context} failed — ${errorText(e)}`),
    );
  }

  /**
   * `trackWalkCells` for each point the walk's route gained since `seen` (the route at the
   * last call), then for `position`: the screens take a second's fixes at once, and a cell
   * that only the first of them entered is walked all the same. A route that does not go on
   * from `seen` (another walk, or one restored) adds only `position`.
   */
  trackWalk(
    walkActive: boolean,
    seen: readonly LatLng[] | null,
    route: readonly LatLng[],
    position: LatLng | null,
    walkOwnerId: string | null = null,
  ): void {
    if (walkActive && seen && route.length > seen.length && (seen.length === 0 || route[0] === seen[0])) {
      for (let i = seen.length; i < route.length; i++) this.trackWalkCells(true, route[i]!, walkOwnerId);
    }
    this.trackWalkCells(walkActive, position, walkOwnerId);
  }

  /**
   * Reveals the walker's cell on the device once it is entered, in the stored cells of the
   * player who started the walk (`walkOwnerId`, the session's player when not known) and of
   * no one else. Repeated calls with the same input change nothing, so it may run on every
   * render of the map.
   */
  trackWalkCells(walkActive: boolean, position: LatLng | null, walkOwnerId: string | null = null): void {
    if (!walkActive || position === null) {
      this._lastWalkCell = null;
      return;
    }
    const row = cellRowOf(position.lat);
    const column = cellColumnOf(position.lng);
    const last = this._lastWalkCell;
    if (last && last.row === row && last.column === column) return;
    const userId = this._deps.currentUserId();
    // Another player's walk: the backend credits its cells from the walk's route.
    if (walkOwnerId !== null && walkOwnerId !== userId) return;
    const notifier = this._deps.notifier;
    // Only a cell that was handled counts as seen, so one entered while the stored
    // cells still load is revealed as soon as they are ready.
    if (userId === null || !notifier.state.isReadyFor(userId)) return;
    this._lastWalkCell = { row, column };
    const key = s2CellKey(position.lat, position.lng);
    if (notifier.state.cells.has(key)) return;
    notifier.mergeForUser(userId, new Set([key]));
    this._deps.onCellRevealed(key);
    this._deps.repaintFog();
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
