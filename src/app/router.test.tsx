// @vitest-environment happy-dom
import {
  RouterProvider,
  createBrowserHistory,
  createMemoryHistory,
  type AnyRoute,
} from "@tanstack/react-router";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Provider, atom } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SpawnedEncounter } from "../core/models/encounter";
import { GroupWalk } from "../core/models/groupWalk";
import { parseJson } from "../core/utils/json";
import { WalkListItem } from "../core/models/walk";
import { backGuards } from "../core/navigation/backGuards";
import { navigatorKey } from "../core/navigation/navigatorKey";
import { showPlatformConfirmDialog, showPlatformDialog } from "../core/platform_utils/platformDialogs";
import { modalStack } from "../core/widgets/modalStack";
import { SessionState } from "../core/session/SessionState";
import { UserResponse } from "../core/session/UserResponse";
import { SettingsStorage } from "../core/storage/SettingsStorage";
import { createMemoryPlatform, MemoryPlainStore, type MemoryPlatform } from "../platform/memory";
import { eventually } from "../platform/memory/eventually";
import { installPlatform } from "../platform/platform";
import { authProvider } from "../providers/auth";
import { overrideAtom, resetAppStore, type RootStore } from "../providers/root";
import { splashMinimumElapsedProvider } from "../providers/router";
import { onboardingDoneProvider, settingsStorageProvider } from "../providers/settings";
import { layHistoryFloor, nativeFloorHistory } from "../core/navigation/historyFloor";
import { createAppRouter, type AppRouter } from "./router";
import { L10nProvider } from "../core/l10n_utils/L10nProvider";
import { lookupAppLocalizations } from "../l10n/lookupAppLocalizations";
import { buildRouteTree } from "./routes";

// The session is driven directly here; the real holder's own work is tested beside it.
vi.mock("../providers/auth", async () => {
  // The session class is imported inside the factory because vitest hoists vi.mock above the
  // file's own imports, so the SessionState binding at the top can't be relied on here.
  const { SessionState } = await import("../core/session/SessionState");
  // A plain writable atom takes the place of the provider, so a test changes the session with one
  // store.set. The compiler still goes by the real module's type, hence the "as never" casts
  // wherever it is set.
  return { authProvider: atom(SessionState.bootstrapping) };
});

// A built screen stands in for itself here: the router decides which page shows, not its
// content. The shell, which frames the pages, and the introduction, which the redirects
// lead through, stay real.
vi.mock("./screens", async (importOriginal) => {
  const actual = await importOriginal<Record<string, unknown>>();
  const { createElement } = await import("react");
  // Starting from a copy of the real exports lets through whatever the loop doesn't replace: the
  // two named exceptions and each export that doesn't begin with a capital letter.
  const screens: Record<string, unknown> = { ...actual };
  for (const name of Object.keys(actual)) {
    // The share landing's and the gallery's stand-ins show what the router built from the location.
    if (/^[A-Z]/.test(name) && name !== "MainShell" && name !== "OnboardingPage")
      screens[name] = ({
        action,
        poiId,
        communityPoiId,
      }: {
        action?: { type: string; value: string };
        poiId?: string;
        communityPoiId?: string;
      }) =>
        createElement(
          "section",
          { "data-placeholder": name },
          action
            ? `${action.type}: ${action.value}`
            : name === "PhotoGalleryPage"
              ? `poi_id=${poiId ?? "none"}, community_poi_id=${communityPoiId ?? "none"}`
              : undefined,
        );
  }
  return screens;
});

/**
 * The mocked logger below reads this array only when a line is logged, not when its factory runs.
 * That matters because vi.mock is hoisted above this declaration.
 */
const logged: string[] = [];
vi.mock("../core/utils/logger", () => ({ log: (line: string) => logged.push(line) }));

