import type { ErrorHooks } from "../errorHooks";

/** Error hooks over the window's "error" and "unhandledrejection" events. */
export class WebErrorHooks implements ErrorHooks {
  private _uiHandler: ((error: unknown, info?: string) => void) | null = null;
  private _uncaughtHandler: ((error: unknown) => boolean) | null = null;
  private _listening = false;

  constructor(private readonly _window: Pick<Window, "addEventListener"> = window) {}

  onUiError(handler: (error: unknown, info?: string) => void): void {
    this._uiHandler = handler;
  }

  onUncaughtError(handler: (error: unknown) => boolean): void {
    this._uncaughtHandler = handler;
    if (this._listening) return;
    this._listening = true;
    this._window.addEventListener("error", (event) => {
      if (this._uncaughtHandler?.(event.error ?? event.message)) event.preventDefault();
    });
    this._window.addEventListener("unhandledrejection", (event) => {
      if (this._uncaughtHandler?.(event.reason)) event.preventDefault();
    });
  }

  reportUiError(error: unknown, info?: string): void {
    if (this._uiHandler) this._uiHandler(error, info);
    // Without a handler the error would vanish; the console is the last place left.
    else console.error(error, info);
  }
}
