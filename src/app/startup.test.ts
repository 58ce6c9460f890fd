/*
 * Runs the start-up sequence against an in-memory platform and checks what it logs, where it
 * navigates and which platform calls it makes. Each test takes a fresh set of dependencies from
 * `setUp`, replaces the one it is about, and then reads the recorded lines and paths. The common
 * theme is that a failing step costs one log line and start-up still finishes. The last two groups
 * cover links opened while the app runs, and how a link is shortened for the log.
 */
import { describe, expect, it, vi } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { WebPushMessaging } from "../platform/web/WebPushMessaging";
import { NavigatorKey } from "../core/navigation/navigatorKey";
import { NotificationService } from "../core/services/NotificationService";
import { handleOpenedLink, linkForLog, runStartup, type StartupDeps } from "./startup";

/**
 * `options` go to the memory platform, for example `launchUrl` for a cold start by link. `lines`
 * and `navigations` are the same arrays the deps write to, so tests read them after the run.
 */
function setUp(options: Parameters<typeof createMemoryPlatform>[0] = {}) {
  const platform = createMemoryPlatform(options);
  const lines: string[] = [];
  const navigations: string[] = [];
  // Both storages are plain strings here, so a test can tell by value which one comes back in the
  // result.
  const deps: StartupDeps<string, string> = {
    platform,
    log: (m) => lines.push(m),
    buildAuthStorage: () => "auth",
    buildSettingsStorage: () => "settings",
    // Only share-walk links have a route; other links give null, which stands for a link the app
    // does not recognise.
    parseDeepLink: (link) =>
      new URL(link).pathname.startsWith("/share/walk/") ? new URL(link).pathname : null,
    initNotificationService: () => Promise.resolve(),
    handleBackgroundMessage: () => Promise.resolve(),
    onNotificationTap: () => {},
    goAfterFirstFrame: (path) => navigations.push(path),
  };
  return { platform, lines, navigations, deps };
}

describe("start-up", () => {
  it("goes on without the push platform, logging each failure as non-fatal", async () => {
    const { platform, lines, deps } = setUp();
    // Makes the fake's `initialize` reject with the text expected in the first log line below.
    platform.push.fail("initialize");
    const result = await runStartup({
      ...deps,
      initNotificationService: () => Promise.reject(new Error("no FCM")),
    });

    // Comparing the whole array also fixes the order and proves that no other step logged a
    // failure.
    expect(lines).toEqual([
      "main: Firebase init failed (non-fatal): Error: push: initialize failed",
      "main: NotificationService init failed (non-fatal): Error: no FCM",
    ]);
    // The channels are still created after both push failures, so local notifications do not
    // depend on push.
    expect((platform as MemoryPlatform).localNotifications.channels.map((c) => c.id)).toEqual([
      "walk_reminders",
      "encounter",
      "boss_spawn",
      "treasure",
      "friend",
      "clan",
      "war",
      "pathmere_walks",
      "pathmere_alerts",
    ]);
    expect(result.settingsStorage).toBe("settings");
  });

  it("hands the route of the push that launched the app to the navigation after the first frame", async () => {
    const { platform, navigations, deps } = setUp();
    const p = platform as MemoryPlatform;
    // Must be set before `runStartup`, as the launching message is read during initialisation. Its
    // type "clan" is what leads to "/clans".
    p.push.launchMessage = { messageId: "m", title: "T", body: "B", data: { notification_type: "clan" } };
    // A real service on the same fakes, so the test covers the whole way from the message to the
    // path.
    const service = new NotificationService({
      push: p.push,
      localNotifications: p.localNotifications,
      clock: p.clock,
      plainStore: () => p.plainStore.open(),
      // No router yet: routing it on its own would drop it.
      navigator: new NavigatorKey(),
      debug: () => {},
    });
    // `go` is the callback `runStartup` hands to the initialiser; passing it on is what brings the
    // path into `navigations`.
    await runStartup({ ...deps, initNotificationService: (go) => service.init({ goAfterFirstFrame: go }) });
    expect(navigations).toEqual(["/clans"]);
  });

  it("starts in a browser without a line about the push platform it does not have", async () => {
    const { deps } = setUp();
    const lines: string[] = [];
    await runStartup({
      ...deps,
      log: (m) => lines.push(m),
      platform: { ...deps.platform, push: new WebPushMessaging() },
    });
    // Any line would fail this, not only one about push.
    expect(lines).toEqual([]);
  });

  it("skips the rest of the local notifications block after a failure", async () => {
    const { platform, lines, deps } = setUp();
    platform.localNotifications.fail("requestPermission");
    await runStartup(deps);
    // No channel exists, which shows that permission is asked for before the channels are created
    // and that the failure ends that block.
    expect(platform.localNotifications.channels).toEqual([]);
    expect(lines).toEqual([
      "main: local notifications init failed (non-fatal): Error: local notifications: requestPermission failed",
    ]);
  });

  it("styles the system bars, dumps and logs UI errors, and marks uncaught errors handled", async () => {
    const { platform, lines, deps } = setUp();
    // Keeps the expected error out of the test output and records the call for the check below.
    const dumped = vi.spyOn(console, "error").mockImplementation(() => {});
    await runStartup(deps);
    // `toMatchObject` compares just these two fields, so the style may hold others.
    expect(platform.systemUi.barsStyles[0]).toMatchObject({
      navigationBarColor: 0xff0f172a,
      statusBarLightIcons: true,
    });
    expect(platform.systemUi.edgeToEdgeCount).toBe(1);

    const uiError = new Error("render broke");
    // The hooks are in place only after `runStartup`, so errors are raised after it.
    platform.errorHooks.reportUiError(uiError, "in MapPage");
    expect(dumped).toHaveBeenCalledWith(uiError, "in MapPage");
    expect(lines.at(-1)).toBe("main: UI error hook: Error: render broke");

    // The returned true is the hook's answer that the error was dealt with.
    expect(platform.errorHooks.raiseUncaught(new Error("late"))).toBe(true);
    expect(lines.at(-1)).toBe("main: platform error hook: Error: late");
  });

  // Each row holds a title, the launching link and the expected paths; `%s` prints the title. Both
  // links carry a query so that the log check means something in either case.
  it.each([
    [
      "a share link goes to its route after the first frame",
      "https://pathmere.app/share/walk/42?t=secret",
      ["/share/walk/42"],
    ],
    ["a link that does not parse is only logged", "https://pathmere.app/map?t=secret", []],
  ])("%s, and the logged link carries no query", async (_name, link, expected) => {
    const { lines, navigations, deps } = setUp({ launchUrl: link });
    await runStartup(deps);
    expect(navigations).toEqual(expected);
    // All lines are joined, so the query value may not appear in any of them, including those
    // about navigation.
    expect(lines.join("\n")).not.toContain("secret");
    expect(lines[0]).toBe(`main: cold-start deep link: ${linkForLog(link)}`);
  });

  it("logs a failing launching link and still starts", async () => {
    const { lines, deps } = setUp({ launchUrl: "https://pathmere.app/share/walk/1" });
    const result = await runStartup({
      ...deps,
      parseDeepLink: () => {
        throw new Error("bad link");
      },
    });
    // The link itself is logged first, so the error is the last line, and the route in the result
    // stays null.
    expect(lines.at(-1)).toBe("main: deep link error: Error: bad link");
    expect(result.deepLinkRoute).toBeNull();
  });
});

