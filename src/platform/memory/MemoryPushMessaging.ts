/*
 * Stands in for a push service in two directions. Requests from the app go through `_answer`,
 * which logs the call and then settles with the scripted failure or the value passed in. Events go
 * the other way: a test calls a deliver method or `refreshToken`, which emits on the listener set
 * of that event. Registering a listener or the background handler is not logged and cannot be made
 * to fail.
 */
import { ListenerSet } from "../listenerSet";
import type { PushMessage, PushMessaging } from "../pushMessaging";

/**
 * Split on `method` so that a topic is required for the two topic calls and absent from the
 * others.
 */
export type PushCall =
  | { method: "initialize" | "requestPermission" | "token" | "initialMessage" }
  | { method: "subscribeToTopic" | "unsubscribeFromTopic"; topic: string };

type FailingMethod = PushCall["method"];

/**
 * Push messaging for tests: records calls in order, answers with settable
 * values, fails a method while told to, and delivers messages on cue.
 */
export class MemoryPushMessaging implements PushMessaging {
  readonly calls: PushCall[] = [];
  permission: "granted" | "denied" | "prompt" = "granted";
  currentToken: string | null = "memory-push-token";
  launchMessage: PushMessage | null = null;
  /**
   * A single slot, unlike the listener sets: registering a second handler replaces the first.
   */
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly _failures = new Map<FailingMethod, Error>();
  private readonly _foreground = new ListenerSet<PushMessage>();
  private readonly _opened = new ListenerSet<PushMessage>();
  private readonly _tokenRefresh = new ListenerSet<string>();

  /** Every later call of `method` rejects with `error`; null makes it work again. */
  fail(method: FailingMethod, error: Error | null = new Error(`push: ${method} failed`)): void {
    if (error) this._failures.set(method, error);
    else this._failures.delete(method);
  }

  initialize(): Promise<void> {
    return this._answer({ method: "initialize" }, undefined);
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  requestPermission(): Promise<"granted" | "denied" | "prompt"> {
    // The value is read at call time, so changing `permission` afterwards does not alter a promise
    // already returned.
    return this._answer({ method: "requestPermission" }, this.permission);
  }

  token(): Promise<string | null> {
    return this._answer({ method: "token" }, this.currentToken);
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this._answer({ method: "subscribeToTopic", topic }, undefined);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this._answer({ method: "unsubscribeFromTopic", topic }, undefined);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return this._foreground.add(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    return this._opened.add(listener);
  }

  initialMessage(): Promise<PushMessage | null> {
    return this._answer({ method: "initialMessage" }, this.launchMessage);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this._tokenRefresh.add(listener);
  }

  get listenerCounts(): { foreground: number; opened: number; tokenRefresh: number } {
    return {
      foreground: this._foreground.size,
      opened: this._opened.size,
      tokenRefresh: this._tokenRefresh.size,
    };
  }

  deliverForeground(message: PushMessage): void {
    this._foreground.emit(message);
  }

  deliverOpened(message: PushMessage): void {
    this._opened.emit(message);
  }

  /** Runs the registered background handler, as the push platform would for a message in the background. */
  async deliverBackground(message: PushMessage): Promise<void> {
    // The method is async, so a missing handler shows up as a rejection, not a synchronous throw.
    // A rejection from the handler itself reaches the caller too.
    if (!this.backgroundHandler) throw new Error("push: no background handler registered");
    await this.backgroundHandler(message);
  }

  refreshToken(token: string): void {
    // Stored before the emit, so a listener that calls `token` gets the new token.
    this.currentToken = token;
    this._tokenRefresh.emit(token);
  }

  private _answer<T>(call: PushCall, value: T): Promise<T> {
    // Logged before the failure is looked up, so rejected calls appear in `calls` too.
    this.calls.push(call);
    const failure = this._failures.get(call.method);
    return failure ? Promise.reject(failure) : Promise.resolve(value);
  }
}
