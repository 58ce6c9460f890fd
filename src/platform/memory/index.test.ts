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
    p.connectivity.emit(["wifi"]);

    expect(seen).toEqual([["none"], ["none"]]);
    expect(await p.connectivity.current()).toEqual(["wifi"]);
  });

  it("push records calls in order and rejects a method told to fail until told otherwise", async () => {
    const { push } = createMemoryPlatform();
    const error = new Error("no Firebase");
    push.fail("initialize", error);

    await expect(push.initialize()).rejects.toBe(error);
    await push.subscribeToTopic("events");
    push.fail("initialize", null);
    await push.initialize();
    expect(push.calls).toEqual([
      { method: "initialize" },
      { method: "subscribeToTopic", topic: "events" },
      { method: "initialize" },
    ]);
  });

  it("push delivers messages and token refreshes to the listeners", () => {
    const { push } = createMemoryPlatform();
    const foreground = vi.fn();
    const tokens = vi.fn();
    push.onForegroundMessage(foreground);
    push.onTokenRefresh(tokens);
    const message = { messageId: "m1", title: "t", body: "b", data: { route: "/clans" } };
    push.deliverForeground(message);
    push.refreshToken("t2");

    expect(foreground).toHaveBeenCalledWith(message);
    expect(tokens).toHaveBeenCalledWith("t2");
  });

  it("local notifications record channels and shows, replace a shown id, and pass taps to the callback", async () => {
    const { localNotifications: ln } = createMemoryPlatform();
    const onTap = vi.fn();
    await ln.initialize({ smallIcon: "@mipmap/ic_launcher", onTap });
    await ln.createChannel({ id: "c", name: "C", description: "", importance: "high" });
    const n = { id: 5, title: "a", body: "b", channelId: "c", payload: "{}" };
    await ln.show(n);
    await ln.show({ ...n, title: "again" });
    ln.tap("{}");

    expect(ln.channels.map((c) => c.id)).toEqual(["c"]);
    expect(ln.shown.map((s) => s.title)).toEqual(["again"]);
    expect(onTap).toHaveBeenCalledWith("{}");
    await ln.cancelAll();
    expect(ln.shown).toEqual([]);
  });

  it("error hooks answer whether the installed handler handled an uncaught error", () => {
    const { errorHooks } = createMemoryPlatform();
    expect(errorHooks.raiseUncaught(new Error("x"))).toBe(false);
    errorHooks.onUncaughtError(() => true);
    expect(errorHooks.raiseUncaught(new Error("x"))).toBe(true);
  });
});
