import { App } from "@capacitor/app";
import type { PageVisibility } from "../pageVisibility";
import { WebPageVisibility } from "../web/WebPageVisibility";
import { addPluginListener } from "./addPluginListener";

/**
 * The WebView's visibility, and the app's pause and resume besides: the activity can be
 * paused (and then ended) without the WebView reporting a change of visibility first.
 */
export class CapacitorPageVisibility implements PageVisibility {
  private readonly _web = new WebPageVisibility();
  private _paused = false;

  isVisible(): boolean {
    return !this._paused && this._web.isVisible();
  }

  onChange(listener: (visible: boolean) => void): () => void {
    const offWeb = this._web.onChange(listener);
    const offPause = addPluginListener(
      App.addListener("pause", () => {
        this._paused = true;
        listener(false);
      }),
    );
    const offResume = addPluginListener(
      App.addListener("resume", () => {
        this._paused = false;
        listener(this.isVisible());
      }),
    );
    return () => {
      offWeb();
      offPause();
      offResume();
    };
  }
}