let platform: MemoryPlatform;
let store: RootStore;
let plain: MemoryPlainStore;
/**
 * Kept at file level so that afterEach can dispose of it. A test that builds its own router must
 * assign it here too, or that router outlives the test.
 */
let router: AppRouter;

const guest = () =>
  SessionState.activeGuest(UserResponse.fromJson({ id: "u1", full_name: "Ada", is_guest: true }));

beforeEach(() => {
  platform = createMemoryPlatform({ reduceMotion: true });
  installPlatform(platform);
  store = resetAppStore();
  plain = new MemoryPlainStore();
  // The settings are written to `plain`, which a test can read back to see what really was
  // persisted, such as the flag that the introduction is done.
  overrideAtom(store, settingsStorageProvider, new SettingsStorage(plain));
  logged.length = 0;
});

afterEach(() => {
  cleanup();
  // The optional call covers the route table's first test, which builds a tree but no router, so
  // the variable is still undefined when that test ends.
  router?.dispose();
});

/**
 * Puts the app on screen at `path`. With the defaults, a guest past both the introduction and the
 * splash, redirectForSession leaves ordinary in-app paths alone, so a test names only the
 * conditions it departs from. The three values are set before the router is created because its
 * first navigation is already decided by them.
 */
function start(
  path: string,
  { session = guest(), onboarded = true, splashOver = true, l10n = lookupAppLocalizations("en") } = {},
) {
  store.set(authProvider as never, session);
  store.set(onboardingDoneProvider, onboarded);
  store.set(splashMinimumElapsedProvider, splashOver);
  router = createAppRouter({ store, history: createMemoryHistory({ initialEntries: [path] }) });
  render(
    <Provider store={store}>
      <L10nProvider localizations={l10n}>
        <RouterProvider router={router} />
      </L10nProvider>
    </Provider>,
  );
}

/** Lets the router and React settle until `check` passes, within a bounded number of turns. */
const settle = (check: () => unknown) => act(() => eventually(check));
const location = () => router.state.location.href;
const page = () => document.querySelector("[data-page]")?.getAttribute("data-page");
const placeholder = () => document.querySelector("[data-placeholder]")?.getAttribute("data-placeholder");
const inShell = () => document.querySelector('nav[aria-label="Main"]') !== null;

/**
 * Waits for the exact path and query first and for the idle state second. Idle alone could be seen
 * before a navigation has begun, and the address alone could match while its page is still
 * loading.
 */
async function settledAt(href: string) {
  await settle(() => expect(location()).toBe(href));
  await settle(() => expect(router.state.status).toBe("idle"));
}

