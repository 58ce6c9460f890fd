import { SessionPhase } from "../session/SessionState";
import { AsyncValue } from "../utils/asyncValue";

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
  publish(value: AsyncValue<void>): void;
};

export const PENDING_WALK_REPLAY_IDLE: AsyncValue<void> = AsyncValue.data(undefined);
export const PENDING_WALK_REPLAY_RUNNING: AsyncValue<void> = AsyncValue.loading<void>();

/**
 * Runs the replay when its holder is first watched and again whenever the watched session
 * phase or connectivity changes. Runs never overlap: a change that arrives during a run
 * is taken up by one more run right after it, with the values of that moment.
 */
export class PendingWalkReplayRunner {
  private _host: PendingWalkReplayHost | null = null;
  private _seen: string | null = null;
  private _running = false;
  private _again = false;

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
      if (this._host === host) this._host = null;
    };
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
    try {
      do {
        this._again = false;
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
          host.publish(AsyncValue.error<void>(e));
        }
      } while (this._again);
    } finally {
      this._running = false;
    }
  }
}
