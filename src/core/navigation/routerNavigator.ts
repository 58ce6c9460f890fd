import type { AnyRouter } from "@tanstack/react-router";
import { log } from "../utils/logger";
import { EXTRA_STATE_KEY, rememberExtra } from "./navigationExtras";
import type { RootNavigator } from "./navigatorKey";
import { inAppLocation } from "./uriReference";

declare module "@tanstack/history" {
  interface HistoryState {
    /** Key of the extra object handed to the route (see navigationExtras). */
    pathmereExtra?: string;
  }
}

/** Go, push and pop as screens use them. */
export interface AppNavigator extends RootNavigator {
  /** Closes the top page. */
  pop(): void;
}

/**
 * The app's navigation over the router. Only in-app locations are followed: the router
 * would load a full web address as a new document, which no caller of go or push means.
 */
export function routerNavigator(router: AnyRouter): AppNavigator {
  const navigate = (location: string, extra: unknown, replace: boolean) => {
    const target = inAppLocation(location);
    if (!target) {
      log("router: refused a location outside the app");
      return;
    }
    const state = extra === undefined ? undefined : { [EXTRA_STATE_KEY]: rememberExtra(extra) };
    router.navigate({ href: target.text, replace, state }).catch((error: unknown) => {
      log(`router: navigation failed - ${error instanceof Error ? error.message : String(error)}`);
    });
  };
  return {
    go: (location, extra) => navigate(location, extra, true),
    push: (location, extra) => navigate(location, extra, false),
    pop: () => router.history.back(),
  };
}
