// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { WebMotionPreferences } from "./WebMotionPreferences";

/** A window whose root font size the test sets, and whose one-rem probe it can report resized. */
function fakeWindow() {
  // Read anew at each getComputedStyle call, so changing it here changes what the next read sees.
  let fontSize = "16px";
  let resized: (() => void) | null = null;
  const getComputedStyle = vi.fn(() => ({ fontSize }) as CSSStyleDeclaration);
  const win = {
    document,
    getComputedStyle,
    // onChange registers on this query before it turns to the text scale, so both listener methods
    // must exist.
    matchMedia: () => ({ matches: false, addEventListener: () => {}, removeEventListener: () => {} }),
    ResizeObserver: class {
      constructor(callback: () => void) {
        resized = callback;
      }
      observe() {}
      disconnect() {
        resized = null;
      }
    },
  } as unknown as Window;
  return {
    win,
    getComputedStyle,
    setFontSize: (px: number) => {
      fontSize = `${px}px`;
      // Calls back synchronously, and even for an unchanged size, so the test can reach the branch
      // that re-reads without emitting.
      resized?.();
    },
  };
}

describe("WebMotionPreferences' text scale", () => {
  it("reads the root font size once for any number of reads, and again only when it changes", () => {
    const { win, getComputedStyle, setFontSize } = fakeWindow();
    const prefs = new WebMotionPreferences(win);
    const heard = vi.fn();
    const unsubscribe = prefs.onChange(heard);
    for (let i = 0; i < 50; i++) expect(prefs.textScale()).toBe(1);
    expect(getComputedStyle).toHaveBeenCalledTimes(1);

    setFontSize(24);
    expect(heard).toHaveBeenCalledTimes(1);
    // The observer callback has already read 24 / 16 = 1.5 and cached it, so these reads add no
    // second call.
    for (let i = 0; i < 50; i++) expect(prefs.textScale()).toBe(1.5);
    expect(getComputedStyle).toHaveBeenCalledTimes(2);

    // The callback finds 1.5 before and after, so listeners hear nothing.
    setFontSize(24);
    expect(heard).toHaveBeenCalledTimes(1);
    unsubscribe();
    expect(document.body.querySelectorAll("span[aria-hidden]")).toHaveLength(0);
  });
});
