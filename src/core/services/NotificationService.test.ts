/*
 * Drives the push service against an in-memory platform, from the start-up steps through a
 * message's arrival to the tap that navigates. `setup` replaces the frame callback with a queue,
 * so a route reaches `went` only after `flushFrames`, and a test can check or change the state
 * before that. Debug lines collect in `printed`. Tests that deliver messages await `init` first,
 * because it installs the listeners.
 */
import { describe, expect, it } from "vitest";
import type { PushMessage } from "../../platform/pushMessaging";
import { createMemoryPlatform } from "../../platform/memory";
import { NavigatorKey } from "../navigation/navigatorKey";
import {
  channelIdForType,
  localNotificationPayload,
  NotificationService,
  routeForLocalPayload,
  routeForNotificationType,
} from "./NotificationService";

/**
 * With `notification` false, title and body are both null: the data-only form, for which the
 * foreground handler shows nothing.
 */
function message(data: Record<string, string>, notification = true): PushMessage {
  return {
    messageId: "m-1",
    title: notification ? "Title" : null,
    body: notification ? "Body" : null,
    data,
  };
}

function setup(stored: Record<string, string> = {}) {
  // The clock starts half a second past a full second, so the id's rounding has a fraction to
  // drop: 1700000000500 ms gives the id 1700000000.
  const p = createMemoryPlatform({ wallStartMs: 1_700_000_000_500, plainStore: stored });
  const navigator = new NavigatorKey();
  const went: string[] = [];
  navigator.attach({ go: (location) => went.push(location), push: () => {} });
  const frames: (() => void)[] = [];
  const printed: string[] = [];
  const service = new NotificationService({
    push: p.push,
    localNotifications: p.localNotifications,
    clock: p.clock,
    plainStore: () => p.plainStore.open(),
    navigator,
    afterNextFrame: (action) => frames.push(action),
    debug: (line) => printed.push(line),
  });
  const flushFrames = () => {
    // `splice(0)` empties the queue before the actions run, so an action queued by one of them
    // waits for the next flush.
    for (const frame of frames.splice(0)) frame();
  };
  // Local notifications tap through the service, as start-up wires it.
  void p.localNotifications.initialize({
    smallIcon: "@mipmap/ic_launcher",
    onTap: (payload) => service.handleLocalNotificationTap(payload),
  });
  return { p, navigator, went, service, flushFrames, printed };
}

describe("routing tables", () => {
  // Route and channel are decided apart: "encounter" has no route of its own and opens the map,
  // yet it is shown on the alerts channel. "constructor" must get both defaults, which a lookup in
  // a plain object would miss by finding the inherited member.
  it.each([
    ["walk_reminders", "/walks", "pathmere_walks"],
    ["events", "/map", "pathmere_walks"],
    ["encounter", "/map", "pathmere_alerts"],
    ["treasure", "/map", "pathmere_walks"],
    ["boss_spawn", "/bosses", "pathmere_alerts"],
    ["friend", "/friends", "pathmere_alerts"],
    ["clan", "/clans", "pathmere_alerts"],
    ["war", "/territories", "pathmere_alerts"],
    ["", "/map", "pathmere_walks"],
    ["constructor", "/map", "pathmere_walks"],
  ])("%j opens %s and shows on %s", (type, route, channel) => {
    expect(routeForNotificationType(type)).toBe(route);
    expect(channelIdForType(type)).toBe(channel);
  });

  // The route in the first payload is present but not read. Text that does not parse, JSON that is
  // not an object, and a type that is missing or not a string all end at the map.
  it.each([
    ['{"notification_type":"clan","route":"/war"}', "/clans"],
    ['{"notification_type":null}', "/map"],
    ['{"notification_type":5}', "/map"],
    ["{}", "/map"],
    ["[1]", "/map"],
    ['"friend"', "/map"],
    ["not json", "/map"],
  ])("a local payload %s opens %s", (payload, route) => {
    expect(routeForLocalPayload(payload)).toBe(route);
  });

  it("writes the type first, then the data in order", () => {
    // The spread overwrites the value of `notification_type` but keeps its first position, so it
    // precedes `route` although the data lists it second.
    expect(localNotificationPayload({ route: "/x", notification_type: "war", b: "2" })).toBe(
      '{"notification_type":"war","route":"/x","b":"2"}',
    );
    expect(localNotificationPayload({ a: "1" })).toBe('{"notification_type":null,"a":"1"}');
  });
});

