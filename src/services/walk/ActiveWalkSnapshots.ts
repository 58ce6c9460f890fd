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
  log: (message: string) => void;
};

/**
 * Saves the walk in progress every 30 s for as long as the controller reports an active
 * walk, however it was started and whatever screen is shown, under the walk's backend
 * session and the player who started it. A walk without a session is not saved.
 */
export class ActiveWalkSnapshots {
  private _timer: TimerHandle | null = null;
  private _owner: string | null = null;
  private _unsubscribe: (() => void) | null = null;

  constructor(private readonly _deps: ActiveWalkSnapshotsDeps) {}

  get isRunning(): boolean {
    return this._timer !== null;
  }

  start(): void {
    if (this._unsubscribe) return;
    this._unsubscribe = this._deps.controller.subscribe(() => this._follow());
    this._follow();
  }

  dispose(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
    this._deps.timers.clear(this._timer);
    this._timer = null;
  }

  private _follow(): void {
    const active = this._deps.controller.state.isActive;
    if (active && this._timer === null) {
      this._owner = this._deps.currentUserId();
      this._timer = this._deps.timers.setInterval(() => void this._tick(), ACTIVE_WALK_SNAPSHOT_MS);
    } else if (!active && this._timer !== null) {
      this._deps.timers.clear(this._timer);
      this._timer = null;
    }
  }

  private async _tick(): Promise<void> {
    const state = this._deps.controller.state;
    if (!state.isActive) {
      this._follow();
      return;
    }
    const sessionId = state.sessionId;
    const owner = this._owner;
    if (sessionId === null || owner === null) return;
    try {
      const cache = await this._deps.cache();
      await cache.saveActiveWalkState(sessionId, this._deps.clock.nowMs(), state.routePoints, owner);
    } catch (e) {
      this._deps.log(`_startCacheTimer error: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
