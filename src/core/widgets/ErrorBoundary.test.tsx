// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { installPlatform } from "../../platform/platform";
import { ErrorBoundary } from "./ErrorBoundary";
import { dispatchUiError, resetUiErrorChain, uiErrorHandlerCount } from "./ErrorBoundaryChain";

let memory: MemoryPlatform;
let reported: unknown[];

// The platform has to be installed before an error is dispatched, because the end of the chain
// looks up its error hooks there. Whatever gets that far is collected in reported.
beforeEach(() => {
  memory = createMemoryPlatform();
  installPlatform(memory);
  reported = [];
  memory.errorHooks.onUiError((error) => reported.push(error));
  // React prints every caught render error; the tests look at what the app does with it.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

// Unmounting comes first, so the boundaries take out their own handlers; the reset then empties
// whatever is left in the module-wide list.
afterEach(() => {
  cleanup();
  resetUiErrorChain();
});

/** Renders its text, or throws `error` while `fail.now` is set. */
function Screen({ text, fail }: { text: string; fail: { now: boolean; error?: unknown } }) {
  // The flag is read on each render from an object the test keeps, so a test can make the same
  // element fail or recover by changing the object, without passing new props.
  if (fail.now) throw fail.error;
  return <p>{text}</p>;
}

/** Caught render errors travel down the chain once the commit is done. */
const settle = () => act(async () => {});

/**
 * A query that returns null instead of throwing, so it serves both to find a panel and to show
 * that there is none.
 */
const panel = (name: string) => screen.queryByText(`Something went wrong in ${name}`);

describe("ErrorBoundary", () => {
  it("shows its child while nothing failed", () => {
    render(
      <ErrorBoundary name="quests">
        <Screen text="quest list" fail={{ now: false }} />
      </ErrorBoundary>,
    );
    expect(screen.getByText("quest list")).toBeTruthy();
    expect(panel("quests")).toBeNull();
  });

  it("replaces a failing child by its panel with the error, reports it once, and Retry shows the child again", async () => {
    const fail = { now: true, error: new Error("boom") };
    render(
      <ErrorBoundary name="quests">
        <Screen text="quest list" fail={fail} />
      </ErrorBoundary>,
    );
    // The boundary dispatches a caught error in a microtask. Without this wait the panel would
    // already be there, but reported would still be empty.
    await settle();
    expect(panel("quests")).toBeTruthy();
    expect(screen.getByText("Error: boom")).toBeTruthy();
    expect(reported).toEqual([fail.error]);

    // Must come before the click: Retry renders the child again, which would throw once more while
    // the flag is set.
    fail.now = false;
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(screen.getByText("quest list")).toBeTruthy();
    expect(panel("quests")).toBeNull();
  });

  it("shows the panel without an error line for a thrown null, and recovers", () => {
    const fail = { now: true, error: null };
    const { container } = render(
      <ErrorBoundary name="map">
        <Screen text="map view" fail={fail} />
      </ErrorBoundary>,
    );
    expect(panel("map")).toBeTruthy();
    // The title is the only paragraph. The panel opens because failed is stored apart from the
    // error, while the detail line is left out for a null error.
    expect(container.querySelectorAll("p")).toHaveLength(1);
    fail.now = false;
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(screen.getByText("map view")).toBeTruthy();
  });

  it("shows an error that has no text form by its type", async () => {
    render(
      <ErrorBoundary name="feed">
        <Screen text="feed" fail={{ now: true, error: Object.create(null) }} />
      </ErrorBoundary>,
    );
    await settle();
    expect(screen.getByText("[object Object]")).toBeTruthy();
  });

  it.each([
    ["on its first render", true],
    ["after it was shown", false],
  ])(
    "switches both the shell and the page for an error in the page %s, and the shell's Retry builds both afresh",
    async (_, failAtOnce) => {
      const fail = { now: failAtOnce, error: new Error("page broke") };
      // Each call builds new elements, so a rerender reaches the screen again and reads the
      // changed flag. The revision makes the two renders tell apart by their text.
      const tree = (revision: number) => (
        <ErrorBoundary name="shell">
          <nav>tabs</nav>
          <ErrorBoundary name="quests">
            <Screen text={`quest list ${revision}`} fail={fail} />
          </ErrorBoundary>
        </ErrorBoundary>
      );
      const { rerender } = render(tree(1));
      if (!failAtOnce) {
        fail.now = true;
        rerender(tree(2));
      }
      // The inner boundary catches the error first. The microtask then sends it to both handlers,
      // and the shell's switch to its panel unmounts the tabs together with the inner boundary,
      // which is why no quests panel remains.
      await settle();
      expect(panel("shell")).toBeTruthy();
      expect(panel("quests")).toBeNull();
      expect(screen.queryByText("tabs")).toBeNull();
      // Two handlers receive the error, yet it is reported once: handlers only switch their
      // boundary, and the hook is called a single time at the end of the chain.
      expect(reported).toEqual([fail.error]);

      fail.now = false;
      fireEvent.click(screen.getByRole("button", { name: "Retry" }));
      expect(screen.getByText("tabs")).toBeTruthy();
      // The pattern accepts either revision, as the page shows 1 or 2 depending on the case. Its
      // boundary is mounted anew by the shell's Retry and so starts without the earlier failure.
      expect(screen.getByText(/^quest list/)).toBeTruthy();
    },
  );

  it("replaces only the page when it stands outside the shell", () => {
    render(
      <>
        <p>status bar</p>
        <ErrorBoundary name="splash">
          <Screen text="logo" fail={{ now: true, error: new Error("bad asset") }} />
        </ErrorBoundary>
      </>,
    );
    expect(panel("splash")).toBeTruthy();
    expect(screen.getByText("status bar")).toBeTruthy();
  });

  it("switches for a UI error reported from elsewhere, then passes it on to the app's hook", () => {
    render(
      <ErrorBoundary name="profile">
        <p>profile</p>
      </ErrorBoundary>,
    );
    const error = new Error("root callback");
    // Dispatching runs the handlers synchronously, so no settling is needed; act only flushes the
    // state update that brings up the panel.
    act(() => dispatchUiError(error));
    expect(panel("profile")).toBeTruthy();
    expect(reported).toEqual([error]);
  });

  it("leaves a newer boundary's handler in force when an older one goes first", () => {
    // Placeholder until the first render of Boundaries, which stores its state setter here so the
    // test can mount and unmount each boundary from outside.
    let setShown: (shown: { older: boolean; newer: boolean }) => void = () => {};
    function Boundaries() {
      const [shown, set] = useState({ older: true, newer: false });
      setShown = set;
      const wrap = (name: string, child: ReactNode) => <ErrorBoundary name={name}>{child}</ErrorBoundary>;
      return (
        <>
          {shown.older && wrap("older", <p>older page</p>)}
          {shown.newer && wrap("newer", <p>newer page</p>)}
        </>
      );
    }
    render(<Boundaries />);
    act(() => setShown({ older: true, newer: true }));
    // The handlers stand as older, newer at this point. Removing the older one takes out index 0
    // and must leave the newer one installed to receive the first error.
    act(() => setShown({ older: false, newer: true }));

    const first = new Error("first");
    act(() => dispatchUiError(first));
    expect(panel("newer")).toBeTruthy();
    expect(reported).toEqual([first]);

    act(() => setShown({ older: false, newer: false }));
    const second = new Error("second");
    act(() => dispatchUiError(second));
    // With no boundary mounted the chain is empty, but the second error still reaches the app's
    // hook.
    expect(reported).toEqual([first, second]);
  });

  it("pages changing below the shell leave only the boundaries on screen in the chain", async () => {
    const fail = { now: false, error: new Error("late") };
    // The key makes React unmount the old page's boundary and mount a new one at every page
    // change, instead of keeping one instance and updating its name.
    const tree = (page: string) => (
      <ErrorBoundary name="shell">
        <ErrorBoundary key={page} name={page}>
          <Screen text={page} fail={fail} />
        </ErrorBoundary>
      </ErrorBoundary>
    );
    const { rerender } = render(tree("map"));
    for (const page of ["quests", "friends", "profile", "map", "quests"]) rerender(tree(page));
    // Six page boundaries have been mounted by now, the first map and five more; only the shell's
    // handler and the current page's may remain.
    expect(uiErrorHandlerCount()).toBe(2);

    act(() => dispatchUiError(fail.error));
    expect(panel("shell")).toBeTruthy();
    // The shell stays mounted while it shows its panel, so its handler remains; the page below it
    // was unmounted and took its own out.
    expect(uiErrorHandlerCount()).toBe(1);
    expect(reported).toEqual([fail.error]);
  });
});
