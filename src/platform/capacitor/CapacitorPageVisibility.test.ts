// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";

/**
 * The fake App plugin keeps one listener per event name here, so the test fires an event by
 * calling the stored function.
 */
const listeners = new Map<string, () => void>();
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: (event: string, listener: () => void) => {
      listeners.set(event, listener);
      return Promise.resolve({ remove: async () => void listeners.delete(event) });
    },
  },
}));

const { CapacitorPageVisibility } = await import("./CapacitorPageVisibility");

describe("the device's page visibility", () => {
  it("reports the app's pause as hidden and its resume as visible, and lets go", async () => {
    const visibility = new CapacitorPageVisibility();
    const seen: boolean[] = [];
    const off = visibility.onChange((visible) => seen.push(visible));
    listeners.get("pause")!();
    expect(visibility.isVisible()).toBe(false);
    listeners.get("resume")!();
    // pagehide reaches the listener through the web half, not through an App event, and gives the
    // last false.
    window.dispatchEvent(new Event("pagehide"));
    expect(seen).toEqual([false, true, false]);
    off();
    // The plugin hands over its handle in a promise, so removal finishes only after microtasks
    // have run.
    await Promise.resolve();
    await Promise.resolve();
    expect(listeners.size).toBe(0);
  });
});
