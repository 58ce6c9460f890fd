import type { PageVisibility } from "../../platform/pageVisibility";
import type { Timers } from "../../platform/timers";
import { BackoffTimer } from "../utils/BackoffTimer";
import { errorText } from "../utils/errorText";
import { log } from "../utils/logger";
import { SessionPhase, type SessionState } from "./SessionState";

export const OFFLINE_RETRY_FIRST_MS = 5_000;
export const OFFLINE_RETRY_MAX_MS = 60_000;

type Notifier = {
  readonly state: SessionState;
  subscribe(listener: (state: SessionState) => void): () => void;
  /** Starts a session left offline again; joins a restart already running. */
  reconnected(): Promise<void>;
};

/**
 * A session that could not be confirmed at start (the backend was down, the device online)
 * is started again on a timer with doubling waits, and at once when the app returns to the
 * foreground, so "Offline mode" does not last until the next network change. One restore
 * at a time; nothing is scheduled while the page is hidden.
 */
export class OfflineSessionRetry {
  private readonly _timer: BackoffTimer;
  private _running = false;

  constructor(
    private readonly _notifier: Notifier,
    timers: Timers,
    private readonly _visibility: PageVisibility,
  ) {
    this._timer = new BackoffTimer(timers, OFFLINE_RETRY_FIRST_MS, OFFLINE_RETRY_MAX_MS);
  }

  /** Starts watching; returns what stops it. */
  start(): () => void {
    const unsubscribe = this._notifier.subscribe(() => this._update());
    const unwatch = this._visibility.onChange((visible) => {
      if (!visible) return this._timer.reset();
      if (this._offline()) {
        this._timer.reset();
        void this._attempt();
      }
    });
    this._update();
    return () => {
      unsubscribe();
      unwatch();
      this._timer.reset();
    };
  }

  private _offline(): boolean {
    return this._notifier.state.phase === SessionPhase.offlineRecoverable;
  }

  private _update(): void {
    if (!this._offline() || !this._visibility.isVisible()) {
      this._timer.reset();
      return;
    }
    if (!this._running) this._timer.schedule(() => void this._attempt());
  }

  private async _attempt(): Promise<void> {
    if (this._running) return;
    this._running = true;
    try {
      await this._notifier.reconnected();
    } catch (e) {
      log(`session: offline restart failed: ${errorText(e)}`);
    } finally {
      this._running = false;
    }
    this._update();
  }
}
