// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ModalHost } from "../widgets/ModalHost";
import { modalStack } from "../widgets/modalStack";
import { platformAction, showPlatformConfirmDialog, showPlatformDialog } from "./platformDialogs";

beforeEach(() => {
  render(<ModalHost />);
});

// The stack is shared by all tests here, and some leave a dialog open, so it is emptied before
// unmounting. Otherwise the next `getByRole("alertdialog")` could find two dialogs and throw.
afterEach(() => {
  act(() => modalStack.dismissAll());
  cleanup();
});

const confirm = () =>
  showPlatformDialog<boolean>("Stop walk?", <p>Your walk ends.</p>, (close) => [
    platformAction("Keep walking", () => close(false)),
    platformAction("Stop", () => close(true), "rgb(239, 68, 68)"),
  ]);

describe("platform dialogs", () => {
  it("shows title, content and actions in order, and yields the value of the pressed action", async () => {
    // The promise is assigned inside a braced callback, not returned from it: `act` would take a
    // returned promise as asynchronous work and wait for an answer that comes only after the click
    // below.
    let result: Promise<boolean | undefined>;
    act(() => {
      result = confirm();
    });
    const dialog = screen.getByRole("alertdialog");
    expect(dialog.textContent).toContain("Stop walk?");
    expect(dialog.textContent).toContain("Your walk ends.");
    const buttons = screen.getAllByRole("button").map((b) => b.textContent);
    expect(buttons).toEqual(["Keep walking", "Stop"]);
    expect(screen.getByText("Stop").style.color).toBe("rgb(239, 68, 68)");

    act(() => fireEvent.click(screen.getByText("Stop")));
    await expect(result!).resolves.toBe(true);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("yields nothing when dismissed, and only the first close counts", async () => {
    // Keeps the `close` function beyond the dialog's life, so that the test can call it again
    // after Escape has settled the result.
    let closeLater: ((value?: string) => void) | undefined;
    let result: Promise<string | undefined>;
    act(() => {
      result = showPlatformDialog<string>("Title", "Body", (close) => {
        closeLater = close;
        return [platformAction("OK", () => close("ok"))];
      });
    });
    act(() => fireEvent.keyDown(screen.getByRole("alertdialog"), { key: "Escape" }));
    await expect(result!).resolves.toBeUndefined();
    // The result is already undefined, so this late value must neither throw nor leave an entry on
    // the stack.
    act(() => closeLater!("late"));
    expect(modalStack.entries).toHaveLength(0);
  });

  it("keeps a second dialog open when the first closes", async () => {
    let first: Promise<boolean | undefined>;
    act(() => {
      first = confirm();
      // This dialog has no actions and its promise is dropped, so nothing in the test closes it;
      // the cleanup after the test does.
      void showPlatformDialog("Second", "Still here", () => []);
    });
    act(() => fireEvent.click(screen.getByText("Keep walking")));
    await expect(first!).resolves.toBe(false);
    expect(screen.getByText("Still here")).toBeTruthy();
  });

  it("a confirmation yields false for cancel, true for confirm, nothing when dismissed", async () => {
    // A null press stands for Escape. The three rounds share one mounted host, so each must close
    // its dialog before the next opens.
    for (const [press, expected] of [
      ["Cancel", false],
      ["Sign out", true],
      [null, undefined],
    ] as const) {
      let result: Promise<boolean | undefined>;
      act(() => {
        result = showPlatformConfirmDialog("Sign out?", "You can sign in again.", "Cancel", "Sign out");
      });
      // `getByText` matches the full text, so "Sign out" finds the button and not the title "Sign
      // out?".
      if (press) act(() => fireEvent.click(screen.getByText(press)));
      else act(() => fireEvent.keyDown(screen.getByRole("alertdialog"), { key: "Escape" }));
      // `toBe` keeps false and undefined apart, so cancelling and dismissing are checked as
      // different answers.
      await expect(result!).resolves.toBe(expected);
    }
  });
});
