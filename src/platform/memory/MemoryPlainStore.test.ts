/*
 * Checks that the opener hands one store to every caller, and that a store's served values and its
 * persisted copy can differ after a failed write.
 */
import { describe, expect, it } from "vitest";
import { MemoryPlainStoreOpener } from "./MemoryPlainStore";

describe("MemoryPlainStore", () => {
  it("starts from the given contents and every open yields the same store", async () => {
    const opener = new MemoryPlainStoreOpener({ a: "1" });
    const first = await opener.open();
    await first.set("b", "2");
    const second = await opener.open();

    expect(second).toBe(first);
    expect([second.get("a"), second.get("b")]).toEqual(["1", "2"]);
  });

  it("a write told to fail rejects, keeps the value in memory and leaves the persisted copy as it was", async () => {
    const store = await new MemoryPlainStoreOpener({ a: "1" }).open();
    const error = new Error("disk full");
    store.failNextWrite(error);

    await expect(store.set("a", "2")).rejects.toBe(error);
    expect(store.get("a")).toBe("2");
    expect(store.persisted.get("a")).toBe("1");
    // The set above used up the failure, so this remove reaches the persisted copy, which still
    // held "1".
    await store.remove("a");
    expect(store.persisted.has("a")).toBe(false);
  });
});
