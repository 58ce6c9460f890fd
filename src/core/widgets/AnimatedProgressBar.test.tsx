// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { installPlatform } from "../../platform/platform";
import { AnimatedProgressBar } from "./AnimatedProgressBar";

let memory: MemoryPlatform;

beforeEach(() => {
  memory = createMemoryPlatform({ reduceMotion: true });
  installPlatform(memory);
});
afterEach(cleanup);

const fill = () => screen.getByRole("progressbar").firstElementChild as HTMLElement;

describe("AnimatedProgressBar", () => {
  it.each([
    [1.4, "100", "none"],
    [-0.2, "0", "scaleX(0)"],
    [0.25, "25", "scaleX(0.25)"],
    [Number.NaN, "0", "scaleX(0)"],
  ])("given %d shows %s %% (fill %s)", (value, percent, transform) => {
    render(<AnimatedProgressBar value={value} height={8} />);
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe(percent);
    expect(fill().style.transform).toBe(transform);
  });

  it("rounds its ends by half its height", () => {
    render(<AnimatedProgressBar value={0.5} height={10} />);
    expect(screen.getByRole("progressbar").style.borderRadius).toBe("5px");
  });

  it("starts empty when motion is allowed", () => {
    act(() => memory.motionPreferences.setReduceMotion(false));
    render(<AnimatedProgressBar value={0.8} height={8} />);
    expect(fill().style.transform).toBe("scaleX(0)");
  });
});
