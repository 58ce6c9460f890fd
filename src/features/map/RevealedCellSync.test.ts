/*
 * Exercises RevealedCellSync and the reader of complete-set replies against a scripted backend, an
 * in-memory platform and a clock moved by hand. setup builds a notifier and a sync around
 * module-level variables, which tests change in mid-fetch to play a sign-out or another player. A
 * typical case queues answers by path, starts a fetch without awaiting it, moves the clock through
 * the retry waits, then compares the notifier's state, the calls made and the log lines. Answers
 * have to be queued before the fetch asks for them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { LatLng } from "../../core/models/walk";
import type { ApiClient, ApiResponse } from "../../core/api/ApiClient";
import { S2RevealedCellsNotifier } from "../../core/fog/S2RevealedCellsNotifier";
import { decodeStoredCellsNow, s2RevealedCellsStorageKey } from "../../core/fog/revealedCellsStore";
import { parseCellKeyInto, s2CellKey } from "../../core/models/cellGrid";
import { createMemoryPlatform, flushMicrotasks, type MemoryPlatform } from "../../platform/memory";
import type { FogBounds } from "./fog/FogCamera";
import { allKeysReplyKeys } from "./allKeysReply";
import {
  RevealedCellSync,
  S2_ALL_KEYS_PATH,
  S2_VISIBLE_PATH,
  shouldRefetchS2Bounds,
} from "./RevealedCellSync";

type Call = { path: string; query?: Record<string, string> };
/**
 * To the compiler this is plain unknown, which absorbs the other members; they are listed for the
 * reader, and get tells an Error apart at run time.
 */
type Answer = unknown | Error | Promise<unknown>;

/** A backend client whose answers are queued per path; an Error answer fails the call. */
function scriptedApi() {
  const calls: Call[] = [];
  const answers = new Map<string, Answer[]>();
  const api = {
    get(path: string, options: { query?: Record<string, string> } = {}): Promise<ApiResponse> {
      calls.push({ path, query: options.query });
      const next = answers.get(path)?.shift();
      // A path with no queue or a used-up one rejects, so a forgotten answer shows up as a failed
      // attempt instead of a hang. For the same reason undefined cannot be queued as a reply.
      if (next === undefined) return Promise.reject(new Error(`no answer for ${path}`));
      if (next instanceof Error) return Promise.reject(next);
      // Promise.resolve adopts a queued promise, so a test can hold a reply open and settle it
      // later.
      return Promise.resolve(next).then((data) => ({ status: 200, data }) as ApiResponse);
    },
  };
  return {
    api: api as unknown as ApiClient,
    calls,
    answer(path: string, ...values: Answer[]) {
      // Appends to what is already queued; the answers for a path are used up in the order given,
      // one per call.
      answers.set(path, [...(answers.get(path) ?? []), ...values]);
    },
  };
}

const BOUNDS: FogBounds = { south: 41.29, west: 69.23, north: 41.31, east: 69.25 };

/**
 * Reassigned by setup before each test, and again by tests that call setup themselves, so read
 * them at the time of use and keep no reference across a setup.
 */
let mem: MemoryPlatform;
let backend: ReturnType<typeof scriptedApi>;
let notifier: S2RevealedCellsNotifier;
let userId: string | null;
let mounted: boolean;
let lines: string[];
let revealed: string[];
let repaints: number;
let sync: RevealedCellSync;

/** `storeOpens`, when given, holds the device store closed until it resolves. */
function setup(stored: Record<string, string> = {}, storeOpens: Promise<void> = Promise.resolve()) {
  mem = createMemoryPlatform({ plainStore: stored });
  backend = scriptedApi();
  lines = [];
  revealed = [];
  repaints = 0;
  userId = "u1";
  mounted = true;
  notifier = new S2RevealedCellsNotifier({
    openPlainStore: () => storeOpens.then(() => mem.plainStore.open()),
    // The notifier's own log is dropped, so that lines holds the sync's messages alone and can be
    // compared as a whole list.
    log: () => {},
  });
  sync = new RevealedCellSync({
    notifier,
    api: () => backend.api,
    // Reads the variable at each call, so a test that assigns userId while a fetch waits changes
    // what the sync sees next.
    currentUserId: () => userId,
    isMounted: () => mounted,
    timers: mem.timers,
    log: (m) => lines.push(m),
    visibleBounds: () => BOUNDS,
    repaintFog: () => repaints++,
    onCellRevealed: (key) => revealed.push(key),
  });
}

