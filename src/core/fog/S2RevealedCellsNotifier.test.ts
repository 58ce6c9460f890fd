/*
 * Exercises the revealed-cells notifier against an in-memory platform whose store, clock and page
 * yields the tests control. Hydration gives a state for one user and generation, a token is taken
 * from that state, and merges made with the token or by user id change the state and then the
 * store. State changes from small merges show at once, while writes run later on a promise chain,
 * so tests wait for `whenWritten` before they look at the store. Several tests compare states by
 * identity, because an operation that changes nothing must leave the very same object in place.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryPlatform, flushMicrotasks, type MemoryPlatform } from "../../platform/memory/index";
import type { PlainStore } from "../../platform/plainStore";
import { S2PrincipalToken } from "./S2PrincipalToken";
import { CellKeyList } from "./CellKeyList";
import { MERGE_SLICE, S2RevealedCellsNotifier } from "./S2RevealedCellsNotifier";
import { decodeStoredCellsNow, s2RevealedCellsStorageKey } from "./revealedCellsStore";

const KEY_A = s2RevealedCellsStorageKey("user-a");

/**
 * Builds a notifier without `timers`, so a change is handed to the write chain at once instead of
 * waiting for the write delay.
 */
function setup(stored: Record<string, string> = {}) {
  const mem: MemoryPlatform = createMemoryPlatform({ plainStore: stored });
  const lines: string[] = [];
  // The notifier gets a closure over this variable, so a later `setOpen` also affects opens
  // requested by calls that are already under way but have not reached the store yet.
  let open: () => Promise<PlainStore> = () => mem.plainStore.open();
  const notifier = new S2RevealedCellsNotifier({ openPlainStore: () => open(), log: (m) => lines.push(m) });
  return {
    notifier,
    store: mem.plainStore.store,
    lines,
    // A getter, because the notifier replaces its state object on a change; a copied property
    // would keep showing the state from setup time.
    get state() {
      return notifier.state;
    },
    setOpen(next: () => Promise<PlainStore>) {
      open = next;
    },
  };
}

