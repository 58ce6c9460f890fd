import type { Clock } from "../../platform/clock";
import type { FrameSource } from "../../platform/frameSource";
import { FogTickerCommand } from "./fog/fogCellDecision";

/** A newly revealed cell dissolves over this much wall-clock time. */
export const FOG_DISSOLVE_MS = 500;

/** What the frame ticker must do: run while some cell dissolves, rest otherwise. */
export function fogTickerCommand(hasDissolving: boolean, running: boolean): FogTickerCommand {
  if (hasDissolving && !running) return FogTickerCommand.repeat;
  if (!hasDissolving && running) return FogTickerCommand.stopAndReset;
  return FogTickerCommand.none;
}

export type FogDissolvesDeps = {
  clock: Clock;
  frames: FrameSource;
  /** The platform asks to disable animations: a cell shows as revealed at once. */
  reduceMotion: () => boolean;
  /** The progress changed: the fog draws again. */
  onChange: () => void;
};

/**
 * The dissolve of newly revealed cells: each goes from 0 to 1 over 500 ms and then leaves
 * the map. A frame ticker runs only while some cell dissolves.
 */
export class FogDissolves {
  private _progress: ReadonlyMap<string, number> = new Map();
  private readonly _startMs = new Map<string, number>();
  private _cancelFrame: (() => void) | null = null;
  private _disposed = false;

  constructor(private readonly _deps: FogDissolvesDeps) {}

  /** Cell key to progress 0..1 of the cells dissolving now; a new map after every change. */
  get progress(): ReadonlyMap<string, number> {
    return this._progress;
  }

  get isTicking(): boolean {
    return this._cancelFrame !== null;
  }

  start(key: string): void {
    if (this._disposed) return;
    const next = new Map(this._progress);
    if (this._deps.reduceMotion()) {
      next.delete(key);
      this._startMs.delete(key);
    } else {
      next.set(key, 0);
      this._startMs.set(key, this._deps.clock.nowMs());
    }
    this._progress = next;
    this._syncTicker();
    this._deps.onChange();
  }

  dispose(): void {
    this._disposed = true;
    this._cancelFrame?.();
    this._cancelFrame = null;
  }

  private _tick(): void {
    this._cancelFrame = null;
    if (this._disposed) return;
    const now = this._deps.clock.nowMs();
    const next = new Map<string, number>();
    for (const key of this._progress.keys()) {
      const start = this._startMs.get(key);
      const progress = start === undefined ? 0 : Math.min(1, Math.max(0, (now - start) / FOG_DISSOLVE_MS));
      if (progress >= 1) this._startMs.delete(key);
      else next.set(key, progress);
    }
    this._progress = next;
    // The frame ended the ticker's own request, so it counts as running until resynchronised.
    this._syncTicker(true);
    this._deps.onChange();
  }

  private _syncTicker(running = this.isTicking): void {
    const command = fogTickerCommand(this._progress.size > 0, running);
    if (command === FogTickerCommand.stopAndReset) {
      this._cancelFrame?.();
      this._cancelFrame = null;
    } else if (command === FogTickerCommand.repeat || (running && this._progress.size > 0)) {
      if (this._cancelFrame === null) {
        const handle = this._deps.frames.request(() => this._tick());
        this._cancelFrame = () => this._deps.frames.cancel(handle);
      }
    }
  }
}
