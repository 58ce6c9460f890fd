import { DecodeError } from "../utils/json";
import type { PlainStore } from "../../platform/plainStore";
import type { TimerHandle, Timers } from "../../platform/timers";
import { RevealedCells } from "./RevealedCells";
import { decodeStoredCells, s2RevealedCellsStorageKey, StoredCellsEncoder } from "./revealedCellsStore";
import { S2PrincipalToken } from "./S2PrincipalToken";
import { S2RevealedCellsState } from "./S2RevealedCellsState";

export type S2RevealedCellsNotifierDeps = {
  openPlainStore: () => Promise<PlainStore>;
  log: (message: string) => void;
  /**
   * Lets the page draw and take input between two slices of long work (reading a large
   * stored list, merging a large server set, encoding a write). A resolved promise by default.
   */
  yieldToPage?: () => Promise<void>;
  /** With timers, changes are written at most once per `writeDelayMs`; without, at once. */
  timers?: Timers;
  writeDelayMs?: number;
};

/**
 * Server keys merged per slice; the state shows each slice as it lands. Looking a key up in a
 * million stored cells misses the cache, so a slice stays small enough for a slow phone.
 */
export const MERGE_SLICE = 2_500;
/** How long changes may wait before they are written, while a walk reveals cell after cell. */
export const WRITE_DELAY_MS = 3000;

type PendingWrite = { userId: string; cells: RevealedCells };

/**
 * Keys in order that hand out one slice at a time: an array, or a server list of a million
 * cells held as rows and columns, which makes the key texts of one slice only.
 */
export interface KeyList {
  readonly length: number;
  slice(start: number, end: number): readonly string[];
}

/**
 * The revealed cells of the active user. Every hydration starts a new generation, and
 * every result checks that it still belongs to the user and generation it was meant for,
 * so a slow read or a late server reply never lands in another user's state.
 *
 * A change costs in proportion to the cells it adds, not to the cells stored: the set is
 * append-only and shared between states, the stored text is extended rather than rebuilt,
 * and writes are gathered for a few seconds (`flush` writes at once: at a walk's end and
 * when the page is hidden).
 */
export class S2RevealedCellsNotifier {
  private _generation = 0;
  private _state = S2RevealedCellsState.unowned();
  private readonly _listeners = new Set<(state: S2RevealedCellsState) => void>();
  // Writes go out in call order, so the newest set is the one that stays stored.
  private _writes: Promise<void> = Promise.resolve();
  private _pending: PendingWrite | null = null;
  private _writeTimer: TimerHandle | null = null;
  private readonly _encoder = new StoredCellsEncoder();
  // Large server merges run one after another, each over the state of its moment.
  private _merges: Promise<void> = Promise.resolve();

  constructor(private readonly _deps: S2RevealedCellsNotifierDeps) {}

  get state(): S2RevealedCellsState {
    return this._state;
  }

