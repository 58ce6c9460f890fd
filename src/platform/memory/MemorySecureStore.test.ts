/*
 * Exercises the scripting of the in-memory secure store: one-time failures, held calls and a
 * simulated crash. The tests call the store through its promise methods and then compare
 * `contents`, `peek` and the counters, which read its state synchronously and add no calls of
 * their own.
 */
import { describe, expect, it } from "vitest";
import { SecureStoreError, type SecureStoreOperation } from "../secureStore";
import { MemorySecureStore } from "./MemorySecureStore";

/**
 * Maps an operation name to a call on the fixed key "k", so one test body serves all three
 * operations.
 */
const call = (store: MemorySecureStore, operation: SecureStoreOperation) =>
  operation === "read"
    ? store.read("k")
    : operation === "write"
      ? store.write("k", "new")
      : store.delete("k");

describe("MemorySecureStore", () => {
  it.each<SecureStoreOperation>(["read", "write", "delete"])(
    "a scripted %s failure rejects that call only and changes nothing",
    async (operation) => {
      const store = new MemorySecureStore({ k: "old" });
      const error = new Error("boom");
      store.failNext(operation, error);

      await expect(call(store, operation)).rejects.toBe(error);
      expect(store.contents()).toEqual({ k: "old" });
      // The failure is used up by now; if it were still in place, this await would reject and fail
      // the test.
      await call(store, operation);
    },
  );

  it("a failure scripted without an error rejects with a SecureStoreError naming the key", async () => {
    const store = new MemorySecureStore();
    store.failNext("write");
    await expect(store.write("auth", "v")).rejects.toMatchObject({
      kind: "secureStore",
      operation: "write",
      key: "auth",
    });
  });

  it("held calls run in call order when released, and their effects wait for the release", async () => {
    const store = new MemorySecureStore();
    store.hold();
    const settled: string[] = [];
    const first = store.write("k", "1").then(() => settled.push("write 1"));
    const read = store.read("k").then((v) => settled.push(`read ${v}`));
    const second = store.write("k", "2").then(() => settled.push("write 2"));
    // Lets a microtask turn pass, to show that held calls do not run by themselves.
    await Promise.resolve();

    expect(store.heldCount).toBe(3);
    expect(store.peek("k")).toBeNull();
    store.release();
    await Promise.all([first, read, second]);
    // The read returns "1" because it runs between the two writes, not after both.
    expect(settled).toEqual(["write 1", "read 1", "write 2"]);
    expect(store.peek("k")).toBe("2");
  });

  it("releaseNext runs only the oldest held call and holding only writes lets reads through", async () => {
    const store = new MemorySecureStore({ k: "old" });
    store.hold(["write"]);
    const write = store.write("k", "new");
    const second = store.write("other", "x");
    // Only writes are held, so the read settles at once and sees the value from before the waiting
    // write.
    await expect(store.read("k")).resolves.toBe("old");

    store.releaseNext();
    await write;
    expect(store.contents()).toEqual({ k: "new" });
    expect(store.heldCount).toBe(1);
    store.release();
    await second;
    expect(store.contents()).toEqual({ k: "new", other: "x" });
  });

  it("after crashAfterWrites(k) the first k writes and deletes succeed and every later one fails until recover", async () => {
    const store = new MemorySecureStore({ a: "1" });
    // The allowance goes from 2 to 1 with the write of "b" and to 0 with the delete of "a", so the
    // write of "c" is the first to fail. Reads neither use it up nor fail.
    store.crashAfterWrites(2);

    await store.write("b", "2");
    await store.delete("a");
    await expect(store.write("c", "3")).rejects.toBeInstanceOf(SecureStoreError);
    await expect(store.delete("b")).rejects.toBeInstanceOf(SecureStoreError);
    await expect(store.read("b")).resolves.toBe("2");
    expect(store.contents()).toEqual({ b: "2" });
    // The two refused calls are not counted, only the write of "b" and the delete of "a".
    expect(store.writeCount).toBe(2);

    store.recover();
    await store.write("c", "3");
    expect(store.contents()).toEqual({ b: "2", c: "3" });
  });

  it("records every call, also failed ones, in call order", async () => {
    const store = new MemorySecureStore();
    store.failNext("delete");
    await store.write("a", "1");
    // The scripted rejection is swallowed so the test can go on to check that the call was logged.
    await store.delete("a").catch(() => {});
    await store.read("a");
    expect(store.calls).toEqual([
      { operation: "write", key: "a" },
      { operation: "delete", key: "a" },
      { operation: "read", key: "a" },
    ]);
  });
});
