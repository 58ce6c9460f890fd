// @vitest-environment happy-dom
// Every screen as the development build shows it: inside StrictMode, which mounts, unmounts
// and mounts each component once, against the development backend's own endpoints.
import { RouterProvider, createMemoryHistory } from "@tanstack/react-router";
import { QueryClientProvider } from "@tanstack/react-query";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Provider, type PrimitiveAtom } from "jotai";
import { StrictMode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DevContext } from "../../devserver/server.ts";
import { replyText } from "../../devserver/http.ts";
import { allModules } from "../../devserver/modules/index.ts";
import { SEED_EMAIL, SEED_PASSWORD } from "../../devserver/modules/auth.ts";
import { GroupWalk } from "../core/models/groupWalk";
import { WalkListItem } from "../core/models/walk";
import { navigatorKey } from "../core/navigation/navigatorKey";
import { showPlatformDialog } from "../core/platform_utils/platformDialogs";
import { SessionState } from "../core/session/SessionState";
import { UserResponse } from "../core/session/UserResponse";
import { AuthStorage } from "../core/session/AuthStorage";
import { SettingsStorage } from "../core/storage/SettingsStorage";
import type { HttpRequest } from "../platform/httpTransport";
import { createMemoryPlatform, MemoryPlainStore, type MemoryPlatform } from "../platform/memory";
import { eventually } from "../platform/memory/eventually";
import { installPlatform } from "../platform/platform";
import * as auth from "../providers/auth";
import { authStorageProvider } from "../providers/auth";
import { queryClientProvider } from "../providers/player";
import { overrideAtom, resetAppStore, type RootStore } from "../providers/root";
import { splashMinimumElapsedProvider } from "../providers/router";
import { onboardingDoneProvider, settingsStorageProvider } from "../providers/settings";
import { AppTheme } from "../theme/AppTheme";
import { ThemeRoot } from "../theme/ThemeRoot";
import { themeCssVariables } from "../theme/themeCssVariables";
import type { LazyView } from "../core/widgets/lazyView";
import { L10nProvider } from "../core/l10n_utils/L10nProvider";
import { lookupAppLocalizations } from "../l10n/lookupAppLocalizations";
import { createAppRouter, type AppRouter } from "./router";

// The session is the seeded player's from the start; its own start-up is tested beside it.
vi.mock("../providers/auth", async (importOriginal) => {
  // The real module is spread into the result below, so its other exports keep working. Just
  // authProvider is replaced, and signedIn is added as a handle for the tests.
  const actual = await importOriginal<Record<string, unknown>>();
  // The factory runs while this file's own imports are still being loaded, so it fetches jotai
  // itself instead of using the import above.
  const { atom: makeAtom } = await import("jotai");
  // Both exports share this one atom: authProvider reads it and signedIn is the atom itself.
  // Setting signedIn therefore changes what the screens read, while a write to authProvider
  // resolves without changing anything.
  const session = makeAtom<unknown>(null);
  return {
    ...actual,
    authProvider: makeAtom(
      (get) => get(session),
      () => Promise.resolve(),
    ),
    signedIn: session,
  };
});

/**
 * The real module's types know nothing of signedIn, which exists just in the mock, hence the cast
 * through unknown.
 */
const signedIn = (auth as unknown as { signedIn: PrimitiveAtom<SessionState | null> }).signedIn;

type Found = { id?: unknown; artifact_name?: unknown };

let platform: MemoryPlatform;
let store: RootStore;
let router: AppRouter;
let backend: DevContext;
/**
 * Read by call() on each request: an empty string means that no Authorization header is sent. It
 * lives outside the tests, so beforeEach has to clear it before it signs in again.
 */
let accessToken = "";

