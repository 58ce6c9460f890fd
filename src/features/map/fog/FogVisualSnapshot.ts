import { RevealedCells } from "../../../core/fog/RevealedCells";

/**
 * What the fog shows: the revealed cell keys and the reveal progress of the cells that
 * are dissolving. The map keeps one `revealed` set until it changes, so painters can
 * compare and cache by its identity.
 */
export class FogVisualSnapshot {
  private constructor(
    readonly revealed: ReadonlySet<string>,
    readonly progress: ReadonlyMap<string, number>,
  ) {}

  /** A player's `RevealedCells` is unmodifiable already and is shared, not copied. */
  static fromRevealed(keys: Iterable<string>): FogVisualSnapshot {
    return new FogVisualSnapshot(keys instanceof RevealedCells ? keys : new Set(keys), NO_PROGRESS);
  }

  /** Keeps entries of revealed cells with a finite progress, clamped to 0..1; shares `revealed`. */
  withAnimationProgress(progressByKey: Iterable<readonly [string, number]>): FogVisualSnapshot {
    const progress = new Map<string, number>();
    for (const [key, value] of progressByKey) {
      if (this.revealed.has(key) && Number.isFinite(value))
        progress.set(key, Math.min(1, Math.max(0, value)));
    }
    return new FogVisualSnapshot(this.revealed, progress.size === 0 ? NO_PROGRESS : progress);
  }

  /** Dissolving cells count as revealed. */
  isRevealed(key: string): boolean {
    return this.revealed.has(key);
  }

  hasSamePresentation(other: FogVisualSnapshot): boolean {
    if (other.revealed !== this.revealed || other.progress.size !== this.progress.size) return false;
    for (const [key, value] of this.progress) {
      if (other.progress.get(key) !== value) return false;
    }
    return true;
  }
}

const NO_PROGRESS: ReadonlyMap<string, number> = new Map();
