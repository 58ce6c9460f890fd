import { RevealedCells } from "./RevealedCells";

/** One user's revealed cell keys with their sync flags; a new value for every change. */
export class S2RevealedCellsState {
  private constructor(
    readonly userId: string | null,
    readonly principalGeneration: number,
    readonly isHydrated: boolean,
    readonly hasCachedCells: boolean,
    readonly isServerSynchronized: boolean,
    readonly hasServerSyncError: boolean,
    /** In insertion order. */
    readonly cells: RevealedCells,
  ) {}

  static unowned(options: { principalGeneration?: number } = {}): S2RevealedCellsState {
    return new S2RevealedCellsState(
      null,
      options.principalGeneration ?? 0,
      false,
      false,
      false,
      false,
      EMPTY,
    );
  }

  static loading(userId: string, generation: number): S2RevealedCellsState {
    return new S2RevealedCellsState(userId, generation, false, false, false, false, EMPTY);
  }

  /**
   * Copies the cells, keeping their order, so later changes to `cells` cannot reach the state;
   * a `RevealedCells` is unmodifiable already and is taken as it is.
   */
  static ready(
    userId: string,
    cells: Iterable<string>,
    hasCachedCells: boolean,
    generation: number,
    options: { isServerSynchronized?: boolean; hasServerSyncError?: boolean } = {},
  ): S2RevealedCellsState {
    return new S2RevealedCellsState(
      userId,
      generation,
      true,
      hasCachedCells,
      options.isServerSynchronized ?? false,
      options.hasServerSyncError ?? false,
      RevealedCells.from(cells),
    );
  }

  isReadyFor(userId: string | null | undefined): boolean {
    return userId !== null && userId !== undefined && userId === this.userId && this.isHydrated;
  }

  isServerReadyFor(userId: string | null | undefined): boolean {
    return this.isReadyFor(userId) && this.isServerSynchronized;
  }
}

const EMPTY = RevealedCells.EMPTY;
