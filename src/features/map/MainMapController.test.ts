/*
 * Drives the map controller through its public methods with everything around it replaced: a
 * memory platform for time, storage and location, a fake map view, and recording callbacks for the
 * UI. Each test starts from a fresh setup, changes the shared variables or the memory platform,
 * and then lets frames, timers or microtasks run by hand. Results are read from the controller's
 * state, the view's records, the log lines and the request paths.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { ApiClient } from "../../core/api/ApiClient";
import { RevealedCells } from "../../core/fog/RevealedCells";
import { S2RevealedCellsNotifier } from "../../core/fog/S2RevealedCellsNotifier";
import { cellKeyOf } from "../../core/models/cellGrid";
import type { LatLng } from "../../core/models/walk";
import { SettingsKeys, SettingsStorage } from "../../core/storage/SettingsStorage";
import { createMemoryPlatform, flushMicrotasks, memoryFix, type MemoryPlatform } from "../../platform/memory";
import type { FogBounds } from "./fog/FogCamera";
import type { FogVisualSnapshot } from "./fog/FogVisualSnapshot";
import {
  INDEX_SLICE_CELLS,
  MainMapController,
  POSITION_FETCH_LIMIT_MS,
  type MapViewPort,
} from "./MainMapController";
import { revealedIndexOf } from "./fog/RevealedIndex";

/** A map view whose frames the test runs by hand. */
class FakeView implements MapViewPort {
  readonly moves: { position: LatLng; zoom: number }[] = [];
  /**
   * Null until the controller first sets it, which tells "not set" from "switched off".
   */
  labels: boolean | null = null;
  rotationResets = 0;
  snapshot: FogVisualSnapshot | null = null;
  private _frames: (() => void)[] = [];
  private _moveEnds = new Set<() => void>();
  /**
   * A fixed area that contains the fix at 41.3, 69.24 used below.
   */
  visibleBounds(): FogBounds {
    return { south: 41.29, west: 69.23, north: 41.31, east: 69.25 };
  }
  moveTo(position: LatLng, zoom: number) {
    this.moves.push({ position, zoom });
  }
  resetRotation() {
    this.rotationResets++;
  }
  setLabels(labels: boolean) {
    this.labels = labels;
  }
  setFogSnapshot(snapshot: FogVisualSnapshot) {
    this.snapshot = snapshot;
  }
  /**
   * Does nothing: the tests look at the snapshot handed over, not at the painting.
   */
  repaintFog() {}
  afterNextFrame(callback: () => void) {
    this._frames.push(callback);
  }
  /**
   * The returned function unsubscribes; the disposal test counts on the controller calling it.
   */
  onMoveEnd(callback: () => void) {
    this._moveEnds.add(callback);
    return () => this._moveEnds.delete(callback);
  }
  /**
   * The queue is swapped out before its callbacks run, so a callback that asks for another frame
   * waits for the next call. Work chained over two frames therefore needs two calls.
   */
  frame() {
    const due = this._frames;
    this._frames = [];
    for (const callback of due) callback();
  }
  get moveEndListeners() {
    return this._moveEnds.size;
  }
}

/**
 * Shared by all tests and replaced by setup. The callbacks handed to the controller read these
 * variables when they are called, so a test can assign walkPosition after the controller exists.
 */
let mem: MemoryPlatform;
let view: FakeView;
let ui: { dialogs: number; prompts: (() => void)[]; lore: number; milestones: string[] };
let lines: string[];
let requests: string[];
let walkPosition: LatLng | null;
let fixes: LatLng[];
let controller: MainMapController;

/**
 * Both introduction flags count as shown by default, which keeps the lore and the coach marks out
 * of unrelated tests. Stored values are spread last and so override them.
 */
