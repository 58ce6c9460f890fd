// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { installPlatform } from "../../platform/platform";
import { resetAppStore } from "../../providers/root";
import { renderScreen } from "../../test-support/screenHarness";
import { SuggestWalkPage } from "./SuggestWalkPage";

let platform: MemoryPlatform;
beforeEach(() => {
  // The memory platform's clock moves only when the test advances it, so the 600 ms pause can be
  // checked to the millisecond.
  platform = createMemoryPlatform({ reduceMotion: true });
  installPlatform(platform);
});
afterEach(cleanup);

const button = (name: string) => screen.getByRole("button", { name });
/**
 * Empty both before the first search and after one without matches, so the last case also checks
 * the "No routes found" heading.
 */
const shown = () => screen.queryAllByTestId("suggestion").map((s) => s.querySelector("h3")?.textContent);
/**
 * Wrapped in act so that the state set by the timer is rendered before the next assertion.
 */
const wait = (ms: number) => act(() => platform.time.advance(ms));

describe("SuggestWalkPage", () => {
  it("finds routes after its pause, only on Find Routes, one search at a time", async () => {
    await renderScreen(resetAppStore(), SuggestWalkPage);
    fireEvent.click(button("Find Routes"));
    expect(button("Finding routes...")).toHaveProperty("disabled", true);
    // 599 ms and then 1 ms more show that the list appears at 600 and not earlier.
    await wait(599);
    expect(shown()).toEqual([]);
    await wait(1);
    expect(screen.getByText("Suggested Routes")).toBeTruthy();
    // Defaults are park, 30 min and 5 km; the other park walk takes 45 min.
    expect(shown()).toEqual(["Botanical Garden Meander"]);

    // New choices do not change the list until the next search.
    fireEvent.click(button("60 min"));
    fireEvent.click(button("City Center"));
    fireEvent.change(screen.getByRole("slider", { name: "Max Distance" }), { target: { value: "7.5" } });
    expect(screen.getByText("Max Distance: 7.5 km")).toBeTruthy();
    expect(shown()).toEqual(["Botanical Garden Meander"]);
    fireEvent.click(button("Find Routes"));
    await wait(600);
    // Both city walks fit 60 min, and 7.5 km covers their 5.2 and 6.5 km.
    expect(shown()).toEqual(["Old Town Heritage Trail", "Downtown Wandrel"]);

    // The shortest built-in walk takes 30 min, so nothing can match.
    fireEvent.click(button("15 min"));
    fireEvent.click(button("Find Routes"));
    await wait(600);
    expect(screen.getByText("No routes found")).toBeTruthy();
    expect(screen.getByText("Try increasing the duration or distance.")).toBeTruthy();
  });

  it("drops the result when the screen is left during the pause", async () => {
    await renderScreen(resetAppStore(), SuggestWalkPage);
    fireEvent.click(button("Find Routes"));
    // Unmounts the page in the middle of the pause, which runs the effect cleanup that clears the
    // timer.
    cleanup();
    await platform.time.advance(600);
    expect(platform.time.pendingCount).toBe(0);
  });
});
