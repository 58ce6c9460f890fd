export interface ErrorHooks {
  /** Errors the UI layer reports (render errors caught by boundaries and React's own reports). */
  onUiError(handler: (error: unknown, info?: string) => void): void;
  /** Uncaught errors and unhandled rejections; the handler answers true when it handled one. */
  onUncaughtError(handler: (error: unknown) => boolean): void;
  /** Lets the UI layer report an error to the installed UI handler. */
  reportUiError(error: unknown, info?: string): void;
}