/** Answers a request from the development backend's route table, in process, as the player. */
async function serve(request: HttpRequest) {
  const url = new URL(request.url);
  // Routes are matched by method and path alone; the query travels separately as searchParams. A
  // request to /api/v1/walks?page=2 would thus match the route of /api/v1/walks.
  const match = backend.routes.match(request.method, url.pathname);
  // An unknown route is answered like a server's 404 instead of throwing, so the screen goes
  // through its ordinary error handling and the detail names the route that was asked for.
  if (!match)
    return { status: 404, text: replyText({ detail: `no route for ${request.method} ${url.pathname}` }) };
  // A body of another type than text counts as empty here: the handler then gets an undefined body
  // and an empty rawBody. A screen that uploads bytes would need more than this.
  const text = request.body?.type === "text" ? request.body.text : "";
  const reply = await match.handler({
    method: request.method,
    path: url.pathname,
    query: url.searchParams,
    // As node's server gives them: names in lower case.
    headers: Object.fromEntries(Object.entries(request.headers).map(([k, v]) => [k.toLowerCase(), v])),
    params: match.params,
    body: text === "" ? undefined : (JSON.parse(text) as unknown),
    rawBody: Buffer.from(text),
  });
  // A reply with json set is serialised even when that value is null, because the test is against
  // undefined. Otherwise the body is sent as text, and a missing one becomes an empty string.
  return {
    status: reply.status,
    headers: reply.headers,
    // Written as the server writes it, reals with their point.
    text: reply.json !== undefined ? replyText(reply.json) : String(reply.body ?? ""),
  };
}

// The screens' code is loaded once up front, so each case waits for its data, not its module.
beforeAll(async () => {
  const screens: Record<string, unknown> = await import("./screens");
  // The module's exports are filtered by shape: a function that also has a preload member is taken
  // for a lazy view. Other exports give null, which Promise.all accepts, so plain helpers may be
  // exported beside the screens.
  await Promise.all(
    Object.values(screens).map((view) =>
      typeof view === "function" && "preload" in view ? (view as LazyView<object>).preload() : null,
    ),
  );
  // The map reads its complete set of cells with code it loads with the first reply.
  await import("../features/map/allKeysReply");
}, 120_000);

// The order matters. Platform and backend have to stand before the first call, the store has to be
// reset before it takes overrides, and the login has to come before the session is stored and put
// into the atom.
beforeEach(async () => {
  platform = createMemoryPlatform({ reduceMotion: true });
  installPlatform(platform);
  // A new backend for each case keeps changes apart: the artifact that one case adds to the
  // collection is gone for the next.
  backend = new DevContext();
  for (const register of allModules) register(backend);
  // Requests the app sends through the platform's transport end in serve(), the same function that
  // call() uses, so the app and the test see one backend state.
  platform.httpTransport.script(serve);
  accessToken = "";
  store = resetAppStore();
  overrideAtom(store, settingsStorageProvider, new SettingsStorage(new MemoryPlainStore()));
  const storage = new AuthStorage(platform.secureStore);
  overrideAtom(store, authStorageProvider, storage);
  const tokens = (await call("POST", "/api/v1/auth/login", {
    email: SEED_EMAIL,
    password: SEED_PASSWORD,
  })) as {
    access_token: string;
    refresh_token: string;
  };
  // Set before the next call, since /auth/me has to go out with this token to return the player
  // who has just signed in.
  accessToken = tokens.access_token;
  const me = UserResponse.fromJson(await call("GET", "/api/v1/auth/me"));
  // The session is kept in two places: the storage holds the tokens and the user, and the atom set
  // on the next line holds the state that authProvider gives. Both are made from the same reply,
  // so they agree.
  await storage.saveSession(tokens.access_token, tokens.refresh_token, me);
  store.set(signedIn, SessionState.activeRegistered(me));
  store.set(onboardingDoneProvider, true);
  store.set(splashMinimumElapsedProvider, true);
});

/** One request of the test's own, straight to the backend. */
async function call(method: string, path: string, body?: unknown): Promise<unknown> {
  // Nothing connects to this host. An absolute address is needed because serve() parses it with
  // new URL, which throws on a bare path; the time-outs are not read by serve().
  const reply = await serve({
    method,
    url: `http://127.0.0.1${path}`,
    headers: accessToken ? { Authorization: `Bearer ${accessToken}` } : {},
    body: body === undefined ? null : { type: "text", text: JSON.stringify(body) },
    timeouts: { connectMs: 1, sendMs: 1, receiveMs: 1 },
  });
  return reply.text === "" ? undefined : (JSON.parse(reply.text) as unknown);
}

