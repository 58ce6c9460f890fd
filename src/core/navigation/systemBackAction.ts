import type { ModalStack } from "../widgets/modalStack";
import type { BackGuards } from "./backGuards";

/** The shell's tabs besides the map; back on one of them goes to the map. */
const OTHER_TABS: ReadonlySet<string> = new Set(["/quests", "/collection", "/friends", "/profile"]);

/** Tabs are reached by going, not pushing: what lies below them in the history is not their page. */
const TABS: ReadonlySet<string> = new Set(["/map", ...OTHER_TABS]);

export type SystemBackResult = "closedModal" | "guarded" | "popped" | "toMap" | "exit";

export type SystemBackDeps = {
  readonly modals: ModalStack;
  readonly guards: BackGuards;
  /** The location's path. */
  readonly path: string;
  /** Whether the history holds a page of the app below this one. */
  readonly canGoBack: boolean;
  pop(): void;
  goToMap(): void;
  exitApp(): void;
};

/**
 * The device's back key, in order: the top dialog or sheet closes (answering none), else the
 * page's own back guard runs, else the page pops, else a tab other than the map goes to the
 * map, else the app is left.
 */
export function handleSystemBack(deps: SystemBackDeps): SystemBackResult {
  if (deps.modals.closeTop()) return "closedModal";
  if (deps.guards.runTop()) return "guarded";
  if (deps.canGoBack && !TABS.has(deps.path)) {
    deps.pop();
    return "popped";
  }
  if (OTHER_TABS.has(deps.path)) {
    deps.goToMap();
    return "toMap";
  }
  deps.exitApp();
  return "exit";
}

/** The browser's own back: a dialog or the page's guard takes it first, so the page stays. */
export function interceptHistoryBack(modals: ModalStack, guards: BackGuards): boolean {
  return modals.closeTop() || guards.runTop();
}
