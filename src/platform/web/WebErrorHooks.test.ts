// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { WebErrorHooks } from "./WebErrorHooks";

describe("WebErrorHooks", () => {
  it.each([true, false])(
    "an uncaught error and an unhandled rejection reach the handler; answering %s sets defaultPrevented to match",
    (handled) => {
      // The hooks only call `addEventListener`, so a bare EventTarget can play the window.
      const target = new EventTarget() as Window;
      const hooks = new WebErrorHooks(target);
      const seen: unknown[] = [];
      hooks.onUncaughtError((error) => {
        seen.push(error);
        return handled;
      });
      const thrown = new Error("thrown");
      const rejected = new Error("rejected");
      // Both events must be cancelable: otherwise `preventDefault` has no effect and
      // `defaultPrevented` would stay false even when the handler answers true.
      const errorEvent = new ErrorEvent("error", { error: thrown, cancelable: true });
      const rejection = new Event("unhandledrejection", { cancelable: true });
      // The hooks read nothing but `reason` from a rejection, so a plain Event carrying that field
      // will do.
      Object.assign(rejection, { reason: rejected });
      target.dispatchEvent(errorEvent);
      target.dispatchEvent(rejection);

      expect(seen).toEqual([thrown, rejected]);
      expect([errorEvent.defaultPrevented, rejection.defaultPrevented]).toEqual([handled, handled]);
    },
  );

  it("a UI error goes to the installed handler, and to the console while there is none", () => {
    const hooks = new WebErrorHooks(new EventTarget() as Window);
    // The mock keeps the expected error out of the test output and counts the calls.
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    hooks.reportUiError(new Error("early"));
    const handler = vi.fn();
    hooks.onUiError(handler);
    hooks.reportUiError("late", "stack");

    // Exactly one console call shows that "early" went there and that "late", reported after the
    // handler was set, did not.
    expect(consoleError).toHaveBeenCalledOnce();
    expect(handler).toHaveBeenCalledWith("late", "stack");
  });
});
