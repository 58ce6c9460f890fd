import type { ModalStack } from "../widgets/modalStack";
import type { BackGuards } from "./backGuards";
import { isTabRoot, TAB_ROOTS, tabIndexForLocation } from "./tabs";

/**
 * Screens the app starts from: with nothing beneath, back leaves the app there. The
 * splash ("/"), the landing and the introduction stand in for the map while the player
 * cannot reach it (going to the map would only send them back).
 */
const START_SCREENS: ReadonlySet<string> = new Set(["/map", "/", "/landing", "/onboarding"]);

/** Screens the map opens (a battle, a boss fight) whose tab in the bar is not where they came from. */
const MAP_SCREENS: readonly string[] = ["/encounter", "/bosses"];

/** The history-state field that names the tab a page was reached from. */
export const PARENT_STATE_KEY = "pathmereParent";

/** A recorded parent as history state holds it: only a tab root counts (state can hold anything). */
export function recordedParent(state: unknown): string | null {
  const value = (state as Record<string, unknown> | null | undefined)?.[PARENT_STATE_KEY];
  return typeof value === "string" && isTabRoot(value) ? value : null;
}

/**
 * Where back leads from `path` when nothing of the app lies beneath: the tab the page was
 * reached from (a tab the profile's menu opened goes back to the profile too), else the
 * tab it belongs to (the map for a tab), else the map. Null on a start screen: leave the app.
 */
export function naturalParent(path: string, recorded: string | null): string | null {
  if (START_SCREENS.has(path)) return null;
  if (recorded !== null && recorded !== path) return recorded;
  if (isTabRoot(path)) return "/map";
  if (MAP_SCREENS.some((p) => path === p || path.startsWith(`${p}/`))) return "/map";
  return TAB_ROOTS[tabIndexForLocation(path)] ?? "/map";
}

/** The parent a page opened from `path` records: that tab, or the parent `path` itself has. */
export function parentForPageOpenedFrom(path: string, recorded: string | null): string | null {
  return isTabRoot(path) ? path : naturalParent(path, recorded);
}

export type BackResult = "closedModal" | "guarded" | "popped" | "toParent" | "exit";

export type BackDeps = {
  readonly modals: ModalStack;
  readonly guards: BackGuards;
  /** The location's path. */
  readonly path: string;
  /** The tab the page was reached from, as its history entry records it. */
  readonly parent: string | null;
  /** Whether the history holds a page of the app below this one. */
  readonly canGoBack: boolean;
  pop(): void;
  /** Replaces the location. */
  go(location: string): void;
  /** Leaves the app; the app bar's arrow has none, so it never leaves. */
  exitApp?: () => void;
};

/**
 * Back, for the app bar's arrow and the device's back key alike, in order: the top dialog
 * or sheet closes (answering none), else the page's own back guard runs, else the page
 * pops to the one beneath, else it goes to its natural parent; only a start screen with
 * nothing beneath leaves the app.
 */
export function handleBack(deps: BackDeps): BackResult {
  if (deps.modals.closeTop()) return "closedModal";
  if (deps.guards.runTop()) return "guarded";
  // A tab is reached by going to it: what lies below it in the history is not its page.
  if (deps.canGoBack && !isTabRoot(deps.path)) {
    deps.pop();
    return "popped";
  }
  const parent = naturalParent(deps.path, deps.parent);
  if (parent !== null) {
    deps.go(parent);
    return "toParent";
  }
  deps.exitApp?.();
  return "exit";
}

/** The browser's own back: a dialog or the page's guard takes it first, so the page stays. */
export function interceptHistoryBack(modals: ModalStack, guards: BackGuards): boolean {
  return modals.closeTop() || guards.runTop();
}
