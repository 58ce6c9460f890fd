import type { Timers } from "../../platform/timers";
import { SessionPhase } from "../session/SessionState";
import { AsyncValue } from "../utils/asyncValue";
import { BackoffTimer } from "../utils/BackoffTimer";

export const REPLAY_RETRY_FIRST_MS = 5_000;
/** At most this long between tries while walks wait: a walk arrives within it of a recovery. */
export const REPLAY_RETRY_MAX_MS = 30_000;

export type PendingWalkReplayConditions = { readonly phase: SessionPhase; readonly connected: boolean };

/** Stored walks are sent only while online with an active guest or registered session. */
export function shouldReplayPendingWalks(conditions: PendingWalkReplayConditions): boolean {
  return (
    conditions.connected &&
    (conditions.phase === SessionPhase.activeGuest || conditions.phase === SessionPhase.activeRegistered)
  );
}

/** What the runner reaches in its state scope while the holder is watched. */
export type PendingWalkReplayHost = {
  /** Resolves once the journal has opened; rejects when it cannot. */
  journalOpened(): Promise<unknown>;
  /** The session phase and connectivity now. */
  conditions(): PendingWalkReplayConditions;
  /** Waits for the delivery service and runs its replay to the end. */
  replay(): Promise<void>;
  /** Whether walks wait in the journal. */
  hasQueued?(): Promise<boolean>;
  publish(value: AsyncValue<void>): void;
};

export const PENDING_WALK_REPLAY_IDLE: AsyncValue<void> = AsyncValue.data(undefined);
export const PENDING_WALK_REPLAY_RUNNING: AsyncValue<void> = AsyncValue.loading<void>();

/**
 * Runs the replay when its holder is first watched and again whenever the watched session
 * phase or connectivity changes. Runs never overlap: a change that arrives during a run
 * is taken up by one more run right after it, with the values of that moment. With timers,
 * walks that are still queued while the conditions hold (the backend down or failing, the
 * device online) are tried again with doubling waits, and at once when the app returns to
 * the foreground; nothing is scheduled while it is in the background.
 */
export class PendingWalkReplayRunner {
  private _host: PendingWalkReplayHost | null = null;
  private _seen: string | null = null;
  private _running = false;
  private _again = false;
  private _visible = true;
  private readonly _retry: BackoffTimer | null;

  constructor(timers?: Timers) {
    this._retry = timers ? new BackoffTimer(timers, REPLAY_RETRY_FIRST_MS, REPLAY_RETRY_MAX_MS) : null;
  }

  /** The watched values as one key; only a different key counts as a change. */
  notice(key: string): void {
    if (key === this._seen) return;
    this._seen = key;
    this._schedule();
  }

  /** The holder is watched; returns what ends the watch. */
  attach(host: PendingWalkReplayHost): () => void {
    this._host = host;
    this._schedule();
    return () => {
      if (this._host !== host) return;
      this._host = null;
      this._retry?.reset();
    };
  }

  /** A walk was stored or removed: a queued one gets a try on the timer if none is due. */
  journalChanged(): void {
    if (this._running || this._retry?.scheduled) return;
    void this._afterRun(false);
  }

  /** The app went to the background or came back to the foreground. */
  visibilityChanged(visible: boolean): void {
    this._visible = visible;
    this._retry?.reset();
    if (visible && this._retry) this._schedule();
  }

  private _schedule(): void {
    if (!this._host) return;
    if (this._running) {
      this._again = true;
      return;
    }
    this._running = true;
    // Out of the current read or mount: the holder's value is set only afterwards.
    queueMicrotask(() => void this._loop());
  }

  private async _loop(): Promise<void> {
    let failed: boolean;
    try {
      do {
        this._again = false;
        failed = false;
        const host = this._host;
        if (!host) return;
        try {
          await host.journalOpened();
          if (shouldReplayPendingWalks(host.conditions())) {
            host.publish(PENDING_WALK_REPLAY_RUNNING);
            await host.replay();
          }
          host.publish(PENDING_WALK_REPLAY_IDLE);
        } catch (e) {
          failed = true;
          host.publish(AsyncValue.error<void>(e));
        }
      } while (this._again);
    } finally {
      this._running = false;
    }
    await this._afterRun(failed);
  }

  /** Schedules the next try while walks wait and they could be sent; otherwise starts the waits afresh. */
  private async _afterRun(failed: boolean): Promise<void> {
    const retry = this._retry;
    const host = this._host;
    if (!retry || !host) return;
    const queued = failed || (await host.hasQueued?.().catch(() => false)) === true;
    if (this._running || host !== this._host) return;
    if (!queued || !this._visible || !shouldReplayPendingWalks(host.conditions())) {
      retry.reset();
      return;
    }
    retry.schedule(() => this._schedule());
  }
}
