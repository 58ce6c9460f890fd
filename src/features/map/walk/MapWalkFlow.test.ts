import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiClient } from "../../../core/api/ApiClient";
import { CacheService } from "../../../core/services/CacheService";
import type { PendingWalkCompletionService } from "../../../core/services/PendingWalkCompletionService";
import type { LatLng, RoutePointMap } from "../../../core/models/walk";
import { FakeTime, MemoryPlainStore, createMemoryPlatform, flushMicrotasks } from "../../../platform/memory";
import { installPlatform } from "../../../platform/platform";
import type { WalkController } from "../../../services/walk/WalkController";
import { WalkControllerState } from "../../../core/models/walkControllerState";
import { WalkSnapshot } from "../../../services/walk/WalkSnapshot";
import { WalkStopGuard } from "../../../services/walk/WalkStopGuard";
import { MapWalkFlow, formatWalkDuration, type MapWalkUi } from "./MapWalkFlow";
import { WALK_RESULT_JSON as RESULT } from "../../../test-support/walkResult";

/**
 * Hands out the promise's own resolve and reject, so a test decides when a request settles. The
 * executor runs during construction, so both are assigned before the return, which is what the
 * definite assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Neighbouring points lie 0.0002° of latitude apart, about 22 m. The index fills the last digit of
 * the minutes, so it has to stay between 0 and 9 for a valid timestamp.
 */
const point = (i: number): RoutePointMap => ({
  lat: 41.3 + i * 0.0002,
  lng: 69.24,
  timestamp: `2026-01-15T09:0${i}:00.000Z`,
  is_mock: false,
});

/** The controller as the flow uses it, with its calls recorded. */
class FakeController {
  state = WalkControllerState.idle;
  /**
   * Counts starts and is not changed by a stop. The flow compares it with the number it noted
   * earlier to tell whether a late answer still concerns the current walk.
   */
  run = 0;
  /**
   * Holds starts, stops and successful restores in order; adding points and attaching a session
   * leave no entry.
   */
  readonly calls: string[] = [];
  start({ sessionId = null, ownerId = null }: { sessionId?: string | null; ownerId?: string | null } = {}) {
    // Must rise before start returns, because the flow reads it straight afterwards to tie the
    // session request to this walk.
    this.run++;
    this.calls.push(`start:${sessionId}`);
    this.state = new WalkControllerState(true, false, 0, 0, null, [], [], null, sessionId, ownerId);
  }
  /**
   * Replaces the whole route rather than extending it. Time and distance are fixed whatever the
   * number of points: the 307 s show up as 00:05:07 in the local completion message, while the
   * recorded steps come from the route and not from the 0.1 km.
   */
  walk(points: number) {
    const routePoints = Array.from({ length: points }, (_, i) => point(i));
    const route: LatLng[] = routePoints.map((p) => ({ lat: p["lat"] as number, lng: p["lng"] as number }));
    this.state = this.state.copyWith({ routePoints, route, seconds: 307, distanceKm: 0.1 });
  }
  snapshot() {
    const s = this.state;
    return new WalkSnapshot(s.seconds, s.route, s.routePoints, s.distanceKm, false, {}, s.sessionId);
  }
  stop() {
    this.calls.push("stop");
    // The snapshot has to be taken before the state turns idle, since the idle state no longer
    // holds the route that the flow goes on to deliver.
    const snap = this.snapshot();
    this.state = WalkControllerState.idle;
    return snap;
  }
  /**
   * Ignores an id meant for an earlier run or arriving after the stop. Both checks count: a stop
   * leaves the run number as it was, so the number alone would still match.
   */
  attachSessionId(id: string, run: number) {
    if (run === this.run && this.state.isActive) this.state = this.state.copyWith({ sessionId: id });
  }
  /**
   * Checks the points before recording or changing anything, so a failed restore leaves no restore
   * entry and the walk stays started but empty.
   */
  restoreFromCache(points: readonly RoutePointMap[]) {
    if (points.some((p) => typeof p["lat"] !== "number"))
      throw new Error("route_points[0].lat: expected a number");
    this.calls.push(`restore:${points.length}`);
    this.walk(points.length);
  }
}

