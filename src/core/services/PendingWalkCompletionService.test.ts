/*
 * Drives the pending-walk service over a real journal kept in memory, with scripted replies
 * standing in for the backend. The harness records what was sent, refused and logged, and a stop
 * helper makes the two calls a finished walk needs in order: reserve it, then store and send the
 * final completion. The tests take walks through delivery, refusal, retry, failed storage and
 * session resets, and then look at what the journal still holds. The later groups check request
 * paths and bodies, change notifications, and a journal entry that cannot be taken back.
 */
import { describe, expect, it, vi } from "vitest";
import { MemorySecureStore } from "../../platform/memory/MemorySecureStore";
import type { ApiResponse } from "../api/ApiClient";
import { ApiError } from "../api/ApiError";
import type { PendingWalkCompletion } from "../models/pendingWalkCompletion";
import { PendingWalkCompletionStorage } from "../storage/PendingWalkCompletionStorage";
import { completion, operationId, route } from "../../test-support/pendingWalkTestData";
import { DecodeError, type JsonObject } from "../utils/json";
import {
  InvalidatingPendingWalkCompletionStore,
  PERMANENT_REJECTION_LOG,
  PendingWalkCompletionService,
  clearPendingWalkData,
  completionRequestBody,
  createCompletionSender,
  createWalkSessionOpener,
  isPermanentRejection,
} from "./PendingWalkCompletionService";
import { eventually } from "../../platform/memory/eventually";

/**
 * Only the kind and the status decide whether a walk is dropped; method and path just complete the
 * error. Tests recognise it by a message such as "bad response 500".
 */
const badResponse = (status: number) =>
  new ApiError({ kind: "badResponse", method: "PATCH", path: "/api/v1/walks/w/complete", status });
/**
 * Carries no status, so it can never count as a permanent rejection and the walk stays queued.
 */
const offline = () =>
  new ApiError({ kind: "connectionError", method: "PATCH", path: "/api/v1/walks/w/complete" });

/**
 * An Error makes the send reject. A function gets the completion being sent and may answer late,
 * which lets a test hold a send open while something else happens.
 */
type Outcome = Error | ((c: PendingWalkCompletion) => Promise<JsonObject>);

/**
 * Without `clearGeneration` the service reads generation 0 every time, so no reset is ever
 * noticed. The options are spread last and replace the defaults of the same name.
 */
function harness(options: { clearGeneration?: () => number; openWalkSession?: () => Promise<string> } = {}) {
  const secure = new MemorySecureStore();
  const journal = new PendingWalkCompletionStorage(secure, () => undefined);
  const logs: string[] = [];
  const sent: PendingWalkCompletion[] = [];
  const rejected: string[] = [];
  /** What the next sends do, in order; a send without a script succeeds. */
  const script: Outcome[] = [];
  let opened = 0;
  const service = new PendingWalkCompletionService({
    store: journal,
    // Numbered ids show which opening a completion got: the first is "opened-1". An
    // `openWalkSession` passed as an option bypasses this counter.
    openWalkSession: () => Promise.resolve(`opened-${++opened}`),
    sendCompletion: (c) => {
      // Recorded before the outcome is known, so `sent` lists attempts, failed ones included, and
      // not deliveries.
      sent.push(c);
      const next = script.shift();
      if (next instanceof Error) return Promise.reject(next);
      return next ? next(c) : Promise.resolve({ id: c.sessionId });
    },
    isPermanentRejection,
    onPermanentRejection: (c) => {
      rejected.push(c.operationId);
      logs.push(PERMANENT_REJECTION_LOG);
    },
    log: (m) => logs.push(m),
    ...options,
  });
  const stored = async () => (await journal.loadAll()).map((c) => [c.operationId, c.sessionId]);
  // `openedCount` is a function because a plain number would be fixed at 0 when the harness is
  // returned.
  return { secure, journal, logs, sent, rejected, script, service, stored, openedCount: () => opened };
}

