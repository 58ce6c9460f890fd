// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { PlainStoreError } from "../plainStore";
import type { LargeValueStore } from "./IndexedDbLargeValues";
import { LARGE_VALUE_CHARS, WebPlainStoreOpener } from "./WebPlainStore";

/**
 * A new opener for each call, so each store is loaded from localStorage again, as after a page
 * reload, and shares no memory with the one before.
 */
const open = () => new WebPlainStoreOpener(() => window.localStorage).open();

describe("WebPlainStore", () => {
  beforeEach(() => window.localStorage.clear());

  it("reads back what an earlier run wrote, and only its own entries", async () => {
    const before = await open();
    await before.set("pathmere_sound_enabled", "false");
    await before.set("text", 'with "quotes" and\nlines');
    // Written without the store's key prefix, so loading passes over it.
    window.localStorage.setItem("someone-else", "x");

    const after = await open();
    expect(after.get("pathmere_sound_enabled")).toBe("false");
    expect(after.get("text")).toBe('with "quotes" and\nlines');
    expect([...after.keys()].sort()).toEqual(["pathmere_sound_enabled", "text"]);
  });

  it.each([
    ["not JSON", "tru"],
    ["JSON that is not a string", "true"],
  ])(
    "an entry that is %s reads as absent, is kept, and is replaced by the next write",
    async (_case, raw) => {
      // Written straight to storage to get past the JSON encoding of set. Parsing "tru" throws,
      // while "true" parses to a boolean; both decode to undefined.
      window.localStorage.setItem("pathmere.flag", raw);
      window.localStorage.setItem("pathmere.good", JSON.stringify("1"));
      const store = await open();

      expect(store.get("flag")).toBeUndefined();
      expect(store.get("good")).toBe("1");
      // Loading only reads, so an entry it cannot decode stays in storage unchanged.
      expect(window.localStorage.getItem("pathmere.flag")).toBe(raw);
      await store.set("flag", "ok");
      expect((await open()).get("flag")).toBe("ok");
    },
  );

  it("applies writes in call order, so the last call wins in memory and in storage", async () => {
    const store = await open();
    const writes = [
      store.set("k", "1"),
      store.remove("k"),
      store.set("k", "2"),
      store.set("k", "3"),
      store.remove("j"),
    ];
    // Checked before anything is awaited: set and remove change the in-memory map before they
    // return their promise.
    expect(store.get("k")).toBe("3");
    await Promise.all(writes);
    expect((await open()).get("k")).toBe("3");
  });

  it("every caller of one opener shares one in-memory copy", async () => {
    const opener = new WebPlainStoreOpener(() => window.localStorage);
    const a = await opener.open();
    await a.set("k", "v");
    // The opener keeps the promise of its first open, so this second call gets the same store
    // instead of loading another.
    expect((await opener.open()).get("k")).toBe("v");
  });

  it("a write that storage refuses rejects with a PlainStoreError and keeps the value for this run", async () => {
    const ls = window.localStorage;
    // Reads pass through to the real storage so that loading succeeds; only setItem fails, as it
    // does when the quota is used up.
    const refusing: Storage = {
      get length() {
        return ls.length;
      },
      key: (i) => ls.key(i),
      getItem: (k) => ls.getItem(k),
      removeItem: (k) => ls.removeItem(k),
      clear: () => ls.clear(),
      setItem: () => {
        throw new DOMException("quota", "QuotaExceededError");
      },
    };
    const store = await new WebPlainStoreOpener(() => refusing).open();

    await expect(store.set("k", "v")).rejects.toMatchObject({
      kind: "plainStore",
      operation: "set",
      key: "k",
    });
    // The map is updated before storage is tried and is not rolled back on failure, so memory and
    // storage differ here.
    expect(store.get("k")).toBe("v");
    expect(ls.getItem("pathmere.k")).toBeNull();
  });

  it("an opener whose storage cannot be reached rejects and can be retried", async () => {
    let available = false;
    const opener = new WebPlainStoreOpener(() => {
      // Thrown while the store is being opened, this becomes a rejection, which also clears the
      // kept promise. Without that clearing, the second open would return the same failure.
      if (!available) throw new DOMException("denied", "SecurityError");
      return window.localStorage;
    });
    await expect(opener.open()).rejects.toBeInstanceOf(PlainStoreError);
    available = true;
    await expect(opener.open()).resolves.toBeDefined();
  });
});

/** IndexedDB's part, kept in memory; a write can be held back to see what happens meanwhile. */
class FakeLargeValues implements LargeValueStore {
  readonly data = new Map<string, string>();
  hold: Promise<void> | null = null;

  async readAll(): Promise<Map<string, string>> {
    // A copy, so a loaded store does not see writes made here afterwards.
    return new Map(this.data);
  }