describe("the route table", () => {
  it("has nine entry paths before the shell, 34 in-app paths inside it, and four share and referral paths after it", () => {
    const children = (route: AnyRoute) => (route.children ?? []) as AnyRoute[];
    const options = (route: AnyRoute) => route.options as { id?: string; path?: string };
    // The callback handed to the tree does nothing, since only the shape of the tree is examined
    // and no route is run.
    const top = children(buildRouteTree(() => {}));
    const shell = top.filter((route) => options(route).id === "shell");
    expect(shell).toHaveLength(1);
    const pathsOf = (routes: AnyRoute[]) => routes.map((route) => options(route).path);
    const shellAt = top.indexOf(shell[0]!);
    expect(pathsOf(top.slice(0, shellAt))).toEqual([
      "/",
      "/landing",
      "/login",
      "/register",
      "/forgot-password",
      "/reset-password",
      "/verify-email",
      "/privacy",
      "/onboarding",
    ]);
    // Both sides are sorted, so inside the shell only the set of paths is held fixed. The paths
    // before and after the shell are compared in their order as well.
    expect(pathsOf(children(shell[0]!)).sort()).toEqual(
      [
        "/map",
        "/daily-quests",
        "/walk/active",
        "/walks",
        "/walks/$id",
        "/profile",
        "/achievements",
        "/achievements/$id",
        "/leaderboard",
        "/friends",
        "/quests",
        "/collection",
        "/collection/$id",
        "/clans",
        "/clans/$id",
        "/territories",
        "/ranks",
        "/encounter",
        "/classes",
        "/war",
        "/bosses",
        "/feed",
        "/group-walks",
        "/group-walks/$id/chat",
        "/group-walks/$id",
        "/suggest-walk",
        "/challenges",
        "/events",
        "/events/$id",
        "/battle-pass",
        "/hub",
        "/poi-directory",
        "/photo-capture",
        "/photo-gallery",
      ].sort(),
    );
    expect(pathsOf(top.slice(shellAt + 1))).toEqual([
      "/share/achievement/$id",
      "/share/profile/$id",
      "/share/walk/$id",
      "/ref/$code",
    ]);
  });

  it.each([
    ["/login", "LoginPage", "login", false],
    ["/register", "RegisterPage", "register", false],
    ["/forgot-password", "ForgotPasswordPage", "forgot-password", false],
    ["/reset-password", "ResetPasswordPage", "reset-password", false],
    ["/verify-email", "VerifyEmailPage", "verify-email", false],
    ["/privacy", "PrivacyPolicyPage", "privacy", false],
    ["/map", "MainMapPage", "map", true],
    ["/daily-quests", "DailyQuestsPage", "daily-quests", true],
    ["/walk/active", "ActiveWalkPage", "walk-active", true],
    ["/walks", "WalkHistoryPage", "walks", true],
    ["/walks/12", "WalkHistoryPage", "walks-fallback", true],
    ["/profile", "ProfilePage", "profile", true],
    ["/achievements", "AchievementsPage", "achievements", true],
    ["/achievements/first-walk", "AchievementDetailPage", "achievement-detail", true],
    ["/leaderboard", "LeaderboardPage", "leaderboard", true],
    ["/friends", "FriendsPage", "friends", true],
    ["/quests", "QuestsPage", "quests", true],
    ["/collection", "CollectionPage", "collection", true],
    ["/collection/a1", "ArtifactDetailPage", "artifact-detail", true],
    ["/clans", "ClansPage", "clans", true],
    ["/clans/c1", "ClanDetailPage", "clan-detail", true],
    ["/territories", "TerritoriesPage", "territories", true],
    ["/ranks", "RanksPage", "ranks", true],
    ["/classes", "ClassSelectPage", "classes", true],
    ["/war", "TerritoryWarPage", "war", true],
    ["/bosses", "BossOverlayPage", "bosses", true],
    ["/feed", "FeedPage", "feed", true],
    ["/group-walks", "GroupWalkPage", "group-walks", true],
    ["/group-walks/g1", "GroupWalkPage", "group-walks-fallback", true],
    ["/group-walks/g1/chat", "GroupWalkPage", "group-walks-fallback", true],
    ["/suggest-walk", "SuggestWalkPage", "suggest-walk", true],
    ["/challenges", "ChallengePage", "challenges", true],
    ["/events", "EventListPage", "events", true],
    ["/events/e1", "EventDetailPage", "event-detail", true],
    ["/battle-pass", "BattlePassPage", "battle-pass", true],
    ["/hub", "GamificationHubPage", "hub", true],
    ["/poi-directory", "PoiDirectoryPage", "poi-directory", true],
    ["/photo-capture", "PhotoCapturePage", "photo-capture", true],
    ["/photo-gallery", "PhotoGalleryPage", "photo-gallery", true],
    ["/ref/ABC123", "ShareLandingPage", "referral", false],
  ])("%s shows %s as page %s (inside the shell: %s)", async (path, screenName, pageName, shell) => {
    // The table leaves out paths that don't stay put for this guest: "/landing", "/onboarding" and
    // "/" lead to "/map", the share links lead to a list, and "/encounter" needs an encounter. The
    // rows ending in "-fallback" are detail paths opened without their object, so the list screen
    // shows under a page name of its own.
    start(path);
    await settledAt(path);
    await settle(() => expect(placeholder()).toBe(screenName));
    expect(page()).toBe(pageName);
    expect(inShell()).toBe(shell);
  });

  it("labels the shell's tabs in the installed language", async () => {
    start("/map", { l10n: lookupAppLocalizations("ru") });
    await settledAt("/map");
    const tabs = Array.from(document.querySelectorAll('nav[aria-label="Main"] button'), (b) => b.textContent);
    expect(tabs).toEqual(["Карта", "Задания", "Рюкзак", "Друзья", "Профиль"]);
  });

  it("keeps the landing page open for a failed session", async () => {
    // The failed session is what keeps this page open: redirectForSession returns null for
    // "/landing" in the terminalFailure phase, while an active guest would be sent on to "/map" or
    // "/onboarding".
    start("/landing", { session: SessionState.terminalFailure("network_unavailable") });
    await settledAt("/landing");
    expect(placeholder()).toBe("LandingPage");
    expect(page()).toBe("landing");
  });

  it("passes a path id to its screen decoded, and an encoded slash stays inside the id", async () => {
    // The code "AB%2FC%3F1" has to be matched before it is decoded. Decoded first, its slash would
    // split it into two segments and its question mark would begin a query; matched first, it
    // arrives whole as "AB/C?1".
    start("/ref/AB%2FC%3F1");
    await settle(() => expect(screen.getByText("referral: AB/C?1")).toBeTruthy());
  });

  it("opens the gallery with both place ids absent, or with those of the query", async () => {
    start("/photo-gallery");
    await settle(() => expect(screen.getByText("poi_id=none, community_poi_id=none")).toBeTruthy());
    // The screen is already open when the query changes, so this also shows that the new ids reach
    // it, with "c%209" decoded to "c 9".
    act(() => navigatorKey.go("/photo-gallery?poi_id=7&community_poi_id=c%209"));
    await settle(() => expect(screen.getByText("poi_id=7, community_poi_id=c 9")).toBeTruthy());
  });

  it("opens a group walk's chat with its group walk, and its detail for a path whose id hides a /chat", async () => {
    start("/map");
    await settledAt("/map");
    // The walk is read through fromJson and not written as a literal, because the route accepts
    // only an object made that way; the last step of this test pushes a bare object with an id and
    // gets the list.
    const walk = GroupWalk.fromJson(
      parseJson(
        '{"id":"g1","owner_id":"u","owner_name":"Ann","title":"Park","clan_id":null,' +
          '"start_time":"2026-03-07T09:05:00","created_at":"2026-03-01T08:00:00Z"}',
      ),
    );
    act(() => navigatorKey.push("/group-walks/g1/chat", walk));
    await settle(() => expect(placeholder()).toBe("WalkChatPage"));
    expect(page()).toBe("walk-chat");
    // "g1%2Fchat" is a single segment, so it fits "/group-walks/$id" and not the chat path.
    // Deciding by whether the decoded path ends in "/chat" would open the wrong screen.
    act(() => navigatorKey.push("/group-walks/g1%2Fchat", walk));
    await settle(() => expect(placeholder()).toBe("GroupWalkDetailPage"));
    expect(page()).toBe("walk-detail");
    // An object that was not read from a reply is no group walk: the list stands in.
    act(() => navigatorKey.push("/group-walks/g2", { id: "g2" }));
    await settle(() => expect(page()).toBe("group-walks-fallback"));
  });

  it("opens a walk's detail with its item; the same path after the item is forgotten falls back", async () => {
    start("/walks");
    await settledAt("/walks");
    const item = new WalkListItem("w7", "2026-01-01T10:00:00", null, 1.5, 3, 20, null, 0);
    act(() => navigatorKey.push("/walks/w7", item));
    await settle(() => expect(placeholder()).toBe("WalkDetailPage"));
    expect(page()).toBe("walk-detail");
    // The address is the same as before, but this navigation carries no item. The path alone holds
    // just the id, which isn't enough for the detail screen.
    act(() => navigatorKey.go("/walks/w7"));
    await settle(() => expect(page()).toBe("walks-fallback"));
  });

  it("opens the battle with its encounter, and the map when it has none", async () => {
    start("/map");
    await settledAt("/map");
    const encounter = new SpawnedEncounter({
      id: "e1",
      encounterType: "hooligan",
      name: "Street Punk",
      description: "",
      difficulty: 1,
      level: 1,
      lat: 55.75,
      lng: 37.61,
      triggerRadiusM: 30,
      xpReward: 10,
      xpPenalty: 5,
      icon: "x",
      spawnedAt: new Date(0),
      expiresAt: new Date(0),
    } as never);
    act(() => navigatorKey.push("/encounter", encounter));
    await settle(() => expect(placeholder()).toBe("EncounterBattlePage"));
    // redirectForSession returns null for "/encounter" here, so the move to the map is not one of
    // its session rules but follows from the missing encounter.
    act(() => navigatorKey.go("/encounter"));
    await settledAt("/map");
  });

  it("shows the error page with the address and logs the class /other for an unknown path", async () => {
    start("/nowhere/7?x=1");
    await settle(() => expect(screen.getByText("Page Not Found")).toBeTruthy());
    expect(screen.getByText("/nowhere/7?x=1")).toBeTruthy();
    expect(screen.getByText("The page you're looking for doesn't exist.")).toBeTruthy();
    // "nowhere" is not among the logged first segments, so the line says "/other", and a null
    // target is written "none". The 7 and the query show on the error page but stay out of the
    // log.
    expect(logged).toContain("router redirect: route=/other, target=none");
    expect(inShell()).toBe(false);
  });

  it("treats a path that differs from a route only in letter case as unknown", async () => {
    start("/Map");
    await settle(() => expect(screen.getByText("Page Not Found")).toBeTruthy());
    expect(inShell()).toBe(false);
  });

  it("treats a referral path without a code as unknown", async () => {
    // Without its final slash the path is "/ref", which no longer begins with "/ref/" and so isn't
    // a public route to the redirect rules. They return null for an introduced guest, and no route
    // matches.
    start("/ref/");
    await settle(() => expect(screen.getByText("Page Not Found")).toBeTruthy());
  });
});

