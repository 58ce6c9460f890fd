import { cellColumnOf, cellRowOf } from "../../core/models/cellGrid";
import type { CacheService } from "../../core/services/CacheService";
import type { Clock } from "../../platform/clock";
import type { TimerHandle, Timers } from "../../platform/timers";
import type { WalkController } from "./WalkController";

export const ACTIVE_WALK_SNAPSHOT_MS = 30_000;

export type ActiveWalkSnapshotsDeps = {
  controller: WalkController;
  cache: () => Promise<CacheService>;
  currentUserId: () => string | null;
  clock: Clock;
  timers: Timers;
  /** Calls the listener whenever the page goes to the background; returns the unsubscribe. */
  onPageHidden?: (listener: () => void) => () => void;
  log: (message: string) => void;
};

/**
 * Saves the walk in progress, however it was started and whatever screen is shown, under
 * the walk's backend session and the player who started it: as soon as the session is
 * known, then every 30 s, whenever the walk enters a new cell and when the page goes to the
 * background. A walk without a session is not saved. Saves run one at a time and each
 * writes the walk as it is when it runs.
 */
export class ActiveWalkSnapshots {
  private _timer: TimerHandle | null = null;
  private _run = -1;
  private _savedSession: string | null = null;
  private _cellRow = NaN;
  private _cellColumn = NaN;
  private _unsubscribe: (() => void) | null = null;
  private _writing: Promise<void> | null = null;
  private _again = false;

  constructor(private readonly _deps: ActiveWalkSnapshotsDeps) {}

  get isRunning(): boolean {
    return this._timer !== null;
  }

  start(): void {
    if (this._unsubscribe) return;
    const unsubscribeWalk = this._deps.controller.subscribe(() => this._follow());
    const unsubscribeHidden = this._deps.onPageHidden?.(() => {
      if (this._deps.controller.state.isActive) this._save();
    });
    this._unsubscribe = () => {
      unsubscribeWalk();
      unsubscribeHidden?.();
    };
    this._follow();
  }

  dispose(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
    this._deps.timers.clear(this._timer);
    this._timer = null;
  }

  /** Resolves when no save is running (tests, and a caller that must not race one). */
  async settled(): Promise<void> {
    while (this._writing) await this._writing;
  }

  private _follow(): void {
    const { controller, timers } = this._deps;
    const state = controller.state;
    if (!state.isActive) {
      if (this._timer !== null) timers.clear(this._timer);
      this._timer = null;
      return;
    }
    if (this._timer === null || this._run !== controller.run) {
      timers.clear(this._timer);
      this._timer = timers.setInterval(() => this._tick(), ACTIVE_WALK_SNAPSHOT_MS);
      this._run = controller.run;
      this._savedSession = null;
      this._cellRow = this._cellColumn = NaN;
    }
    if (state.sessionId === null) return;
    const last = state.route[state.route.length - 1];
    const row = last ? cellRowOf(last.lat) : NaN;
    const column = last ? cellColumnOf(last.lng) : NaN;
    const newCell = last !== undefined && (row !== this._cellRow || column !== this._cellColumn);
    if (this._savedSession !== state.sessionId || newCell) {
      this._savedSession = state.sessionId;
      this._cellRow = row;
      this._cellColumn = column;
      this._save();
    }
  }

  private _tick(): void {
    if (!this._deps.controller.state.isActive) this._follow();
    else this._save();
  }

  private _save(): void {
    if (this._writing) {
      this._again = true;
      return;
    }
    const writing = this._write().finally(() => {
      this._writing = null;
      if (this._again) {
        this._again = false;
        if (this._deps.controller.state.isActive) this._save();
      }
    });
    this._writing = writing;
  }

  private async _write(): Promise<void> {
    const { controller } = this._deps;
    const run = controller.run;
    try {
      const cache = await this._deps.cache();
      const state = controller.state;
      const owner = state.ownerId ?? this._deps.currentUserId();
      if (!state.isActive || controller.run !== run || state.sessionId === null || owner === null) return;
      await cache.saveActiveWalkState(state.sessionId, this._deps.clock.nowMs(), state.routePoints, owner);
      // The walk was stopped while it was written: its stop has cleared, or is clearing, the
      // snapshot, and what was written late must not come back as a walk to resume.
      if (!controller.state.isActive || controller.run !== run) await cache.clearActiveWalkState();
    } catch (e) {
      this._deps.log(`_startCacheTimer error: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
