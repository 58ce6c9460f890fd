/*
 * Builds the tree of routes the router matches an address against, and the small components that
 * turn route input into screen props. The redirect check sits on the root, so it runs ahead of
 * whatever page lies below. Pages hang either straight from the root or from a shell route that
 * draws the app frame around them. A screen gets its input from a path parameter, the query, or
 * the extra object sent with the navigation, and routes that need an extra have a fallback for
 * when it is missing or of another type. Unknown addresses and routing errors both end on the
 * not-found page.
 */
import {
  Navigate,
  Outlet,
  createRootRouteWithContext,
  createRoute,
  useLocation,
  useParams,
  type AnyRoute,
  type ErrorComponentProps,
  type RouteComponent,
} from "@tanstack/react-router";
import { useSetAtom } from "jotai";
import { useEffect, type ComponentType } from "react";
import { SpawnedEncounter } from "../core/models/encounter";
import { GroupWalk } from "../core/models/groupWalk";
import { WalkListItem } from "../core/models/walk";
import { useRouteExtra } from "../core/navigation/useAppNavigation";
import { DeepLinkAction } from "../core/services/DeepLinkService";
import { log } from "../core/utils/logger";
import { ErrorBoundary } from "../core/widgets/ErrorBoundary";
import { NotFoundPage } from "../features/notFound/NotFoundPage";
import { SplashPage } from "../features/splash/SplashPage";
import type { RootStore } from "../providers/root";
import { splashMinimumElapsedProvider } from "../providers/router";
import { FadePage, SlideUpPage } from "./PageFrames";
import * as Pages from "./screens";
import { safeRouteTransitionLog } from "./redirects";

/**
 * buildRouter fills this in when it creates the router. The redirect check does not read it: it
 * holds the same store through its closure.
 */
export type AppRouterContext = { readonly store: RootStore };

/** The redirect check the router runs before every navigation (see createAppRouter). */
export type RedirectCheck = (args: { location: { href: string }; preload: boolean }) => void;

/**
 * A page that takes nothing from its address. `path` is what the router matches, while `name` only
 * labels the page frame.
 */
type Page = { readonly path: string; readonly name: string; readonly Screen: ComponentType };

/**
 * These hang from the root and so appear without the shell. "/" and "/onboarding" are added in
 * buildRouteTree instead, because they fade in rather than slide up.
 */
const ENTRY_PAGES: readonly Page[] = [
  { path: "/landing", name: "landing", Screen: Pages.LandingPage },
  { path: "/login", name: "login", Screen: Pages.LoginPage },
  { path: "/register", name: "register", Screen: Pages.RegisterPage },
  { path: "/forgot-password", name: "forgot-password", Screen: Pages.ForgotPasswordPage },
  { path: "/reset-password", name: "reset-password", Screen: Pages.ResetPasswordPage },
  { path: "/verify-email", name: "verify-email", Screen: Pages.VerifyEmailPage },
  { path: "/privacy", name: "privacy", Screen: Pages.PrivacyPolicyPage },
];

/**
 * These are drawn inside the shell. A page belongs here only if it slides up and needs no input;
 * "/map" fades and "/photo-gallery" reads its query, so both are added separately.
 */
const IN_APP_PAGES: readonly Page[] = [
  { path: "/daily-quests", name: "daily-quests", Screen: Pages.DailyQuestsPage },
  { path: "/walk/active", name: "walk-active", Screen: Pages.ActiveWalkPage },
  { path: "/walks", name: "walks", Screen: Pages.WalkHistoryPage },
  { path: "/profile", name: "profile", Screen: Pages.ProfilePage },
  { path: "/achievements", name: "achievements", Screen: Pages.AchievementsPage },
  { path: "/leaderboard", name: "leaderboard", Screen: Pages.LeaderboardPage },
  { path: "/friends", name: "friends", Screen: Pages.FriendsPage },
  { path: "/quests", name: "quests", Screen: Pages.QuestsPage },
  { path: "/collection", name: "collection", Screen: Pages.CollectionPage },
  { path: "/clans", name: "clans", Screen: Pages.ClansPage },
  { path: "/territories", name: "territories", Screen: Pages.TerritoriesPage },
  { path: "/ranks", name: "ranks", Screen: Pages.RanksPage },
  { path: "/classes", name: "classes", Screen: Pages.ClassSelectPage },
  { path: "/war", name: "war", Screen: Pages.TerritoryWarPage },
  { path: "/bosses", name: "bosses", Screen: Pages.BossOverlayPage },
  { path: "/feed", name: "feed", Screen: Pages.FeedPage },
  { path: "/group-walks", name: "group-walks", Screen: Pages.GroupWalkPage },
  { path: "/suggest-walk", name: "suggest-walk", Screen: Pages.SuggestWalkPage },
  { path: "/challenges", name: "challenges", Screen: Pages.ChallengePage },
  { path: "/events", name: "events", Screen: Pages.EventListPage },
  { path: "/battle-pass", name: "battle-pass", Screen: Pages.BattlePassPage },
  { path: "/hub", name: "hub", Screen: Pages.GamificationHubPage },
  { path: "/poi-directory", name: "poi-directory", Screen: Pages.PoiDirectoryPage },
  { path: "/photo-capture", name: "photo-capture", Screen: Pages.PhotoCapturePage },
];

