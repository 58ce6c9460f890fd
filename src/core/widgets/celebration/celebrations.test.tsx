// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../../platform/memory";
import { installPlatform } from "../../../platform/platform";
import { ModalHost } from "../ModalHost";
import { modalStack } from "../modalStack";
import { CelebrationOverlay } from "./CelebrationOverlay";
import { LEVEL_UP_SHOWN_MS, LevelUpCelebration } from "./LevelUpCelebration";
import { showCelebration } from "./showCelebration";

let memory: MemoryPlatform;

/**
 * Replaces the installed platform with a fresh one. A test that needs reduced motion calls this
 * again with true before it renders, overriding the one from beforeEach. `memory` must stay the
 * installed instance, because the tests move time through it.
 */
function setUp(reduceMotion = false) {
  memory = createMemoryPlatform({ reduceMotion });
  installPlatform(memory);
}

beforeEach(() => setUp());

// The modal stack is shared by the tests in this file, so a dialog left open would show up in the
// next test's host. It is emptied while the host is still mounted, inside act because that can
// re-render it.
afterEach(() => {
  act(() => modalStack.dismissAll());
  cleanup();
});

/**
 * Time passes on the memory platform's clock, not the real one. Wrapping it in act applies the
 * state updates set off by timers and frames before the next assertion.
 */
const advance = (ms: number) => act(() => memory.time.advance(ms));
/**
 * Looks for any canvas in the document, so it serves for the level-up particles as well as the
 * confetti.
 */
const confettiShown = () => document.querySelector("canvas") !== null;

describe("CelebrationOverlay", () => {
  // The constant random source makes every burst identical from run to run.
  function Harness({ trigger, onComplete }: { trigger: boolean; onComplete: () => void }) {
    return (
      <CelebrationOverlay trigger={trigger} onComplete={onComplete} random={() => 0.5}>
        <p>content</p>
      </CelebrationOverlay>
    );
  }

  it("celebrates on a change from off to on, once, and calls onComplete exactly once after the confetti has gone", async () => {
    const onComplete = vi.fn();
    const { rerender } = render(<Harness trigger={false} onComplete={onComplete} />);
    rerender(<Harness trigger onComplete={onComplete} />);
    expect(confettiShown()).toBe(true);
    await advance(500);
    // Off and on again during the burst neither restarts it nor adds a call.
    rerender(<Harness trigger={false} onComplete={onComplete} />);
    // After the switch to off, the overlay remembers the trigger as off, so this looks like a
    // fresh start. What holds it back is the check that a burst is still showing.
    rerender(<Harness trigger onComplete={onComplete} />);
    // 500 + 1000 ms reaches the burst's 1500 ms; the further 100 ms leaves room for the last frame
    // and for the render that removes the canvas, after which onComplete runs.
    await advance(1000);
    await advance(100);
    expect(confettiShown()).toBe(false);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(screen.getByText("content")).toBeTruthy();
  });

  // The overlay seeds its remembered trigger with the first value, so its first effect sees no
  // change from off to on.
  it("does not celebrate when first built with the trigger on", async () => {
    const onComplete = vi.fn();
    render(<Harness trigger onComplete={onComplete} />);
    await advance(2000);
    expect(confettiShown()).toBe(false);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it("calls onComplete at once and draws nothing under reduce-motion", () => {
    setUp(true);
    const onComplete = vi.fn();
    const { rerender } = render(<Harness trigger={false} onComplete={onComplete} />);
    rerender(<Harness trigger onComplete={onComplete} />);
    // No time is advanced here: the callback runs inside the effect of the re-render itself.
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(confettiShown()).toBe(false);
  });

  it("cut short by unmounting, calls nothing and leaves no frame pending", async () => {
    const onComplete = vi.fn();
    const { rerender, unmount } = render(<Harness trigger={false} onComplete={onComplete} />);
    rerender(<Harness trigger onComplete={onComplete} />);
    await advance(300);
    unmount();
    await advance(3000);
    expect(onComplete).not.toHaveBeenCalled();
    // Silence from onComplete alone would not show that the animation stopped; an empty clock
    // does.
    expect(memory.time.pendingCount).toBe(0);
  });
});

describe("showCelebration", () => {
  it("shows title and a non-empty subtitle, stays on a tap outside and closes on Continue", async () => {
    render(<ModalHost />);
    let closed = false;
    act(() => {
      void showCelebration("Quest Complete!", "").then(() => (closed = true));
    });
    expect(screen.getByText("Quest Complete!")).toBeTruthy();
    // The empty subtitle must leave no paragraph element behind, not just an invisible one.
    expect(document.querySelectorAll("p")).toHaveLength(0);
    await advance(400);
    fireEvent.pointerDown(document.body);
    expect(screen.queryByText("Quest Complete!")).not.toBeNull();
    // The async act lets the promise callback that sets `closed` run before the check.
    await act(async () => fireEvent.click(screen.getByText("Continue")));
    expect(closed).toBe(true);
  });
});

describe("LevelUpCelebration", () => {
  // The second dialog is opened on top so that closing whatever is topmost would be caught: the
  // timer has to go through the handle of the dialog it was made for.
  it("closes its own dialog after 2.5 s, not the one above it", async () => {
    render(<ModalHost />);
    let closed = false;
    act(() => {
      void LevelUpCelebration.show(7, { random: () => 0.5 }).then(() => (closed = true));
    });
    expect(screen.getByText("LEVEL UP!")).toBeTruthy();
    expect(screen.getByText("Level 7")).toBeTruthy();
    let above!: ReturnType<typeof modalStack.open>;
    act(() => {
      above = modalStack.open(() => <p>above</p>);
    });
    // Stops at 2499 ms, where the dialog must still be open; the next single millisecond reaches
    // the limit.
    await advance(LEVEL_UP_SHOWN_MS - 1);
    expect(closed).toBe(false);
    await advance(1);
    expect(closed).toBe(true);
    expect(above.isOpen).toBe(true);
    expect(screen.getByText("above")).toBeTruthy();
  });

  it("closed early by the back key, its timer closes nothing later", async () => {
    render(<ModalHost />);
    let closed = false;
    act(() => {
      void LevelUpCelebration.show(3).then(() => (closed = true));
    });
    act(() => modalStack.closeTop());
    await advance(0);
    expect(closed).toBe(true);
    let below!: ReturnType<typeof modalStack.open>;
    act(() => {
      below = modalStack.open(() => <p>next</p>);
    });
    // The new dialog stands where the closed one was, and 5000 ms is twice the timer's span, so a
    // leftover timer would have fired by now.
    await advance(LEVEL_UP_SHOWN_MS * 2);
    expect(below.isOpen).toBe(true);
  });

  it("under reduce-motion shows its title for the same 2.5 s, without particles", async () => {
    setUp(true);
    render(<ModalHost />);
    let closed = false;
    act(() => {
      void LevelUpCelebration.show(12).then(() => (closed = true));
    });
    await advance(100);
    expect(screen.getByText("LEVEL UP!")).toBeTruthy();
    // The title's run has zero length here and the particle layer is never mounted, so the text is
    // present without a canvas.
    expect(confettiShown()).toBe(false);
    await advance(LEVEL_UP_SHOWN_MS);
    expect(closed).toBe(true);
  });
});