describe("session redirects in the router", () => {
  it("a fresh start keeps the splash while the session starts, then goes through the introduction to the map", async () => {
    start("/", { session: SessionState.bootstrapping, onboarded: false, splashOver: false });
    await settle(() => expect(screen.getByTestId("splash")).toBeTruthy());
    expect(page()).toBe("splash");

    await act(() => platform.time.advance(2200));
    expect(store.get(splashMinimumElapsedProvider)).toBe(true);
    // The splash time is over but the session is still bootstrapping, and in that phase "/" is
    // kept whatever the splash flag says. Both conditions must be met before the player moves on.
    expect(location()).toBe("/");

    // With the guest in place, "/" has no "continue" value to carry, so the target is a bare
    // "/onboarding". Once the introduction is marked done, the same lack of a continuation makes
    // the next target "/map".
    act(() => store.set(authProvider as never, guest()));
    await settledAt("/onboarding");
    expect(page()).toBe("onboarding");

    // The introduction loads lazily; a loaded machine may take a while to import it.
    fireEvent.click(await screen.findByText("Skip", undefined, { timeout: 10_000 }));
    await settledAt("/map");
    expect(plain.persisted.get("pathmere_onboarded_v2")).toBe("true");
    expect(inShell()).toBe(true);
  });

  it("a deep path typed while the session starts comes back after the splash and the introduction", async () => {
    start("/clans/c%2F1", { session: SessionState.bootstrapping, onboarded: false, splashOver: false });
    // The whole location is wrapped as one query value, so its own percent sign is encoded again:
    // "/clans/c%2F1" becomes "%2Fclans%2Fc%252F1". Unwrapping once gives back the original text
    // with its encoded slash intact.
    await settledAt("/?continue=%2Fclans%2Fc%252F1");
    act(() => store.set(authProvider as never, guest()));
    // The session arrived first, but "/" is held until the splash flag turns true. Only then is
    // the continuation unwrapped from "/" and wrapped again, unchanged, for "/onboarding".
    await act(() => platform.time.advance(2200));
    await settledAt("/onboarding?continue=%2Fclans%2Fc%252F1");
    // The introduction loads lazily; a loaded machine may take a while to import it.
    fireEvent.click(await screen.findByText("Skip", undefined, { timeout: 10_000 }));
    await settledAt("/clans/c%2F1");
    // The address keeps "%2F" while the route's parameter is decoded, exactly once, to "c/1". One
    // decoding too many along the way would have made this two segments and a different path.
    expect(router.state.matches.at(-1)?.params).toMatchObject({ id: "c/1" });
  });

  it("keeps the same splash page when only the query of / changes", async () => {
    start("/", { session: SessionState.bootstrapping, splashOver: false });
    await settle(() => expect(screen.getByTestId("splash")).toBeTruthy());
    const splash = screen.getByTestId("splash");
    await act(() => platform.time.advance(1000));
    act(() => navigatorKey.go("/?continue=%2Fmap"));
    await settledAt("/?continue=%2Fmap");
    // toBe compares the element itself: a remounted splash would look the same but be another
    // node.
    expect(screen.getByTestId("splash")).toBe(splash);
    // The 1000 before the query change and the 1200 after it add up to the 2200 that the other
    // tests advance at once, so the wait must carry on across the change.
    await act(() => platform.time.advance(1200));
    expect(store.get(splashMinimumElapsedProvider)).toBe(true);
  });

  it("leaves an in-app screen for the landing when the session fails", async () => {
    start("/quests");
    await settledAt("/quests");
    // The message matters: a terminal failure leads to "/landing" unless its safeMessage equals
    // SESSION_EXPIRED_MESSAGE, in which case the target would be "/login".
    act(() => store.set(authProvider as never, SessionState.terminalFailure("session_restore_failed")));
    await settledAt("/landing");
  });

  it("sends an introduced player from a share link to the matching list", async () => {
    // Only the kind of share link decides the target; the id 5 is dropped. This holds for
    // introduced players, as the others carry the whole link through the introduction.
    start("/share/walk/5");
    await settledAt("/walks");
  });

  // The second form is one the router writes differently ("flag" becomes "flag="), which
  // must not restart the count.
  it.each([
    ["as the router writes it", (n: number) => `/quests?n=${n}`, "/quests?n=5"],
    ["in a form the router rewrites", (n: number) => `/quests?n=${n}&flag`, "/quests?n=5&flag="],
  ])("shows the error page when redirects run past the limit, with targets %s", async (_, target, last) => {
    // React and the router report the routing error on the console as well.
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The setup of `start` is repeated here because that helper has no way to pass a `decide`
    // function.
    store.set(onboardingDoneProvider, true);
    store.set(splashMinimumElapsedProvider, true);
    store.set(authProvider as never, guest());
    let n = 0;
    router = createAppRouter({
      store,
      history: createMemoryHistory({ initialEntries: ["/map"] }),
      // Takes the place of the session rules. Each call for "/map" or a "/quests" location names a
      // new target, so the chain never settles by itself, while "/" gets null and remains a way
      // out.
      decide: (location) => (location.startsWith("/quests") || location === "/map" ? target(++n) : null),
    });
    render(
      <Provider store={store}>
        <RouterProvider router={router} />
      </Provider>,
    );
    await settle(() => expect(screen.getByText("Too many redirects: more than 5 in a row")).toBeTruthy());
    expect(screen.getByText("Page Not Found")).toBeTruthy();
    // Five redirects were followed; the sixth in a row was refused.
    expect(n).toBe(6);
    // The address is that of the last redirect followed. "/map" gave n=1, and so on up to n=5;
    // deciding on that location produced n=6, which was refused and never became the address.
    expect(location()).toBe(last);

    fireEvent.click(screen.getByText("Go Home"));
    await settledAt("/");
    // The splash stays although its time is over and the guest is introduced, because the replaced
    // `decide` returns null for "/". The session rules would have gone on to "/map".
    expect(screen.getByTestId("splash")).toBeTruthy();
  });
});

