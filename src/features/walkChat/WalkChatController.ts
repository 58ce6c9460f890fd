import { errorText } from "../../core/utils/errorText";
import type { HapticImpact } from "../../platform/haptics";
import type { TimerHandle, Timers } from "../../platform/timers";
import type { ChatMessage } from "./chatMessage";

export const CHAT_POLL_MS = 3000;

export type WalkChatState = {
  readonly messages: readonly ChatMessage[];
  readonly loading: boolean;
  readonly sending: boolean;
  readonly error: string | null;
};

export type WalkChatPorts = {
  fetchMessages(): Promise<ChatMessage[]>;
  sendMessage(text: string): Promise<void>;
  timers: Timers;
  haptic(style: HapticImpact): void;
  log(message: string): void;
  /** Shows a floating snack bar. */
  notify(message: string): void;
};

// The log keeps the failure as thrown; the player sees the shared text with the backend's reason.
function logText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function sameMessages(a: readonly ChatMessage[], b: readonly ChatMessage[]): boolean {
  return a.length === b.length && a.every((m, i) => m.id === b[i]!.id && m.text === b[i]!.text);
}

/**
 * The chat of one group walk: a first fetch, then a silent poll every 3 s until disposed,
 * and one send at a time. Only the reply of the newest fetch started is applied, so a
 * slow older reply never replaces a newer list; a tick while a fetch is running is skipped.
 */
export class WalkChatController {
  private _state: WalkChatState = { messages: [], loading: true, sending: false, error: null };
  private readonly _listeners = new Set<() => void>();
  private _timer: TimerHandle | null = null;
  private _generation = 0;
  private _inFlight = 0;
  private _disposed = false;

  constructor(private readonly _ports: WalkChatPorts) {}

  get state(): WalkChatState {
    return this._state;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Loads and starts polling; also after a dispose, since a view may be mounted again
   * (StrictMode mounts, unmounts and mounts once). A second start while running does nothing.
   */
  start(): void {
    if (this._timer !== null) return;
    this._disposed = false;
    // A reply to a fetch from before the dispose is no longer the newest.
    this._generation += 1;
    void this.fetchMessages();
    this._timer = this._ports.timers.setInterval(() => void this.fetchMessages(true), CHAT_POLL_MS);
  }

  /** Stops polling and drops replies still on their way; subscribers unsubscribe themselves. */
  dispose(): void {
    this._disposed = true;
    this._ports.timers.clear(this._timer);
    this._timer = null;
  }

  async fetchMessages(silent = false): Promise<void> {
    if (this._disposed || (silent && this._inFlight > 0)) return;
    const generation = ++this._generation;
    this._inFlight += 1;
    if (!silent) this._set({ loading: true });
    try {
      const messages = await this._ports.fetchMessages();
      if (this._disposed || generation !== this._generation) return;
      this._set({
        messages: sameMessages(messages, this._state.messages) ? this._state.messages : messages,
        loading: false,
        error: null,
      });
    } catch (error) {
      this._ports.log(`walk_chat: fetch failed - ${logText(error)}`);
      if (silent || this._disposed || generation !== this._generation) return;
      this._set({ loading: false, error: errorText(error) });
    } finally {
      this._inFlight -= 1;
    }
  }

  /** Sends the trimmed text; `onSent` runs once the backend took it (the field is cleared there). */
  async send(text: string, onSent: () => void): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === "" || this._state.sending || this._disposed) return;
    this._set({ sending: true });
    this._ports.haptic("light");
    try {
      await this._ports.sendMessage(trimmed);
      if (this._disposed) return;
      onSent();
      this._ports.haptic("medium");
      await this.fetchMessages();
    } catch (error) {
      this._ports.log(`walk_chat: send failed - ${logText(error)}`);
      if (!this._disposed) this._ports.notify(`Failed to send: ${errorText(error)}`);
    } finally {
      if (!this._disposed) this._set({ sending: false });
    }
  }

  private _set(change: Partial<WalkChatState>): void {
    if (this._disposed) return;
    this._state = { ...this._state, ...change };
    for (const listener of [...this._listeners]) listener();
  }
}