describe("a link that opens the running app", () => {
  it("is logged without its query and fragment, parsed, and gone to like the launching link", () => {
    const lines: string[] = [];
    const went: string[] = [];
    const parseDeepLink = (link: string) => (link.includes("/ref/") ? "/ref/ABC" : null);
    // A recognised link gives two lines, the shortened link and the path it goes to.
    handleOpenedLink("https://pathmere.app/ref/ABC?token=x#f", {
      parseDeepLink,
      log: (m) => lines.push(m),
      go: (p) => went.push(p),
    });
    // A null route is not an error: the link is logged and nothing else happens.
    handleOpenedLink("https://pathmere.app/somewhere?secret=1", {
      parseDeepLink,
      log: (m) => lines.push(m),
      go: (p) => went.push(p),
    });
    // The throw must be caught inside `handleOpenedLink`, or this test would fail here. The
    // expected line keeps "%2E%2E" as written, whereas a parsed URL would resolve it as a ".."
    // segment.
    handleOpenedLink("https://pathmere.app/share/walk/%2E%2E", {
      parseDeepLink: () => {
        throw new Error("bad segment");
      },
      log: (m) => lines.push(m),
      go: (p) => went.push(p),
    });
    // Of the three links only the first navigates.
    expect(went).toEqual(["/ref/ABC"]);
    expect(lines).toEqual([
      "main: deep link: https://pathmere.app/ref/ABC",
      "main: navigating to /ref/ABC",
      "main: deep link: https://pathmere.app/somewhere",
      "main: deep link: https://pathmere.app/share/walk/%2E%2E",
      "main: deep link error: Error: bad segment",
    ]);
  });
});

describe("linkForLog", () => {
  // Covers a query followed by a fragment, a fragment alone on a custom scheme, and a link with
  // neither, which is returned unchanged.
  it.each([
    ["https://pathmere.app/ref/ABC?token=x#frag", "https://pathmere.app/ref/ABC"],
    ["pathmere://share/walk/1#access=y", "pathmere://share/walk/1"],
    ["https://pathmere.app/map", "https://pathmere.app/map"],
  ])("%s → %s", (link, expected) => expect(linkForLog(link)).toBe(expected));
});