function setup(stored: Record<string, string> = {}) {
  mem = createMemoryPlatform({
    plainStore: { [SettingsKeys.loreShown]: "true", [SettingsKeys.coachMarksShown]: "true", ...stored },
  });
  view = new FakeView();
  ui = { dialogs: 0, prompts: [], lore: 0, milestones: [] };
  lines = [];
  requests = [];
  walkPosition = null;
  fixes = [];
  const notifier = new S2RevealedCellsNotifier({
    openPlainStore: () => mem.plainStore.open(),
    log: () => {},
  });
  // Records each path and answers with an empty key set. Just get is provided, hence the cast; a
  // call to another method would fail.
  const api = {
    get: (path: string) => {
      requests.push(path);
      return Promise.resolve({ status: 200, data: { keys: [] } });
    },
  } as unknown as ApiClient;
  let settings: SettingsStorage | null = null;
  controller = new MainMapController({
    notifier,
    api: () => api,
    currentUserId: () => "u1",
    geolocation: {
      // A failed fix becomes null instead of a rejection, so the controller sees "no position" and
      // an error from the platform as the same case.
      getCurrentPosition: async () => {
        try {
          const fix = await mem.location.currentFix(10_000);
          return { lat: fix.latitude, lng: fix.longitude };
        } catch {
          return null;
        }
      },
    },
    location: mem.location,
    // Created on first use and then kept, so repeated calls share one instance over the memory
    // store.
    settings: () => (settings ??= new SettingsStorage(mem.plainStore.store)),
    timers: mem.timers,
    clock: mem.clock,
    log: (m) => lines.push(m),
    ui: {
      showPermissionDialog: () => ui.dialogs++,
      // Keeps the retry callback, so that a test can press Retry later by calling it.
      showEnableLocationPrompt: (retry) => ui.prompts.push(retry),
      showLore: async () => {
        ui.lore++;
      },
      showMilestone: (_kind, text) => ui.milestones.push(text),
    },
    walkPosition: () => walkPosition,
    onFix: (p) => fixes.push(p),
    onCellRevealed: () => {},
    frames: mem.frames,
    reduceMotion: () => false,
  });
}

beforeEach(() => setup());

describe("the one-shot fix", () => {
  // The fix is scripted before the view is attached, so that it is ready whenever the controller
  // asks. The first frame and the microtasks bring the position into the state; the camera move is
  // checked after a second frame. The log rounds to three decimals.
  it("keeps the fix, then on the next frames moves the camera to it and fetches the area", async () => {
    mem.location.scriptCurrentFix(memoryFix(41.3, 69.24));
    controller.attach(view);
    view.frame();
    await flushMicrotasks();
    expect(controller.state.userPosition).toEqual({ lat: 41.3, lng: 69.24 });
    expect(fixes).toEqual([{ lat: 41.3, lng: 69.24 }]);
    expect(lines).toContain("GPS result: 41.300, 69.240");
    view.frame();
    expect(view.moves).toEqual([{ position: { lat: 41.3, lng: 69.24 }, zoom: 15 }]);
  });

  // The last two columns are the expected numbers of permission dialogs and enable-location
  // prompts. A refusal for good brings the dialog, while a plain one brings the prompt with its
  // retry.
  it.each([
    ["a refused permission, not for good", "denied", 0, 1],
    ["a permission refused for good", "deniedForever", 1, 0],
  ] as const)(
    "without a fix after %s shows the right prompt",
    async (_name, permission, dialogs, prompts) => {
      mem.location.permission = permission;
      // The answer to a permission request is set as well, so asking again does not change the
      // outcome.
      mem.location.requestAnswers.push(permission);
      await controller.fetchPosition();
      expect(lines).toContain("GPS result: null, null");
      expect([ui.dialogs, ui.prompts.length]).toEqual([dialogs, prompts]);
    },
  );

  // The fix is a promise that never settles, so the time limit alone can end the fetch.
  it("gives up after 15 s, logs the failure and offers the prompt, whose Retry asks again", async () => {
    mem.location.currentFix = () => new Promise(() => {});
    // Not awaited yet: the clock has to be advanced first, or the test would wait forever.
    const done = controller.fetchPosition();
    await mem.time.advance(POSITION_FETCH_LIMIT_MS);
    await done;
    expect(lines).toContain("GPS fetch failed: no position within 15 s");
    expect(ui.prompts).toHaveLength(1);
    ui.prompts[0]!();
    // One line comes from the first fetch and one from the retry, which logs as soon as it is
    // called.
    expect(lines.filter((l) => l === "Requesting GPS position...")).toHaveLength(2);
  });

  // The promise's executor sets answer while currentFix is being called. The controller must
  // therefore ask for the fix within the fetchPosition call itself, or answer would still be unset
  // two lines later.
  it("a fix arriving after the screen is gone changes nothing", async () => {
    let answer!: (v: LatLng) => void;
    mem.location.currentFix = () =>
      new Promise((resolve) => (answer = (p) => resolve(memoryFix(p.lat, p.lng))));
    const done = controller.fetchPosition();
    controller.dispose();
    answer({ lat: 1, lng: 2 });
    await done;
    // Neither the fix callback nor the prompt may fire after disposal, although the fetch itself
    // still completes.
    expect(fixes).toEqual([]);
    expect(ui.prompts).toHaveLength(0);
  });
});