/** A stop as the screens run it: reserve, stop the walk, send the final completion. */
async function stop(service: PendingWalkCompletionService, reserved: PendingWalkCompletion) {
  const walk = { active: true, stops: 0 };
  const final = await service.reserveAndRun(reserved, () => {
    walk.active = false;
    walk.stops++;
    return route(5);
  });
  // Null means another stop was in progress: the callback never ran, the walk is still active and
  // there is no route to send.
  if (final === null) return { walk, reply: null };
  // Left unawaited and returned inside an object. Returned bare from an async function, the
  // promise would be awaited too, and a failed delivery would look like a failed stop.
  const reply = service.enqueueAndSync(reserved.asReady(false, final, null));
  return { walk, reply };
}

// A 4xx counts as final unless it is 401, 403, 408 or 429. Errors other than a bad response, such
// as a time-out or an undecodable reply, keep the walk queued, because they do not show that the
// backend refused it.
describe("isPermanentRejection", () => {
  it.each([
    [badResponse(400), true],
    [badResponse(404), true],
    [badResponse(409), true],
    [badResponse(410), true],
    [badResponse(413), true],
    [badResponse(422), true],
    [badResponse(401), false],
    [badResponse(403), false],
    [badResponse(408), false],
    [badResponse(429), false],
    [badResponse(500), false],
    [badResponse(503), false],
    [offline(), false],
    [new ApiError({ kind: "receiveTimeout", method: "PATCH", path: "/p" }), false],
    [new DecodeError("walk_complete", "expected an object, got null"), false],
    [new Error("journal"), false],
  ])("%s → %s", (error, expected) => {
    expect(isPermanentRejection(error)).toBe(expected);
  });
});

