import { ListenerSet } from "../listenerSet";
import type { MotionPreferences } from "../reduceMotion";

const REDUCE_MOTION_QUERY = "(prefers-reduced-motion: reduce)";
/** The browser's default root font size; a larger one is the user's text scale. */
const DEFAULT_FONT_PX = 16;

/**
 * The text scale is read from the root font size once and again only when it changes (an
 * element one rem wide is watched for that), since reading a computed style on every
 * render makes the browser recalculate styles each time.
 */
export class WebMotionPreferences implements MotionPreferences {
  private _textScale: number | null = null;
  private readonly _textScaleListeners = new ListenerSet<void>();
  private _probe: { element: HTMLElement; observer: ResizeObserver } | null = null;
  // One query, kept: its answer stays live, and making one for each read cost every render.
  private _reduceMotionQuery: MediaQueryList | null = null;

  constructor(private readonly _window: Window = window) {}

  reduceMotion(): boolean {
    return this._query().matches;
  }

  textScale(): number {
    this._textScale ??= this._readTextScale();
    return this._textScale;
  }

  onChange(listener: () => void): () => void {
    const query = this._query();
    query.addEventListener("change", listener);
    const unsubscribe = this._textScaleListeners.add(listener);
    this._watchTextScale();
    return () => {
      query.removeEventListener("change", listener);
      unsubscribe();
      if (this._textScaleListeners.size === 0) this._unwatchTextScale();
    };
  }

  private _query(): MediaQueryList {
    this._reduceMotionQuery ??= this._window.matchMedia(REDUCE_MOTION_QUERY);
    return this._reduceMotionQuery;
  }

  private _readTextScale(): number {
    const px = Number.parseFloat(
      this._window.getComputedStyle(this._window.document.documentElement).fontSize,
    );
    return Number.isFinite(px) && px > 0 ? px / DEFAULT_FONT_PX : 1;
  }

  private _watchTextScale(): void {
    const { document, ResizeObserver: Observer } = this._window as Window & typeof globalThis;
    if (this._probe || !Observer || !document.body) return;
    const element = document.createElement("span");
    element.setAttribute("aria-hidden", "true");
    element.style.cssText = "position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0";
    document.body.appendChild(element);
    const observer = new Observer(() => {
      const before = this._textScale;
      this._textScale = this._readTextScale();
      if (before !== null && before !== this._textScale) this._textScaleListeners.emit();
    });
    observer.observe(element);
    this._probe = { element, observer };
  }

  private _unwatchTextScale(): void {
    this._probe?.observer.disconnect();
    this._probe?.element.remove();
    this._probe = null;
    // Unwatched, a later read must not trust what was read before.
    this._textScale = null;
  }
}
