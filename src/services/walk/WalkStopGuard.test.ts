/*
 * Checks that the guard admits one stop at a time, tells its subscribers of each change and is
 * idle again after success or failure. Promises settled by hand keep a stop open while the tests
 * look at the guard.
 */
import { describe, expect, it } from "vitest";
import { WalkStopGuard } from "./WalkStopGuard";

describe("the one-stop-at-a-time guard", () => {
  it("a second stop while the first runs does nothing, and the guard frees itself after a failure", async () => {
    const guard = new WalkStopGuard();
    const seen: boolean[] = [];
    guard.subscribe(() => seen.push(guard.isStopping));
    let finish!: () => void;
    // The guard calls the stop synchronously, so `finish` is assigned and the flag is up before
    // `run` hands back its promise.
    const first = guard.run(() => new Promise<string>((resolve) => (finish = () => resolve("first"))));
    expect(guard.isStopping).toBe(true);
    let secondRan = false;
    expect(
      await guard.run(async () => {
        secondRan = true;
        return "second";
      }),
    ).toBeNull();
    expect(secondRan).toBe(false);
    finish();
    expect(await first).toBe("first");
    await expect(guard.run(() => Promise.reject(new Error("journal full")))).rejects.toThrow("journal full");
    expect(guard.isStopping).toBe(false);
    // The refused second run adds no entry, because it returns before touching the flag.
    expect(seen).toEqual([true, false, true, false]);
  });

  it("tells when no stop runs any more, also after a failed one", async () => {
    const guard = new WalkStopGuard();
    await guard.whenIdle();
    let fail!: () => void;
    const failing = guard.run(() => new Promise<void>((_, reject) => (fail = () => reject(new Error("x")))));
    let idle = false;
    const waiting = guard.whenIdle().then(() => (idle = true));
    // One microtask turn is enough for a `whenIdle` that did not wait to show itself.
    await Promise.resolve();
    expect(idle).toBe(false);
    fail();
    await expect(failing).rejects.toThrow("x");
    await waiting;
    expect([idle, guard.isStopping]).toEqual([true, false]);
  });
});