describe("PendingWalkCompletionService", () => {
  it("keeps a completion stopped offline, with its session id, and the replay delivers it", async () => {
    const h = harness();
    h.script.push(offline());
    const { walk, reply } = await stop(h.service, completion(1));
    await expect(reply).rejects.toThrow("connection error");
    expect(walk).toEqual({ active: false, stops: 1 });
    expect(await h.stored()).toEqual([[operationId(1), "walk-1"]]);
    // Five points prove that the final completion replaced the reserved one in the journal before
    // the send was tried.
    expect((await h.journal.loadAll())[0]?.routePoints).toHaveLength(5);

    await h.service.replay();
    expect(await h.stored()).toEqual([]);
    // Both attempts carry the same operation id, so the backend can tell a repeat from a second
    // walk.
    expect(h.sent.map((c) => c.operationId)).toEqual([operationId(1), operationId(1)]);
    expect(h.openedCount()).toBe(0);
  });

  it("opens one walk session for a completion without one, even across failed sends", async () => {
    const h = harness();
    await h.journal.put(completion(1, { sessionId: null }));
    // The opening succeeds and the send fails, so the failure comes after the new session id has
    // been stored.
    h.script.push(badResponse(500));
    await expect(h.service.replay()).rejects.toThrow("bad response 500");
    // The id is already in the journal, which is why the next replay reuses "opened-1" and does
    // not open "opened-2".
    expect(await h.stored()).toEqual([[operationId(1), "opened-1"]]);

    await h.service.replay();
    expect(h.sent.map((c) => c.sessionId)).toEqual(["opened-1", "opened-1"]);
    expect(h.openedCount()).toBe(1);
    expect(await h.stored()).toEqual([]);
  });

  it("drops a completion refused for good, logs it and still hands the failure to the caller", async () => {
    const h = harness();
    const refusal = badResponse(409);
    h.script.push(refusal);
    const { reply } = await stop(h.service, completion(1));
    // `toBe` checks that the caller gets the very same error object, not a wrapped copy.
    await expect(reply).rejects.toBe(refusal);
    expect(await h.stored()).toEqual([]);
    expect(h.logs).toEqual([PERMANENT_REJECTION_LOG]);
  });

  it("answers the reply of a delivered completion and removes it", async () => {
    const h = harness();
    h.script.push(() => Promise.resolve({ id: "walk-1", xp_earned: 12 }));
    const { reply } = await stop(h.service, completion(1));
    await expect(reply).resolves.toEqual({ id: "walk-1", xp_earned: 12 });
    expect(await h.stored()).toEqual([]);
  });

  it("answers a delivered walk's reply when the journal cannot remove it, and a replay sends it again", async () => {
    const h = harness();
    h.script.push(() => Promise.resolve({ id: "walk-1", xp_earned: 12 }));
    // Only the first removal fails; the one made by the later replay reaches the real journal and
    // empties it.
    vi.spyOn(h.journal, "remove").mockRejectedValueOnce(new Error("disk full"));
    const { reply } = await stop(h.service, completion(1));
    await expect(reply).resolves.toEqual({ id: "walk-1", xp_earned: 12 });
    expect(h.logs).toEqual(["pending_walk_sync: delivered walk not removed from the journal: disk full"]);
    // Under the same operation id, so the backend does not count the walk twice.
    await h.service.replay();
    expect(h.sent.map((c) => [c.operationId, c.sessionId])).toEqual([
      [operationId(1), "walk-1"],
      [operationId(1), "walk-1"],
    ]);
    expect(await h.stored()).toEqual([]);
  });

  it("replays in journal order, passes permanent rejections and stops at the first other failure", async () => {
    const h = harness();
    for (const n of [1, 2, 3, 4, 5]) await h.journal.put(completion(n));
    // Walk 1 is accepted, walk 2 is refused with 422 and dropped, walk 3 is accepted, and walk 4
    // gets a 500 that ends the loop. Walk 5 is not tried, so 4 and 5 remain.
    h.script.push(
      () => Promise.resolve({}),
      badResponse(422),
      () => Promise.resolve({}),
      badResponse(500),
    );
    await expect(h.service.replay()).rejects.toThrow("bad response 500");
    expect(h.sent.map((c) => c.operationId)).toEqual([1, 2, 3, 4].map(operationId));
    expect(h.rejected).toEqual([operationId(2)]);
    expect((await h.stored()).map(([id]) => id)).toEqual([operationId(4), operationId(5)]);
  });

  it("joins a running replay and starts a new one once it has ended", async () => {
    const h = harness();
    await h.journal.put(completion(1));
    let release!: () => void;
    // Hands the resolver to the test, so the send stays open until `release` is called.
    h.script.push(() => new Promise((resolve) => (release = () => resolve({}))));
    const first = h.service.replay();
    const second = h.service.replay();
    expect(second).toBe(first);
    // The send begins only after queued asynchronous steps such as loading the journal, so
    // `release` is not assigned yet when `replay` returns.
    await eventually(() => expect(h.sent).toHaveLength(1));
    release();
    await first;
    await h.journal.put(completion(2));
    // The service clears its running replay in a handler attached before the test awaited the same
    // promise, so by now a call starts a new run.
    const third = h.service.replay();
    expect(third).not.toBe(first);
    await third;
    expect(h.sent.map((c) => c.operationId)).toEqual([operationId(1), operationId(2)]);
  });

  it("runs a stop after the replay that was running, never beside it", async () => {
    const h = harness();
    await h.journal.put(completion(1));
    let release!: () => void;
    h.script.push(() => new Promise((resolve) => (release = () => resolve({}))));
    const replay = h.service.replay();
    await eventually(() => expect(h.sent).toHaveLength(1));
    const order: string[] = [];
    const stopped = h.service.reserveAndRun(completion(2), () => order.push("stopped"));
    // A timer turn lets the pending promise callbacks run first, so a stop that did not wait for
    // the replay would already have recorded itself.
    await new Promise((r) => setTimeout(r, 0));
    expect(order).toEqual([]);
    release();
    await replay;
    await stopped;
    expect(order).toEqual(["stopped"]);
  });

  it("does not stop the walk when the journal refuses the completion", async () => {
    const h = harness();
    const action = vi.fn();
    // The empty route makes the journal reject the completion. The stop callback must not run
    // then, or the walk would end with nothing stored for it.
    await expect(h.service.reserveAndRun(completion(1).asReady(false, [], null), action)).rejects.toThrow(
      "Invalid pending walk route.",
    );
    expect(action).not.toHaveBeenCalled();
    await expect(h.service.enqueueAndSync(completion(2).asReady(false, [], null))).rejects.toThrow(
      "Invalid pending walk route.",
    );
    expect(h.sent).toEqual([]);
  });

  it("ignores a second stop of the walk while the first is in progress", async () => {
    const h = harness();
    // Holds up the first reservation's write, so that stop is still in progress when the second
    // one asks.
    h.secure.hold(["write"]);
    const first = stop(h.service, completion(1));
    const second = stop(h.service, completion(2));
    // This resolves while the write is still held: the second stop is answered null at once and
    // does not wait in the queue.
    await expect(second).resolves.toEqual({ walk: { active: true, stops: 0 }, reply: null });
    h.secure.release();
    const { walk, reply } = await first;
    await reply;
    expect(walk.stops).toBe(1);
    expect(h.sent.map((c) => c.operationId)).toEqual([operationId(1)]);
    // Once that stop is over, the next walk's stop goes through.
    await (
      await stop(h.service, completion(3))
    ).reply;
    expect(h.sent.map((c) => c.operationId)).toEqual([operationId(1), operationId(3)]);
  });

  it.each([1, 2, 3])(
    "takes back a reservation whose write %i failed, so the retried stop is journalled once",
    async (n) => {
      const h = harness();
      let writes = 0;
      const write = h.secure.write.bind(h.secure);
      // Only the nth write fails. Later ones pass through, the roll-back's own writes among them,
      // so the reservation can be taken back.
      vi.spyOn(h.secure, "write").mockImplementation((key, value) =>
        ++writes === n ? Promise.reject(new Error("write failed")) : write(key, value),
      );
      const action = vi.fn();
      await expect(h.service.reserveAndRun(completion(1), action)).rejects.toThrow("write failed");
      expect(action).not.toHaveBeenCalled();
      // A fresh storage over the same secure store judges by what was really written, not by
      // anything the first instance may hold in memory.
      expect(await new PendingWalkCompletionStorage(h.secure, () => undefined).loadAll()).toEqual([]);

      // An offline send leaves the retried walk in the journal, where the final check can count
      // it.
      h.script.push(offline());
      await (await stop(h.service, completion(2))).reply!.catch(() => undefined);
      const reloaded = new PendingWalkCompletionStorage(h.secure, () => undefined);
      expect((await reloaded.loadAll()).map((c) => c.operationId)).toEqual([operationId(2)]);
    },
  );

  it("withdraws a failed reservation that could not be taken back before anything else runs", async () => {
    const h = harness();
    await h.journal.put(completion(1));
    // The reservation's manifest write lands; the payload write and the roll-back fail.
    h.secure.crashAfterWrites(1);
    await expect(h.service.reserveAndRun(completion(2), vi.fn())).rejects.toThrow("the store crashed");
    expect(h.logs).toEqual([expect.stringContaining("failed stop not taken back yet")]);
    h.secure.recover();

    // Each queued operation first retries the outstanding roll-backs, so walk 2 is gone before
    // this replay loads the journal.
    await h.service.replay();
    expect(h.sent.map((c) => c.operationId)).toEqual([operationId(1)]);
    expect(await new PendingWalkCompletionStorage(h.secure, () => undefined).loadAll()).toEqual([]);
  });

  it("stops a replay overtaken by a session reset without storing or sending the old walks", async () => {
    let generation = 0;
    const h = harness({ clearGeneration: () => generation });
    await h.journal.put(completion(1));
    await h.journal.put(completion(2, { sessionId: null }));
    let release!: () => void;
    h.script.push(() => new Promise((resolve) => (release = () => resolve({}))));
    const replay = h.service.replay();
    await eventually(() => expect(h.sent).toHaveLength(1));
    // The generation changes while walk 1 is still being sent. After that send ends, the loop
    // compares generations before walk 2 and returns, so the replay resolves without opening a
    // session.
    generation++;
    await h.journal.clear();
    release();
    await replay;
    expect(h.sent).toHaveLength(1);
    expect(h.openedCount()).toBe(0);
    expect(await h.journal.loadAll()).toEqual([]);
  });

  it("does not store the old walk again when the reset lands while its session is being opened", async () => {
    let generation = 0;
    let opened!: (id: string) => void;
    const h = harness({
      clearGeneration: () => generation,
      openWalkSession: () => new Promise((resolve) => (opened = resolve)),
    });
    await h.journal.put(completion(1, { sessionId: null }));
    const replay = h.service.replay();
    await eventually(() => expect(opened).toBeDefined());
    generation++;
    await h.journal.clear();
    // The id arrives after the reset. Storing it would put the cleared walk back in the journal,
    // so the service checks the generation between the opening and the write.
    opened("opened-late");
    await replay;
    expect(h.sent).toEqual([]);
    expect(await h.journal.loadAll()).toEqual([]);
  });

  it.each([
    ["after the walk stopped", false],
    ["while the stop waited behind a replay", true],
  ])(
    "neither stores nor sends the leaving player's walk when the reset lands %s",
    async (_moment, behindReplay) => {
      let generation = 0;
      const h = harness({ clearGeneration: () => generation });
      const reset = async () => {
        generation++;
        await h.journal.clear();
      };
      let release = () => undefined as void;
      let replay: Promise<void> = Promise.resolve();
      if (behindReplay) {
        // Walk 9 keeps the queue busy, so the stop of walk 1 is asked for before the reset but
        // runs after it.
        await h.journal.put(completion(9));
        h.script.push(() => new Promise((resolve) => (release = () => resolve({}))));
        replay = h.service.replay();
        await eventually(() => expect(h.sent).toHaveLength(1));
      }
      const walk = { active: true };
      // The generation is noted at this call, not when the queued work starts. If a reset comes
      // between, the generations differ: the journal write is skipped, but the callback still
      // stops the walk.
      const stopped = h.service.reserveAndRun(completion(1), () => {
        walk.active = false;
        return route(5);
      });
      if (behindReplay) {
        await reset();
        release();
      }
      const final = await stopped;
      if (!behindReplay) await reset();
      expect(walk.active).toBe(false);

      // The service still remembers the generation of the reservation, so the final completion is
      // refused before it is stored, even though this call comes after the reset.
      await expect(h.service.enqueueAndSync(completion(1).asReady(false, final!, null))).rejects.toThrow(
        "overtaken by a session reset",
      );
      await replay;
      // Checks for walk 1 only, because in the second case walk 9 was rightly sent before the
      // reset.
      expect(h.sent.map((c) => c.operationId)).not.toContain(operationId(1));
      expect(await h.journal.loadAll()).toEqual([]);
    },
  );
});

