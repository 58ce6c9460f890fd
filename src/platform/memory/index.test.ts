/*
 * Checks that a memory platform passes its options on to the adapters, that clock and timers run
 * on one time, and that tests can drive connectivity and the error hooks by hand.
 */
import { describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "./index";

describe("createMemoryPlatform", () => {
  it("shares one FakeTime as clock and timers and applies the options", async () => {
    const p = createMemoryPlatform({
      wallStartMs: 1000,
      plainStore: { k: "v" },
      secureStore: { s: "x" },
      launchUrl: "https://a/b",
    });
    const fired = vi.fn();
    p.timers.setTimeout(fired, 50);
    await p.time.advance(50);

    expect(fired).toHaveBeenCalledOnce();
    // The wall clock reads its start plus the elapsed time, 1000 + 50 = 1050, while monotonic time
    // counts from 0 and reads 50.
    expect([p.clock.nowMs(), p.clock.monotonicMs()]).toEqual([1050, 50]);
    expect((await p.plainStore.open()).get("k")).toBe("v");
    expect(await p.secureStore.read("s")).toBe("x");
    expect(await p.launchLink.launchUrl()).toBe("https://a/b");
  });

  it("connectivity reports its start and every emitted change, also a repeated one", async () => {
    const p = createMemoryPlatform({ connectivity: ["mobile"] });
    const seen: string[][] = [];
    const stop = p.connectivity.onChange((types) => seen.push(types));
    p.connectivity.emit(["none"]);
    p.connectivity.emit(["none"]);
    stop();
    // Emitted after `stop()`, so the listener must not see it, yet `current()` below must still
    // report it: the state changes whether or not anyone listens.
    p.connectivity.emit(["wifi"]);

    expect(seen).toEqual([["none"], ["none"]]);
    expect(await p.connectivity.current()).toEqual(["wifi"]);
  });

  // The push and local-notification fakes are exercised through what uses them: start-up
  // (a failing push platform) and the notification service (foreground messages, taps,
  // token refreshes, a replaced notification).

  it("error hooks answer whether the installed handler handled an uncaught error", () => {
    const { errorHooks } = createMemoryPlatform();
    // With no handler installed the answer is false; below, the handler's own true is passed back.
    expect(errorHooks.raiseUncaught(new Error("x"))).toBe(false);
    errorHooks.onUncaughtError(() => true);
    expect(errorHooks.raiseUncaught(new Error("x"))).toBe(true);
  });
});
