/*
 * Checks when the walk in progress is saved, for whom, and what remains after a stop or a failed
 * write. A fake walk notifies the snapshots of each state change, which may start an asynchronous
 * save into a real cache service over a memory store. Fake time drives the 30 s timer, so tests
 * wait for `settled` before reading the store. Each `setup` builds its own set of parts, so
 * nothing is shared between tests.
 */
import { describe, expect, it } from "vitest";
import type { LatLng, RoutePointMap } from "../../core/models/walk";
import { CacheService } from "../../core/services/CacheService";
import { FakeTime, MemoryPlainStore, flushMicrotasks } from "../../platform/memory";
import { ACTIVE_WALK_SNAPSHOT_MS, ActiveWalkSnapshots } from "./ActiveWalkSnapshots";
import type { WalkController } from "./WalkController";
import { WalkControllerState } from "../../core/models/walkControllerState";

// About 5 m apart from just inside a cell's south edge: steps 0 to 8 stay in one cell (0.00045° high).
const fix = (i: number): LatLng => ({ lat: 0.00045 * 91778 + 0.00001 + i * 0.00005, lng: 69.24 });
const routePoint = (p: LatLng, i: number): RoutePointMap => ({
  ...p,
  timestamp: `2026-01-15T09:00:${String(i).padStart(2, "0")}.000Z`,
  is_mock: false,
});

/** The controller as the snapshots follow it: state, run and change notices. */
class FakeWalk {
  state = WalkControllerState.idle;
  run = 0;
  private readonly _listeners = new Set<() => void>();
  subscribe(listener: () => void) {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }
  /**
   * The run number goes up before the notice, because the snapshots compare it to tell a new walk
   * from the one they already follow.
   */
  start(sessionId: string | null, ownerId: string | null = "u1") {
    this.run++;
    this._set(new WalkControllerState(true, false, 0, 0, null, [], [], null, sessionId, ownerId));
  }
  attach(sessionId: string) {
    this._set(this.state.copyWith({ sessionId }));
  }
  step(i: number) {
    const p = fix(i);
    const s = this.state;
    this._set(s.copyWith({ route: [...s.route, p], routePoints: [...s.routePoints, routePoint(p, i)] }));
  }
  stop() {
    this._set(WalkControllerState.idle);
  }
  /**
   * The state is set before the listeners run, since they read it back from the controller instead
   * of receiving it.
   */
  private _set(state: WalkControllerState) {
    this.state = state;
    // Iterates over a copy, so a listener may unsubscribe during the notice.
    for (const l of [...this._listeners]) l();
  }
}

function setup({ currentUser = "u1" }: { currentUser?: string | null } = {}) {
  const time = new FakeTime();
  const store = new MemoryPlainStore();
  const writes: string[] = [];
  const set = store.set.bind(store);
  // Records each key on its way to the real store. The original is bound first, so the wrapper can
  // call it without calling itself.
  store.set = (key, value) => {
    writes.push(key);
    return set(key, value);
  };
  const cache = new CacheService(store, () => {});
  const walk = new FakeWalk();
  const hidden = new Set<() => void>();
  const lines: string[] = [];
  const snapshots = new ActiveWalkSnapshots({
    controller: walk as unknown as WalkController,
    cache: async () => cache,
    currentUserId: () => currentUser,
    clock: time,
    timers: time,
    onPageHidden: (listener) => {
      hidden.add(listener);
      return () => hidden.delete(listener);
    },
    log: (m) => lines.push(m),
  });
  // The walk is still idle here, so this only subscribes; the timer starts with the walk.
  snapshots.start();
  // Counts writes of the session key, which stands for one completed pass of saving.
  const saves = () => writes.filter((k) => k === "active_walk_session").length;
  const hide = () => hidden.forEach((l) => l());
  return { time, store, cache, walk, snapshots, saves, hide, lines };
}

