import type { PageVisibility } from "../pageVisibility";

/**
 * The document's visibility; "pagehide" counts as hidden too, since a page being closed
 * or frozen may never report a change of visibility first. A WebView reports the app
 * going to the background the same way.
 */
export class WebPageVisibility implements PageVisibility {
  constructor(private readonly _window: Window = window) {}

  isVisible(): boolean {
    return this._window.document.visibilityState !== "hidden";
  }

  onChange(listener: (visible: boolean) => void): () => void {
    const onVisibility = () => listener(this.isVisible());
    const onPageHide = () => listener(false);
    this._window.document.addEventListener("visibilitychange", onVisibility);
    this._window.addEventListener("pagehide", onPageHide);
    return () => {
      this._window.document.removeEventListener("visibilitychange", onVisibility);
      this._window.removeEventListener("pagehide", onPageHide);
    };
  }
}