describe("the map buttons", () => {
  // The walk's position is used while the location service is on. Once it is off, the count of
  // moves stays at 1 even though walkPosition is still set, and a new request is logged instead.
  it("locate moves to the walk's position, else the fix; with the service off it asks for a new fix", async () => {
    controller.attach(view);
    walkPosition = { lat: 1, lng: 2 };
    controller.centerOnMe();
    expect(view.moves.at(-1)).toEqual({ position: { lat: 1, lng: 2 }, zoom: 15 });
    mem.location.setServiceEnabled(false);
    // The status change reaches the controller asynchronously.
    await flushMicrotasks();
    expect(controller.state.gpsServiceDisabled).toBe(true);
    controller.centerOnMe();
    expect(view.moves).toHaveLength(1);
    expect(lines.at(-1)).toBe("Requesting GPS position...");
  });

  // Labels are on as soon as the view is attached. A press resets the rotation and flips the
  // labels in both the view and the state, so two presses bring them back.
  it("the compass turns the map north up and switches the labels", () => {
    controller.attach(view);
    expect(view.labels).toBe(true);
    controller.toggleMapLayers();
    expect([view.rotationResets, view.labels, controller.state.showMapLabels]).toEqual([1, false, false]);
    controller.toggleMapLayers();
    expect(view.labels).toBe(true);
  });

  it("retry fetches the complete set, a fix and the treasures again", async () => {
    await controller.activateUser("u1");
    // Drops what the activation requested, so that the check below sees the requests of the retry
    // alone.
    requests.length = 0;
    const before = controller.state.treasureReloadCount;
    controller.retryMapData();
    await flushMicrotasks();
    expect(requests).toEqual(["/api/v1/s2/all-keys"]);
    expect(controller.state.treasureReloadCount).toBe(before + 1);
    expect(lines).toContain("Requesting GPS position...");
  });
});

describe("walk milestones", () => {
  // One distance message per update, the lowest first: 3.2 km has passed both 1 and 3, so the
  // second update catches up with 3 km. At 3.3 km nothing is left to tell.
  it("a first update at 3.2 km shows 1 km, the next 3 km, then nothing more", () => {
    controller.checkWalkMilestones(0, 3.2);
    controller.checkWalkMilestones(0, 3.2);
    controller.checkWalkMilestones(0, 3.3);
    expect(ui.milestones).toEqual(["1 km reached! +20 XP bonus", "3 km reached! +60 XP bonus"]);
  });

  const cellTexts = (...counts: number[]) => counts.map((n) => `${n} cells revealed! Keep exploring!`);

  // Starting from 8 cells, 9 brings nothing, the first 30 tells of 10 and the second 30 of 25. The
  // third 30 and the 40 add nothing. The distance stays at 0.1 km to keep distance messages out.
  it("tells of the cell milestones reached while walking, one per update, and none the player held before", () => {
    controller.resetWalkMilestones(8);
    for (const count of [9, 30, 30, 30, 40]) controller.checkWalkMilestones(count, 0.1);
    expect(ui.milestones).toEqual(cellTexts(10, 25));
  });

  it("tells a player who starts a walk with 300 cells of no cell milestone", () => {
    controller.resetWalkMilestones(300);
    for (let i = 0; i < 6; i++) controller.checkWalkMilestones(300 + i, 0.1);
    expect(ui.milestones).toEqual([]);
  });

  // With null as the start, the first known count becomes the baseline. In the second run that is
  // 20, so 10 counts as already held, and 26 tells of 25 alone.
  it("counts from the first known count when the cells were not known as the walk started", () => {
    // As after a return to the map in the middle of a walk, or a start before the cells were read.
    controller.resetWalkMilestones(null);
    for (const count of [null, 300, 300, 1000]) controller.checkWalkMilestones(count, 0.1);
    expect(ui.milestones).toEqual([]);
    controller.resetWalkMilestones(null);
    for (const count of [20, 20, 26]) controller.checkWalkMilestones(count, 0.1);
    expect(ui.milestones).toEqual(cellTexts(25));
  });

  // Each walk gives two messages, for 1 km and for 10 cells. Four in all shows that the reset
  // clears both kinds.
  it("shows one distance and one cell message in the same update, and starts over with a new walk", () => {
    controller.resetWalkMilestones(9);
    controller.checkWalkMilestones(10, 1);
    controller.resetWalkMilestones(9);
    controller.checkWalkMilestones(10, 1);
    expect(ui.milestones).toHaveLength(4);
  });
});

