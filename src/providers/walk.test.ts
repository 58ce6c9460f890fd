/*
 * Runs the walk providers and the step detector on a memory platform, with HTTP replies, location
 * fixes, motion samples and time all supplied by the test. Each test starts with a new platform
 * and store, so no controller or cached reply carries over. The controller tests subscribe to the
 * store and record what watchers are shown, which can lag behind the controller's own state.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform, memoryFix, type MemoryPlatform } from "../platform/memory";
import { installPlatform } from "../platform/platform";
import { AuthStorage } from "../core/session/AuthStorage";
import { authStorageProvider } from "./auth";
import { overrideAtom, resetAppStore, type RootStore } from "./root";
import { stepDetectorProvider } from "./stepDetector";
import { todayCountProvider, walkControllerProvider, walkHistoryProvider } from "./walk";

// Vitest lifts this call above the imports, so the providers load with the silent log.
vi.mock("../core/utils/logger", () => ({ log: vi.fn() }));

let p: MemoryPlatform;
let store: RootStore;
/**
 * Bodies by path, looked up at each request: a reply can change between two fetches, and a path
 * without an entry gets a 404.
 */
let replies: Record<string, unknown>;

beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
  store = resetAppStore();
  overrideAtom(store, authStorageProvider, new AuthStorage(p.secureStore, p.random));
  replies = {};
  p.httpTransport.script((request) => {
    const url = new URL(request.url);
    const body = replies[url.pathname];
    return body === undefined ? { status: 404, body: { detail: "not scripted" } } : { status: 200, body };
  });
});

describe("walk holders", () => {
  it("fetches a page of the walk history with 20 walks a page", async () => {
    replies["/api/v1/walks"] = { walks: [], total: 0, page: 2, per_page: 20 };
    const page = await store.get(walkHistoryProvider(2));
    expect(page.walks).toEqual([]);
    expect(new URL(p.httpTransport.requests[0]!.url).search).toBe("?page=2&per_page=20");
  });

  it("fails the history holder when the reply does not parse", async () => {
    // total is missing while the status is 200, so the failure comes from decoding and not from
    // the request.
    replies["/api/v1/walks"] = { walks: [], page: 1, per_page: 20 };
    await expect(store.get(walkHistoryProvider(1))).rejects.toMatchObject({ kind: "decode" });
  });

  it("holds today's count and fetches it again on refresh", async () => {
    replies["/api/v1/walks/today-count"] = { count: 1 };
    expect((await store.get(todayCountProvider)).count).toBe(1);
    replies["/api/v1/walks/today-count"] = { count: 2 };
    // Setting the atom without a value is its refresh; the next read then gets the changed reply.
    store.set(todayCountProvider);
    expect((await store.get(todayCountProvider)).count).toBe(2);
  });

  it("keeps one controller and shows its state to watchers", async () => {
    const controller = store.get(walkControllerProvider.notifier);
    expect(store.get(walkControllerProvider.notifier)).toBe(controller);
    const seen: number[] = [];
    const unsubscribe = store.sub(walkControllerProvider, () =>
      seen.push(store.get(walkControllerProvider).seconds),
    );
    p.location.scriptCurrentFix(memoryFix(52.52, 13.405));
    controller.start();
    expect(store.get(walkControllerProvider).isActive).toBe(true);
    await p.time.advance(2000);
    // Two seconds give the ticks 1 and 2; taking the last two entries leaves out notifications
    // from the start itself.
    expect(seen.slice(-2)).toEqual([1, 2]);
    controller.stop();
    expect(store.get(walkControllerProvider).isActive).toBe(false);
    unsubscribe();
  });

  it("shows a walk's fixes with its clock's next tick, and a pause, a stop or a hidden page's fix at once", async () => {
    const controller = store.get(walkControllerProvider.notifier);
    const seen: string[] = [];
    const unsubscribe = store.sub(walkControllerProvider, () => {
      const walk = store.get(walkControllerProvider);
      seen.push(`${walk.seconds} s, ${walk.route.length} points${walk.isPaused ? ", paused" : ""}`);
    });
    // Moves northM metres north at about 111,195 m to a degree of latitude, so 1 is some 0.000009
    // degree. Advancing by 0 lets the fix be handled without bringing the next tick nearer.
    const fix = async (northM: number) => {
      p.location.emitFix(memoryFix(52.52 + northM / 111_195, 13.405, { accuracy: 5 }));
      await p.time.advance(0);
    };
    p.location.scriptCurrentFix(memoryFix(52.52, 13.405, { accuracy: 5 }));
    controller.start();
    // The location service loads with the first walk.
    await vi.waitFor(() => expect(p.location.watcherCount).toBe(1));
    // Drops what the start has shown, so the counts below begin at zero.
    seen.length = 0;
    await p.time.advance(200);
    await fix(0);
    await p.time.advance(300);
    await fix(1);
    // At 500 ms the controller holds both points while watchers have been told nothing; the next
    // 500 ms complete the second and show both in one notification.
    expect(controller.state.route).toHaveLength(2);
    expect(seen).toEqual([]);
    await p.time.advance(500);
    expect(seen).toEqual(["1 s, 2 points"]);
    p.pageVisibility.setVisible(false);
    await fix(2);
    expect(seen.at(-1)).toBe("1 s, 3 points");
    p.pageVisibility.setVisible(true);
    controller.pause();
    expect(seen.at(-1)).toBe("1 s, 3 points, paused");
    // Paused, a fix changes the accuracy shown, at once.
    await fix(3);
    // The four are the tick, the hidden page's fix, the pause and this fix; making the page
    // visible again added none.
    expect(seen).toHaveLength(4);
    controller.resume();
    await fix(4);
    controller.stop();
    expect(seen.at(-1)).toBe("0 s, 0 points");
    unsubscribe();
  });

  it("the recorder's step detector counts the device's steps and keeps them between reads", async () => {
    const detector = store.get(stepDetectorProvider);
    detector.start();
    // Twenty quiet samples, then a peak that rises, stays high and falls again: one step.
    for (const m of [...new Array<number>(20).fill(5), 30, 30, 5, 5]) {
      // Samples come 200 ms apart on the memory clock, with the other two axes at 0, so m alone
      // sets the strength of the movement.
      await p.time.advance(200);
      p.motionSensors.emit("userAccelerometer", m, 0, 0);
    }
    // Shows that the atom keeps its detector: a new one for this read would not have the step
    // counted above.
    expect(store.get(stepDetectorProvider).totalSteps).toBe(detector.totalSteps);
    expect(detector.totalSteps).toBe(1);
    detector.stop();
  });
});
