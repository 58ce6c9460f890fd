import type { AnyRouter } from "@tanstack/react-router";
import { log } from "../utils/logger";
import { modalStack, type ModalStack } from "../widgets/modalStack";
import { backGuards, type BackGuards } from "./backGuards";
import { handleBack, PARENT_STATE_KEY, parentForPageOpenedFrom, recordedParent } from "./backRule";
import { EXTRA_STATE_KEY, rememberExtra } from "./navigationExtras";
import type { RootNavigator } from "./navigatorKey";
import { inAppLocation } from "./uriReference";

declare module "@tanstack/history" {
  interface HistoryState {
    /** Key of the extra object handed to the route (see navigationExtras). */
    pathmereExtra?: string;
    /** The tab the page was reached from: where back leads when nothing lies beneath. */
    pathmereParent?: string;
  }
}

/** Go, push and back as screens use them. */
export interface AppNavigator extends RootNavigator {
  /**
   * Back, as the app bar's arrow takes it: the top dialog closes, else the page's back
   * guard runs, else the page pops, else it goes to its natural parent (never out of the app).
   */
  pop(): void;
  /** Goes to a tab as the bottom bar does: a tab switch leaves no way back to the tab left. */
  switchTab(path: string): void;
}

export type RouterNavigatorOptions = {
  modals?: ModalStack;
  guards?: BackGuards;
  /** How back leaves the app from a start screen: the device's back key only; others never leave. */
  exitApp?: () => void;
};

/**
 * The app's navigation over the router. Only in-app locations are followed: the router
 * would load a full web address as a new document, which no caller of go or push means.
 * Every page records the tab it was reached from, so back has somewhere to go after a go
 * left nothing beneath it.
 */
export function routerNavigator(
  router: AnyRouter,
  { modals = modalStack, guards = backGuards, exitApp }: RouterNavigatorOptions = {},
): AppNavigator {
  const navigate = (location: string, extra: unknown, replace: boolean, recordParent = true) => {
    const target = inAppLocation(location);
    if (!target) {
      log("router: refused a location outside the app");
      return;
    }
    const here = router.history.location;
    const parent = recordParent ? parentForPageOpenedFrom(here.pathname, recordedParent(here.state)) : null;
    const state = {
      ...(extra === undefined ? {} : { [EXTRA_STATE_KEY]: rememberExtra(extra) }),
      ...(parent === null ? {} : { [PARENT_STATE_KEY]: parent }),
    };
    router.navigate({ href: target.text, replace, state }).catch((error: unknown) => {
      log(`router: navigation failed - ${error instanceof Error ? error.message : String(error)}`);
    });
  };
  const go = (location: string, extra?: unknown) => navigate(location, extra, true);
  // A parent reached by back records none: back from it goes on up, never back down.
  const switchTab = (path: string) => navigate(path, undefined, true, false);
  return {
    go,
    push: (location, extra) => navigate(location, extra, false),
    switchTab,
    pop: () => {
      const history = router.history;
      handleBack({
        modals,
        guards,
        path: history.location.pathname,
        parent: recordedParent(history.location.state),
        canGoBack: history.canGoBack(),
        // The dialogs and the guard have had their say already.
        pop: () => history.back({ ignoreBlocker: true }),
        go: switchTab,
        exitApp,
      });
    },
  };
}
