/*
 * Follows views through the keeper of the main map to see which are handed back and which are
 * disposed. A small view class records its target and its disposal, so no real map is needed.
 */
import { describe, expect, it } from "vitest";
import { MapViewKeeper, type KeepableView } from "./keptMapView";

class View implements KeepableView {
  /**
   * Starts as "unset" so that undefined later on proves setTarget was really called.
   */
  target: HTMLElement | undefined | "unset" = "unset";
  disposed = false;
  constructor(readonly name: string) {}
  setTarget(element: HTMLElement | undefined) {
    this.target = element;
  }
  dispose() {
    this.disposed = true;
  }
}

describe("MapViewKeeper", () => {
  it("hands a kept view back only under its own key, and ends every view it will not hand back", () => {
    const keeper = new MapViewKeeper<View>();
    const a = new View("a");
    keeper.keep("ann|#6366F1", a);
    expect(a.target).toBeUndefined();
    expect(keeper.take("ann|#6366F1")).toBe(a);
    // Taken means gone: a second mount gets a new view.
    expect(keeper.take("ann|#6366F1")).toBeNull();
    // A taken view belongs to its taker again, so the second take had nothing left to dispose.
    expect(a.disposed).toBe(false);

    // Another player (or another route colour) never sees the kept map.
    keeper.keep("ann|#6366F1", a);
    expect(keeper.take("bob|#6366F1")).toBeNull();
    expect(a.disposed).toBe(true);

    const b = new View("b");
    const c = new View("c");
    keeper.keep("bob|#6366F1", b);
    // Keeping the view that is already kept must not end it; only a different view does.
    keeper.keep("bob|#6366F1", b);
    expect(b.disposed).toBe(false);
    keeper.keep("bob|#6366F1", c);
    expect([b.disposed, c.disposed]).toEqual([true, false]);
  });
});
