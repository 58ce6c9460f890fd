// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PULL_THRESHOLD_PX, PullToRefresh } from "./PullToRefresh";

afterEach(cleanup);

/**
 * Plays a one-finger drag in a single step: it starts at 100, moves down by the distance and
 * lifts, leaving no touches.
 */
function pull(el: Element, distance: number) {
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(el, { touches: [] });
}

describe("PullToRefresh", () => {
  it("refreshes once when pulled past the threshold and shows the indicator until the refresh settles", async () => {
    // Replaced by the promise's resolver once a refresh starts, so the refresh stays pending until
    // the test calls it.
    let settle = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>rows</p>
      </PullToRefresh>,
    );
    const list = screen.getByText("rows").parentElement as HTMLElement;
    // One pixel short of the threshold must do nothing, while the exact threshold further down
    // already refreshes.
    pull(list, PULL_THRESHOLD_PX - 1);
    await act(async () => {});
    expect(onRefresh).not.toHaveBeenCalled();

    pull(list, PULL_THRESHOLD_PX);
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("progressbar", { name: "Refreshing" })).toBeTruthy();
    // A second pull while refreshing starts nothing.
    pull(list, PULL_THRESHOLD_PX * 2);
    // Resolves the refresh inside act, so the indicator's removal is rendered before the checks.
    // The count is still one, as the pull made meanwhile was ignored.
    await act(async () => settle());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it.each([
    ["a scrolling container around it is scrolled down", "auto", false],
    ["only a clipping container was nudged by focus", "hidden", true],
  ])("when %s, a pull refreshes: %s", async (_, overflow, refreshes) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <div data-testid="outer" style={{ overflowY: overflow as "auto" | "hidden" }}>
        <PullToRefresh onRefresh={onRefresh}>
          <p>rows</p>
        </PullToRefresh>
      </div>,
    );
    // Both cases get the same offset of 40, so only the overflow style differs: the auto container
    // blocks the refresh, the hidden one does not.
    screen.getByTestId("outer").scrollTop = 40;
    // Twice the threshold, so a missing refresh cannot be put down to a pull that was too short.
    pull(screen.getByText("rows").parentElement as HTMLElement, PULL_THRESHOLD_PX * 2);
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });
});