beforeEach(() => setup());

describe("the refetch rule", () => {
  // The expected values fit a rule on the south and west edges, measured against half the current
  // view's size. Zooming in moves the south edge by 0.375, more than half of the new height 0.25,
  // so it fetches; half of the old height, 0.5, would not have been passed. A north edge that
  // moves alone does not count.
  const last: FogBounds = { south: 0, west: 0, north: 1, east: 1 };
  it.each([
    ["no fetch yet", null, last, true],
    ["a small pan", last, { south: 0.4, west: 0.4, north: 1.4, east: 1.4 }, false],
    ["a pan north by more than half the height", last, { south: 0.6, west: 0, north: 1.6, east: 1 }, true],
    ["a pan west by more than half the width", last, { south: 0, west: -0.6, north: 1, east: 0.4 }, true],
    // Zooming out around the centre moves the south edge by less than half the new height.
    ["zooming out two levels", last, { south: -1.5, west: -1.5, north: 2.5, east: 2.5 }, false],
    ["zooming in two levels", last, { south: 0.375, west: 0.375, north: 0.625, east: 0.625 }, true],
    ["only the north edge moving", last, { south: 0, west: 0, north: 5, east: 1 }, false],
  ])("%s", (_name, previous, current, expected) => {
    expect(shouldRefetchS2Bounds(previous, current)).toBe(expected);
  });
});

describe("the visible-area fetch", () => {
  beforeEach(async () => {
    await notifier.hydrateForUser("u1");
  });

  it("sends the four edges as shortest reals and merges the string keys of every list member", async () => {
    // The two skipped entries are 7 and "x_1". The count member is no list, so it is passed over
    // without being counted as skipped.
    backend.answer(S2_VISIBLE_PATH, {
      cells: ["4_1_1", 7, "4_1_2"],
      other: ["4_9_9"],
      count: 3,
      junk: ["x_1"],
    });
    expect(await sync.fetchS2Cells({ south: 41, west: 69.23, north: 41.31, east: 70 })).toBe(true);
    // Whole degrees keep a decimal part: 41 is sent as "41.0" and 70 as "70.0", while 69.23 goes
    // as it is.
    expect(backend.calls[0]?.query).toEqual({ north: "41.31", south: "41.0", east: "70.0", west: "69.23" });
    expect([...notifier.state.cells]).toEqual(["4_1_1", "4_1_2", "4_9_9"]);
    expect(sync.lastFetchBounds).toEqual({ south: 41, west: 69.23, north: 41.31, east: 70 });
    expect(lines).toContain("_fetchS2Cells: skipped 2 entries that are not cell keys");
  });

  it("a reply without keys merges nothing and leaves the last bounds, so the next move fetches again", async () => {
    backend.answer(S2_VISIBLE_PATH, { count: 0, cells: "none" });
    // True tells that the request was answered, not that cells came; the null bounds below are
    // what let the next move fetch again.
    expect(await sync.fetchS2Cells(BOUNDS)).toBe(true);
    expect(sync.lastFetchBounds).toBeNull();
    expect(notifier.state.cells.size).toBe(0);
  });

  it("tries three times, waiting 1 s and 2 s, and keeps the stored cells when all fail", async () => {
    notifier.mergeForUser("u1", new Set(["4_5_5"]));
    backend.answer(S2_VISIBLE_PATH, new Error("offline"), new Error("offline"), new Error("offline"));
    const done = sync.fetchS2Cells(BOUNDS);
    // Lets the first attempt fail without moving the clock, so the retry wait is already running
    // when time advances.
    await flushMicrotasks();
    expect(backend.calls).toHaveLength(1);
    // One millisecond short of the first wait, to pin the delay from both sides: still one call
    // here, two after the next millisecond.
    await mem.time.advance(999);
    expect(backend.calls).toHaveLength(1);
    await mem.time.advance(1);
    expect(backend.calls).toHaveLength(2);
    await mem.time.advance(2000);
    expect(await done).toBe(false);
    expect(backend.calls).toHaveLength(3);
    expect(lines).toEqual([
      "_fetchS2Cells attempt 1/3 failed: offline",
      "_fetchS2Cells attempt 2/3 failed: offline",
      "_fetchS2Cells attempt 3/3 failed: offline",
      "_fetchS2Cells exhausted 3 attempts, 0 keys",
    ]);
    expect([...notifier.state.cells]).toEqual(["4_5_5"]);
  });

  it("a malformed reply fails the attempt and the next one succeeds", async () => {
    // The first reply is malformed because it is a bare list; the keys have to sit in lists inside
    // an object.
    backend.answer(S2_VISIBLE_PATH, ["4_1_1"], { cells: ["4_1_1"] });
    const done = sync.fetchS2Cells(BOUNDS);
    await mem.time.advance(1000);
    expect(await done).toBe(true);
    expect(lines[0]).toMatch(/^_fetchS2Cells attempt 1\/3 failed: /);
    expect([...notifier.state.cells]).toEqual(["4_1_1"]);
  });

  it("a change of user during the wait ends the fetch without touching the state", async () => {
    // The first answer fails in order to open the 1 s wait. The second would add 4_1_1 if the
    // fetch went on for the old user, so the single call and the empty state both show that it
    // stopped.
    backend.answer(S2_VISIBLE_PATH, new Error("slow"), { cells: ["4_1_1"] });
    const done = sync.fetchS2Cells(BOUNDS);
    await flushMicrotasks();
    userId = "u2";
    await mem.time.advance(1000);
    expect(await done).toBe(false);
    expect(backend.calls).toHaveLength(1);
    expect(notifier.state.cells.size).toBe(0);
  });

  it("a reply that arrives after a new hydration of the same user is dropped", async () => {
    // The "!" is sound because a Promise runs its executor at once, so answer is assigned before
    // the fetch starts.
    let answer!: (value: unknown) => void;
    backend.answer(S2_VISIBLE_PATH, new Promise((resolve) => (answer = resolve)));
    const done = sync.fetchS2Cells(BOUNDS);
    await flushMicrotasks();
    // The user id is the same before and after, so comparing ids would not reveal that the reply
    // is stale; the new hydration has to be noticed by itself.
    await notifier.hydrateForUser("u1");
    answer({ cells: ["4_1_1"] });
    expect(await done).toBe(false);
    expect(notifier.state.cells.size).toBe(0);
  });

  it("sends nothing without a player or once the screen is gone", async () => {
    userId = null;
    expect(await sync.fetchS2Cells(BOUNDS)).toBe(false);
    // Puts the player back, so that the second refusal can come from dispose alone.
    userId = "u1";
    sync.dispose();
    expect(await sync.fetchS2Cells(BOUNDS)).toBe(false);
    expect(backend.calls).toHaveLength(0);
  });
});