  async put(key: string, value: string): Promise<void> {
    // The value is stored only after the wait, so a held write is not yet visible in data.
    if (this.hold) await this.hold;
    this.data.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/** localStorage with the browser's quota of about five million characters. */
function limitedStorage(limit = 5_000_000): Storage {
  const ls = window.localStorage;
  const used = () => {
    let n = 0;
    // Names count towards the limit as well as values, and so do entries that are not the store's.
    for (let i = 0; i < ls.length; i++) n += ls.key(i)!.length + (ls.getItem(ls.key(i)!) ?? "").length;
    return n;
  };
  return {
    get length() {
      return ls.length;
    },
    key: (i) => ls.key(i),
    getItem: (k) => ls.getItem(k),
    removeItem: (k) => ls.removeItem(k),
    clear: () => ls.clear(),
    setItem: (k, v) => {
      // The length of the value being replaced is taken off first. Throwing before the write
      // leaves the earlier entry as it was.
      if (used() - (ls.getItem(k)?.length ?? 0) + k.length + v.length > limit)
        throw new DOMException("quota", "QuotaExceededError");
      ls.setItem(k, v);
    },
  };
}

describe("WebPlainStore with large values", () => {
  beforeEach(() => window.localStorage.clear());

  it("keeps a value far beyond localStorage's quota across a reload, and reads small values beside it", async () => {
    const large = new FakeLargeValues();
    // Each call builds a new opener over the same two storages, so opening again acts as a reload:
    // only what was stored survives.
    const opener = () =>
      new WebPlainStoreOpener(
        () => limitedStorage(),
        () => large,
      );
    // About what a million revealed cells take in their stored form.
    const big = `[${"0,1,".repeat(2_000_000)}0,1]`;
    const store = await opener().open();
    // The value has 2,000,000 · 4 + 5 = 8,000,005 characters, over the 5,000,000 limit, so this
    // write can succeed only through the large store.
    await store.set("s2_revealed_cells_u1", big);
    await store.set("pathmere_sound_enabled", "true");
    expect(window.localStorage.getItem("pathmere.s2_revealed_cells_u1")).toBeNull();

    const reloaded = await opener().open();
    expect(reloaded.get("s2_revealed_cells_u1")).toBe(big);
    expect(reloaded.get("pathmere_sound_enabled")).toBe("true");
    expect([...reloaded.keys()].sort()).toEqual(["pathmere_sound_enabled", "s2_revealed_cells_u1"]);
  });

  it("a key that grows moves to the large store and one that shrinks or is removed moves back", async () => {
    const large = new FakeLargeValues();
    const opener = () =>
      new WebPlainStoreOpener(
        () => window.localStorage,
        () => large,
      );
    // Exactly 262,144 characters, the shortest length that goes to the large store, since the
    // comparison is "at least".
    const big = "x".repeat(LARGE_VALUE_CHARS);
    const store = await opener().open();
    await store.set("k", "small");
    await store.set("k", big);
    // The small entry is removed once the large write has finished, before the promise from set
    // resolves.
    expect(window.localStorage.getItem("pathmere.k")).toBeNull();
    expect(large.data.get("k")).toBe(big);
    await store.set("k", "small again");
    // A small write's promise also waits for the deletion of the large copy, so this can be
    // checked at once.
    expect(large.data.has("k")).toBe(false);
    expect((await opener().open()).get("k")).toBe("small again");

    await store.set("k", big);
    await store.remove("k");
    expect(large.data.has("k")).toBe(false);
    expect((await opener().open()).get("k")).toBeUndefined();
  });

  it("a small write made while a large one is on its way is the one that stays", async () => {
    const large = new FakeLargeValues();
    let release!: () => void;
    // A promise runs its executor immediately, so release is assigned before it is used.
    large.hold = new Promise((resolve) => (release = resolve));
    const store = await new WebPlainStoreOpener(
      () => window.localStorage,
      () => large,
    ).open();
    const bigWrite = store.set("k", "x".repeat(LARGE_VALUE_CHARS));
    // This reaches localStorage at once, while its deletion of the large copy queues behind the
    // held write. When that write finishes, its follow-up finds a newer write number for the key
    // and leaves the small entry alone.
    const smallWrite = store.set("k", "newest");
    // Must come before the await, because both promises depend on the held write and would
    // otherwise never settle.
    release();
    await Promise.all([bigWrite, smallWrite]);
    expect(store.get("k")).toBe("newest");
    expect(
      (
        await new WebPlainStoreOpener(
          () => window.localStorage,
          () => large,
        ).open()
      ).get("k"),
    ).toBe("newest");
  });

  it("where both places hold a key, the small entry wins", async () => {
    const large = new FakeLargeValues();
    // Both copies are planted by hand, so the outcome depends on loading alone: a large value is
    // taken only if localStorage has no entry for its key.
    large.data.set("k", "stale large");
    window.localStorage.setItem("pathmere.k", JSON.stringify("newer small"));
    const store = await new WebPlainStoreOpener(
      () => window.localStorage,
      () => large,
    ).open();
    expect(store.get("k")).toBe("newer small");
  });
});
