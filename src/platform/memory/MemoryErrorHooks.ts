import type { ErrorHooks } from "../errorHooks";

/** Error hooks for tests: installed handlers are kept and raised on cue. */
export class MemoryErrorHooks implements ErrorHooks {
  private _uiHandler: ((error: unknown, info?: string) => void) | null = null;
  private _uncaughtHandler: ((error: unknown) => boolean) | null = null;

  onUiError(handler: (error: unknown, info?: string) => void): void {
    this._uiHandler = handler;
  }

  onUncaughtError(handler: (error: unknown) => boolean): void {
    this._uncaughtHandler = handler;
  }

  reportUiError(error: unknown, info?: string): void {
    this._uiHandler?.(error, info);
  }

  get hasUiHandler(): boolean {
    return this._uiHandler !== null;
  }

  get hasUncaughtHandler(): boolean {
    return this._uncaughtHandler !== null;
  }

  /** Raises an uncaught error; answers whether the installed handler handled it (false without one). */
  raiseUncaught(error: unknown): boolean {
    return this._uncaughtHandler?.(error) ?? false;
  }
}