describe("the fog's cells", () => {
  it("shows a set far ahead of the fog's index once it is indexed, a slice a task, and a small change at once", async () => {
    controller.attach(view);
    const keys: string[] = [];
    // Spreads the cells over a grid 300 wide, so all keys differ and all coordinates are zero or
    // more; the negative cells added later are sure to be new. The extra 5 make the set larger
    // than two slices.
    for (let i = 0; i < INDEX_SLICE_CELLS * 2 + 5; i++) keys.push(cellKeyOf(i % 300, Math.floor(i / 300)));
    const stored = RevealedCells.from(keys);
    controller.setRevealed(stored);
    // The view already has a snapshot, but an empty one: cells not yet indexed are held back.
    expect(view.snapshot!.revealed.size).toBe(0);
    expect(mem.time.pendingCount).toBeGreaterThan(0);
    // One more cell meanwhile: the slices go on to the newest set.
    const walked = stored.with([cellKeyOf(-1, -1)]).cells;
    controller.setRevealed(walked);
    expect(view.snapshot!.revealed.size).toBe(0);
    // Advancing by 0 ms is enough, as the slices are queued without a delay.
    await mem.time.advance(0);
    // Compared by identity: the snapshot must hold the newest set, not the one the indexing began
    // with.
    expect(view.snapshot!.revealed).toBe(walked);
    // The frame that paints it finds every cell indexed.
    expect(revealedIndexOf(walked).count).toBe(walked.size);
    expect([...revealedIndexOf(walked).columnsOf(-1)!]).toEqual([-1]);
    // The index has caught up, so one more cell is shown within the same call, with no timer to
    // run.
    const next = walked.with([cellKeyOf(-2, -2)]).cells;
    controller.setRevealed(next);
    expect(view.snapshot!.revealed).toBe(next);
  });
});

describe("set-up and disposal", () => {
  it("shows the lore once, then after 400 ms the coach marks, storing each flag first", async () => {
    // Replaces the controller made by beforeEach with one for a first-time player.
    setup({ [SettingsKeys.loreShown]: "false", [SettingsKeys.coachMarksShown]: "false" });
    controller.attach(view);
    view.frame();
    view.frame();
    await flushMicrotasks();
    expect(ui.lore).toBe(1);
    expect(mem.plainStore.store.get(SettingsKeys.loreShown)).toBe("true");
    // Checks the exact limit: nothing after 399 ms, and the marks at 400.
    await mem.time.advance(399);
    expect(controller.state.showCoachMarks).toBe(false);
    await mem.time.advance(1);
    expect(controller.state.showCoachMarks).toBe(true);
    expect(mem.plainStore.store.get(SettingsKeys.coachMarksShown)).toBe("true");
  });

  it("disposal ends the service-status listener and the map's move-end listener", async () => {
    controller.attach(view);
    view.frame();
    await flushMicrotasks();
    expect(view.moveEndListeners).toBe(1);
    controller.dispose();
    expect(view.moveEndListeners).toBe(0);
    // Sent after disposal, so the state must keep its earlier value.
    mem.location.setServiceEnabled(false);
    expect(controller.state.gpsServiceDisabled).toBe(false);
  });
});