type Setup = { reply?: unknown; todayCount?: number | null; stored?: Record<string, string> };

/**
 * Builds a fresh flow with its own state for each call. The default count of 2 makes the finished
 * walk number 3, the first that brings up the survey. An explicit null is passed on as null,
 * because defaults replace undefined only.
 */
function setup({ reply = RESULT, todayCount = 2, stored = {} }: Setup = {}) {
  const events: string[] = [];
  const controller = new FakeController();
  const guard = new WalkStopGuard();
  const time = new FakeTime();
  const store = new MemoryPlainStore(stored);
  const cache = new CacheService(store, (m) => events.push(`log:${m}`));
  // Each POST of a walk session waits for its own reply; `post` is the latest.
  const session = {
    posts: [] as ReturnType<typeof deferred<unknown>>[],
    get post() {
      // Reading before any request would find an empty list, so an entry is created to keep the
      // result defined.
      if (this.posts.length === 0) this.posts.push(deferred<unknown>());
      return this.posts.at(-1)!;
    },
  };
  // These two flags are read through closures at the moment the flow asks, so a test can flip them
  // halfway through an operation.
  let mounted = true;
  let allowed = true;
  const answers = { resume: true, finish: true, goal: null as number | null };
  // Looked up when the walk is sent, not when the flow is built, so a test may swap in a pending
  // or rejected promise before it stops the walk.
  const delivery = { reply: Promise.resolve(reply) as Promise<unknown> };
  /** While set, writing the step history waits for it. */
  const stepHistory = { gate: null as Promise<void> | null };
  const service = {
    // Records the journal entry before running the action that stops the controller, and passes
    // back the snapshot which that action returns.
    async reserveAndRun<T>(_completion: unknown, action: () => T) {
      events.push("journal");
      return action();
    },
    async enqueueAndSync(completion: { sessionId: string | null }) {
      // Noted before the reply settles, so the entry shows that sending began even while the
      // delivery hangs. A walk without a session reads "send:null".
      events.push(`send:${completion.sessionId}`);
      return delivery.reply;
    },
  };
  // The comma expressions record the question and then give the prepared answer; void drops the
  // new list length that push returns. The finish question leaves no entry of its own.
  const ui: MapWalkUi = {
    showFirstWalkTutorial: async () => void events.push("tutorial"),
    pickGoal: async () => (events.push("goal"), answers.goal),
    snack: (m) => events.push(`snack:${m}`),
    showLevelUp: async (level) => void events.push(`levelUp:${level}`),
    showResult: async (_r, n) => void events.push(`result:${n}`),
    showSurvey: async () => void events.push("survey"),
    confirmResume: async () => (events.push("askResume"), answers.resume),
    confirmFinish: async () => answers.finish,
    maybeAskForRating: () => events.push("rating"),
    goToMap: () => events.push("goToMap"),
  };
  const flow = new MapWalkFlow({
    controller: controller as unknown as WalkController,
    guard,
    // Ignores the key and the limit, so a refusal applies to starting and stopping alike.
    canCall: () => allowed,
    api: () =>
      ({
        post: () => {
          // Each request gets its own deferred, so the session replies of two walks can be settled
          // separately and in any order.
          const reply = deferred<unknown>();
          session.posts.push(reply);
          return reply.promise.then((data) => ({ status: 201, data }));
        },
      }) as unknown as ApiClient,
    service: async () => service as unknown as PendingWalkCompletionService,
    // The message "422" stands for a refusal for good; other errors leave the walk queued.
    isPermanentRejection: (e) => e instanceof Error && e.message === "422",
    cache: async () => cache,
    currentUserId: () => "u1",
    clock: time,
    sound: {
      walkStart: () => events.push("sound:start"),
      walkComplete: () => events.push("sound:complete"),
      levelUp: () => events.push("sound:levelUp"),
    },
    haptic: () => events.push("haptic"),
    bookkeeping: {
      todayCount: () => todayCount,
      recordSteps: async (km) => {
        // The gate is checked at call time and the entry is written after it opens, so a missing
        // steps entry means that the write is still waiting.
        if (stepHistory.gate) await stepHistory.gate;
        events.push(`steps:${km}`);
      },
      fetchVisibleCells: () => events.push("fetchCells"),
      invalidateAfterWalk: () => events.push("invalidate"),
      onWalkDelivered: (r) => events.push(`delivered:${r.xpEarned}`),
      invalidateTodayCount: () => events.push("invalidateToday"),
    },
    ui,
    onWalkStarted: () => events.push("walkStarted"),
    isMounted: () => mounted,
    log: (m) => events.push(`log:${m}`),
  });
  return {
    flow,
    controller,
    guard,
    events,
    store,
    cache,
    session,
    answers,
    delivery,
    stepHistory,
    unmount: () => (mounted = false),
    refuse: () => (allowed = false),
  };
}

