/*
 * Runs the push switch against the memory platform with a mocked `post`, and follows each
 * operation through its order of steps: device id, backend request, topics, stored switch, state.
 * Failures are injected at single steps to show that the later steps are skipped and that
 * `subscribed` keeps its value. The device id comes from the real `loadOrCreateDeviceId`, so its
 * writes and log lines take part in the checks.
 */
import { describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../../platform/memory";
import { flushMicrotasks } from "../../platform/memory/fakeTime";
import { PushUnavailableError } from "../../platform/pushMessaging";
import { ApiError } from "../api/ApiError";
import { loadOrCreateDeviceId, PushNotifier, PushSubscriptionState } from "./PushNotifier";

type Post = (path: string, body?: unknown) => Promise<unknown>;

/**
 * `stored` is what the plain store holds at the start, and `post` stands for the backend, which
 * accepts everything unless a test replaces it.
 */
function setup(stored: Record<string, string> = {}, post: Post = () => Promise.resolve({ status: 200 })) {
  const p = createMemoryPlatform({ plainStore: stored, seed: 3 });
  const store = p.plainStore.store;
  const logs: string[] = [];
  const client = { post: vi.fn(post) };
  const notifier = new PushNotifier({
    client: client as never,
    plainStore: () => p.plainStore.open(),
    // Writes to the same log list as the notifier, so a test can check the order of lines across
    // both.
    deviceId: () => loadOrCreateDeviceId(store, p.random, (m) => logs.push(m)),
    push: p.push,
    localNotifications: p.localNotifications,
    log: (m) => logs.push(m),
  });
  const states: PushSubscriptionState[] = [];
  // Listening does not deliver the current state, so `states` begins with the first change.
  notifier.listen((s) => states.push(s));
  return { p, store, client, notifier, logs, states };
}

/**
 * Builds a new error on each call, so the test compares messages and not identity.
 */
const connectionError = () =>
  new ApiError({ kind: "connectionError", method: "POST", path: "/api/v1/push/subscribe" });

describe("PushSubscriptionState.copyWith", () => {
  it("keeps the flags not given and always replaces the error", () => {
    const failed = new PushSubscriptionState(true, true, "boom");
    expect(failed.copyWith()).toEqual(new PushSubscriptionState(true, true, null));
    // A given `false` must win over the old `true`; the fallback applies to null and undefined
    // alone.
    expect(failed.copyWith({ isLoading: false, error: "x" })).toEqual(
      new PushSubscriptionState(true, false, "x"),
    );
  });
});

describe("PushNotifier", () => {
  // Of the stored values tried here, "false" is the one that turns the switch off; an unknown word
  // such as "yes" counts as on.
  it.each([
    [{ push_subscribed: "true" }, true],
    [{ push_subscribed: "false" }, false],
    // A fresh install has joined the broadcast topics at start-up: the switch says so.
    [{}, true],
    [{ push_subscribed: "yes" }, true],
  ])("starts from the stored switch %j once the store is read", async (stored, subscribed) => {
    const { notifier, logs } = setup(stored);
    // Before `init` the state is the initial one, whatever the store holds.
    expect(notifier.state.subscribed).toBe(false);
    await notifier.init();
    expect(notifier.state.subscribed).toBe(subscribed);
    expect(logs).toEqual([`Push: init subscribed=${subscribed}`]);
  });

  it("subscribes a fresh install: a new device id first, then the request, the topics and the stored switch", async () => {
    const { client, store, p, notifier, states, logs } = setup();
    await notifier.subscribe();
    const id = store.get("push_device_token")!;
    // Each of the 32 bytes gives two digits, with a leading zero where needed: 5 becomes "05".
    // That makes 64 in all.
    expect(id).toMatch(/^[0-9a-f]{64}$/);
    expect(client.post).toHaveBeenCalledWith("/api/v1/push/subscribe", {
      endpoint: `mobile:${id}`,
      p256dh_key: "",
      auth_key: "",
      user_agent: "Pathmere Mobile/1.0",
    });
    expect(p.push.calls).toEqual([
      { method: "subscribeToTopic", topic: "events" },
      { method: "subscribeToTopic", topic: "walks" },
    ]);
    expect(store.persisted.get("push_subscribed")).toBe("true");
    // Loading is announced before the first await with the switch still off; then one single state
    // turns the switch on and ends loading, so listeners see no step in between.
    expect(states.map((s) => [s.subscribed, s.isLoading])).toEqual([
      [false, true],
      [true, false],
    ]);
    expect(logs).toEqual(["Push: generated new device token", "Push: subscribed"]);

    // The id stays for the installation.
    await notifier.unsubscribe();
    expect(client.post).toHaveBeenLastCalledWith("/api/v1/push/unsubscribe", { endpoint: `mobile:${id}` });
  });

  it("replaces a stored empty device id", async () => {
    const { store, notifier } = setup({ push_device_token: "" });
    await notifier.subscribe();
    expect(store.get("push_device_token")).toMatch(/^[0-9a-f]{64}$/);
  });

  it("keeps the switch as it was when the backend cannot be reached", async () => {
    const { store, notifier, p, logs } = setup({ push_device_token: "ab" }, () =>
      Promise.reject(connectionError()),
    );
    await notifier.subscribe();
    expect(notifier.state.subscribed).toBe(false);
    expect(notifier.state.isLoading).toBe(false);
    expect(notifier.state.error).toBe(connectionError().message);
    // The key must be absent, not "false": the rejected request ends the operation before the
    // topics and the write.
    expect(store.persisted.has("push_subscribed")).toBe(false);
    expect(p.push.calls).toEqual([]);
    expect(logs.at(-1)).toMatch(/^Push: subscribe error — API POST/);
  });

  it("unsubscribes: leaves the topics and clears the notifications only after the backend accepted", async () => {
    // A marker compared by identity: `accept` stops being this function once `post` has been
    // called.
    const noAnswer = () => {};
    let accept: () => void = noAnswer;
    const { store, notifier, p } = setup(
      { push_subscribed: "true", push_device_token: "ab" },
      () => new Promise((resolve) => (accept = () => resolve({ status: 200 }))),
    );
    await notifier.init();
    const running = notifier.unsubscribe();
    await flushMicrotasks();
    // Proves that the request is out and waiting. Without it, the two checks below would also pass
    // if nothing had started yet.
    expect(accept).not.toBe(noAnswer);
    expect(p.localNotifications.cancelAllCount).toBe(0);
    expect(p.push.calls).toEqual([]);
    accept();
    await running;
    expect(p.push.calls).toEqual([
      { method: "unsubscribeFromTopic", topic: "events" },
      { method: "unsubscribeFromTopic", topic: "walks" },
    ]);
    expect(p.localNotifications.cancelAllCount).toBe(1);
    expect(store.persisted.get("push_subscribed")).toBe("false");
    expect(notifier.state).toEqual(new PushSubscriptionState(false, false, null));
  });

  it("reports a switch that could not be stored, though the backend holds it", async () => {
    const { store, notifier } = setup({ push_device_token: "ab" });
    // The device id is already stored, so the next write is the switch itself. On a fresh store
    // this failure would hit the id instead, and the request would not be sent.
    store.failNextWrite(new Error("disk full"));
    await notifier.subscribe();
    expect(notifier.state).toEqual(new PushSubscriptionState(false, false, "disk full"));
  });

  it("works without a push platform (the browser), and fails on a topic that would not change", async () => {
    const browser = setup({ push_device_token: "ab" });
    // This error type is swallowed at the topic step, so the switch is still stored and turned on.
    browser.p.push.fail("subscribeToTopic", new PushUnavailableError("no push here"));
    await browser.notifier.subscribe();
    expect(browser.notifier.state.subscribed).toBe(true);

    const device = setup({ push_device_token: "ab" });
    // Any other error ends the operation after the backend has accepted but before the write, so
    // the key stays absent and the state off.
    device.p.push.fail("subscribeToTopic", new Error("topic refused"));
    await device.notifier.subscribe();
    expect(device.notifier.state).toEqual(new PushSubscriptionState(false, false, "topic refused"));
    expect(device.store.persisted.has("push_subscribed")).toBe(false);
  });
});
