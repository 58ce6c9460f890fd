/** What code outside the screens may ask of the root navigator. */
export interface RootNavigator {
  /** Replaces the location; the page stack is rebuilt from the route table. */
  go(location: string, extra?: unknown): void;
  /** Puts a page over the current one. */
  push(location: string, extra?: unknown): void;
}

/**
 * The key of the root navigator: the launching link, an opened push message and a tapped
 * notification navigate through it. It holds a navigator only while the router is on
 * screen; before that (or after it is gone) navigation through it does nothing.
 */
export class NavigatorKey {
  private _current: RootNavigator | null = null;

  get isMounted(): boolean {
    return this._current !== null;
  }

  /** Called by the router when it appears; the returned function detaches it again. */
  attach(navigator: RootNavigator): () => void {
    this._current = navigator;
    return () => {
      if (this._current === navigator) this._current = null;
    };
  }

  /** Goes to `location`; false (and nothing happens) while no navigator is mounted. */
  go(location: string, extra?: unknown): boolean {
    if (!this._current) return false;
    this._current.go(location, extra);
    return true;
  }

  push(location: string, extra?: unknown): boolean {
    if (!this._current) return false;
    this._current.push(location, extra);
    return true;
  }
}

export const navigatorKey = new NavigatorKey();

/** For the launching link and notification taps: go to `location` if the router is on screen, else nothing. */
export function goFromOutside(location: string): void {
  navigatorKey.go(location);
}