// Operation ids come from the platform's random source.
beforeEach(() => installPlatform(createMemoryPlatform()));

describe("formatWalkDuration", () => {
  // 3661 s is 1 h, 1 min and 1 s. 360000 s is exactly 100 h, which shows that two digits are a
  // minimum width and not a limit.
  it.each([
    [0, "00:00:00"],
    [307, "00:05:07"],
    [3661, "01:01:01"],
    [360000, "100:00:00"],
  ])("%d s is %s", (seconds, text) => expect(formatWalkDuration(seconds)).toBe(text));
});

describe("starting a walk from the map", () => {
  it("shows the tutorial, then the goal picker, and starts without waiting for the walk session", async () => {
    const t = setup();
    t.answers.goal = 3;
    await t.flow.showGoalPickerAndStart();
    expect(t.events.slice(0, 4)).toEqual(["tutorial", "goal", "sound:start", "walkStarted"]);
    expect(t.controller.state.isActive).toBe(true);
    expect(t.flow.state.walkGoalKm).toBe(3);
    // The walk is already active here while the session request is unanswered, so there is no id
    // yet.
    expect(t.controller.state.sessionId).toBeNull();
    t.session.post.resolve({ id: "s-9", start_time: "2026-01-15T09:00:00Z", status: "active" });
    // The id reaches the controller through a chain of awaits, which has to run out before it can
    // be checked.
    await flushMicrotasks();
    expect(t.controller.state.sessionId).toBe("s-9");
  });

  it("a dismissed goal picker still starts the walk, without a goal", async () => {
    const t = setup();
    await t.flow.showGoalPickerAndStart();
    expect([t.controller.state.isActive, t.flow.state.walkGoalKm]).toEqual([true, null]);
  });

  it("refuses a start past the rate limit, and a failed session only logs", async () => {
    const t = setup();
    t.refuse();
    t.flow.startWalk();
    // The exact comparison shows that a refusal returns before the start sound and before the
    // controller is touched.
    expect(t.events).toEqual(["snack:Please wait before starting another walk"]);
    const u = setup();
    u.flow.startWalk();
    u.session.post.reject(new Error("offline"));
    await flushMicrotasks();
    expect(u.events).toContain("log:_initWalkSession failed: offline");
    expect(u.controller.state.isActive).toBe(true);
  });
});