/** The first item of a list the backend gives the player. */
async function firstOf(path: string, key: string): Promise<unknown> {
  // An absent key or an empty list gives undefined rather than an error here, so a missing seed
  // item shows up later, when the caller's fromJson gets it.
  return ((await call("GET", path)) as Record<string, unknown[] | undefined>)[key]?.[0];
}

afterEach(() => {
  cleanup();
  // The optional call covers a case that failed before show() made a router. The tree is unmounted
  // first, so no mounted component still uses the router when it is disposed.
  router?.dispose();
});

async function show(path: string, extra?: unknown) {
  // The router starts on /hub and not on the path under test. The real navigation follows through
  // navigatorKey, because that is how an extra object can be handed to the page.
  router = createAppRouter({ store, history: createMemoryHistory({ initialEntries: ["/hub"] }) });
  render(
    <StrictMode>
      <Provider store={store}>
        <ThemeRoot theme={AppTheme.dark()} transitionMs={0}>
          <L10nProvider localizations={lookupAppLocalizations("en")}>
            <QueryClientProvider client={store.get(queryClientProvider)}>
              <RouterProvider router={router} />
            </QueryClientProvider>
          </L10nProvider>
        </ThemeRoot>
      </Provider>
    </StrictMode>,
  );
  // navigatorKey.go needs the mounted tree behind it, so the navigation waits until the key
  // reports that it is mounted.
  await act(() => eventually(() => expect(navigatorKey.isMounted).toBe(true)));
  await act(async () => {
    navigatorKey.go(path, extra);
    await router.load();
  });
}

// Turns enough for a screen's code to load on demand (a real import) on a loaded machine.
const settle = (check: () => unknown) => act(() => eventually(check, 2000));
/** The theme's variables as the document root holds them. */
function themeOnDocument(): Record<string, string> {
  const style = document.documentElement.style;
  // An unset property reads as an empty string, so a theme that is missing from the root gives a
  // record that differs from the expected one instead of an error.
  return Object.fromEntries(
    Object.keys(themeCssVariables(AppTheme.dark())).map((name) => [name, style.getPropertyValue(name)]),
  );
}

