import axios, { type AxiosAdapter, type AxiosInstance } from "axios";
import type { HttpTimeouts } from "../../platform/httpTransport";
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

/** Replaces the remote sender (tests, start-up); null turns the remote log off. */
export function setLogSender(next: LogSender | null): void {
  sender = next;
}

function currentSender(): LogSender | null {
  if (sender === undefined) sender = createHttpLogSender();
  return sender;
}

/** Sends one line to the remote log; settles when the request has finished or failed, and never fails. */
export async function logRemote(message: string): Promise<void> {
  try {
    await currentSender()?.({ msg: redactSecrets(message), tag: LOG_TAG });
  } catch {
    // The remote log is best effort: without network the console line is all there is.
  }
}

/** Prints "[PM] message" and starts the remote request without waiting for it; never throws. */
export function log(message: string): void {
  const line = redactSecrets(String(message));
  try {
    console.log(`[${LOG_TAG}] ${line}`);
  } catch {
    // A console that cannot print must not break the caller.
  }
  queueMicrotask(() => void logRemote(line));
}
