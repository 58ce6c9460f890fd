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

/** The handlers of the mounted error boundaries, oldest first. */
const handlers: UiErrorHandler[] = [];

/**
 * Puts a boundary's handler in front of the UI's global error handling; the returned
 * function takes it out again. Every error reaches every installed handler, the most
 * recently installed first, and finally the app's error hooks. A handler is taken out
 * wherever it stands, so a boundary removed while a newer one is installed leaves the
 * newer one in force and does not stay behind as a dead link of the chain.
 */
export function addUiErrorHandler(handler: UiErrorHandler): () => void {
  handlers.push(handler);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** Reports a UI error (a render error, or one the root's error callbacks receive) down the chain. */
export function dispatchUiError(error: unknown, info?: string): void {
  // A handler may mount or unmount boundaries; the chain as it stood when the error came is served.
  const current = handlers.slice();
  for (let i = current.length - 1; i >= 0; i--) current[i]!(error, info);
  forwardToErrorHooks(error, info);
}

/** How many boundary handlers are installed; tests check that removed boundaries leave none behind. */
export function uiErrorHandlerCount(): number {
  return handlers.length;
}

/** Tests start each case from the bare chain. */
export function resetUiErrorChain(): void {
  handlers.length = 0;
}