function deferred<T>() {
  // The `!` holds because a Promise runs its executor synchronously, so `resolve` is assigned
  // before the function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const cells = (...keys: string[]) => new Set(keys);
/**
 * Builds the list-of-texts form of an entry; the notifier's own fresh writes use pairs of numbers,
 * which is why checks go through `persistedKeys` and not through this text.
 */
const stored = (...keys: string[]) => JSON.stringify(keys);
/** The keys the store holds for user A, whatever form they were written in. */
const persistedKeys = (store: { persisted: ReadonlyMap<string, string> }) => {
  // A missing entry stays `undefined`, so a test can tell it from a stored empty list.
  const text = store.persisted.get(KEY_A);
  return text === undefined ? undefined : decodeStoredCellsNow(text);
};

describe("S2RevealedCellsNotifier hydration", () => {
  it("loads the stored cells of the user in their stored order", async () => {
    const t = setup({ [KEY_A]: stored("4_2_2", "4_1_1") });
    await t.notifier.hydrateForUser("user-a");
    expect(t.state.isReadyFor("user-a")).toBe(true);
    expect([...t.state.cells]).toEqual(["4_2_2", "4_1_1"]);
    expect(t.state.hasCachedCells).toBe(true);
    // The counter starts at 0 and is raised at the start of each hydration, so the first one
    // yields generation 1.
    expect(t.state.principalGeneration).toBe(1);
    expect(t.lines).toEqual(["Loaded 2 S2 cells for the active user"]);
  });

  it("tells a stored empty list from a missing entry", async () => {
    const t = setup({ [KEY_A]: stored() });
    await t.notifier.hydrateForUser("user-a");
    expect(t.state.hasCachedCells).toBe(true);
    await t.notifier.hydrateForUser("user-b");
    expect(t.state.isReadyFor("user-b")).toBe(true);
    // User B has no entry, so nothing was decoded. The state is ready with the shared empty set,
    // and this flag is what separates it from user A's stored `[]`.
    expect(t.state.hasCachedCells).toBe(false);
    expect(t.lines[1]).toBe("Loaded 0 S2 cells for the active user");
  });

  it.each([null, undefined, "", "   "])(
    "hydrating %j gives the unowned state of the new generation",
    async (id) => {
      const t = setup();
      await t.notifier.hydrateForUser("user-a");
      await t.notifier.hydrateForUser(id);
      expect(t.state.userId).toBeNull();
      expect(t.state.isHydrated).toBe(false);
      // A blank id still uses up a generation: user A took 1 and the sign-out takes 2, which makes
      // any token from generation 1 stale.
      expect(t.state.principalGeneration).toBe(2);
    },
  );

  it("a read for user A that finishes after user B's hydration started leaves B's state alone", async () => {
    const t = setup({ [KEY_A]: stored("4_1_1") });
    const slow = deferred<PlainStore>();
    t.setOpen(() => slow.promise);
    const first = t.notifier.hydrateForUser("user-a");
    t.setOpen(() => Promise.resolve(t.store));
    // This call raises the generation to 2 before user A's call resumes from its first wait. A's
    // call then sees that its own number, 1, is no longer current and returns without touching the
    // state.
    await t.notifier.hydrateForUser("user-b");
    slow.resolve(t.store);
    await first;
    expect(t.state.userId).toBe("user-b");
    expect(t.state.principalGeneration).toBe(2);
    expect(t.state.cells.size).toBe(0);
  });

  it.each([
    ["not JSON", "[4_1_1"],
    ["not a list", '{"a":1}'],
    ["a list with a number", '["4_1_1", 3]'],
  ])("a corrupt entry (%s) counts as no stored cells and is wiped", async (_what, text) => {
    const t = setup({ [KEY_A]: text });
    await t.notifier.hydrateForUser("user-a");
    expect(t.state.isReadyFor("user-a")).toBe(true);
    expect(t.state.hasCachedCells).toBe(false);
    expect(t.state.cells.size).toBe(0);
    // Hydration starts the removal without awaiting it, so the state can be ready before the entry
    // is gone.
    await flushMicrotasks();
    expect(t.store.persisted.has(KEY_A)).toBe(false);
    // The wipe message comes first; the usual "Loaded 0" line follows it, since hydration carries
    // on to a ready state.
    expect(t.lines[0]).toMatch(/^s2_revealed_cells: stored cells unreadable, entry wiped - /);
  });

  it("a store that cannot be opened still makes the state ready, keeping the stored entry", async () => {
    const t = setup({ [KEY_A]: stored("4_1_1") });
    t.setOpen(() => Promise.reject(new Error("disk gone")));
    await t.notifier.hydrateForUser("user-a");
    expect(t.state.isReadyFor("user-a")).toBe(true);
    expect(t.state.hasCachedCells).toBe(false);
    // The wipe belongs to decoding errors. A failed open says nothing about the entry's content,
    // so the stored cells stay for a later hydration.
    expect(persistedKeys(t.store)).toEqual(["4_1_1"]);
    expect(t.lines[0]).toBe("s2_revealed_cells: reading stored cells failed - disk gone");
  });
});

describe("S2RevealedCellsNotifier merges", () => {
  let t: ReturnType<typeof setup>;
  let token: S2PrincipalToken;
  beforeEach(async () => {
    t = setup({ [KEY_A]: stored("4_1_1", "4_2_2") });
    await t.notifier.hydrateForUser("user-a");
    // Taken at generation 1. The tests below rely on this number, and any further hydration makes
    // the token stale.
    token = t.notifier.requestTokenForUser("user-a")!;
  });

  it("adds server cells after the device's own and stores the union", async () => {
    t.notifier.mergeFromServer(token, cells("4_3_3", "4_1_1"));
    // No await is needed before this check: a set of at most `MERGE_SLICE` keys is applied before
    // the call returns. `4_1_1` is already held, so it keeps its place and `4_3_3` goes to the
    // end.
    expect([...t.state.cells]).toEqual(["4_1_1", "4_2_2", "4_3_3"]);
    await t.notifier.whenWritten();
    expect(persistedKeys(t.store)).toEqual(["4_1_1", "4_2_2", "4_3_3"]);
  });

  it("an empty server set changes nothing and writes nothing", async () => {
    const before = t.state;
    // Arms the store as a trap: a write would use up this error and add a log line, which the
    // length check below would catch.
    t.store.failNextWrite(new Error("must not be written"));
    t.notifier.mergeFromServer(token, cells());
    await t.notifier.whenWritten();
    expect(t.state).toBe(before);
    // The one line is the load message from `beforeEach`.
    expect(t.lines).toHaveLength(1);
  });

  it("a full server set that lacks device cells keeps them and marks the state synchronized", async () => {
    // Sets the error first, so the test shows that the last slice of a complete set clears it and
    // sets the synchronized flag in the same step.
    t.notifier.markServerSyncFailed(token);
    t.notifier.replaceFromServer(token, cells("4_9_9"));
    expect([...t.state.cells]).toEqual(["4_1_1", "4_2_2", "4_9_9"]);
    expect(t.state.isServerReadyFor("user-a")).toBe(true);
    expect(t.state.hasServerSyncError).toBe(false);
  });

  it("an empty full server set still marks the state synchronized and writes the list", async () => {
    // With no keys the merge still runs once, over the range 0 to 0. That range ends at the list's
    // length, so it counts as the last slice and sets the flag.
    t.notifier.replaceFromServer(token, cells());
    expect(t.state.isServerSynchronized).toBe(true);
    await t.notifier.whenWritten();
    expect(persistedKeys(t.store)).toEqual(["4_1_1", "4_2_2"]);
  });

  it("a failure mark after a successful full sync leaves no error", () => {
    t.notifier.replaceFromServer(token, cells());
    // The token is still current here; the mark is ignored because the state is already
    // synchronized.
    t.notifier.markServerSyncFailed(token);
    expect(t.state.hasServerSyncError).toBe(false);
  });

  it("an error is set while unsynchronized and cleared on request", () => {
    t.notifier.markServerSyncFailed(token);
    expect(t.state.hasServerSyncError).toBe(true);
    t.notifier.clearServerSyncError(token);
    expect(t.state.hasServerSyncError).toBe(false);
    expect([...t.state.cells]).toEqual(["4_1_1", "4_2_2"]);
  });

  it("every token operation refuses a token of an older generation of the same user", async () => {
    // Three more hydrations on top of the one in `beforeEach` bring the generation to 4. The token
    // for 3 names the right user, so the generation alone must refuse it.
    await t.notifier.hydrateForUser("user-a");
    await t.notifier.hydrateForUser("user-a");
    await t.notifier.hydrateForUser("user-a");
    const old = new S2PrincipalToken("user-a", 3);
    expect(t.state.principalGeneration).toBe(4);
    const before = t.state;
    t.notifier.mergeFromServer(old, cells("4_5_5"));
    t.notifier.replaceFromServer(old, cells("4_5_5"));
    t.notifier.markServerSyncFailed(old);
    t.notifier.clearServerSyncError(old);
    expect(t.notifier.isCurrentRequest(old)).toBe(false);
    // Identity, not equality: a refused operation must not even publish an equal copy to
    // listeners.
    expect(t.state).toBe(before);
  });

  it("walk cells merge into the current generation of the same user only", async () => {
    // The state belongs to user A, so cells for user B are dropped, neither kept for later nor
    // stored.
    t.notifier.mergeForUser("user-b", cells("4_7_7"));
    expect(t.state.cells.has("4_7_7")).toBe(false);
    await t.notifier.hydrateForUser("user-a");
    // `mergeForUser` takes no token and uses the generation of the moment, so a walk that goes on
    // across a new hydration loses no cells.
    t.notifier.mergeForUser("user-a", cells("4_7_7"));
    expect(t.state.cells.has("4_7_7")).toBe(true);
    expect(t.state.principalGeneration).toBe(2);
  });

  it("overlapping writes land in call order, so the newest set stays stored", async () => {
    const slow = deferred<PlainStore>();
    t.setOpen(() => slow.promise);
    t.notifier.mergeForUser("user-a", cells("4_5_5"));
    t.setOpen(() => Promise.resolve(t.store));
    // Each write is chained behind the one before and carries the whole set, so the second, with
    // both `4_5_5` and `4_6_6`, is the text that remains.
    t.notifier.mergeForUser("user-a", cells("4_6_6"));
    slow.resolve(t.store);
    await t.notifier.whenWritten();
    await flushMicrotasks();
    expect(persistedKeys(t.store)).toEqual(["4_1_1", "4_2_2", "4_5_5", "4_6_6"]);
  });

  it("a new hydration reads the cells of a write still on its way", async () => {
    const slow = deferred<PlainStore>();
    t.setOpen(() => slow.promise);
    t.notifier.mergeForUser("user-a", cells("4_5_5"));
    t.setOpen(() => Promise.resolve(t.store));
    // User A is already ready, so this hydration takes over the set in memory, which has held
    // `4_5_5` since the merge call returned.
    const hydration = t.notifier.hydrateForUser("user-a");
    slow.resolve(t.store);
    await hydration;
    expect([...t.state.cells]).toEqual(["4_1_1", "4_2_2", "4_5_5"]);
  });

  it("a failed write is logged and keeps the state", async () => {
    t.store.failNextWrite(new Error("full"));
    t.notifier.mergeForUser("user-a", cells("4_5_5"));
    await t.notifier.whenWritten();
    await flushMicrotasks();
    // The failure is caught inside the write chain. The cells stay in memory, and the chain
    // remains resolved so that later writes can run.
    expect(t.state.cells.has("4_5_5")).toBe(true);
    expect(t.lines.at(-1)).toBe("s2_revealed_cells: storing cells failed - full");
  });

  it("hands out tokens only for a state that is ready for the asked user", () => {
    expect(token.equals(new S2PrincipalToken("user-a", 1))).toBe(true);
    // The state must be ready for exactly the asked user; null gives no token even though a user
    // is active.
    expect(t.notifier.requestTokenForUser("user-b")).toBeNull();
    expect(t.notifier.requestTokenForUser(null)).toBeNull();
  });
});

describe("S2PrincipalToken and the storage key", () => {
  // The message names the argument `generation`, not the field `principalGeneration`, and zero is
  // refused because the first hydration already has number 1.
  it.each([
    ["  ", 1, "userId: Must not be blank."],
    ["u", 0, "generation: Must be positive."],
    ["u", -2, "generation: Must be positive."],
  ])("refuses user %j with generation %d", (user, generation, message) => {
    expect(() => new S2PrincipalToken(user, generation)).toThrow(message);
  });

  it("percent-encodes the user id as a URI component", () => {
    // `encodeURIComponent` turns the space into `%20`, the slash into `%2F` and `é` into its two
    // UTF-8 bytes, but leaves `*`, `(`, `)` and `~` as they are. Changing the encoding would
    // orphan entries stored under the old keys.
    expect(s2RevealedCellsStorageKey("a b/é*(~)")).toBe("s2_revealed_cells_a%20b%2F%C3%A9*(~)");
    expect(() => s2RevealedCellsStorageKey(" ")).toThrow("userId: Must not be blank.");
  });
});

describe("S2RevealedCellsNotifier at scale", () => {
  it("a reply with nothing new changes no state and writes nothing", async () => {
    const t = setup({ [KEY_A]: stored("4_1_1", "4_2_2") });
    await t.notifier.hydrateForUser("user-a");
    const token = t.notifier.requestTokenForUser("user-a")!;
    const before = t.state;
    let writes = 0;
    // Bound before the method is replaced, so the counting wrapper can pass the call on to the
    // real `set` with its proper `this`.
    const set = t.store.set.bind(t.store);
    t.store.set = (key, value) => {
      writes++;
      return set(key, value);
    };
    t.notifier.mergeFromServer(token, cells("4_2_2", "4_1_1"));
    t.notifier.mergeForUser("user-a", cells("4_1_1"));
    await t.notifier.whenWritten();
    expect(t.state).toBe(before);
    expect(writes).toBe(0);
  });

  it("gathers the walker's cells and writes them once the delay is over, or at once on flush", async () => {
    const mem = createMemoryPlatform({ plainStore: { [KEY_A]: stored("4_1_1") } });
    const notifier = new S2RevealedCellsNotifier({
      openPlainStore: () => mem.plainStore.open(),
      log: () => {},
      timers: mem.time,
      writeDelayMs: 3000,
    });
    await notifier.hydrateForUser("user-a");
    notifier.mergeForUser("user-a", cells("4_1_2"));
    await mem.time.advance(1000);
    // The second change replaces the waiting set but keeps the running timer. The delay counts
    // from the first change, so the write is due at 3000 ms, not at 4000.
    notifier.mergeForUser("user-a", cells("4_1_3"));
    await flushMicrotasks();
    expect(persistedKeys(mem.plainStore.store)).toEqual(["4_1_1"]);
    // 1000 + 2000 reaches the 3000 ms limit, and one write carries both cells.
    await mem.time.advance(2000);
    await notifier.whenWritten();
    await flushMicrotasks();
    expect(persistedKeys(mem.plainStore.store)).toEqual(["4_1_1", "4_1_2", "4_1_3"]);

    notifier.mergeForUser("user-a", cells("4_1_4"));
    // The clock stands still from here on, so the write can come only from a flush, not from the
    // timer.
    notifier.flush();
    await notifier.whenWritten();
    await flushMicrotasks();
    expect(persistedKeys(mem.plainStore.store)).toEqual(["4_1_1", "4_1_2", "4_1_3", "4_1_4"]);
  });

  it("a change of user writes the previous user's waiting cells under their own key first", async () => {
    const mem = createMemoryPlatform();
    const notifier = new S2RevealedCellsNotifier({
      openPlainStore: () => mem.plainStore.open(),
      log: () => {},
      timers: mem.time,
    });
    await notifier.hydrateForUser("user-a");
    notifier.mergeForUser("user-a", cells("4_9_9"));
    // Hydration flushes before it changes the state. The clock is not advanced in this test, so
    // user A's cell would otherwise still be waiting.
    await notifier.hydrateForUser("user-b");
    await notifier.whenWritten();
    await flushMicrotasks();
    expect(persistedKeys(mem.plainStore.store)).toEqual(["4_9_9"]);
    // Hydrating a user without an entry creates none; storing starts with the first change.
    expect(mem.plainStore.store.persisted.has(s2RevealedCellsStorageKey("user-b"))).toBe(false);
  });

  it("writes numbers, not text keys, and reads back its own form and the older list of texts", async () => {
    // The last text does not have the shape of a cell key. It must survive the load and the next
    // write unchanged, and in its place.
    const t = setup({ [KEY_A]: stored("4_91776_153866", "4_91776_153867", "x-not-a-cell") });
    await t.notifier.hydrateForUser("user-a");
    t.notifier.mergeForUser("user-a", cells("4_91777_153867", "4_-1_-1", "4_0_0"));
    await t.notifier.whenWritten();
    await flushMicrotasks();
    const all = ["4_91776_153866", "4_91776_153867", "x-not-a-cell", "4_91777_153867", "4_-1_-1", "4_0_0"];
    expect(persistedKeys(t.store)).toEqual(all);

    // Written afresh (no older text to extend), every cell is a pair of steps.
    const fresh = setup();
    await fresh.notifier.hydrateForUser("user-a");
    fresh.notifier.mergeForUser("user-a", cells("4_91776_153866", "4_91776_153867", "4_-1_-1"));
    await fresh.notifier.whenWritten();
    await flushMicrotasks();
    // Each pair is the difference from the cell before, starting from 0, 0. The second cell gives
    // 0 and 1; the third gives -1 - 91776 = -91777 and -1 - 153867 = -153868.
    expect(fresh.store.persisted.get(KEY_A)).toBe("[91776,153866,0,1,-91777,-153868]");

    const again = setup({ [KEY_A]: fresh.store.persisted.get(KEY_A)! });
    await again.notifier.hydrateForUser("user-a");
    expect([...again.state.cells]).toEqual(["4_91776_153866", "4_91776_153867", "4_-1_-1"]);
  });

  // Numbers have to come as whole steps in pairs, so `[1]` and `[1.5,2]` are refused although both
  // are valid JSON.
  it.each([
    ["a lone number", "[1]"],
    ["a real", "[1.5,2]"],
    ["an object", '[{"a":1}]'],
    ["text after the list", '["4_1_1"] x'],
    ["a cut-off list", "[1,2,3"],
  ])("a stored value with %s is wiped and hydrates empty", async (_case, text) => {
    const t = setup({ [KEY_A]: text });
    await t.notifier.hydrateForUser("user-a");
    expect(t.state.isReadyFor("user-a")).toBe(true);
    expect(t.state.cells.size).toBe(0);
    await flushMicrotasks();
    expect(t.store.persisted.has(KEY_A)).toBe(false);
  });

  it("merges a large server set slice by slice, yielding between slices, and marks it synchronized at the end", async () => {
    const mem = createMemoryPlatform();
    let yields = 0;
    const seen: number[] = [];
    const notifier = new S2RevealedCellsNotifier({
      openPlainStore: () => mem.plainStore.open(),
      log: () => {},
      yieldToPage: async () => {
        yields++;
      },
    });
    await notifier.hydrateForUser("user-a");
    // Subscribed after hydration, so `seen` holds the sizes from the merge alone.
    notifier.subscribe((s) => seen.push(s.cells.size));
    const token = notifier.requestTokenForUser("user-a")!;
    // The shift and the mask spread the index over rows of 256, so all 50,000 keys differ and the
    // sizes below can be exact.
    const keys = Array.from({ length: 50_000 }, (_, i) => `4_${i >> 8}_${i & 255}`);
    const merged = notifier.replaceFromServer(token, keys);
    // A set larger than one slice is merged on a promise chain, so nothing has landed yet when the
    // call returns.
    expect(notifier.state.isServerSynchronized).toBe(false);
    await merged;
    expect(notifier.state.isServerSynchronized).toBe(true);
    expect(notifier.state.cells.size).toBe(50_000);
    // 50,000 / 2,500 makes 20 states, from 2,500 up to 50,000. The synchronized flag arrives
    // together with the last cells, not in an extra state.
    expect(seen).toEqual(Array.from({ length: 50_000 / MERGE_SLICE }, (_, i) => (i + 1) * MERGE_SLICE));
    // There is no pause after the last slice, which gives 19. It is a lower bound because encoding
    // a write may yield through the same function.
    expect(yields).toBeGreaterThanOrEqual(50_000 / MERGE_SLICE - 1);
  });

  it("a compact server list merges as its keys would: stored cells first, then the new ones in order, repeats once", async () => {
    const t = setup({ [KEY_A]: stored("4_1_1", "4_2_2") });
    await t.notifier.hydrateForUser("user-a");
    const token = t.notifier.requestTokenForUser("user-a")!;
    const list = new CellKeyList();
    for (const key of ["4_3_3", "4_1_1", "4_9999999_-1", "4_3_3", "4_-4_4"]) list.add(key);
    await t.notifier.replaceFromServer(token, list);
    expect([...t.state.cells]).toEqual(["4_1_1", "4_2_2", "4_3_3", "4_9999999_-1", "4_-4_4"]);
    expect(t.state.cells.has("4_9999999_-1")).toBe(true);
    expect(t.state.isServerSynchronized).toBe(true);
    await t.notifier.whenWritten();
    expect(decodeStoredCellsNow(t.store.get(KEY_A)!)).toEqual([...t.state.cells]);
    // Nothing new: the same set, and no other write.
    const before = t.state.cells;
    // The state is already synchronized and has cached cells, so even a complete set has no flag
    // to change and no reason to write.
    await t.notifier.replaceFromServer(t.notifier.requestTokenForUser("user-a")!, list);
    expect(t.state.cells).toBe(before);
  });

  it("a cell the walker reveals while a large compact list merges slice by slice is kept", async () => {
    const mem = createMemoryPlatform();
    const pauses: (() => void)[] = [];
    const notifier = new S2RevealedCellsNotifier({
      openPlainStore: () => mem.plainStore.open(),
      log: () => {},
      // Holds each pause until the test releases it, so a walker's cell can be slipped in between
      // two slices.
      yieldToPage: () => new Promise<void>((resolve) => pauses.push(resolve)),
    });
    await notifier.hydrateForUser("user-a");
    const token = notifier.requestTokenForUser("user-a")!;
    const list = new CellKeyList();
    for (let i = 0; i < MERGE_SLICE * 3; i++) list.addCell(1, i);
    const merged = notifier.replaceFromServer(token, list);
    await flushMicrotasks();
    expect(notifier.state.cells.size).toBe(MERGE_SLICE);
    // One key is new and the other, `4_1_5000`, is the first cell of the third slice, which has
    // yet to land. Later slices grow the set of their moment, so the first is kept and the second
    // is not counted twice.
    notifier.mergeForUser("user-a", ["4_7_7", `4_1_${MERGE_SLICE * 2}`]);
    // Loops until no pause is left instead of counting them, since encoding a write can ask for
    // pauses too and releasing one may lead to the next.
    while (pauses.length > 0) {
      pauses.shift()!();
      await flushMicrotasks();
    }
    await merged;
    // 3 × 2,500 cells from the server plus `4_7_7` make 7,501.
    expect(notifier.state.cells.size).toBe(MERGE_SLICE * 3 + 1);
    expect(notifier.state.cells.has("4_7_7")).toBe(true);
    expect(notifier.state.isServerSynchronized).toBe(true);
  });

  it("a large merge for an older generation stops at its next slice", async () => {
    const t = setup();
    await t.notifier.hydrateForUser("user-a");
    const token = t.notifier.requestTokenForUser("user-a")!;
    const keys = Array.from({ length: 30_000 }, (_, i) => `4_1_${i}`);
    const merged = t.notifier.mergeFromServer(token, keys);
    // The new generation is in place before the first slice runs, so the check at its start
    // refuses the token.
    await t.notifier.hydrateForUser("user-b");
    // A merge dropped as stale resolves instead of rejecting, so callers need not handle it as an
    // error.
    await merged;
    expect(t.state.isReadyFor("user-b")).toBe(true);
    expect(t.state.cells.size).toBe(0);
  });

  it("coming back to the same user starts a new generation over the cells in memory, without reading", async () => {
    const t = setup({ [KEY_A]: stored("4_1_1") });
    await t.notifier.hydrateForUser("user-a");
    const token = t.notifier.requestTokenForUser("user-a")!;
    t.notifier.replaceFromServer(token, cells("4_2_2"));
    const before = t.state.cells;
    t.setOpen(() => Promise.reject(new Error("must not be read")));
    await t.notifier.hydrateForUser("user-a");
    // The same set object is handed to the new generation. Sharing it is sound because the set is
    // append-only.
    expect(t.state.cells).toBe(before);
    expect(t.state.principalGeneration).toBe(2);
    // Being synchronized belongs to a generation, not to the cells, so the server set has to be
    // confirmed again after coming back.
    expect(t.state.isServerSynchronized).toBe(false);
    expect(t.notifier.isCurrentRequest(token)).toBe(false);
  });

  it("forgetting a user drops their stored entry, a write still waiting, and their cells in memory", async () => {
    const mem = createMemoryPlatform({ plainStore: { [KEY_A]: stored("4_1_1") } });
    const notifier = new S2RevealedCellsNotifier({
      openPlainStore: () => mem.plainStore.open(),
      log: () => {},
      timers: mem.time,
    });
    await notifier.hydrateForUser("user-a");
    notifier.mergeForUser("user-a", cells("4_2_2"));
    await notifier.forgetUser("user-a");
    // Goes well past the 3000 ms write delay, so a timer left running would have stored the
    // forgotten cells again.
    await mem.time.advance(10_000);
    await notifier.whenWritten();
    await flushMicrotasks();
    expect(mem.plainStore.store.persisted.has(KEY_A)).toBe(false);
    expect(notifier.state.userId).toBeNull();
    // The state was released, so this hydration reads the store instead of reusing memory, and it
    // finds no entry.
    await notifier.hydrateForUser("user-a");
    expect(notifier.state.cells.size).toBe(0);
    expect(notifier.state.hasCachedCells).toBe(false);
  });
});
