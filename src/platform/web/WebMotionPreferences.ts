import type { MotionPreferences } from "../reduceMotion";

const REDUCE_MOTION_QUERY = "(prefers-reduced-motion: reduce)";
/** The browser's default root font size; a larger one is the user's text scale. */
const DEFAULT_FONT_PX = 16;

export class WebMotionPreferences implements MotionPreferences {
  constructor(private readonly _window: Window = window) {}

  reduceMotion(): boolean {
    return this._window.matchMedia(REDUCE_MOTION_QUERY).matches;
  }

  textScale(): number {
    const px = Number.parseFloat(
      this._window.getComputedStyle(this._window.document.documentElement).fontSize,
    );
    return Number.isFinite(px) && px > 0 ? px / DEFAULT_FONT_PX : 1;
  }

  onChange(listener: () => void): () => void {
    const query = this._window.matchMedia(REDUCE_MOTION_QUERY);
    query.addEventListener("change", listener);
    return () => query.removeEventListener("change", listener);
  }
}
