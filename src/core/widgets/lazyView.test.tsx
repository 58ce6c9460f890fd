// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { Component, Suspense, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyView } from "./lazyView";

// Unmounts what a test rendered, so that text queries in the next one cannot match it.
afterEach(cleanup);

const Hello = ({ name }: { name: string }) => <p>Hello {name}</p>;

/**
 * Shows "failed" once a child throws while rendering. Nothing resets the flag, so only a new mount
 * can show the children again.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

describe("lazyView", () => {
  it("renders in the first pass once preloaded, and loads its code once", async () => {
    const load = vi.fn(async () => Hello);
    const View = lazyView(load);
    // Once this settles the component is stored, so the first render uses it directly and the
    // synchronous query below finds the text with no wait.
    await View.preload();
    render(
      <Suspense fallback={<p>waiting</p>}>
        <View name="Ada" />
      </Suspense>,
    );
    expect(screen.getByText("Hello Ada")).toBeTruthy();
    // A second preload reuses the promise of the first, so `load` is not called again.
    await View.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("waits in the boundary when not loaded yet", async () => {
    const View = lazyView(async () => Hello);
    render(
      <Suspense fallback={<p>waiting</p>}>
        <View name="Ada" />
      </Suspense>,
    );
    expect(screen.getByText("waiting")).toBeTruthy();
    expect(await screen.findByText("Hello Ada")).toBeTruthy();
  });

  it("reports a failed load to the error boundary, and a later mount loads again", async () => {
    const load = vi.fn().mockRejectedValue(new Error("chunk gone"));
    const View = lazyView<{ name: string }>(load);
    // React logs errors that a boundary catches; the stub keeps this expected one out of the
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const tree = (
      <Boundary>
        <Suspense fallback={<p>waiting</p>}>
          <View name="Ada" />
        </Suspense>
      </Boundary>
    );
    const { unmount } = render(tree);
    expect(await screen.findByText("failed")).toBeTruthy();
    // Discards both the boundary's failed flag and the component that the view chose when it
    // mounted.
    unmount();

    // The failure cleared the stored promise, so the next mount calls `load` again and now
    // receives the component.
    load.mockResolvedValue(Hello);
    await act(async () => {
      render(tree);
    });
    expect(await screen.findByText("Hello Ada")).toBeTruthy();
  });
});
