import { vi } from "vitest";
import { FakeTime, flushMicrotasks } from "../platform/memory/fakeTime";
import { MemoryHttpTransport, type ScriptedReply } from "../platform/memory/MemoryHttpTransport";
import { MemorySecureStore } from "../platform/memory/MemorySecureStore";
import { SeededRandom } from "../platform/memory/SeededRandom";
import type { HttpRequest } from "../platform/httpTransport";
import { AuthStorage } from "../core/session/AuthStorage";
import { ApiClient } from "../core/api/ApiClient";

export const BASE_URL = "https://api.test:9993";

/** One request as a test reads it. */
export type Seen = {
  method: string;
  path: string;
  auth: string | undefined;
  body: unknown;
  atMs: number;
  request: HttpRequest;
};

export type Route = (seen: Seen, count: number) => ScriptedReply | Promise<ScriptedReply>;

/**
 * A client over a scripted transport and a memory secure store, with fake time. Routes
 * answer by "METHOD /path"; a request nobody scripted gets 404.
 */
export function clientHarness(routes: Record<string, Route> = {}) {
  const time = new FakeTime();
  const secure = new MemorySecureStore();
  const storage = new AuthStorage(secure, new SeededRandom(7));
  const seen: Seen[] = [];
  const counts = new Map<string, number>();
  const transport = new MemoryHttpTransport((request) => {
    const url = new URL(request.url);
    const auth = Object.entries(request.headers).find(([k]) => k.toLowerCase() === "authorization")?.[1];
    const body = request.body?.type === "text" ? JSON.parse(request.body.text) : request.body;
    const entry: Seen = {
      method: request.method,
      path: url.pathname,
      auth,
      body,
      atMs: time.monotonicMs(),
      request,
    };
    seen.push(entry);
    const key = `${request.method} ${url.pathname}`;
    const count = (counts.get(key) ?? 0) + 1;
    counts.set(key, count);
    const route = routes[key];
    return route ? route(entry, count) : { status: 404, body: { detail: "not scripted" } };
  });
  const client = new ApiClient({ baseUrl: BASE_URL, transport, timers: time });
  const invalidateCache = vi.fn();
  client.configure(storage, { invalidateCache });
  return {
    time,
    secure,
    storage,
    transport,
    client,
    seen,
    routes,
    invalidateCache,
    /** The requests to one path, in the order sent. */
    to: (path: string) => seen.filter((s) => s.path === path),
    /** Moves fake time in small steps, letting every chain of promises settle between them. */
    async run(ms: number, stepMs = 50): Promise<void> {
      for (let t = 0; t < ms; t += stepMs) {
        await time.advance(Math.min(stepMs, ms - t));
        await flushMicrotasks(300);
      }
    },
  };
}

/** A promise with its resolver, to hold a scripted reply until the test releases it. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Waits until a promise settles while fake time runs; fails after `limitMs` of fake time. */
export async function settle<T>(
  harness: { run: (ms: number) => Promise<void> },
  promise: Promise<T>,
  limitMs = 60_000,
): Promise<{ value?: T; error?: unknown }> {
  let outcome: { value?: T; error?: unknown } | null = null;
  promise.then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  for (let t = 0; t < limitMs && outcome === null; t += 250) await harness.run(250);
  if (outcome === null) throw new Error(`still pending after ${limitMs} ms of fake time`);
  return outcome;
}
