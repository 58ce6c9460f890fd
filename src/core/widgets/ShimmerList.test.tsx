// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../../platform/memory";
import { installPlatform } from "../../platform/platform";
import { ShimmerList } from "./ShimmerList";
import styles from "./ShimmerList.module.css";

afterEach(cleanup);

/**
 * The test reads the same CSS module key as the component, so it compares against whatever class
 * name the module yields.
 */
const sweeping = styles.sweeping!;

/**
 * The platform is installed before rendering so that the motion preference is in place when the
 * component reads it. The result is the direct children of the list's root, one element per
 * placeholder.
 */
function boxes(itemCount: number, itemHeight: number, reduceMotion = false) {
  installPlatform(createMemoryPlatform({ reduceMotion }));
  const { container } = render(<ShimmerList itemCount={itemCount} itemHeight={itemHeight} />);
  return [...container.firstElementChild!.children] as HTMLElement[];
}

describe("ShimmerList", () => {
  it("draws the given number of sweeping boxes of the given height", () => {
    const list = boxes(4, 72);
    expect(list).toHaveLength(4);
    for (const box of list) {
      expect(box.style.height).toBe("72px");
      expect(box.classList.contains(sweeping)).toBe(true);
    }
  });

  it("holds the sweep still under reduced motion", () => {
    expect(boxes(2, 60, true).some((box) => box.classList.contains(sweeping))).toBe(false);
  });

  // The two counts take different routes to zero: -3 is finite and gets clamped, while NaN fails
  // the finite check.
  it.each([-3, Number.NaN])("draws nothing for a count of %d", (count) => {
    expect(boxes(count, 60)).toHaveLength(0);
  });
});
