/*
 * Runs the pending-walk journal, delivery service and replay atoms together on the in-memory
 * platform, with scripted HTTP replies and a hand-driven clock. A test usually seeds the journal,
 * mounts the atoms as the root view would, then changes connectivity, visibility or the scripted
 * replies and looks at which completions were posted. Every test starts offline with a new
 * platform and a reset app store, so nothing is replayed before a test goes online.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AuthStorage } from "../core/session/AuthStorage";
import { PendingWalkCompletionStorage } from "../core/storage/PendingWalkCompletionStorage";
import { completion, operationId } from "../test-support/pendingWalkTestData";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { requestJson, type ScriptedReply } from "../platform/memory/MemoryHttpTransport";
import { installPlatform } from "../platform/platform";
import { authNotifierProvider, authStorageProvider, sessionBootstrapProvider } from "./auth";
import {
  hasPendingWalkSyncProvider,
  pendingWalkCompletionRawStoreProvider,
  pendingWalkCompletionServiceProvider,
  pendingWalkReplayProvider,
} from "./pendingWalk";
import { overrideAtom, resetAppStore, type RootStore } from "./root";
import { eventually } from "../platform/memory/eventually";

let p: MemoryPlatform;
let store: RootStore;
/**
 * Bodies of the completion requests in order of arrival, failed attempts included, since each is
 * recorded before its reply is chosen.
 */
let completed: unknown[];
/**
 * Called anew for each request, so a test can swap the function midway to begin or end an outage.
 */
let completeReply: () => ScriptedReply | Promise<ScriptedReply>;
let guestReply: () => Promise<ScriptedReply> | ScriptedReply;

const user = (id: string, guest: boolean) =>
  guest
    ? { id, full_name: "Guest", is_guest: true }
    : { id, email: "walker@example.com", full_name: "Walker", is_guest: false };
const tokens = (id: string, guest: boolean) => ({
  access_token: `a-${id}`,
  refresh_token: `r-${id}`,
  user: user(id, guest),
});

beforeEach(() => {
  p = createMemoryPlatform({ connectivity: ["none"] });
  installPlatform(p);
  // The app's own store is needed here, not a separate one: journal changes are announced through
  // `appStore()`, and the waiting flag would miss them in any other store.
  store = resetAppStore();
  overrideAtom(store, authStorageProvider, new AuthStorage(p.secureStore));
  completed = [];
  completeReply = () => ({ status: 200, body: { id: "walk" } });
  guestReply = () => ({ status: 200, body: tokens("g1", true) });
  p.httpTransport.script((request) => {
    const path = new URL(request.url).pathname;
    if (path === "/api/v1/auth/guest/bootstrap") return guestReply();
    if (path === "/api/v1/auth/login") return { status: 200, body: tokens("u1", false) };
    if (path === "/api/v1/auth/logout") return { status: 200, body: {} };
    if (path === "/api/v1/auth/me") return { status: 200, body: user("g1", true) };
    if (path === "/api/v1/walks" && request.method === "POST") {
      return { status: 201, body: { id: "opened", start_time: "2026-01-15T09:00:00Z", status: "active" } };
    }
    if (path.endsWith("/complete")) {
      completed.push(requestJson(request));
      return completeReply();
    }
    return { status: 404, body: { detail: "no such path" } };
  });
});

/** A walk left in the journal by an earlier run of the app. */
async function leftOver(...ns: number[]) {
  // Writes through a separate storage instance over the same secure store, so no change notice
  // reaches the atoms. That is why the tests seed before they mount.
  const journal = new PendingWalkCompletionStorage(p.secureStore, () => undefined);
  for (const n of ns) await journal.put(completion(n));
}

/** The root view: watches the session bootstrap and the replay. */
function mountRootView() {
  // Subscribing mounts the atoms. For the replay atom this attaches the runner, which a plain
  // `store.get` would not do.
  store.sub(sessionBootstrapProvider, () => undefined);
  store.sub(pendingWalkReplayProvider, () => undefined);
  store.sub(hasPendingWalkSyncProvider, () => undefined);
}

