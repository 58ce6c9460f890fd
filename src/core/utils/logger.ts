import axios, { type AxiosAdapter, type AxiosInstance } from "axios";
import type { HttpTimeouts } from "../../platform/httpTransport";
import type { PageVisibility } from "../../platform/pageVisibility";
import type { TimerHandle, Timers } from "../../platform/timers";
import { appConfig } from "../config";
import { redactSecrets } from "./redactSecrets";

export { forgetSecrets, redactSecrets, registerSecret } from "./redactSecrets";

export const LOG_TAG = "PM";
export const REMOTE_LOG_PATH = "/api/v1/log";
const LOG_TIMEOUT_MS = 3000;
/** The remote log's limits for each phase of its exchange, for an adapter over the HTTP transport. */
export const LOG_TIMEOUTS: HttpTimeouts = {
  connectMs: LOG_TIMEOUT_MS,
  sendMs: LOG_TIMEOUT_MS,
  receiveMs: LOG_TIMEOUT_MS,
};

export type RemoteLogBody = { readonly msg: string; readonly tag: string };
/** Delivers one line to the backend's log; its result and failures are ignored. */
export type LogSender = (body: RemoteLogBody) => Promise<unknown>;

/**
 * The remote log's own client: no interceptors, so its requests carry no access token,
 * are never retried and never log themselves.
 */
export function createLogClient(
  baseURL: string = appConfig.apiBaseUrl,
  adapter?: AxiosAdapter,
): AxiosInstance {
  return axios.create({ baseURL, timeout: LOG_TIMEOUT_MS, ...(adapter ? { adapter } : {}) });
}

export function createHttpLogSender(client: AxiosInstance = createLogClient()): LogSender {
  // `false` drops the header even if someone set a global axios default.
  return (body) => client.post(REMOTE_LOG_PATH, body, { headers: { Authorization: false } });
}

// undefined: not chosen yet; the HTTP sender is built on first use. Unit tests never
// reach the network unless a test installs a sender.
let sender: LogSender | null | undefined = import.meta.env.MODE === "test" ? null : undefined;

/** Lines wait at most this long for others to share their request. */
export const LOG_BATCH_DELAY_MS = 1000;
/** A batch this long goes at once. */
export const LOG_BATCH_MAX_LINES = 25;
export const LOG_BATCH_MAX_CHARS = 16_000;

const globalTimers: Timers = {
  setTimeout: (callback, ms) => ({ id: setTimeout(callback, ms) as unknown as number }),
  setInterval: (callback, ms) => ({ id: setInterval(callback, ms) as unknown as number }),
  clear: (handle) => {
    if (handle) clearTimeout(handle.id);
  },
};

/**
 * Lines logged close together travel in one request: the body keeps its {msg, tag} shape
 * and the lines stand in `msg` one to a line, in the order they were logged.
 */
export class RemoteLogBatch {
  private _lines: string[] = [];
  private _chars = 0;
  private _timer: TimerHandle | null = null;
  /** Full batches cut from the lines, waiting for the current call to return. */
  private _full: string[] = [];

  constructor(
    private readonly _send: (msg: string) => void,
    private _timers: Timers,
  ) {}

  useTimers(timers: Timers): void {
    if (timers === this._timers) return;
    const hadTimer = this._timer !== null;
    this._timers.clear(this._timer);
    this._timer = null;
    this._timers = timers;
    if (hadTimer) this._timer = timers.setTimeout(() => this.flush(), LOG_BATCH_DELAY_MS);
  }

  add(line: string): void {
    this._lines.push(line);
    this._chars += line.length + 1;
    if (this._lines.length < LOG_BATCH_MAX_LINES && this._chars < LOG_BATCH_MAX_CHARS) {
      this._timer ??= this._timers.setTimeout(() => this.flush(), LOG_BATCH_DELAY_MS);
      return;
    }
    this._full.push(this._cut());
    // Sent once the caller has returned, as every remote line is.
    if (this._full.length === 1) queueMicrotask(() => this._sendFull());
  }

  /** Sends what is waiting now. */
  flush(): void {
    this._sendFull();
    if (this._lines.length > 0) this._send(this._cut());
  }

  /** Forgets what is waiting (the remote log was turned off). */
  drop(): void {
    this._cut();
    this._full = [];
  }

  private _cut(): string {
    this._timers.clear(this._timer);
    this._timer = null;
    const msg = this._lines.join("\n");
    this._lines = [];
    this._chars = 0;
    return msg;
  }

  private _sendFull(): void {
    const full = this._full;
    this._full = [];
    for (const msg of full) this._send(msg);
  }
}

const batch = new RemoteLogBatch((msg) => void sendRemote(msg), globalTimers);

/** Replaces the remote sender (tests, start-up); null turns the remote log off and forgets the waiting lines. */
export function setLogSender(next: LogSender | null): void {
  sender = next;
  if (next === null) batch.drop();
}

/**
 * Start-up hands the remote log the platform's timers, and its page visibility: a hidden
 * page may be closed without warning, so the waiting lines go as it hides.
 */
export function configureRemoteLog(options: { timers: Timers; visibility: PageVisibility }): () => void {
  batch.useTimers(options.timers);
  return options.visibility.onChange((visible) => {
    if (!visible) batch.flush();
  });
}

/** Sends the waiting lines now. */
export function flushRemoteLog(): void {
  batch.flush();
}

function currentSender(): LogSender | null {
  if (sender === undefined) sender = createHttpLogSender();
  return sender;
}

async function sendRemote(msg: string): Promise<void> {
  try {
    await currentSender()?.({ msg, tag: LOG_TAG });
  } catch {
    // The remote log is best effort: without network the console line is all there is.
  }
}

/** Sends one line to the remote log at once; settles when the request has finished or failed, and never fails. */
export function logRemote(message: string): Promise<void> {
  return sendRemote(redactSecrets(message));
}

/**
 * Prints "[PM] message" and queues the line for the remote log, which sends it within
 * `LOG_BATCH_DELAY_MS`, with the lines logged meanwhile; never throws.
 */
export function log(message: string): void {
  const line = redactSecrets(String(message));
  try {
    console.log(`[${LOG_TAG}] ${line}`);
  } catch {
    // A console that cannot print must not break the caller.
  }
  if (sender !== null) batch.add(line);
}