describe("every screen under StrictMode", () => {
  it.each([
    ["/daily-quests", "Morning Stroll"],
    ["/walks", "Start Walk"],
    ["/profile", "walker@pathmere.test"],
    ["/achievements", "First Steps"],
    ["/leaderboard", "Ada Park"],
    ["/friends", "Robin Rook"],
    ["/quests", "Long Haul"],
    ["/collection", "Artifact Sets"],
    ["/clans", "Night Owls"],
    ["/territories", "districts"],
    ["/ranks", "Current Rank"],
    ["/classes", "Scout"],
    ["/war", "All Districts"],
    ["/bosses", "Rust Golem"],
    ["/feed", "Completed a walk"],
    ["/group-walks", "Sunday river loop"],
    ["/suggest-walk", "Find Routes"],
    ["/challenges", "Reward: 50 XP"],
    ["/events", "Winter Treasure Hunt"],
    ["/battle-pass", "Urban Wandrel"],
    ["/hub", "Total XP"],
    ["/poi-directory", "Central Park Cafe"],
    ["/achievements/first_steps", "Finish your first walk"],
    ["/clans/clan-night-owls", "We walk after dark"],
    ["/events/event-winter-hunt", "Hidden caches"],
    ["/walk/active", "walks today"],
    ["/photo-capture", "Capture the moment"],
    ["/photo-gallery", "Sunset over the river"],
    ["/map", "District progress"],
    ["/login", "Sign in to continue exploring"],
    ["/register", "Join the adventure"],
    ["/forgot-password", "Send Reset Link"],
    ["/reset-password", "Set New Password"],
    ["/verify-email", "Verify Your Email"],
    ["/privacy", "Information We Collect"],
    ["/ref/WREN42", "You were invited to Pathmere!"],
  ])("%s shows its content, and a dialog over it carries the theme", async (path, text) => {
    await show(path);

    // The text is looked for in the whole body's textContent, so it may be part of a longer
    // sentence or be split over several elements. The check is repeated until it holds or the
    // turns run out.
    await settle(() => expect(document.body.textContent).toContain(text));
    // The expected text could stand beside a failed section, so the error message is ruled out
    // separately.
    expect(screen.queryByText(/Something went wrong/i)).toBeNull();
    // The void makes the callback return undefined, so act runs synchronously and does not wait
    // for anything the dialog call returns.
    act(
      () => void showPlatformDialog("Check", "Themed?", (close) => [{ label: "OK", onPress: () => close() }]),
    );
    await settle(() => expect(screen.getByText("Themed?")).toBeTruthy());
    // The dialog lies outside the themed tree; only the document root gives it the colours.
    expect(screen.getByRole("alertdialog").closest("[data-theme]")).toBeNull();
    expect(themeOnDocument()).toEqual(themeCssVariables(AppTheme.dark()));
  });

  // Pages opened with the item they show, as the list before them hands it over.
  it.each([
    {
      name: "a group walk's chat, with its messages",
      open: async () => {
        // The seeded item goes through the model's own fromJson, since the page expects the model
        // object as its extra and not the raw reply.
        const walk = GroupWalk.fromJson(await firstOf("/api/v1/group-walks/", "group_walks"));
        return { path: `/group-walks/${encodeURIComponent(walk.id)}/chat`, extra: walk };
      },
      // The getBy queries throw while nothing matches; settle() relies on that to try again.
      shows: () => screen.getByRole("log", { name: "Messages" }),
    },
    {
      name: "a group walk",
      open: async () => {
        const walk = GroupWalk.fromJson(await firstOf("/api/v1/group-walks/", "group_walks"));
        return { path: `/group-walks/${encodeURIComponent(walk.id)}`, extra: walk };
      },
      shows: () => screen.getByText("An easy loop along the river, coffee at the end."),
    },
    {
      name: "a walk of the history",
      open: async () => {
        const walk = WalkListItem.fromJson(await firstOf("/api/v1/walks", "walks"));
        return { path: `/walks/${encodeURIComponent(walk.id)}`, extra: walk };
      },
      shows: () =>
        expect(document.querySelector('[data-page="walk-detail"]')?.textContent).toContain("Distance"),
    },
    {
      name: "an artifact of the collection",
      open: async () => {
        // This changes the backend before the page opens. The reply supplies both the id for the
        // path and the name that shows() looks for afterwards.
        const found = (await call("POST", "/__control/collection/add", { user_id: "user-walker" })) as Found;
        return { path: `/collection/${encodeURIComponent(String(found.id))}`, name: found.artifact_name };
      },
      // A name may appear more than once on the page, for instance as title and in a text;
      // getByText would throw on two matches.
      shows: (name?: unknown) => screen.getAllByText(String(name)),
    },
  ])("$name shows its content under StrictMode", async ({ open, shows }) => {
    // Just the artifact case returns a name; the other cases have a shows() that ignores its
    // argument. The artifact case in turn passes no extra, so its page has to load the item by id.
    const { path, extra, name } = (await open()) as { path: string; extra?: unknown; name?: unknown };
    await show(path, extra);
    await settle(() => shows(name));
    expect(themeOnDocument()).toEqual(themeCssVariables(AppTheme.dark()));
  });

  it("an event card's menu still opens the event after StrictMode's second mount", async () => {
    await show("/events");
    await settle(() => screen.getByText("Winter Treasure Hunt"));
    fireEvent.contextMenu(screen.getByText("Winter Treasure Hunt"));
    fireEvent.click(await screen.findByRole("menuitem", { name: /View Details/ }));
    await settle(() => expect(router.state.location.pathname).toBe("/events/event-winter-hunt"));
  });

  it("the introduction shows and its Skip leaves it for the map", async () => {
    // beforeEach has set this to true, so it is turned back before the router exists and makes its
    // first decision.
    store.set(onboardingDoneProvider, false);
    await show("/onboarding");
    fireEvent.click(await screen.findByRole("button", { name: "Skip" }, { timeout: 5000 }));
    await settle(() => expect(router.state.location.pathname).toBe("/map"));
  });
});