describe("NotificationService.init", () => {
  it("asks, holds the token, joins both topics in order and installs the listeners", async () => {
    const { p, service, printed } = setup();
    // A refused permission does not end `init`: the token, the topics and the listeners follow all
    // the same.
    p.push.permission = "denied";
    await service.init();
    expect(p.push.calls.map((c) => ("topic" in c ? `${c.method}:${c.topic}` : c.method))).toEqual([
      "requestPermission",
      "token",
      "subscribeToTopic:events",
      "subscribeToTopic:walks",
      "initialMessage",
    ]);
    expect(printed).toContain("FCM permission: denied");
    expect(service.token).toBe("memory-push-token");
    // The new token arrives through the listener `init` registered, with no second request for it.
    p.push.refreshToken("next");
    expect(service.token).toBe("next");
    expect(p.push.listenerCounts).toEqual({ foreground: 1, opened: 1, tokenRefresh: 1 });
  });

  it("stays off the topics when the player switched pushes off, and joins them when nothing is stored", async () => {
    const off = setup({ push_subscribed: "false" });
    await off.service.init();
    expect(off.p.push.calls.some((c) => c.method === "subscribeToTopic")).toBe(false);
    // The switch governs the topics alone; the message listeners are installed either way.
    expect(off.p.push.listenerCounts.foreground).toBe(1);

    const on = setup({ push_subscribed: "true" });
    await on.service.init();
    expect(on.p.push.calls.filter((c) => c.method === "subscribeToTopic")).toHaveLength(2);
  });

  it("skips the steps after a failing one with one printed line, and never fails", async () => {
    const { p, service, printed } = setup();
    // Joining the topics comes after the token but before the message listeners, so a failure here
    // leaves no foreground listener and the launching message is not asked for.
    p.push.fail("subscribeToTopic", new Error("offline"));
    await expect(service.init()).resolves.toBeUndefined();
    expect(printed).toContain("NotificationService.init error (non-fatal): Error: offline");
    expect(p.push.listenerCounts.foreground).toBe(0);
    expect(p.push.calls.some((c) => c.method === "initialMessage")).toBe(false);
  });

  it("routes the message that launched the app once the navigator is there", async () => {
    const { p, service, went, flushFrames } = setup();
    p.push.launchMessage = message({ notification_type: "boss_spawn" });
    await service.init();
    // Without `goAfterFirstFrame` the launching message takes the path of an opened one, which
    // queues the navigation for the next frame.
    expect(went).toEqual([]);
    flushFrames();
    expect(went).toEqual(["/bosses"]);
  });

  it.each([
    [{ notification_type: "clan" }, "/clans"],
    [{ notification_type: "friend", route: "/war" }, "/war"],
    [{ notification_type: "war", route: "//evil.example/" }, "/territories"],
  ])("hands the launching message %o to start-up as %s, before any router is there", async (data, route) => {
    const { p, service, went, flushFrames, navigator } = setup();
    // Calling the function `attach` returns detaches at once, so the service starts with no
    // navigator mounted.
    navigator.attach({ go: () => {}, push: () => {} })();
    p.push.launchMessage = message(data);
    const handed: string[] = [];
    await service.init({ goAfterFirstFrame: (r) => handed.push(r) });
    flushFrames();
    // The route is handed over directly, with no frame and no mount check. In the third row the
    // named route is refused, so the type "war" decides.
    expect(handed).toEqual([route]);
    expect(went).toEqual([]);
  });
});