/**
 * Unlike Page, the screen takes an `id` prop, which buildRouteTree fills from the address.
 */
type IdPage = {
  readonly path: string;
  readonly name: string;
  readonly Screen: ComponentType<{ id: string }>;
};

/**
 * Each path must name its parameter `$id`: the wrapper reads it by that name, and with another
 * name the screen would receive "".
 */
const IN_APP_ID_PAGES: readonly IdPage[] = [
  { path: "/achievements/$id", name: "achievement-detail", Screen: Pages.AchievementDetailPage },
  { path: "/collection/$id", name: "artifact-detail", Screen: Pages.ArtifactDetailPage },
  { path: "/clans/$id", name: "clan-detail", Screen: Pages.ClanDetailPage },
  { path: "/events/$id", name: "event-detail", Screen: Pages.EventDetailPage },
];

/**
 * `param` must equal the name after `$` in `path`, as "code" does for "/ref/$code". `as const`
 * keeps each `type` a literal, which lets it index DeepLinkAction in a type-checked way.
 */
const SHARE_PAGES = [
  { path: "/share/achievement/$id", name: "share-achievement", type: "shareAchievement", param: "id" },
  { path: "/share/profile/$id", name: "share-profile", type: "shareProfile", param: "id" },
  { path: "/share/walk/$id", name: "share-walk", type: "shareWalk", param: "id" },
  { path: "/ref/$code", name: "referral", type: "referral", param: "code" },
] as const;

/**
 * `strict: false` reads the parameters of whatever route is matched, so one helper serves routes
 * with different parameter names. A name the route does not have gives "", not undefined.
 */
function useParam(name: string): string {
  const params: Record<string, string | undefined> = useParams({ strict: false });
  return params[name] ?? "";
}

/**
 * Does not navigate by itself. Completion sets the flag to true, the router created in
 * createAppRouter is subscribed to that flag, and its redirect check then runs again and decides
 * where to go.
 */
function SplashRoute() {
  const setElapsed = useSetAtom(splashMinimumElapsedProvider);
  // The splash holds the app 2.2 s at least: time enough to load the map most players go to next.
  useEffect(() => Pages.preloadMainMapPage(), []);
  return (
    <FadePage boundary="splash">
      <SplashPage onComplete={() => setElapsed(true)} />
    </FadePage>
  );
}

/**
 * The walk comes from the extra, not from the `$id` in the address. When the extra is not a
 * WalkListItem instance, "/walks/42" keeps its address but shows the walk history.
 */
function WalkDetailRoute() {
  const extra = useRouteExtra();
  return extra instanceof WalkListItem ? (
    <SlideUpPage name="walk-detail">
      <Pages.WalkDetailPage item={extra} />
    </SlideUpPage>
  ) : (
    <SlideUpPage name="walks-fallback">
      <Pages.WalkHistoryPage />
    </SlideUpPage>
  );
}

/**
 * Makes a route component for one group-walk screen. Call it while building the tree, not during a
 * render: each call returns a new component type, which React would mount afresh.
 */
function groupWalkRoute(name: string, Screen: ComponentType<{ groupWalk: GroupWalk }>) {
  return function GroupWalkRoute() {
    const extra = useRouteExtra();
    // The check also narrows the extra's type, so the screen always gets a real GroupWalk;
    // otherwise the group walk list is shown at the same address.
    return GroupWalk.is(extra) ? (
      <SlideUpPage name={name}>
        <Screen groupWalk={extra} />
      </SlideUpPage>
    ) : (
      <SlideUpPage name="group-walks-fallback">
        <Pages.GroupWalkPage />
      </SlideUpPage>
    );
  };
}

/** Only a push message can open the battle without its encounter; the map is where encounters are. */
function EncounterRoute() {
  const extra = useRouteExtra();
  // `replace` drops the "/encounter" entry from the history. With a push, going back would land on
  // it without an encounter and be sent to the map again.
  if (!(extra instanceof SpawnedEncounter)) return <Navigate to="/map" replace />;
  return (
    <SlideUpPage name="encounter">
      <Pages.EncounterBattlePage encounter={extra} />
    </SlideUpPage>
  );
}

/**
 * The query names are in snake case and the props in camel case, so this is the place where the
 * two are matched.
 */
function PhotoGalleryRoute() {
  const search: Record<string, unknown> = useLocation().search;
  // Search values are untyped here, so a number or object becomes undefined. An empty parameter,
  // as in "?poi_id=", is still a string and is passed on as "".
  const text = (value: unknown) => (typeof value === "string" ? value : undefined);
  return (
    <SlideUpPage name="photo-gallery">
      <Pages.PhotoGalleryPage poiId={text(search.poi_id)} communityPoiId={text(search.community_poi_id)} />
    </SlideUpPage>
  );
}

/**
 * The outlet is inside MainShell, so moving between in-app pages swaps only the inner page while
 * the shell route stays matched.
 */
