// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { PlainStoreError } from "../plainStore";
import { WebPlainStoreOpener } from "./WebPlainStore";

const open = () => new WebPlainStoreOpener(() => window.localStorage).open();

describe("WebPlainStore", () => {
  beforeEach(() => window.localStorage.clear());

  it("reads back what an earlier run wrote, and only its own entries", async () => {
    const before = await open();
    await before.set("pathmere_sound_enabled", "false");
    await before.set("text", 'with "quotes" and\nlines');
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
      window.localStorage.setItem("pathmere.flag", raw);
      window.localStorage.setItem("pathmere.good", JSON.stringify("1"));
      const store = await open();

      expect(store.get("flag")).toBeUndefined();
      expect(store.get("good")).toBe("1");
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
    expect(store.get("k")).toBe("3");
    await Promise.all(writes);
    expect((await open()).get("k")).toBe("3");
  });

  it("every caller of one opener shares one in-memory copy", async () => {
    const opener = new WebPlainStoreOpener(() => window.localStorage);
    const a = await opener.open();
    await a.set("k", "v");
    expect((await opener.open()).get("k")).toBe("v");
  });

  it("a write that storage refuses rejects with a PlainStoreError and keeps the value for this run", async () => {
    const ls = window.localStorage;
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
    expect(store.get("k")).toBe("v");
    expect(ls.getItem("pathmere.k")).toBeNull();
  });

  it("an opener whose storage cannot be reached rejects and can be retried", async () => {
    let available = false;
    const opener = new WebPlainStoreOpener(() => {
      if (!available) throw new DOMException("denied", "SecurityError");
      return window.localStorage;
    });
    await expect(opener.open()).rejects.toBeInstanceOf(PlainStoreError);
    available = true;
    await expect(opener.open()).resolves.toBeDefined();
  });
});