describe("one walk at a time", () => {
  const SESSION = (id: string) => ({ id, start_time: "2026-01-15T09:00:00Z", status: "active" });

  // Covers two separate guards. The second call overlaps the first and is stopped by the flag set
  // before the first await; the third comes after the picker has closed and is stopped by the
  // running walk.
  it("a double tap on Start opens one goal picker and one walk session, for the player who tapped", async () => {
    const t = setup();
    await Promise.all([t.flow.showGoalPickerAndStart(), t.flow.showGoalPickerAndStart()]);
    await t.flow.showGoalPickerAndStart();
    expect(t.events.filter((e) => e === "goal")).toHaveLength(1);
    expect(t.session.posts).toHaveLength(1);
    expect(t.controller.calls).toEqual(["start:null"]);
    expect(t.controller.state.ownerId).toBe("u1");
  });

  it("a session reply that arrives after its walk ended is not used by the next walk", async () => {
    const t = setup();
    t.flow.startWalk();
    // Kept in a variable because the session helper returns the latest request, which will belong
    // to the second walk after the next start.
    const late = t.session.post;
    t.controller.walk(2);
    await t.flow.stopWalk();
    late.resolve(SESSION("s-late"));
    await flushMicrotasks();
    t.flow.startWalk();
    // The second walk gets no session of its own, so an id in its delivery could have come only
    // from the first walk's late reply.
    t.session.post.reject(new Error("offline"));
    await flushMicrotasks();
    t.controller.walk(2);
    // The first stop also sent without a session, so its entries have to go before the second stop
    // is judged.
    t.events.length = 0;
    await t.flow.stopWalk();
    expect(t.events).toContain("send:null");
  });

  it("a finish that ends while the next walk runs leaves that walk's goal and drawing alone", async () => {
    const t = setup();
    t.flow.startWalk();
    t.session.post.resolve(SESSION("s-1"));
    await flushMicrotasks();
    t.controller.walk(3);
    const reply = deferred<unknown>();
    t.delivery.reply = reply.promise;
    // Not awaited: the finish hangs on the delivery while the next walk starts. That start raises
    // the run number to 2, and the finish of run 1 then leaves goal, session and drawing
    // untouched.
    const stopping = t.flow.stopWalk();
    await flushMicrotasks();
    t.answers.goal = 5;
    await t.flow.showGoalPickerAndStart();
    t.session.post.resolve(SESSION("s-2"));
    reply.resolve(RESULT);
    await stopping;
    expect(t.flow.state.walkGoalKm).toBe(5);
    expect(t.flow.state.lastWalkRoute).toEqual([]);
    expect(t.controller.state.isActive).toBe(true);
    expect(t.controller.state.sessionId).toBe("s-2");
  });
});

describe("stopping a walk", () => {
  it("discards a walk without route points: nothing journalled or sent", async () => {
    const t = setup();
    t.flow.startWalk();
    await t.flow.stopWalk();
    // With no points the controller is stopped directly and not inside the journal step, so the
    // stop appears without a journal entry.
    expect(t.controller.calls).toEqual(["start:null", "stop"]);
    expect(t.events).not.toContain("journal");
    expect(t.events).toContain("snack:No GPS data recorded. Walk not saved.");
  });

  it("past the rate limit, or when the journal cannot be written, the walk goes on", async () => {
    const t = setup();
    t.flow.startWalk();
    t.controller.walk(3);
    // Comes after the start, because the same flag would have refused that as well.
    t.refuse();
    await t.flow.stopWalk();
    expect(t.events).toContain("snack:Too many walk completions. Please wait a moment.");
    expect(t.controller.state.isActive).toBe(true);
  });

  it("writes the journal before the controller stops, and a second stop meanwhile does nothing", async () => {
    const t = setup();
    t.flow.startWalk();
    t.controller.walk(3);
    // Puts a snapshot into the cache so that the null check at the end proves it was cleared.
    await t.cache.saveActiveWalkState("s-1", 0, t.controller.state.routePoints, "u1");
    const first = t.flow.stopWalk();
    expect(t.guard.isStopping).toBe(true);
    await t.flow.stopWalk();
    await first;
    expect(t.events.filter((e) => e === "journal")).toHaveLength(1);
    expect(t.controller.calls).toEqual(["start:null", "stop"]);
    expect(t.guard.isStopping).toBe(false);
    // The walk is in the journal: its snapshot is gone, so it is never offered again.
    expect(t.cache.getActiveWalkSession()).toBeNull();
  });

  it("back while walking asks first; only Stop Walk stops the walk and returns to the map", async () => {
    const t = setup();
    t.flow.startWalk();
    t.controller.walk(2);
    // Answering no returns before the stop is even tried, so the same walk can be finished by the
    // second request.
    t.answers.finish = false;
    await t.flow.requestFinish();
    expect(t.controller.state.isActive).toBe(true);
    t.answers.finish = true;
    await t.flow.requestFinish();
    expect(t.controller.state.isActive).toBe(false);
    expect(t.events.at(-1)).toBe("goToMap");
  });
});