/**
 * Fires the fake timers already due, then gives the real event loop one turn so that pending
 * promise chains can move on.
 */
const settle = () => p.time.advance(0).then(() => new Promise((r) => setTimeout(r, 0)));
const completedIds = () => completed.map((body) => (body as { operation_id: string }).operation_id);

describe("the pending-walk replay", () => {
  it("waits for connectivity, then delivers what an earlier run left and clears the flag", async () => {
    await leftOver(1, 2);
    mountRootView();
    // With the session active, connectivity is the one condition still missing, so the empty list
    // below shows that being offline holds the replay back.
    await eventually(async () => expect(store.get(authNotifierProvider).state.phase).toBe("activeGuest"));
    await settle();
    expect(completed).toEqual([]);
    expect(await store.get(hasPendingWalkSyncProvider)).toBe(true);

    p.connectivity.emit(["wifi"]);
    await eventually(() => expect(completedIds()).toEqual([operationId(1), operationId(2)]));
    await eventually(() =>
      expect(store.get(pendingWalkReplayProvider)).toEqual({ state: "data", value: undefined }),
    );
    expect(await store.get(hasPendingWalkSyncProvider)).toBe(false);
    // The delivered walks' XP reaches the session's user.
    await eventually(() => expect(p.httpTransport.requestsTo("/api/v1/auth/me").length).toBe(1));
    // The replay carries the access token of the current session: guest `g1` was given `a-g1`.
    const sent = p.httpTransport.requestsTo("/api/v1/walks/walk-1/complete")[0];
    expect(Object.entries(sent?.headers ?? {}).find(([k]) => k.toLowerCase() === "authorization")?.[1]).toBe(
      "Bearer a-g1",
    );
  });

  it("does nothing while the session is still starting, and replays once it is active", async () => {
    await leftOver(1);
    // Assigned only when the bootstrap request arrives, hence the wait for it below. Until it is
    // called the sign-in reply stays open and the session cannot become active, although the
    // device is online.
    let enrol!: () => void;
    guestReply = () =>
      new Promise((resolve) => (enrol = () => resolve({ status: 200, body: tokens("g1", true) })));
    mountRootView();
    p.connectivity.emit(["wifi"]);
    await eventually(() => expect(enrol).toBeDefined());
    await settle();
    expect(completed).toEqual([]);
    enrol();
    await eventually(() => expect(completedIds()).toEqual([operationId(1)]));
  });

  it("holds a failed replay as its error and keeps the walk for the next one", async () => {
    await leftOver(1);
    completeReply = () => ({ status: 403, body: { detail: "forbidden" } });
    mountRootView();
    p.connectivity.emit(["wifi"]);
    await eventually(() => expect(store.get(pendingWalkReplayProvider).state).toBe("error"));
    const journal = await store.get(pendingWalkCompletionRawStoreProvider);
    expect((await journal.loadAll()).map((c) => c.operationId)).toEqual([operationId(1)]);

    completeReply = () => ({ status: 200, body: { id: "walk" } });
    // Going offline and back changes the phase and connectivity text given to the runner, which
    // starts a new run. A second "wifi" alone would leave that text as it was.
    p.connectivity.emit(["none"]);
    p.connectivity.emit(["wifi"]);
    await eventually(() => expect(store.get(pendingWalkReplayProvider).state).toBe("data"));
    expect(await journal.loadAll()).toEqual([]);
  });

  describe("a walk stopped while the backend answers 503, the device online", () => {
    async function stoppedDuringOutage() {
      mountRootView();
      p.connectivity.emit(["wifi"]);
      await eventually(() => expect(store.get(authNotifierProvider).state.phase).toBe("activeGuest"));
      const service = await store.get(pendingWalkCompletionServiceProvider);
      // Set only after the session is active, so the outage affects the completion requests and
      // not the start of the session.
      completeReply = () => ({ status: 503, body: { detail: "unavailable" } });
      // The rejection is caught at once and kept as a value. It may come while the clock is still
      // being advanced below, when nothing awaits it yet.
      const stop = service.enqueueAndSync(completion(1)).catch((e: unknown) => e);
      // Sixteen steps of 250 ms make 4 s. Settling after each step lets a failed attempt set its
      // next timer before the clock moves on.
      for (let t = 0; t < 4000; t += 250) await p.time.advance(250).then(settle);
      expect(await stop).toMatchObject({ status: 503 });
      return service;
    }

    const runFor = async (ms: number, until: () => boolean = () => false) => {
      // `until` is tested before each 500 ms step, so the clock passes the awaited event by at
      // most about one step. Without it the full time runs: 60,000 ms is 120 steps.
      for (let t = 0; t < ms && !until(); t += 500) {
        await p.time.advance(500);
        await settle();
      }
    };

    it("is tried again on a timer and arrives once, within a minute of the recovery", async () => {
      await stoppedDuringOutage();
      await runFor(90_000);
      expect(completed.length).toBeGreaterThan(4);
      completeReply = () => ({ status: 200, body: { id: "walk" } });
      const before = completed.length;
      const recoveredAt = p.time.monotonicMs();
      await runFor(60_000, () => completed.length > before);
      expect(p.time.monotonicMs() - recoveredAt).toBeLessThanOrEqual(60_000);
      // If nothing arrived in the minute, the slice is empty and this fails. A walk sent twice
      // would show up here or in the two further minutes below.
      expect(completedIds().slice(before)).toEqual([operationId(1)]);
      await runFor(120_000);
      expect(completed.length).toBe(before + 1);
      expect(await store.get(hasPendingWalkSyncProvider)).toBe(false);
    });

    it("waits while the app is in the background and tries at once in the foreground", async () => {
      await stoppedDuringOutage();
      p.pageVisibility.setVisible(false);
      completeReply = () => ({ status: 200, body: { id: "walk" } });
      const before = completed.length;
      // Two minutes is four times the longest retry wait of 30 s, so a timer still running in the
      // background would have sent something.
      await runFor(120_000);
      expect(completed.length).toBe(before);
      p.pageVisibility.setVisible(true);
      // The 2 s limit is what shows that returning to the foreground triggers the attempt, rather
      // than a long retry wait running out.
      await runFor(2_000, () => completed.length > before);
      expect(completedIds().slice(before)).toEqual([operationId(1)]);
    });
  });

  it("clears the queued walks on logout and on login, and the flag follows", async () => {
    await leftOver(1);
    mountRootView();
    await eventually(() => expect(store.get(authNotifierProvider).state.phase).toBe("activeGuest"));
    // Resolving the service opens the journal, and opening it sets the session notifier's reset
    // hook, through which logout and login clear the queue.
    await store.get(pendingWalkCompletionServiceProvider);
    expect(await store.get(hasPendingWalkSyncProvider)).toBe(true);

    await store.get(authNotifierProvider).logout();
    await eventually(async () => expect(await store.get(hasPendingWalkSyncProvider)).toBe(false));
    // Looks at the secure store beneath the journal, so the check does not rest on the flag alone.
    expect(p.secureStore.peek("pending_walk_completions_v3_manifest")).toBeNull();

    const service = await store.get(pendingWalkCompletionServiceProvider);
    // A 403 rejects the call but leaves the walk queued, which gives the login below something to
    // clear. The request goes out although the device was never put online: only the replay waits
    // for connectivity.
    completeReply = () => ({ status: 403, body: { detail: "forbidden" } });
    await expect(service.enqueueAndSync(completion(2))).rejects.toThrow("bad response 403");
    expect(await store.get(hasPendingWalkSyncProvider)).toBe(true);
    await store.get(authNotifierProvider).login("walker@example.com", "secret-pass");
    await eventually(async () => expect(await store.get(hasPendingWalkSyncProvider)).toBe(false));
    expect(p.secureStore.peek("pending_walk_completions_v3_manifest")).toBeNull();
  });
});