  /** Calls `listener` with every new state; returns the unsubscribe. */
  subscribe(listener: (state: S2RevealedCellsState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async hydrateForUser(userId: string | null | undefined): Promise<void> {
    const generation = ++this._generation;
    // The previous owner's last changes are written before the state moves on.
    this.flush();
    if (userId === null || userId === undefined || userId.trim() === "") {
      this._set(S2RevealedCellsState.unowned({ principalGeneration: generation }));
      return;
    }
    const current = this._state;
    if (current.isReadyFor(userId)) {
      // Every change of this user's cells went through here, so memory already holds what the
      // store would give: coming back to the map starts a new generation without reading again.
      this._set(S2RevealedCellsState.ready(userId, current.cells, current.hasCachedCells, generation));
      this._deps.log(`Loaded ${current.cells.size} S2 cells for the active user`);
      return;
    }
    this._set(S2RevealedCellsState.loading(userId, generation));

    let stored: RevealedCells | null = null;
    let count = 0;
    try {
      // A write still on its way holds cells the read must see.
      await this._writes;
      if (this._generation !== generation) return;
      const store = await this._deps.openPlainStore();
      if (this._generation !== generation) return;
      const text = store.get(s2RevealedCellsStorageKey(userId));
      if (text !== undefined) {
        try {
          const decoded = await decodeStoredCells(text, () => this._yield());
          if (this._generation !== generation) return;
          stored = decoded.cells;
          count = decoded.count;
          // The stored text is the start of the next write, unless it held repeats.
          if (count === stored.size) this._encoder.adopt(decoded, text);
        } catch (e) {
          if (!(e instanceof DecodeError)) throw e;
          if (this._generation !== generation) return;
          // The server holds every revealed cell, so a corrupt copy is dropped and refilled from it.
          this._deps.log(`s2_revealed_cells: stored cells unreadable, entry wiped - ${e.message}`);
          store
            .remove(s2RevealedCellsStorageKey(userId))
            .catch((err: unknown) =>
              this._deps.log(`s2_revealed_cells: wiping stored cells failed - ${errorText(err)}`),
            );
        }
      }
    } catch (e) {
      if (this._generation !== generation) return;
      // Without a readable store the user still gets a fog that the server fills.
      this._deps.log(`s2_revealed_cells: reading stored cells failed - ${errorText(e)}`);
    }
    if (this._generation !== generation) return;
    this._set(S2RevealedCellsState.ready(userId, stored ?? RevealedCells.EMPTY, stored !== null, generation));
    this._deps.log(`Loaded ${count} S2 cells for the active user`);
  }

  requestTokenForUser(userId: string | null | undefined): S2PrincipalToken | null {
    const state = this.state;
    if (!state.isReadyFor(userId) || !userId) return null;
    return new S2PrincipalToken(userId, state.principalGeneration);
  }

  isCurrentRequest(token: S2PrincipalToken): boolean {
    const state = this.state;
    return state.isReadyFor(token.userId) && state.principalGeneration === token.principalGeneration;
  }

  /** Adds the keys when the token is current; resolves once a large set has been merged slice by slice. */
  mergeFromServer(token: S2PrincipalToken, keys: Iterable<string> | KeyList): Promise<void> {
    if (!this.isCurrentRequest(token)) return Promise.resolve();
    return this._mergeServerKeys(token, keys, false);
  }

  /** Cells the walker reveals on the device: any generation of the same user will do. */
  mergeForUser(userId: string | null | undefined, keys: Iterable<string>): void {
    const state = this.state;
    if (!userId || !state.isReadyFor(userId)) return;
    this._add(userId, (cells) => cells.with(keys), state.principalGeneration, {
      isServerSynchronized: state.isServerSynchronized,
      hasServerSyncError: state.hasServerSyncError,
    });
  }

  /** Marks the complete server set as merged; it adds cells and never removes one. */
  replaceFromServer(token: S2PrincipalToken, keys: Iterable<string> | KeyList): Promise<void> {
    if (!this.isCurrentRequest(token)) return Promise.resolve();
    return this._mergeServerKeys(token, keys, true);
  }

  markServerSyncFailed(token: S2PrincipalToken): void {
    const state = this.state;
    if (!this.isCurrentRequest(token) || state.isServerSynchronized) return;
    this._set(
      S2RevealedCellsState.ready(token.userId, state.cells, state.hasCachedCells, state.principalGeneration, {
        hasServerSyncError: true,
      }),
    );
  }

  clearServerSyncError(token: S2PrincipalToken): void {
    const state = this.state;
    if (!this.isCurrentRequest(token) || !state.hasServerSyncError) return;
    this._set(
      S2RevealedCellsState.ready(token.userId, state.cells, state.hasCachedCells, state.principalGeneration, {
        isServerSynchronized: state.isServerSynchronized,
      }),
    );
  }

  /** Writes the changes that wait for their turn now. */
  flush(): void {
    const pending = this._pending;
    if (!pending) return;
    this._cancelPending();
    this._write(pending);
  }

  /**
   * The player signs out: their cells (a trail of where they walked) leave this device.
   * The state lets go of them, a write of theirs that waits is dropped, and the stored copy
   * is removed after every write already on its way; the backend keeps them, so the next
   * sign-in brings them back.
   */
  forgetUser(userId: string): Promise<void> {
    if (userId.trim() === "") return this._writes;
    if (this._state.userId === userId) {
      this._set(S2RevealedCellsState.unowned({ principalGeneration: ++this._generation }));
    }
    if (this._pending?.userId === userId) this._cancelPending();
    const key = s2RevealedCellsStorageKey(userId);
    const { openPlainStore, log } = this._deps;
    this._writes = this._writes.then(async () => {
      try {
        await (await openPlainStore()).remove(key);
      } catch (e) {
        log(`s2_revealed_cells: removing the signed-out player's cells failed - ${errorText(e)}`);
      }
    });
    return this._writes;
  }

  /** Writes what waits and resolves when every write started so far is kept (or has failed). */
  whenWritten(): Promise<void> {
    this.flush();
    return this._writes;
  }

  /** Resolves when the server merges started so far have landed (or been dropped as stale). */
  whenMerged(): Promise<void> {
    return this._merges;
  }

  private _mergeServerKeys(
    token: S2PrincipalToken,
    keys: Iterable<string> | KeyList,
    complete: boolean,
  ): Promise<void> {
    const list = "slice" in keys ? (keys as KeyList) : [...keys];
    const length = list.length;
    const apply = (start: number, end: number): boolean => {
      if (!this.isCurrentRequest(token)) return false;
      const state = this.state;
      const last = end === length;
      const grow = (cells: RevealedCells) => cells.with(list.slice(start, end));
      this._add(token.userId, grow, token.principalGeneration, {
        isServerSynchronized: (complete && last) || state.isServerSynchronized,
        hasServerSyncError: complete && last ? false : state.hasServerSyncError,
        // A complete set is kept on the device even when it brought nothing new.
        storeEvenUnchanged: complete && last && !state.hasCachedCells,
      });
      return true;
    };
    if (length <= MERGE_SLICE) {
      apply(0, length);
      return Promise.resolve();
    }
    const run = this._merges.then(async () => {
      for (let start = 0; start < length; start += MERGE_SLICE) {
        const end = Math.min(length, start + MERGE_SLICE);
        if (!apply(start, end)) return;
        if (end < length) await this._yield();
      }
    });
    this._merges = run.catch((e: unknown) =>
      this._deps.log(`s2_revealed_cells: merge failed - ${errorText(e)}`),
    );
    return run;
  }

  /**
   * The state with the keys it lacks; nothing new changes nothing and writes nothing, unless
   * the flags change too.
   */
  private _add(
    userId: string,
    grow: (cells: RevealedCells) => { cells: RevealedCells; added: number },
    generation: number,
    flags: { isServerSynchronized: boolean; hasServerSyncError: boolean; storeEvenUnchanged?: boolean },
  ): void {
    const state = this.state;
    const { cells, added } = grow(state.cells);
    const flagsChanged =
      flags.isServerSynchronized !== state.isServerSynchronized ||
      flags.hasServerSyncError !== state.hasServerSyncError ||
      generation !== state.principalGeneration;
    if (added > 0 || flagsChanged || flags.storeEvenUnchanged) {
      this._set(
        S2RevealedCellsState.ready(
          userId,
          cells,
          added > 0 || state.hasCachedCells || !!flags.storeEvenUnchanged,
          generation,
          {
            isServerSynchronized: flags.isServerSynchronized,
            hasServerSyncError: flags.hasServerSyncError,
          },
        ),
      );
    }
    if (added > 0 || flags.storeEvenUnchanged) this._storeCells(userId, cells);
  }

  private _set(state: S2RevealedCellsState): void {
    this._state = state;
    for (const listener of this._listeners) listener(state);
  }

  private _storeCells(userId: string, cells: RevealedCells): void {
    if (this._pending && this._pending.userId !== userId) this.flush();
    this._pending = { userId, cells };
    const { timers, writeDelayMs = WRITE_DELAY_MS } = this._deps;
    if (!timers) {
      this.flush();
      return;
    }
    this._writeTimer ??= timers.setTimeout(() => {
      this._writeTimer = null;
      this.flush();
    }, writeDelayMs);
  }

  private _cancelPending(): void {
    this._pending = null;
    this._deps.timers?.clear(this._writeTimer);
    this._writeTimer = null;
  }

  private _write({ userId, cells }: PendingWrite): void {
    const key = s2RevealedCellsStorageKey(userId);
    const { openPlainStore, log } = this._deps;
    const fail = (e: unknown) => log(`s2_revealed_cells: storing cells failed - ${errorText(e)}`);
    this._writes = this._writes.then(async () => {
      try {
        const text = await this._encoder.encode(cells, () => this._yield());
        const store = await openPlainStore();
        // Waited for here, off the caller's path: the next write and a new hydration come after
        // this one is kept, and a large value in the browser takes a moment to commit.
        await store.set(key, text);
      } catch (e) {
        fail(e);
      }
    });
  }

  /** Lets the page draw and take input, between two slices of long work. */
  pause(): Promise<void> {
    return this._deps.yieldToPage?.() ?? Promise.resolve();
  }

  private _yield(): Promise<void> {
    return this.pause();
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