describe("the backend calls", () => {
  // The default applies only when the argument is left out; an explicit null is passed on as the
  // reply.
  function fakeApi(reply: unknown = { id: "w" }) {
    const calls: { method: string; path: string; body: unknown }[] = [];
    const respond = (data: unknown): Promise<ApiResponse> =>
      Promise.resolve({ status: 200, data, headers: {} });
    return {
      calls,
      api: {
        post: (path: string, body?: unknown) => {
          calls.push({ method: "POST", path, body });
          return respond({ id: "walk 7/a", start_time: "2026-01-15T09:00:00Z", status: "active" });
        },
        patch: (path: string, body?: unknown) => {
          calls.push({ method: "PATCH", path, body });
          return respond(reply);
        },
      },
    };
  }

  it("opens a walk session with a bodiless POST and reads its id", async () => {
    const { api, calls } = fakeApi();
    await expect(createWalkSessionOpener(api)()).resolves.toBe("walk 7/a");
    expect(calls).toEqual([{ method: "POST", path: "/api/v1/walks", body: undefined }]);
  });

  it("sends the completion to its session's path with the body keys in order", async () => {
    const { api, calls } = fakeApi();
    const plain = completion(1, { sessionId: "walk 7/a", steps: 30 }).asReady(false, route(1), null);
    await createCompletionSender(api)(plain);
    // The space becomes %20 and the slash %2F, so the id stays a single path segment.
    expect(calls[0]?.path).toBe("/api/v1/walks/walk%207%2Fa/complete");
    // The mock flag and the fingerprint are left out entirely when unset, not sent as false or
    // null.
    expect(Object.keys(calls[0]?.body as object)).toEqual(["operation_id", "route_data", "step_count"]);

    const mocked = plain.asReady(true, route(2), { gps_points_count: 2 });
    expect(completionRequestBody(mocked)).toEqual({
      operation_id: operationId(1),
      route_data: route(2),
      step_count: 30,
      client_mock_detected: true,
      sensor_fingerprint: { gps_points_count: 2 },
    });
  });

  it("fails on a reply without a JSON object, so the completion stays queued", async () => {
    const { api } = fakeApi(null);
    // The resulting DecodeError is not a permanent rejection, which is what keeps the walk in the
    // journal.
    await expect(createCompletionSender(api)(completion(1))).rejects.toBeInstanceOf(DecodeError);
  });
});

