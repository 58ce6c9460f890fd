import { platform } from "../../platform/platform";

export type UiErrorHandler = (error: unknown, info?: string) => void;

/**
 * The app-wide end of the chain: the platform's UI error hook, where start-up
 * installs its logging. Should that hook fail, the console is the last place
 * the error can still be seen.
 */
const forwardToErrorHooks: UiErrorHandler = (error, info) => {
  try {
    platform().errorHooks.reportUiError(error, info);
  } catch (hookError) {
    console.error("ErrorBoundary: UI error hook failed -", hookError, "while reporting", error);
  }
};

let current: UiErrorHandler = forwardToErrorHooks;

/**
 * The UI's global error handler. Each mounted error boundary puts its own
 * handler here and passes every error on to the one it replaced, so an error
 * reaches every boundary in turn and finally the app's error hooks.
 */
export function currentUiErrorHandler(): UiErrorHandler {
  return current;
}

export function installUiErrorHandler(handler: UiErrorHandler): void {
  current = handler;
}

/** Reports a UI error (a render error, or one the root's error callbacks receive) down the chain. */
export function dispatchUiError(error: unknown, info?: string): void {
  current(error, info);
}

/** Tests start each case from the bare chain. */
export function resetUiErrorChain(): void {
  current = forwardToErrorHooks;
}
