import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryPlatform, flushMicrotasks, type MemoryPlatform } from "../../platform/memory/index";
import type { PlainStore } from "../../platform/plainStore";
import { S2PrincipalToken } from "./S2PrincipalToken";
import { S2RevealedCellsNotifier } from "./S2RevealedCellsNotifier";
import { s2RevealedCellsStorageKey } from "./revealedCellsStore";

const KEY_A = s2RevealedCellsStorageKey("user-a");

function setup(stored: Record<string, string> = {}) {
  const mem: MemoryPlatform = createMemoryPlatform({ plainStore: stored });
  const lines: string[] = [];
  let open: () => Promise<PlainStore> = () => mem.plainStore.open();
  const notifier = new S2RevealedCellsNotifier({ openPlainStore: () => open(), log: (m) => lines.push(m) });
  return {
    notifier,
    store: mem.plainStore.store,
    lines,
    get state() {
      return notifier.state;
    },
    setOpen(next: () => Promise<PlainStore>) {
      open = next;
    },
  };
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const cells = (...keys: string[]) => new Set(keys);
const stored = (...keys: string[]) => JSON.stringify(keys);

describe("S2RevealedCellsNotifier hydration", () => {
  it("loads the stored cells of the user in their stored order", async () => {
    const t = setup({ [KEY_A]: stored("4_2_2", "4_1_1") });
    await t.notifier.hydrateForUser("user-a");
    expect(t.state.isReadyFor("user-a")).toBe(true);
    expect([...t.state.cells]).toEqual(["4_2_2", "4_1_1"]);
    expect(t.state.hasCachedCells).toBe(true);
    expect(t.state.principalGeneration).toBe(1);
    expect(t.lines).toEqual(["Loaded 2 S2 cells for the active user"]);
  });

  it("tells a stored empty list from a missing entry", async () => {
    const t = setup({ [KEY_A]: stored() });
    await t.notifier.hydrateForUser("user-a");
    expect(t.state.hasCachedCells).toBe(true);
    await t.notifier.hydrateForUser("user-b");
    expect(t.state.isReadyFor("user-b")).toBe(true);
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
      expect(t.state.principalGeneration).toBe(2);
    },
  );

  it("a read for user A that finishes after user B's hydration started leaves B's state alone", async () => {
    const t = setup({ [KEY_A]: stored("4_1_1") });
    const slow = deferred<PlainStore>();
    t.setOpen(() => slow.promise);
    const first = t.notifier.hydrateForUser("user-a");
    t.setOpen(() => Promise.resolve(t.store));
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
    await flushMicrotasks();
    expect(t.store.persisted.has(KEY_A)).toBe(false);
    expect(t.lines[0]).toMatch(/^s2_revealed_cells: stored cells unreadable, entry wiped - /);
  });

  it("a store that cannot be opened still makes the state ready, keeping the stored entry", async () => {
    const t = setup({ [KEY_A]: stored("4_1_1") });
    t.setOpen(() => Promise.reject(new Error("disk gone")));
    await t.notifier.hydrateForUser("user-a");
    expect(t.state.isReadyFor("user-a")).toBe(true);
    expect(t.state.hasCachedCells).toBe(false);
    expect(t.store.persisted.get(KEY_A)).toBe(stored("4_1_1"));
    expect(t.lines[0]).toBe("s2_revealed_cells: reading stored cells failed - disk gone");
  });
});

describe("S2RevealedCellsNotifier merges", () => {
  let t: ReturnType<typeof setup>;
  let token: S2PrincipalToken;
  beforeEach(async () => {
    t = setup({ [KEY_A]: stored("4_1_1", "4_2_2") });
    await t.notifier.hydrateForUser("user-a");
    token = t.notifier.requestTokenForUser("user-a")!;
  });

  it("adds server cells after the device's own and stores the union", async () => {
    t.notifier.mergeFromServer(token, cells("4_3_3", "4_1_1"));
    expect([...t.state.cells]).toEqual(["4_1_1", "4_2_2", "4_3_3"]);
    await t.notifier.whenWritten();
    expect(t.store.persisted.get(KEY_A)).toBe(stored("4_1_1", "4_2_2", "4_3_3"));
  });

  it("an empty server set changes nothing and writes nothing", async () => {
    const before = t.state;
    t.store.failNextWrite(new Error("must not be written"));
    t.notifier.mergeFromServer(token, cells());
    await t.notifier.whenWritten();
    expect(t.state).toBe(before);
    expect(t.lines).toHaveLength(1);
  });

  it("a full server set that lacks device cells keeps them and marks the state synchronized", async () => {
    t.notifier.markServerSyncFailed(token);
    t.notifier.replaceFromServer(token, cells("4_9_9"));
    expect([...t.state.cells]).toEqual(["4_1_1", "4_2_2", "4_9_9"]);
    expect(t.state.isServerReadyFor("user-a")).toBe(true);
    expect(t.state.hasServerSyncError).toBe(false);
  });

  it("an empty full server set still marks the state synchronized and writes the list", async () => {
    t.notifier.replaceFromServer(token, cells());
    expect(t.state.isServerSynchronized).toBe(true);
    await t.notifier.whenWritten();
    expect(t.store.persisted.get(KEY_A)).toBe(stored("4_1_1", "4_2_2"));
  });

  it("a failure mark after a successful full sync leaves no error", () => {
    t.notifier.replaceFromServer(token, cells());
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
    expect(t.state).toBe(before);
  });

  it("walk cells merge into the current generation of the same user only", async () => {
    t.notifier.mergeForUser("user-b", cells("4_7_7"));
    expect(t.state.cells.has("4_7_7")).toBe(false);
    await t.notifier.hydrateForUser("user-a");
    t.notifier.mergeForUser("user-a", cells("4_7_7"));
    expect(t.state.cells.has("4_7_7")).toBe(true);
    expect(t.state.principalGeneration).toBe(2);
  });

  it("overlapping writes land in call order, so the newest set stays stored", async () => {
    const slow = deferred<PlainStore>();
    t.setOpen(() => slow.promise);
    t.notifier.mergeForUser("user-a", cells("4_5_5"));
    t.setOpen(() => Promise.resolve(t.store));
    t.notifier.mergeForUser("user-a", cells("4_6_6"));
    slow.resolve(t.store);
    await t.notifier.whenWritten();
    await flushMicrotasks();
    expect(t.store.persisted.get(KEY_A)).toBe(stored("4_1_1", "4_2_2", "4_5_5", "4_6_6"));
  });

  it("a new hydration reads the cells of a write still on its way", async () => {
    const slow = deferred<PlainStore>();
    t.setOpen(() => slow.promise);
    t.notifier.mergeForUser("user-a", cells("4_5_5"));
    t.setOpen(() => Promise.resolve(t.store));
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
    expect(t.state.cells.has("4_5_5")).toBe(true);
    expect(t.lines.at(-1)).toBe("s2_revealed_cells: storing cells failed - full");
  });

  it("hands out tokens only for a state that is ready for the asked user", () => {
    expect(token.equals(new S2PrincipalToken("user-a", 1))).toBe(true);
    expect(t.notifier.requestTokenForUser("user-b")).toBeNull();
    expect(t.notifier.requestTokenForUser(null)).toBeNull();
  });
});

describe("S2PrincipalToken and the storage key", () => {
  it.each([
    ["  ", 1, "userId: Must not be blank."],
    ["u", 0, "generation: Must be positive."],
    ["u", -2, "generation: Must be positive."],
  ])("refuses user %j with generation %d", (user, generation, message) => {
    expect(() => new S2PrincipalToken(user, generation)).toThrow(message);
  });

  it("percent-encodes the user id as a URI component", () => {
    expect(s2RevealedCellsStorageKey("a b/é*(~)")).toBe("s2_revealed_cells_a%20b%2F%C3%A9*(~)");
    expect(() => s2RevealedCellsStorageKey(" ")).toThrow("userId: Must not be blank.");
  });
});