function ShellFrame() {
  return (
    <ErrorBoundary name="shell">
      <Pages.MainShell>
        <Outlet />
      </Pages.MainShell>
    </ErrorBoundary>
  );
}

function RouteNotFound() {
  // Selecting only `href` keeps the component from rendering again for other changes to the
  // location.
  const address = useLocation({ select: (location) => location.href });
  // Logs in an effect, so a repeated render at the same address adds no line. The null means no
  // redirect target, as in the redirect check's own log call.
  useEffect(() => {
    log(safeRouteTransitionLog(address, null));
  }, [address]);
  return <NotFoundPage address={address} />;
}

/**
 * Also shows the RedirectLimitError thrown by the redirect check, since the root uses this as its
 * error component.
 */
function RouteError({ error }: ErrorComponentProps) {
  const address = useLocation({ select: (location) => location.href });
  // `error` is a dependency although the line does not contain it, so a second failure at the same
  // address is logged too.
  useEffect(() => {
    log(safeRouteTransitionLog(address, null));
  }, [address, error]);
  // JavaScript can throw any value, so one that is not an Error is turned into text for the page.
  return <NotFoundPage address={address} error={error instanceof Error ? error.message : String(error)} />;
}

/** The error page of any routing error; not wrapped in a transition or an error boundary. */
export const routeErrorComponent = RouteError;

// Detail pages show another item when only their id changes, so they start afresh.
const byParams = ({ params }: { params: unknown }) => params;

/** The route table: nine entry paths, the shell with its 34 in-app paths, and the four share and referral paths. */
export function buildRouteTree(beforeLoad: RedirectCheck): AnyRoute {
  // A parent's `beforeLoad` runs before its children's loading, so a redirect thrown here stops
  // the target page before it loads.
  const root = createRootRouteWithContext<AppRouterContext>()({
    beforeLoad,
    component: Outlet,
    notFoundComponent: RouteNotFound,
    errorComponent: RouteError,
  });

  // Wraps a screen in the sliding frame. The wrapper component is created once per route while the
  // tree is built, so its identity stays the same between renders.
  const slide = (parent: AnyRoute, path: string, name: string, Screen: ComponentType) =>
    createRoute({
      getParentRoute: () => parent,
      path,
      remountDeps: byParams,
      component: () => (
        <SlideUpPage name={name}>
          <Screen />
        </SlideUpPage>
      ),
    });

  // Has no `remountDeps`, unlike `slide`: the two paths built with it, "/map" and "/onboarding",
  // carry no parameters.
  const fade = (parent: AnyRoute, path: string, boundary: string, Screen: ComponentType) =>
    createRoute({
      getParentRoute: () => parent,
      path,
      component: () => (
        <FadePage boundary={boundary}>
          <Screen />
        </FadePage>
      ),
    });

  const entry = [
    createRoute({ getParentRoute: () => root, path: "/", component: SplashRoute }),
    ...ENTRY_PAGES.map((p) => slide(root, p.path, p.name, p.Screen)),
    fade(root, "/onboarding", "onboarding", Pages.OnboardingPage),
  ];

  // An `id` in place of a `path` makes this a layout route that adds nothing to the address: the
  // map stays at "/map", not "/shell/map".
  const shell = createRoute({ getParentRoute: () => root, id: "shell", component: ShellFrame });
  // Adds no frame, because these components choose their own: the frame's name depends on whether
  // the extra was usable.
  const withExtra = (path: string, component: RouteComponent) =>
    createRoute({ getParentRoute: () => shell, path, remountDeps: byParams, component });
  const inApp = [
    fade(shell, "/map", "map", Pages.MainMapPage),
    ...IN_APP_PAGES.map((p) => slide(shell, p.path, p.name, p.Screen)),
    ...IN_APP_ID_PAGES.map(({ path, name, Screen }) =>
      slide(shell, path, name, function IdRoute() {
        // The hook runs inside IdRoute, a component, so it follows the address; for "/clans/7" the
        // screen gets id "7".
        return <Screen id={useParam("id")} />;
      }),
    ),
    withExtra("/walks/$id", WalkDetailRoute),
    withExtra("/encounter", EncounterRoute),
    withExtra("/group-walks/$id/chat", groupWalkRoute("walk-chat", Pages.WalkChatPage)),
    withExtra("/group-walks/$id", groupWalkRoute("walk-detail", Pages.GroupWalkDetailPage)),
    createRoute({ getParentRoute: () => shell, path: "/photo-gallery", component: PhotoGalleryRoute }),
  ];

  // Hung from the root, so a shared link opens without the shell. For "/ref/ABC" this calls
  // `DeepLinkAction.referral("ABC")`.
  const share = SHARE_PAGES.map(({ path, name, type, param }) =>
    slide(root, path, name, function ShareRoute() {
      return <Pages.ShareLandingPage action={DeepLinkAction[type](useParam(param))} />;
    }),
  );

  // List order does not decide the match: the router ranks fixed segments above parameters.
  return root.addChildren([...entry, shell.addChildren(inApp), ...share]);
}