describe("navigatorKey", () => {
  it("navigates while the router is on screen and does nothing before or after", async () => {
    // The return value tells whether a router was there to take the call, so a caller can notice a
    // navigation that was dropped.
    expect(navigatorKey.go("/quests")).toBe(false);
    start("/map");
    await settledAt("/map");
    expect(navigatorKey.go("/quests")).toBe(true);
    await settledAt("/quests");
    cleanup();
    expect(navigatorKey.isMounted).toBe(false);
  });

  it("never leaves the app for a location with another host", async () => {
    start("/map");
    await settledAt("/map");
    // Three ways to name another host: a full address with a scheme, a leading double slash that
    // inherits the scheme, and a slash with a backslash, which URL parsing for web schemes treats
    // as a second slash.
    for (const evil of ["https://evil.example/", "//evil.example/x", "/\\evil.example"])
      navigatorKey.go(evil);
    // Refused before the router is asked, so nothing is pending to wait for.
    expect(logged.filter((line) => line === "router: refused a location outside the app")).toHaveLength(3);
    expect(router.state.status).toBe("idle");
    expect(location()).toBe("/map");
  });
});

describe("dialogs and the back key", () => {
  // The modal stack is shared by the whole file and isn't rebuilt by beforeEach, so a dialog left
  // open, such as the one that outlives its opener, would still be there for the next test.
  afterEach(() => act(() => modalStack.dismissAll()));

  it("a session redirect dismisses the page's dialog; one that outlives its opener stays", async () => {
    start("/quests");
    await settledAt("/quests");
    let own!: Promise<boolean | undefined>;
    let result!: Promise<boolean | undefined>;
    act(() => {
      own = showPlatformConfirmDialog("Claim?", "", "Cancel", "Claim");
      result = showPlatformDialog("Walk complete", "", () => [], { outlivesOpener: true });
    });
    act(() => store.set(authProvider as never, SessionState.terminalFailure("session_restore_failed")));
    await settledAt("/landing");
    // Dismissal resolves the promise with undefined and not with a boolean, so the opener can tell
    // it from an answer and isn't left waiting for ever.
    await expect(own).resolves.toBeUndefined();
    expect(screen.queryByText("Claim?")).toBeNull();
    expect(screen.getByText("Walk complete")).toBeTruthy();
    // Not awaited, because its dialog is still open and nothing has settled the promise yet.
    void result;
  });

  it("back closes the top dialog, then a tab goes to the map, then the map leaves the app", async () => {
    start("/quests");
    await settledAt("/quests");
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = showPlatformConfirmDialog("Claim?", "", "Cancel", "Claim");
    });
    // The dialog uses up this press, so the address checked below must not have moved.
    act(() => platform.systemBack.press());
    await expect(answer).resolves.toBeUndefined();
    expect(location()).toBe("/quests");

    // "/quests" is the only history entry, so there is nothing to pop and the tab falls back to
    // the map. From the map, the next press is the one counted as an exit.
    act(() => platform.systemBack.press());
    await settledAt("/map");
    act(() => platform.systemBack.press());
    expect(platform.systemBack.exits).toBe(1);
  });

  it("back pops a pushed page unless its guard takes it", async () => {
    start("/map");
    await settledAt("/map");
    act(() => navigatorKey.push("/walks"));
    await settledAt("/walks");
    let guarded = 0;
    // The comma expression counts the call and returns true, which claims the press and keeps the
    // page from being popped.
    const remove = backGuards.register(() => (guarded++, true));
    act(() => platform.systemBack.press());
    expect([guarded, location()]).toEqual([1, "/walks"]);
    // The guard has to be removed before the next press, or it would claim that one as well.
    // Removal also keeps it from staying registered for later tests.
    remove();
    act(() => platform.systemBack.press());
    await settledAt("/map");
    expect(platform.systemBack.exits).toBe(0);
  });
});

