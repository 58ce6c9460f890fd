import { DecodeError } from "../utils/json";
import type { PlainStore } from "../../platform/plainStore";
import { encodeStoredCells, readStoredCells, s2RevealedCellsStorageKey } from "./revealedCellsStore";
import { S2PrincipalToken } from "./S2PrincipalToken";
import { S2RevealedCellsState } from "./S2RevealedCellsState";

export type S2RevealedCellsNotifierDeps = {
  openPlainStore: () => Promise<PlainStore>;
  log: (message: string) => void;
};

/**
 * The revealed cells of the active user. Every hydration starts a new generation, and
 * every result checks that it still belongs to the user and generation it was meant for,
 * so a slow read or a late server reply never lands in another user's state.
 */
export class S2RevealedCellsNotifier {
  private _generation = 0;
  private _state = S2RevealedCellsState.unowned();
  private readonly _listeners = new Set<(state: S2RevealedCellsState) => void>();
  // Writes go out in call order, so the newest set is the one that stays stored.
  private _writes: Promise<void> = Promise.resolve();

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
    if (userId === null || userId === undefined || userId.trim() === "") {
      this._set(S2RevealedCellsState.unowned({ principalGeneration: generation }));
      return;
    }
    this._set(S2RevealedCellsState.loading(userId, generation));

    let stored: string[] | null = null;
    try {
      // A write still on its way holds cells the read must see.
      await this._writes;
      if (this._generation !== generation) return;
      const store = await this._deps.openPlainStore();
      if (this._generation !== generation) return;
      try {
        stored = readStoredCells(store, userId);
      } catch (e) {
        if (!(e instanceof DecodeError)) throw e;
        // The server holds every revealed cell, so a corrupt copy is dropped and refilled from it.
        this._deps.log(`s2_revealed_cells: stored cells unreadable, entry wiped - ${e.message}`);
        store
          .remove(s2RevealedCellsStorageKey(userId))
          .catch((err: unknown) =>
            this._deps.log(`s2_revealed_cells: wiping stored cells failed - ${errorText(err)}`),
          );
      }
    } catch (e) {
      if (this._generation !== generation) return;
      // Without a readable store the user still gets a fog that the server fills.
      this._deps.log(`s2_revealed_cells: reading stored cells failed - ${errorText(e)}`);
    }
    if (this._generation !== generation) return;
    this._set(S2RevealedCellsState.ready(userId, stored ?? [], stored !== null, generation));
    this._deps.log(`Loaded ${stored?.length ?? 0} S2 cells for the active user`);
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

  mergeFromServer(token: S2PrincipalToken, keys: ReadonlySet<string>): void {
    if (keys.size === 0 || !this.isCurrentRequest(token)) return;
    this._merge(token.userId, keys, token.principalGeneration);
  }

  /** Cells the walker reveals on the device: any generation of the same user will do. */
  mergeForUser(userId: string | null | undefined, keys: ReadonlySet<string>): void {
    const state = this.state;
    if (keys.size === 0 || !userId || !state.isReadyFor(userId)) return;
    this._merge(userId, keys, state.principalGeneration);
  }

  /** Marks the complete server set as merged; it adds cells and never removes one. */
  replaceFromServer(token: S2PrincipalToken, keys: ReadonlySet<string>): void {
    if (!this.isCurrentRequest(token)) return;
    const next = S2RevealedCellsState.ready(
      token.userId,
      union(this.state.cells, keys),
      true,
      token.principalGeneration,
      {
        isServerSynchronized: true,
        hasServerSyncError: false,
      },
    );
    this._set(next);
    this._storeCells(token.userId, next.cells);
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

  /** Resolves when every write started so far has been handed to the store (tests). */
  whenWritten(): Promise<void> {
    return this._writes;
  }

  private _merge(userId: string, keys: ReadonlySet<string>, generation: number): void {
    const state = this.state;
    const next = S2RevealedCellsState.ready(userId, union(state.cells, keys), true, generation, {
      isServerSynchronized: state.isServerSynchronized,
      hasServerSyncError: state.hasServerSyncError,
    });
    this._set(next);
    this._storeCells(userId, next.cells);
  }

  private _set(state: S2RevealedCellsState): void {
    this._state = state;
    for (const listener of this._listeners) listener(state);
  }

  private _storeCells(userId: string, cells: ReadonlySet<string>): void {
    const key = s2RevealedCellsStorageKey(userId);
    const text = encodeStoredCells(cells);
    const { openPlainStore, log } = this._deps;
    const fail = (e: unknown) => log(`s2_revealed_cells: storing cells failed - ${errorText(e)}`);
    this._writes = this._writes.then(async () => {
      try {
        const store = await openPlainStore();
        // Not awaited: the store applies writes in call order, and the caller never waits.
        store.set(key, text).catch(fail);
      } catch (e) {
        fail(e);
      }
    });
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The current cells in their order, then the new keys not yet present. */
function* union(current: Iterable<string>, added: Iterable<string>): Iterable<string> {
  yield* current;
  yield* added;
}