describe("messages and taps", () => {
  it("shows a foreground message on its channel, with the payload, under the time in seconds", async () => {
    const { p, service } = setup();
    await service.init();
    p.push.deliverForeground(message({ notification_type: "war" }));
    p.push.deliverForeground(message({ notification_type: "treasure", channel_name: "Loot" }));
    p.push.deliverForeground(message({ notification_type: "war" }, false));
    // The handler starts `show` without returning its promise, so the test yields once before
    // reading what was shown.
    await Promise.resolve();
    // The same second gives the same id: the later message replaces the earlier one.
    expect(p.localNotifications.shown).toEqual([
      {
        id: 1_700_000_000,
        title: "Title",
        body: "Body",
        channelId: "pathmere_walks",
        channelName: "Loot",
        channelDescription: "",
        payload: '{"notification_type":"treasure","channel_name":"Loot"}',
      },
    ]);
    // One second later the clock reads 1700000001500 ms, which gives a new id, so this message
    // stands beside the earlier one. It names no channel, hence the default name.
    await p.time.advance(1000);
    p.push.deliverForeground(message({ notification_type: "war" }));
    await Promise.resolve();
    expect(p.localNotifications.shown[1]).toMatchObject({
      id: 1_700_000_001,
      channelId: "pathmere_alerts",
      channelName: "Pathmere",
    });
  });

  it("follows an opened message's own route, but a local tap of the same message goes by its type", async () => {
    const { p, service, went, flushFrames, printed } = setup();
    await service.init();
    p.push.deliverOpened(message({ notification_type: "friend", route: "/clans" }));
    flushFrames();
    expect(went).toEqual(["/clans"]);
    expect(printed).toContain("FCM onTap: type=friend, route=/clans");

    p.push.deliverForeground(message({ notification_type: "friend", route: "/clans" }));
    await Promise.resolve();
    // The shown payload still carries "/clans", but a local tap reads just the type, so the second
    // stop is "/friends".
    p.localNotifications.tap(p.localNotifications.shown[0]!.payload);
    flushFrames();
    expect(went).toEqual(["/clans", "/friends"]);
  });

  // The last row differs from the others: "war" alone would open "/territories", so "/map" comes
  // from the named path with its dot segment resolved.
  it.each([
    ["//evil.example/x", "friend", "/friends"],
    ["https://evil.example/", "clan", "/clans"],
    ["/\\evil.example", "", "/map"],
    ["map", "war", "/territories"],
    ["/walks/../map", "war", "/map"],
  ])("does not follow the route %j of a push; it goes by the type instead", async (route, type, expected) => {
    const { p, service, went, flushFrames } = setup();
    await service.init();
    p.push.deliverOpened(message({ notification_type: type, route }));
    flushFrames();
    expect(went).toEqual([expected]);
  });

  it("ignores an empty local payload, sends an unreadable one to the map, and does nothing without a navigator", async () => {
    const { p, service, went, flushFrames, navigator } = setup();
    await service.init();
    // Empty and null payloads return before anything is queued, while unreadable text is queued
    // and opens the map, so three taps leave one entry.
    p.localNotifications.tap("");
    p.localNotifications.tap(null);
    p.localNotifications.tap("{oops");
    flushFrames();
    expect(went).toEqual(["/map"]);

    // The mount check runs inside the queued action, not when the tap arrives, so detaching in
    // between is enough to drop the navigation.
    p.push.deliverOpened(message({ notification_type: "clan" }));
    // Detached before the frame runs: nothing happens.
    navigator.attach({ go: () => {}, push: () => {} })();
    flushFrames();
    expect(went).toEqual(["/map"]);
  });

  it("only prints a background message", () => {
    const printed: string[] = [];
    // The handler is static and takes its printer as an argument, so it needs neither a service
    // nor `init`.
    NotificationService.handleBackgroundMessage(message({}), (line) => printed.push(line));
    expect(printed).toEqual(["FCM background message: m-1"]);
  });
});
