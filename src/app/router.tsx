import {
  createBrowserHistory,
  createRouter,
  redirect,
  useRouter,
  useRouterState,
  type RouterHistory,
} from "@tanstack/react-router";
import { atom } from "jotai";
import { useEffect, useLayoutEffect, type ReactNode } from "react";
import { backGuards } from "../core/navigation/backGuards";
import { navigatorKey } from "../core/navigation/navigatorKey";
import { routerNavigator } from "../core/navigation/routerNavigator";
import { interceptHistoryBack } from "../core/navigation/backRule";
import {
  isHistoryFloor,
  leaveHistoryFloor,
  nativeFloorHistory,
  type FloorLocation,
} from "../core/navigation/historyFloor";
import { log } from "../core/utils/logger";
import { ModalHost } from "../core/widgets/ModalHost";
import { modalStack } from "../core/widgets/modalStack";
import { SnackBarHost } from "../core/widgets/SnackBarHost";
import { platform } from "../platform/platform";
import { authProvider } from "../providers/auth";
import { appStore, type RootStore } from "../providers/root";
import { splashMinimumElapsedProvider } from "../providers/router";
import { onboardingDoneProvider } from "../providers/settings";
import { redirectForSession, safeRouteTransitionLog, withoutTrailingSlash } from "./redirects";
import { buildRouteTree, routeErrorComponent, type RedirectCheck } from "./routes";
import { parseSearch, stringifySearch } from "./searchParams";

/** The router follows at most this many redirects in a row for one navigation. */
export const REDIRECT_LIMIT = 5;

export class RedirectLimitError extends Error {
  readonly kind = "redirectLimit";

  constructor() {
    super(`Too many redirects: more than ${REDIRECT_LIMIT} in a row`);
    this.name = "RedirectLimitError";
  }
}

export type AppRouterOptions = {
  /** The root state scope the redirect reads the session and the two flags from. */
  store: RootStore;
  /** The browser's history unless a test gives a memory history. */
  history?: RouterHistory;
  /** The session rules; tests give other rules to reach the redirect limit. */
  decide?: typeof redirectForSession;
};

/**
 * Mounts the root navigator for code outside the screens, the modal stack and the snack
 * bars; tells the modal stack which page is shown, and answers the back key and the
 * browser's back.
 */
function RouterChrome({ children }: { children: ReactNode }) {
  const router = useRouter();
  const path = useRouterState({ select: (state) => state.location.pathname });
  useEffect(() => navigatorKey.attach(routerNavigator(router)), [router]);
  useLayoutEffect(() => modalStack.setLocation(path), [path]);
  useEffect(() => {
    const history = router.history;
    const unblock = history.block({
      blockerFn: ({
        action,
        currentLocation,
        nextLocation,
      }: {
        action: string;
        currentLocation: FloorLocation;
        nextLocation: { state: unknown };
      }) => {
        if (action === "BACK" && interceptHistoryBack(modalStack, backGuards)) return true;
        // The browser's back (or a jump in its history list) reached the entry beneath the
        // first page: the router is told of the parent pushed there instead.
        if ((action === "BACK" || action === "GO") && isHistoryFloor(nextLocation.state))
          leaveHistoryFloor(nativeFloorHistory(window), currentLocation);
        return false;
      },
      enableBeforeUnload: false,
    });
    // The back key takes back as the app bar's arrow does, and leaves the app from a start screen.
    const backKey = routerNavigator(router, { exitApp: () => platform().systemBack.exitApp() });
    const unlisten = platform().systemBack.onBack(() => backKey.pop());
    return () => {
      unblock();
      unlisten();
    };
  }, [router]);
  return (
    <>
      {children}
      <ModalHost />
      <SnackBarHost />
    </>
  );
}

/**
 * A location as the router writes it once it is requested (its query re-written by the
 * router's own search handling), so a redirect to a target spelt another way still
 * counts as the next step of the same chain.
 */
function routerSpelling(href: string): string {
  const hashAt = href.indexOf("#");
  const beforeHash = hashAt < 0 ? href : href.slice(0, hashAt);
  const hash = hashAt < 0 ? "" : href.slice(hashAt);
  const queryAt = beforeHash.indexOf("?");
  if (queryAt < 0) return href;
  return beforeHash.slice(0, queryAt) + stringifySearch(parseSearch(beforeHash.slice(queryAt))) + hash;
}

/**
 * Before each navigation: where the session rules send the requested location. A run of
 * redirects longer than the limit is a routing error, which shows the error page.
 */
function redirectCheck(store: RootStore, decide: typeof redirectForSession): RedirectCheck {
  let chain: { target: string | null; count: number } = { target: null, count: 0 };
  return ({ location, preload }) => {
    if (preload) return;
    const requested = location.href;
    const target = decide(
      requested,
      store.get(onboardingDoneProvider),
      store.get(authProvider),
      store.get(splashMinimumElapsedProvider),
    );
    log(safeRouteTransitionLog(requested, target));
    if (target === null) {
      chain = { target: null, count: 0 };
      return;
    }
    const count = chain.target === requested ? chain.count + 1 : 1;
    if (count > REDIRECT_LIMIT) {
      chain = { target: null, count: 0 };
      throw new RedirectLimitError();
    }
    chain = { target: routerSpelling(target), count };
    throw redirect({ href: target });
  };
}

/**
 * Keeps every location of the history without a slash at the end of its path: the router
 * would match "/login/" as "/login" while the session rules, comparing paths exactly, would
 * not, and a redirect between the two forms would never settle. Runs before the router
 * subscribes, so the routes and the rules only ever see the form without it.
 */
function withoutTrailingSlashes(history: RouterHistory): RouterHistory {
  const normalise = () => {
    const target = withoutTrailingSlash(history.location.href);
    if (target !== null) history.replace(target, history.location.state);
  };
  normalise();
  history.subscribe(normalise);
  return history;
}

function buildRouter({ store, history, decide = redirectForSession }: AppRouterOptions) {
  return createRouter({
    routeTree: buildRouteTree(redirectCheck(store, decide)),
    history: withoutTrailingSlashes(history ?? createBrowserHistory()),
    context: { store },
    parseSearch,
    stringifySearch,
    notFoundMode: "root",
    // The session rules compare paths exactly; a route matched regardless of case would be
    // a screen those rules do not recognise (a "/Login" sent to the splash mid sign-in).
    caseSensitive: true,
    defaultErrorComponent: routeErrorComponent,
    InnerWrap: RouterChrome,
  });
}

export type AppRouter = ReturnType<typeof buildRouter> & {
  /** Stops following the three holders; the router itself lives as long as its history. */
  dispose(): void;
};

/**
 * The app's one router. From its creation it listens (it does not watch) to the session,
 * the introduction flag and the splash flag, and runs the redirect again for the current
 * location whenever one of them gets a new value.
 */
export function createAppRouter(options: AppRouterOptions): AppRouter {
  const router = buildRouter(options);
  const refresh = () => {
    router.invalidate().catch((error: unknown) => {
      log(`router: refresh failed - ${error instanceof Error ? error.message : String(error)}`);
    });
  };
  const unsubscribers = [authProvider, onboardingDoneProvider, splashMinimumElapsedProvider].map((holder) =>
    options.store.sub(holder, refresh),
  );
  return Object.assign(router, {
    dispose: () => unsubscribers.forEach((unsubscribe) => unsubscribe()),
  });
}

/**
 * The app's router, created once in the root state scope the first time the root view
 * reads it, and kept for the whole run.
 */
export const appRouterProvider = atom<AppRouter>(() => createAppRouter({ store: appStore() }));