describe("change notifications", () => {
  it("invalidate after successful changes only", async () => {
    const secure = new MemorySecureStore();
    const onChange = vi.fn();
    const store = new InvalidatingPendingWalkCompletionStore(
      new PendingWalkCompletionStorage(secure, () => undefined),
      onChange,
    );
    await store.put(completion(1));
    await store.loadAll();
    await store.remove(operationId(1));
    // The put and the removal notify once each; the load in between changes nothing and stays
    // silent.
    expect(onChange).toHaveBeenCalledTimes(2);
    await expect(store.put(completion(2).asReady(false, [], null))).rejects.toThrow();
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it("the session-reset hook clears before it invalidates, and not at all when the clear fails", async () => {
    const order: string[] = [];
    await clearPendingWalkData(
      async () => {
        // Gives up one turn before recording, so a hook that did not await the clear would record
        // "invalidated" first.
        await Promise.resolve();
        order.push("cleared");
      },
      () => order.push("invalidated"),
    );
    expect(order).toEqual(["cleared", "invalidated"]);
    const invalidate = vi.fn();
    await expect(
      clearPendingWalkData(() => Promise.reject(new Error("store down")), invalidate),
    ).rejects.toThrow("store down");
    expect(invalidate).not.toHaveBeenCalled();
  });
});

describe("PendingWalkCompletionService after a stop whose write could not be taken back", () => {
  it("never sends that walk in a replay while the take-back keeps failing", async () => {
    const journal = new PendingWalkCompletionStorage(new MemorySecureStore(), () => undefined);
    let failPut = true;
    const sent: string[] = [];
    // The record lands, but the store reports a failure; taking it back fails every time.
    const store = {
      loadAll: () => journal.loadAll(),
      put: async (c: PendingWalkCompletion) => {
        const stored = await journal.put(c);
        // A plain error, not one of the journal's own error types, so the service assumes the
        // write may have landed and tries to take it back.
        if (failPut) throw new Error("disk error after the write");
        return stored;
      },
      // Only walk 1 is locked; walk 2 can still be removed once delivered.
      remove: (id: string) =>
        id === operationId(1) ? Promise.reject(new Error("store locked")) : journal.remove(id),
    };
    const service = new PendingWalkCompletionService({
      store,
      openWalkSession: () => Promise.resolve("opened"),
      sendCompletion: (c) => {
        sent.push(c.operationId);
        return Promise.resolve({ id: c.sessionId });
      },
      isPermanentRejection,
      onPermanentRejection: () => {},
      log: () => {},
    });
    await expect(service.reserveAndRun(completion(1), () => route(5))).rejects.toThrow("disk error");
    // The record really is in the journal, so only the service's own list of abandoned
    // reservations keeps it from being sent.
    expect((await journal.loadAll()).map((c) => c.operationId)).toEqual([operationId(1)]);
    failPut = false;
    await journal.put(completion(2).asReady(false, route(3), null));
    await service.replay();
    // The second run shows that walk 1 stays excluded after another failed take-back. Walk 2 left
    // the journal in the first run, so it is sent once.
    await service.replay();
    expect(sent).toEqual([operationId(2)]);
  });
});
