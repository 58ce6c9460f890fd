/** What the keeper needs of a view: leaving the page, and its end. */
export type KeepableView = {
  setTarget(element: HTMLElement | undefined): void;
  dispose(): void;
};

/**
 * The main map's view, kept while another tab is shown: a return to the map then finds its
 * tiles decoded and its canvases drawn, where a new map read every tile again from the cache,
 * decoded it and faded it in. One view at a time, for one player and one look (`key`); a
 * screen with any other key gets a new view and the kept one goes.
 */
export class MapViewKeeper<V extends KeepableView> {
  private _kept: { readonly key: string; readonly view: V } | null = null;

  /** The kept view when it was kept under `key`; otherwise null, and the kept view is ended. */
  take(key: string): V | null {
    const kept = this._kept;
    this._kept = null;
    if (kept?.key === key) return kept.view;
    kept?.view.dispose();
    return null;
  }

  /** Takes the view off the page and keeps it under `key`, ending the one kept before. */
  keep(key: string, view: V): void {
    view.setTarget(undefined);
    if (this._kept?.view !== view) this._kept?.view.dispose();
    this._kept = { key, view };
  }
}