describe("the browser's back", () => {
  afterEach(() => act(() => modalStack.dismissAll()));

  /** A guest past the introduction, on the browser's own history. */
  const renderInBrowserHistory = () => {
    // `start` isn't used because it always builds a memory history. The browser's history takes
    // its first location from the window, so a test must set the address before calling this.
    store.set(authProvider as never, guest());
    store.set(onboardingDoneProvider, true);
    store.set(splashMinimumElapsedProvider, true);
    router = createAppRouter({ store, history: createBrowserHistory() });
    render(
      <Provider store={store}>
        <RouterProvider router={router} />
      </Provider>,
    );
  };

  it("closes the top dialog instead of leaving the page", async () => {
    // replaceState sets the address without adding an entry, and it must come before the router's
    // history is created, since that reads the current address.
    window.history.replaceState(null, "", "/map");
    renderInBrowserHistory();
    await settledAt("/map");
    act(() => navigatorKey.push("/walks"));
    await settledAt("/walks");
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = showPlatformConfirmDialog("Leave?", "", "Cancel", "Leave");
    });
    // Going back is reported by a popstate event after the call returns, hence the asynchronous
    // act. The first back only closes the dialog and leaves "/walks" in place; the second one
    // reaches "/map".
    await act(async () => window.history.back());
    await expect(answer).resolves.toBeUndefined();
    await settledAt("/walks");
    await act(async () => window.history.back());
    await settledAt("/map");
    // This history listens on the window, which the tests in this file share. Destroying it keeps
    // it from reacting to the next test's navigation.
    router.history.destroy();
  });

  it("on the first page goes to the page's parent, and from there on up to the map", async () => {
    window.history.replaceState(null, "", "/leaderboard");
    // The floor is laid on the native history before the router's own history is created on top of
    // it. It lets a back from the very first page stay in the app: "/profile" and then "/map" are
    // reached though neither was visited.
    layHistoryFloor(nativeFloorHistory(window), "/leaderboard");
    renderInBrowserHistory();
    await settledAt("/leaderboard");
    await act(async () => window.history.back());
    await settledAt("/profile");
    await act(async () => window.history.back());
    await settledAt("/map");
    // The router's history keeps its position in this state field. Zero means that the climb to
    // the map ended on the first entry and did not pile up new ones.
    expect((window.history.state as { __TSR_index: number }).__TSR_index).toBe(0);
    router.history.destroy();
  });
});

describe("paths that end with a slash", () => {
  // Only the slash that ends the path is removed, and the query is put back untouched:
  // "/onboarding/?continue=%2Fquests" is cut at its question mark, trimmed to "/onboarding" and
  // joined again. The first row runs while the session is bootstrapping, when "/login" is kept as
  // an account path and is not wrapped into a continuation.
  it.each([
    [
      "/login/",
      { session: SessionState.bootstrapping, onboarded: false, splashOver: false },
      "/login",
      "login",
    ],
    ["/onboarding/?continue=%2Fquests", { onboarded: false }, "/onboarding?continue=%2Fquests", "onboarding"],
    ["/quests/", {}, "/quests", "quests"],
  ] as const)("%s settles at %s", async (path, options, settled, shown) => {
    start(path, options);
    await settledAt(settled);
    expect(page()).toBe(shown);
  });
});
