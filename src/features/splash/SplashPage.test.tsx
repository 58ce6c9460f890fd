// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { installPlatform } from "../../platform/platform";
import { SplashPage } from "./SplashPage";

/**
 * The platform whose clock the tests move by hand; the reduced-motion test replaces it.
 */
let platform: MemoryPlatform;

// Runs before each render, so the page picks up the memory platform and its clock.
beforeEach(() => {
  platform = createMemoryPlatform({ reduceMotion: false });
  installPlatform(platform);
  // No animation frame is ever delivered: the completion must not depend on them.
  vi.stubGlobal("requestAnimationFrame", () => 0);
});

// The tree is removed first, while the stubbed frame function is still in place, and the real one
// returns after that.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Moves the memory clock inside act, so state changes caused by a due timer are applied before the
 * next check.
 */
const advance = (ms: number) => act(() => platform.time.advance(ms));

describe("SplashPage", () => {
  it("shows the name and calls its callback once, 2200 ms after it appeared, without frames", async () => {
    const onComplete = vi.fn();
    render(<SplashPage onComplete={onComplete} />);
    expect(screen.getByText("Pathmere")).toBeTruthy();
    expect(screen.getByText("Explore your world")).toBeTruthy();

    // 2199 ms and then 1 ms pin the moment to exactly 2200; the further 10 seconds show that the
    // timer doesn't repeat.
    await advance(2199);
    expect(onComplete).not.toHaveBeenCalled();
    await advance(1);
    expect(onComplete).toHaveBeenCalledTimes(1);
    await advance(10_000);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it("never calls back once it was removed before its time", async () => {
    const onComplete = vi.fn();
    const { unmount } = render(<SplashPage onComplete={onComplete} />);
    // Removed at 1000 ms, then run to 6000 ms in total, well past the 2200 at which the callback
    // would have come.
    await advance(1000);
    unmount();
    await advance(5000);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it("keeps its timer when the callback is replaced by a new render", async () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<SplashPage onComplete={first} />);
    // 1500 + 700 is exactly 2200, so a timer restarted by the new render would still have 1500 ms
    // to go and fail the check. The latest callback is the one that gets called.
    await advance(1500);
    rerender(<SplashPage onComplete={second} />);
    await advance(700);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("still ends on time under reduced motion", async () => {
    // Installed over the platform from beforeEach and before the render, so the page sees the
    // setting from its first render. The wait stays at 2200 ms.
    platform = createMemoryPlatform({ reduceMotion: true });
    installPlatform(platform);
    const onComplete = vi.fn();
    render(<SplashPage onComplete={onComplete} />);
    await advance(2200);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});