describe("the snapshot of the walk in progress", () => {
  it("is written as soon as the walk has a session, before any 30 s have passed", async () => {
    const t = setup();
    t.walk.start(null);
    await flushMicrotasks();
    // The walk is active and its timer runs, but without a session there is nothing to save under.
    expect(t.saves()).toBe(0);
    t.walk.attach("s-1");
    await t.snapshots.settled();
    expect(t.cache.getActiveWalkSession()).toBe("s-1");
    expect(t.cache.getActiveWalkUser()).toBe("u1");
    const recorder = setup();
    recorder.walk.start("s-2");
    await recorder.snapshots.settled();
    expect(recorder.cache.getActiveWalkSession()).toBe("s-2");
  });

  it("is written again every 30 s with the points walked so far, and at each new cell", async () => {
    const t = setup();
    t.walk.start("s-1");
    await t.snapshots.settled();
    t.walk.step(0);
    await t.snapshots.settled();
    // One save for the new session, with no position yet, and one for the first point, which
    // counts as a new cell.
    expect(t.saves()).toBe(2);
    t.walk.step(1);
    t.walk.step(2);
    await t.snapshots.settled();
    // The same cell: nothing new to save until the timer.
    expect(t.saves()).toBe(2);
    await t.time.advance(ACTIVE_WALK_SNAPSHOT_MS - 1);
    expect(t.saves()).toBe(2);
    await t.time.advance(1);
    expect(t.saves()).toBe(3);
    expect(t.cache.getCachedWalkRoute("s-1")).toHaveLength(3);
    for (let i = 3; i <= 12; i++) t.walk.step(i);
    await t.snapshots.settled();
    // Step 9 enters the next cell and starts a save, but the save reads the walk only after
    // waiting for the cache. The loop has finished by then, so steps 10 to 12 are included.
    expect(t.cache.getCachedWalkRoute("s-1")).toHaveLength(13);
    expect(t.saves()).toBeGreaterThan(3);
  });

  it("is written when the page goes to the background, and not at all without a walk", async () => {
    const t = setup();
    // The hidden notice does reach the snapshots here; they ignore it because no walk is active.
    t.hide();
    await t.time.advance(ACTIVE_WALK_SNAPSHOT_MS * 2);
    expect(t.saves()).toBe(0);
    t.walk.start("s-1");
    await t.snapshots.settled();
    t.walk.step(0);
    t.walk.step(1);
    await t.snapshots.settled();
    const before = t.saves();
    t.hide();
    await t.snapshots.settled();
    expect(t.saves()).toBe(before + 1);
    expect(t.cache.getCachedWalkRoute("s-1")).toHaveLength(2);
  });

  it("belongs to the player who started the walk, and a walk without a session is never saved", async () => {
    const t = setup({ currentUser: "u2" });
    // The walk's own owner wins over the signed-in user u2, who would be used only if the walk had
    // none.
    t.walk.start("s-1", "u1");
    await t.snapshots.settled();
    expect(t.cache.getActiveWalkUser()).toBe("u1");
    const u = setup();
    u.walk.start(null);
    u.walk.step(0);
    // The timer ticks three times, and each save gives up on the missing session.
    await u.time.advance(ACTIVE_WALK_SNAPSHOT_MS * 3);
    expect(u.saves()).toBe(0);
  });

  it("a save the stop overtook leaves nothing behind to resume, and the timer ends with the walk", async () => {
    const t = setup();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const set = t.store.set.bind(t.store);
    t.store.set = async (key, value) => {
      // Holds the save in the middle of its writes, so that the stop can overtake it.
      if (key === "active_walk_user") await held;
      return set(key, value);
    };
    t.walk.start("s-1");
    // Arrives while the first save is running, so it only asks for another one; the stop then
    // cancels that request.
    t.walk.step(0);
    // Lets the save get past its check for an active walk. If the stop came earlier, the save
    // would return without writing, and the late clean-up would not be exercised.
    await flushMicrotasks();
    // The stop (journal first) clears the snapshot while the save is still writing.
    t.walk.stop();
    await t.cache.clearActiveWalkState();
    release();
    // On release the save finishes its writes, sees that the walk has ended and clears the
    // snapshot once more.
    await t.snapshots.settled();
    expect(t.cache.getActiveWalkSession()).toBeNull();
    expect(t.store.keys().filter((k) => k.startsWith("walk_route_"))).toEqual([]);
    expect(t.snapshots.isRunning).toBe(false);
  });

  it("a failed save is logged and tried again at the next tick", async () => {
    const t = setup();
    let failing = true;
    const set = t.store.set.bind(t.store);
    t.store.set = (key, value) => (failing ? Promise.reject(new Error("quota")) : set(key, value));
    t.walk.start("s-1");
    await t.snapshots.settled();
    // Just one line: the session was marked as saved when the save began, so the failure causes no
    // immediate retry and the timer has to repeat it.
    expect(t.lines).toEqual(["_startCacheTimer error: quota"]);
    failing = false;
    await t.time.advance(ACTIVE_WALK_SNAPSHOT_MS);
    await t.snapshots.settled();
    expect(t.store.persisted.get("active_walk_session")).toBe("s-1");
  });
});