describe("the complete-set fetch and activation", () => {
  it("loads the stored cells, then adds the server's set and marks the state synchronized", async () => {
    // Replaces the objects beforeEach made. Stored cells are written here as a JSON list of keys
    // under the user's own storage key.
    setup({ [s2RevealedCellsStorageKey("u1")]: JSON.stringify(["4_7_7"]) });
    backend.answer(S2_ALL_KEYS_PATH, { keys: ["4_1_1", "4_7_7"] });
    await sync.activateUser("u1");
    // The order shows the stored cell first and the server's new one after it; 4_7_7 is in both
    // and appears once.
    expect([...notifier.state.cells]).toEqual(["4_7_7", "4_1_1"]);
    expect(notifier.state.isServerSynchronized).toBe(true);
    expect(lines).toContain("Loaded 2 all S2 cells");
    expect(repaints).toBe(2);
  });

  it.each([
    {
      name: "beside the stored cells",
      stored: ["4_7_7"],
      server: ["4_1_1", "4_7_7"],
      kept: ["4_1_1", "4_7_7"],
    },
    { name: "on a device that had none", stored: null, server: ["4_1_1"], kept: ["4_1_1"] },
    { name: "even when it is empty, on a device that had none", stored: null, server: [], kept: [] },
  ])("the server's complete set is stored on the device $name", async ({ stored, server, kept }) => {
    const key = s2RevealedCellsStorageKey("u1");
    // Null means no entry on the device at all, which differs from a stored empty list; the last
    // case expects an entry to be written even then.
    setup(stored === null ? {} : { [key]: JSON.stringify(stored) });
    backend.answer(S2_ALL_KEYS_PATH, { keys: server });
    await sync.activateUser("u1");
    // Asks for the pending write now, then lets its promises settle before the store is read.
    notifier.flush();
    await flushMicrotasks();
    const written = mem.plainStore.store.get(key);
    expect(written).toBeDefined();
    // Sorted because the order of the stored keys is not what is tested; the kept lists are given
    // in sorted order.
    expect(decodeStoredCellsNow(written!).sort()).toEqual(kept);
  });

  it("a corrupt stored copy reads as none and the complete set fills the state", async () => {
    setup({ [s2RevealedCellsStorageKey("u1")]: "{not json" });
    backend.answer(S2_ALL_KEYS_PATH, { keys: ["4_1_1"] });
    await sync.activateUser("u1");
    expect(notifier.state.isServerReadyFor("u1")).toBe(true);
    expect([...notifier.state.cells]).toEqual(["4_1_1"]);
  });

  it.each([
    ["absent keys", {}],
    ["null keys", { keys: null }],
  ])("a reply with %s marks the state synchronized and adds nothing", async (_name, reply) => {
    backend.answer(S2_ALL_KEYS_PATH, reply);
    await sync.activateUser("u1");
    expect(notifier.state.isServerSynchronized).toBe(true);
    expect(notifier.state.cells.size).toBe(0);
  });

  it("after three failures (a number among the keys is one) fetches the visible area, then marks the failure", async () => {
    // The 5 spoils the whole reply, not just itself: 4_1_1 stands beside it and must be missing
    // from the final state, which holds only 4_2_2.
    backend.answer(S2_ALL_KEYS_PATH, { keys: ["4_1_1", 5] }, new Error("down"), new Error("down"));
    backend.answer(S2_VISIBLE_PATH, { cells: ["4_2_2"] });
    let finished = false;
    const done = sync.activateUser("u1").then(() => void (finished = true));
    // The reply's reader loads on the first reply, in real time: the waits run as it arrives.
    for (let waited = 0; !finished && waited < 10_000; waited += 250) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await mem.time.advance(250);
    }
    await done;
    expect(backend.calls.map((c) => c.path)).toEqual([
      S2_ALL_KEYS_PATH,
      S2_ALL_KEYS_PATH,
      S2_ALL_KEYS_PATH,
      S2_VISIBLE_PATH,
    ]);
    expect(lines[0]).toBe("_fetchAllS2Cells attempt 1/3 failed: s2/all-keys: keys[1] is not a string");
    expect([...notifier.state.cells]).toEqual(["4_2_2"]);
    // The fallback did bring in cells, yet the failure stays marked, since the visible area is no
    // substitute for the complete set.
    expect(notifier.state.hasServerSyncError).toBe(true);
    expect(notifier.state.isServerSynchronized).toBe(false);
  });

  it("asks for the complete set while the stored cells are read, and merges it after them", async () => {
    let openStore!: () => void;
    // The device store stays shut until openStore is called, which lets the test look at the state
    // between the request and the read.
    setup(
      { [s2RevealedCellsStorageKey("u1")]: JSON.stringify(["4_7_7"]) },
      new Promise<void>((resolve) => (openStore = resolve)),
    );
    backend.answer(S2_ALL_KEYS_PATH, { keys: ["4_1_1", "4_7_7"] });
    const done = sync.activateUser("u1");
    await flushMicrotasks();
    expect(backend.calls.map((c) => c.path)).toEqual([S2_ALL_KEYS_PATH]);
    // The request is already out, but nothing may show before the stored cells have been read.
    expect(notifier.state.cells.size).toBe(0);
    openStore();
    await done;
    expect([...notifier.state.cells]).toEqual(["4_7_7", "4_1_1"]);
    expect(notifier.state.isServerSynchronized).toBe(true);
    expect(backend.calls).toHaveLength(1);
  });

  it("a sign-out during the fetch leaves the next player's state alone", async () => {
    let answer!: (value: unknown) => void;
    backend.answer(S2_ALL_KEYS_PATH, new Promise((resolve) => (answer = resolve)));
    const first = sync.activateUser("u1");
    await flushMicrotasks();
    // The player changes both in what currentUserId reports and in the notifier, while the first
    // activation still waits for its reply.
    userId = null;
    await sync.activateUser(null);
    answer({ keys: ["4_1_1"] });
    // Waits for the old activation to end, so that a wrong late merge would have happened before
    // the checks below.
    await first;
    expect(notifier.state.userId).toBeNull();
    expect(notifier.state.cells.size).toBe(0);
  });
});