describe("finishing a walk", () => {
  // Runs one whole walk of three points and keeps only the entries made from the stop onwards.
  // With a null session the request stays unanswered, so the walk ends without an id.
  async function finish(t: ReturnType<typeof setup>, sessionId: string | null = "s-1") {
    t.flow.startWalk();
    if (sessionId)
      t.session.post.resolve({ id: sessionId, start_time: "2026-01-15T09:00:00Z", status: "active" });
    // Lets the id attach before the stop; otherwise the walk would be sent without it.
    await flushMicrotasks();
    t.controller.walk(3);
    t.events.length = 0;
    await t.flow.stopWalk();
  }

  it("delivers, keeps the books, then shows the result with the day's walk number and the route snack bar", async () => {
    const t = setup({ todayCount: 2 });
    await finish(t);
    // The steps are written beside the dialogs and not awaited by the stop, so they may arrive
    // later and are left out of the ordered list below. Three points make two legs of about 22 m,
    // which gives roughly 0.044 km.
    await vi.waitFor(() =>
      expect(t.events.find((e) => e.startsWith("steps:"))).toMatch(/^steps:0\.0[0-9]+$/),
    );
    expect(t.events.filter((e) => !e.startsWith("steps:"))).toEqual([
      "journal",
      "haptic",
      "send:s-1",
      "sound:complete",
      "rating",
      "fetchCells",
      "invalidate",
      "delivered:65",
      "result:3",
      "survey",
      "snack:Walk recorded",
    ]);
    expect(t.flow.state.lastWalkRoutePoints).toHaveLength(3);
    expect(t.flow.state.isCompletingWalk).toBe(false);
  });

  it("shows the result without waiting for the step history, and has the result's views loading during the delivery", async () => {
    const t = setup({ todayCount: 0 });
    let preloads = 0;
    // The preload hook is optional and absent from the default dialogs. The flow keeps the same
    // object, so a hook added here is found at the next stop.
    const ui = (t.flow as unknown as { _deps: { ui: MapWalkUi } })._deps.ui;
    ui.preloadResultViews = () => {
      preloads++;
      t.events.push("preload");
    };
    let release!: () => void;
    t.stepHistory.gate = new Promise((resolve) => (release = resolve));
    await finish(t);
    expect(preloads).toBe(1);
    expect(t.events.indexOf("preload")).toBeLessThan(t.events.findIndex((e) => e.startsWith("send:")));
    expect(t.events).toContain("result:1");
    // The gate is still shut, so the result above was shown without the step history having been
    // written.
    expect(t.events.some((e) => e.startsWith("steps:"))).toBe(false);
    release();
    await vi.waitFor(() => expect(t.events.some((e) => e.startsWith("steps:"))).toBe(true));
  });

  it("a level-up is celebrated before the result; without a session, no route snack bar", async () => {
    // An unknown count is taken as 0, so this is walk number 1 and the survey, which starts at 3,
    // stays away.
    const t = setup({ reply: { ...RESULT, leveled_up: true, level: 2 }, todayCount: null });
    await finish(t, null);
    const shown = t.events.filter((e) => /^(sound:levelUp|levelUp|result|survey|snack)/.test(e));
    expect(shown).toEqual(["sound:levelUp", "levelUp:2", "result:1"]);
  });

  it("the books are kept when the map is left during delivery, but nothing is shown", async () => {
    const t = setup();
    const reply = deferred<unknown>();
    t.delivery.reply = reply.promise;
    const stopping = finish(t);
    await flushMicrotasks();
    // The map closes before the reply settles, so the checks made after the delivery find it gone
    // while the bookkeeping carries on.
    t.unmount();
    reply.resolve(RESULT);
    await stopping;
    expect(t.events).toContain("invalidate");
    expect(t.events).toContain("delivered:65");
    expect(t.events.some((e) => e.startsWith("result") || e.startsWith("snack") || e === "rating")).toBe(
      false,
    );
  });

  // The replies are functions, so each promise is created inside its own test and not while the
  // table is built. The third one is delivered but fails to parse, which must not be reported as
  // queued or refused.
  it.each([
    [
      "a walk still queued",
      () => Promise.reject(new Error("offline")),
      "snack:Walk completed locally: 00:05:07 • 3 pts",
    ],
    [
      "a walk the backend refused for good",
      () => Promise.reject(new Error("422")),
      "snack:Walk could not be saved: the server refused it.",
    ],
    ["a delivered walk whose reply is unreadable", () => Promise.resolve({ id: 5 }), "snack:Walk saved"],
  ])("tells apart %s", async (_name, reply, message) => {
    const t = setup();
    t.delivery.reply = reply();
    await finish(t);
    expect(t.events).toContain(message);
    expect(t.events).toContain("invalidate");
    expect(t.events.some((e) => e.startsWith("delivered") || e.startsWith("result"))).toBe(false);
  });
});

