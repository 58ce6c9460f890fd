// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { installPlatform } from "../../platform/platform";
import { ErrorBoundary } from "./ErrorBoundary";
import { resetUiErrorChain } from "./ErrorBoundaryChain";
import { ModalHost } from "./ModalHost";
import { ModalStack } from "./modalStack";

const logged: string[] = [];
// Vitest hoists this mock above the imports. That works because logged is read only when a line is
// logged, by which time the array exists.
vi.mock("../utils/logger", () => ({ log: (line: string) => logged.push(line) }));

let memory: MemoryPlatform;
let stack: ModalStack;
let reported: unknown[];

beforeEach(() => {
  memory = createMemoryPlatform();
  installPlatform(memory);
  reported = [];
  memory.errorHooks.onUiError((error) => reported.push(error));
  // Emptied in place, since the mocked logger keeps pushing to this same array.
  logged.length = 0;
  // A fresh stack per test, handed to the host as a prop, keeps dialogs out of the shared default
  // stack.
  stack = new ModalStack();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  resetUiErrorChain();
});

/**
 * Returns a render function, the form in which the stack takes a dialog's content.
 */
const text = (label: string) => () => <p>{label}</p>;
const shown = (label: string) => screen.queryByText(label) !== null;

function Broken(): never {
  throw new Error("bad content");
}

describe("the modal stack", () => {
  it("closes a dialog whose content throws, logs it, and leaves the page and the other dialogs running", async () => {
    render(
      <ErrorBoundary name="map">
        <p>the map</p>
        <ModalHost stack={stack} />
      </ErrorBoundary>,
    );
    let below!: ReturnType<typeof stack.open>;
    let broken!: ReturnType<typeof stack.open>;
    act(() => {
      below = stack.open(text("below"));
      broken = stack.open(() => <Broken />);
    });
    // The failed dialog is dismissed in a microtask after the commit, so the stack still holds it
    // until this wait.
    await act(async () => {});
    await expect(broken.result).resolves.toBeUndefined();
    expect(stack.entries.map((e) => e.id)).toEqual([below.id]);
    expect(shown("the map") && shown("below")).toBe(true);
    // The dialog's boundary reports straight to the platform hook and bypasses the boundary chain;
    // through the chain, the map would have switched to its panel.
    expect(screen.queryByText("Something went wrong in map")).toBeNull();
    expect(logged.some((line) => line.includes("bad content"))).toBe(true);
    expect(reported).toHaveLength(1);
  });

  it("closes any dialog by its handle wherever it stands, and the top one by closeTop", async () => {
    render(<ModalHost stack={stack} />);
    let handles!: ReturnType<typeof stack.open<string>>[];
    act(() => {
      handles = ["a", "b", "c"].map((label) => stack.open<string>(text(label)));
    });
    // Closes the middle of three dialogs, so neither end of the stack may be affected.
    act(() => handles[1]!.close("done"));
    await expect(handles[1]!.result).resolves.toBe("done");
    expect([shown("a"), shown("b"), shown("c")]).toEqual([true, false, true]);
    // Closing a second time must be harmless, and the handle stays closed.
    act(() => handles[1]!.close("again"));
    expect(handles[1]!.isOpen).toBe(false);

    let closed!: boolean;
    act(() => {
      closed = stack.closeTop();
    });
    expect(closed).toBe(true);
    await expect(handles[2]!.result).resolves.toBeUndefined();
    expect(shown("a")).toBe(true);
    act(() => stack.closeTop());
    // The first closeTop took c and the one above took a, while b was closed by its handle. The
    // stack is now empty, which is what false reports.
    expect(stack.closeTop()).toBe(false);
  });

  it("dismisses the dialogs of a page the location leaves, and keeps those that outlive their opener", async () => {
    stack.setLocation("/map");
    const own = stack.open(text("own"));
    const result = stack.open(text("result"), { outlivesOpener: true });
    // Reporting the same location again does not count as leaving the page, so its dialog stays
    // open.
    stack.setLocation("/map");
    expect(own.isOpen).toBe(true);

    stack.setLocation("/landing");
    await expect(own.result).resolves.toBeUndefined();
    expect(result.isOpen).toBe(true);

    const onLanding = stack.open(text("landing"));
    stack.setLocation("/login");
    // This dialog belongs to the landing page and goes with it, while the outliving one has now
    // survived two page changes.
    expect(onLanding.isOpen).toBe(false);
    expect(result.isOpen).toBe(true);
  });

  // No host is rendered here: the binding to pages is the stack's own work.
  it("binds a dialog opened before any location to the first page reported", () => {
    const early = stack.open(text("early"));
    stack.setLocation("/map");
    expect(early.isOpen).toBe(true);
    stack.setLocation("/quests");
    expect(early.isOpen).toBe(false);
  });
});