describe("reading a complete-set reply from its text", () => {
  const read = (reply: string | Uint8Array) => allKeysReplyKeys(reply, () => undefined);

  // Keys must be in the one canonical spelling: "4_01_2" has a leading zero, "4_-0_1" a negative
  // zero and "4_1_2_" a trailing underscore, so each is skipped. The range is not checked, which
  // is why 9999999 passes.
  it.each([
    ["the usual form", '{"keys":["4_1_2","4_-3_4"]}', ["4_1_2", "4_-3_4"]],
    ["spaces and line breaks", ' {\n "keys" : [ "4_1_2" ,\t"4_5_6" ] }\n', ["4_1_2", "4_5_6"]],
    ["an empty list", '{"keys":[]}', []],
    ["no keys member", '{"count":0}', []],
    ["keys null", '{"keys":null}', []],
    ["another member after keys", '{"keys":["4_1_2"],"total":1}', ["4_1_2"]],
    ["another member before keys", '{"total":1,"keys":["4_1_2"]}', ["4_1_2"]],
    ["an escaped key", '{"keys":["4_1_\\u0032"]}', ["4_1_2"]],
    ["a repeated keys member: the last one counts", '{"keys":["4_1_2"],"keys":["4_7_8"]}', ["4_7_8"]],
    ["texts that name no cell are skipped", '{"keys":["4_1_2","x","4_01_2","4_-0_1","4_1_2_"]}', ["4_1_2"]],
    ["a cell far outside the grid's range", '{"keys":["4_9999999_1","4_1_2"]}', ["4_9999999_1", "4_1_2"]],
    ["a key of other letters", '{"keys":["4_1_2","клетка"]}', ["4_1_2"]],
    ["other letters after the keys", '{"keys":["4_1_2"],"note":"é"}', ["4_1_2"]],
  ])("%s reads as the decoded reply does, from text and from bytes", async (_name, text, keys) => {
    // Results from text and bytes are spread before comparing, as they need only be iterable; the
    // decoded object below is compared as an array directly. The three must agree, so a change to
    // one path has to be made to the others.
    expect([...(await read(text))]).toEqual(keys);
    expect([...(await read(new TextEncoder().encode(text)))]).toEqual(keys);
    expect(await allKeysReplyKeys(JSON.parse(text), () => undefined)).toEqual(keys);
  });

  // A string that names no cell is skipped, but anything that breaks the shape of the reply
  // rejects the whole of it. The index in the message counts from zero: 7 is the second entry,
  // keys[1].
  it.each([
    ["a number among the keys", '{"keys":["4_1_2",7]}', /keys\[1\] is not a string/],
    ["keys not a list", '{"keys":"4_1_2"}', /keys is not a list/],
    ["a list, not an object", '["4_1_2"]', /not an object/],
    ["a cut-off text", '{"keys":["4_1_2","4_3', /not valid JSON/],
    ["a trailing comma", '{"keys":["4_1_2",]}', /not valid JSON/],
    ["text after the object", '{"keys":["4_1_2"]} x', /not valid JSON/],
    ["an empty body", "", /not an object/],
  ])("%s fails the attempt", async (_name, text, error) => {
    await expect(read(text)).rejects.toThrow(error);
    await expect(read(new TextEncoder().encode(text))).rejects.toThrow(error);
  });

  it("takes a key in place exactly when the grid's own reader takes it", async () => {
    const texts = [
      "4_0_0",
      "4_1",
      "4__1",
      "4_-_1",
      "4_1_-",
      "4_-1_-1",
      "4_01_1",
      "4_1_00",
      "5_1_1",
      "4_1_1 ",
      "4_123456789012_1",
      "4_1234567890123_1",
      "4_1_2x",
      "x4_1_2",
    ];
    // The expected list comes from parseCellKeyInto rather than being written out, so the two
    // readers cannot drift apart unnoticed. The row and column object is just a place for it to
    // write to.
    const expected = texts.filter((key) => parseCellKeyInto(key, { row: 0, column: 0 }));
    // Guards against an empty expected list, with which the comparisons below would pass even if
    // both readers refused everything.
    expect(expected).toContain("4_-1_-1");
    const text = JSON.stringify({ keys: texts });
    expect([...(await read(text))]).toEqual(expected);
    expect([...(await read(new TextEncoder().encode(text)))]).toEqual(expected);
  });

  it("bytes that are not UTF-8 fail the attempt", async () => {
    // The byte 0xff cannot occur in UTF-8; it stands here between an opening and a closing brace.
    await expect(read(Uint8Array.of(123, 0xff, 125))).rejects.toThrow(/not valid JSON/);
  });

  it("reads a long list in slices, pausing between them, and keeps every key in order", async () => {
    // For i = 0 the template prints -0 as "0", giving the valid key "4_0_0" and not "4_-0_0",
    // which would be skipped; i = 1 gives "4_1_-1".
    const keys = Array.from({ length: 30_000 }, (_, i) => `4_${i}_${-i}`);
    let pauses = 0;
    const got = await allKeysReplyKeys(
      JSON.stringify({ keys }),
      () => undefined,
      async () => void pauses++,
    );
    expect([...got]).toEqual(keys);
    // Asks for more than one pause without fixing the number, so the slice size can change freely.
    expect(pauses).toBeGreaterThan(1);
  });
});

