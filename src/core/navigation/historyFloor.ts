import { naturalParent, recordedParent } from "./backRule";

/** The router's own field for an entry's place in the app's history; the first page has 0. */
const INDEX_KEY = "__TSR_index";

/** What the floor and the page an in-page back lands on need of a location. */
export type FloorLocation = { readonly pathname: string; readonly href: string; readonly state: unknown };

/** The history calls the floor makes, unpatched: the router must not count them as its own. */
export type FloorHistory = {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url: string): void;
  replaceState(state: unknown, unused: string, url: string): void;
  back(): void;
};

function entryIndex(state: unknown): number | null {
  const value = (state as Record<string, unknown> | null | undefined)?.[INDEX_KEY];
  return typeof value === "number" ? value : null;
}

/** The floor lies beneath the first page, below the router's index 0 (a replace keeps an index). */
export function isHistoryFloor(state: unknown): boolean {
  const index = entryIndex(state);
  return index !== null && index < 0;
}

/**
 * A browser's own back button steps the history without asking the app, so on the first
 * page it would leave. Lays one entry beneath the first page of a new document: the
 * browser's back lands there, still in the app, and `leaveHistoryFloor` takes it on to
 * the page's natural parent. A reload keeps the entries the document already has.
 */
export function layHistoryFloor(history: FloorHistory, url: string): void {
  if (entryIndex(history.state) !== null) return;
  history.replaceState({ [INDEX_KEY]: -1 }, "", url);
  history.pushState({ [INDEX_KEY]: 0 }, "", url);
}

/**
 * The browser's back has just landed on the floor from `departed`: the floor becomes the
 * page's natural parent, pushed above the floor so that parent's own back finds the floor
 * again. From a start screen the app is left, as the back key leaves it; the floor shows
 * that screen meanwhile, in case nothing lies before the app to leave to.
 */
export function leaveHistoryFloor(history: FloorHistory, departed: FloorLocation): "toParent" | "exit" {
  const parent = naturalParent(departed.pathname, recordedParent(departed.state));
  if (parent === null) {
    history.replaceState({ [INDEX_KEY]: -1 }, "", departed.href);
    history.back();
    return "exit";
  }
  // The router keys its entries; a key of our own keeps this one apart from the page left.
  const key = crypto.randomUUID();
  history.pushState({ [INDEX_KEY]: 0, key, __TSR_key: key }, "", parent);
  return "toParent";
}

/** The browser's own history calls, taken before the router wraps the instance's. */
export function nativeFloorHistory(win: Window): FloorHistory {
  const push = History.prototype.pushState;
  const replace = History.prototype.replaceState;
  return {
    get state(): unknown {
      return win.history.state;
    },
    pushState: (state, unused, url) => push.call(win.history, state, unused, url),
    replaceState: (state, unused, url) => replace.call(win.history, state, unused, url),
    back: () => win.history.back(),
  };
}