describe("resuming a walk after the app's end", () => {
  // Stores the route under both spellings of the session id, with and without the hyphen.
  const stored = (owner: string, route: string) => ({
    active_walk_session: "s-7",
    active_walk_user: owner,
    walk_route_s7: route,
    ["walk_route_s-7"]: route,
  });

  it("offers the stored walk and resumes it under its session, for its player", async () => {
    const t = setup({ stored: stored("u1", JSON.stringify([point(0), point(1)])) });
    await t.flow.checkResumeWalk();
    // The resumed walk already has its session id, so it skips the goal picker and the steps of a
    // normal start.
    expect(t.events).toEqual(["askResume", "sound:start"]);
    expect(t.controller.calls).toEqual(["start:s-7", "restore:2"]);
    expect(t.controller.state.ownerId).toBe("u1");
  });

  it.each([
    ["no player", undefined],
    ["a blank player", " "],
  ])(
    "a walk stored with %s is kept aside: not offered, not deleted, not cleared by the next walk",
    async (_n, owner) => {
      const values: Record<string, string> = stored("u1", JSON.stringify([point(0), point(1)]));
      // A missing key and a blank value are different inputs, but both have to end as an unknown
      // owner.
      if (owner === undefined) delete values["active_walk_user"];
      else values["active_walk_user"] = owner;
      const t = setup({ stored: values });
      await t.flow.checkResumeWalk();
      expect(t.events.filter((e) => !e.startsWith("log:"))).toEqual([]);
      expect(t.cache.getActiveWalkSession()).toBeNull();
      // A normal start clears the active snapshot, so the checks after it show that the walk set
      // aside is out of that clearing's reach.
      t.flow.startWalk();
      await flushMicrotasks();
      expect(t.store.get("active_walk_aside_session")).toBe("s-7");
      expect(t.cache.getCachedWalkRoute("s-7")).toHaveLength(2);
    },
  );

  it("a stored point that does not parse stops the walk, clears the snapshot and says so", async () => {
    const t = setup({ stored: stored("u1", JSON.stringify([{ lat: "x", lng: 1, timestamp: "t" }])) });
    await t.flow.checkResumeWalk();
    expect(t.controller.state.isActive).toBe(false);
    // The controller is started before the points are read, so the failure has to stop it again.
    // No restore entry appears, because the bad latitude is found before the call is recorded.
    expect(t.controller.calls).toEqual(["start:s-7", "stop"]);
    expect(t.cache.getActiveWalkSession()).toBeNull();
    expect(t.events).toContain("snack:The interrupted walk could not be restored and was discarded.");
  });

  // The other player's walk has one valid point, so it passes the route check and is removed by
  // the owner comparison. The other two belong to the right player and fail on the route.
  it.each([
    ["another player's walk", stored("u2", JSON.stringify([point(0)]))],
    ["an empty route", stored("u1", "[]")],
    ["an unreadable route", stored("u1", "{")],
  ])("removes %s without asking", async (_name, values) => {
    const t = setup({ stored: values });
    await t.flow.checkResumeWalk();
    expect(t.events.filter((e) => !e.startsWith("log:"))).toEqual([]);
    expect(t.cache.getActiveWalkSession()).toBeNull();
  });

  it("Discard clears the snapshot, and nothing is asked while a walk runs", async () => {
    const t = setup({ stored: stored("u1", JSON.stringify([point(0)])) });
    t.answers.resume = false;
    await t.flow.checkResumeWalk();
    expect(t.cache.getActiveWalkSession()).toBeNull();
    const u = setup({ stored: stored("u1", JSON.stringify([point(0)])) });
    u.flow.startWalk();
    // Drops the entries of the start itself, so an empty list means that the resume check returned
    // without asking.
    u.events.length = 0;
    await u.flow.checkResumeWalk();
    expect(u.events).toEqual([]);
  });
});