describe("walk-cell tracking", () => {
  const here = { lat: 41.2995, lng: 69.2401 };
  // About 38 m further east at this latitude, which is enough to land in another cell; the tests
  // below rely on that.
  const east = { lat: 41.2995, lng: 69.2401 + 0.00045 };

  beforeEach(async () => {
    await notifier.hydrateForUser("u1");
  });

  it("reveals each new cell once, also when walking back and forth across a border", () => {
    // Five positions in two cells: the repeats of here and the second visit to east must add
    // nothing.
    for (const p of [here, here, east, here, east]) sync.trackWalkCells(true, p);
    expect(revealed).toEqual([s2CellKey(here.lat, here.lng), s2CellKey(east.lat, east.lng)]);
    expect(notifier.state.cells.size).toBe(2);
  });

  it("an already revealed cell plays nothing and starts no dissolve", () => {
    notifier.mergeForUser("u1", new Set([s2CellKey(here.lat, here.lng)]));
    sync.trackWalkCells(true, here);
    expect(revealed).toEqual([]);
  });

  it("a walk goes only into the stored cells of the player who started it", () => {
    // The current player is u1, so a walk owned by u2 must leave u1's cells alone. Calls without
    // an owner, as in the tests above, are taken for the current player.
    sync.trackWalkCells(true, here, "u2");
    expect(revealed).toEqual([]);
    expect(notifier.state.cells.size).toBe(0);
    sync.trackWalkCells(true, east, "u1");
    expect(revealed).toEqual([s2CellKey(east.lat, east.lng)]);
  });

  it("does nothing while no walk runs or without a position", () => {
    sync.trackWalkCells(false, here);
    sync.trackWalkCells(true, null);
    expect(revealed).toEqual([]);
  });

  // The route has three points in three cells. With the first one already seen, two are left; with
  // an empty earlier route all three count. The copy { ...here } has equal coordinates but is
  // another object, so it is taken for another walk and only the position is tracked, as with
  // null.
  it.each([
    { what: "a route gone on from the one seen", seen: (r: LatLng[]) => r.slice(0, 1), cells: 2 },
    { what: "a walk's first points", seen: () => [], cells: 3 },
    { what: "another walk's route", seen: () => [{ ...here }], cells: 1 },
    { what: "a first look mid-walk", seen: () => null, cells: 1 },
  ])("tracks every point of $what, or only the position", ({ seen, cells }) => {
    const north = { lat: here.lat + 0.00045, lng: here.lng };
    const route = [here, east, north];
    sync.trackWalk(true, seen(route), route, north);
    expect(revealed).toHaveLength(cells);
    expect(revealed.at(-1)).toBe(s2CellKey(north.lat, north.lng));
  });

  it("a cell entered while the stored cells load is revealed as soon as they are ready", async () => {
    // Another player's cells first, so this load reads the store.
    await notifier.hydrateForUser("u2");
    // Not awaited, so the next call finds u1's cells still loading.
    const loading = notifier.hydrateForUser("u1");
    sync.trackWalkCells(true, here);
    expect(revealed).toEqual([]);
    await loading;
    // The same position again: the refused first look must not have marked the cell as handled, or
    // it would stay hidden until the player left and came back.
    sync.trackWalkCells(true, here);
    expect(revealed).toEqual([s2CellKey(here.lat, here.lng)]);
  });
});
