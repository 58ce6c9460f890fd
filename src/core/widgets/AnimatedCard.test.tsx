// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { installPlatform } from "../../platform/platform";
import { AnimatedCard } from "./AnimatedCard";

let memory: MemoryPlatform;

function setUp(reduceMotion: boolean) {
  memory = createMemoryPlatform({ reduceMotion });
  installPlatform(memory);
}

// happy-dom leaves a cancelled animation's promise rejected; the tests follow the card's phases, not frames.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});
beforeEach(() => setUp(false));
afterEach(cleanup);

const advance = (ms: number) => act(() => memory.time.advance(ms));

function renderCard(index: number) {
  const { container, unmount } = render(<AnimatedCard index={index}>quest</AnimatedCard>);
  const card = container.firstElementChild as HTMLElement;
  return { card, unmount };
}

describe("AnimatedCard", () => {
  it.each([
    [0, 0],
    [1, 50],
    [7, 350],
  ])("at index %d starts its entrance after %d ms, hidden until then", async (index, delayMs) => {
    const { card } = renderCard(index);
    expect(card.style.opacity).toBe("0");
    if (delayMs > 0) {
      await advance(delayMs - 1);
      expect(card.dataset.entrance).toBe("waiting");
    }
    await advance(delayMs > 0 ? 1 : 0);
    expect(card.dataset.entrance).not.toBe("waiting");
  });

  it("is fully shown on its first frame under reduced motion, with no timer left", () => {
    setUp(true);
    const { card } = renderCard(7);
    expect(card.dataset.entrance).toBe("shown");
    expect(card.style.opacity).toBe("1");
    expect(card.style.transform).toBe("none");
    expect(memory.time.pendingCount).toBe(0);
  });

  it("shows at once when reduced motion is turned on while it waits, and stays shown when it is turned off", async () => {
    const { card } = renderCard(5);
    act(() => memory.motionPreferences.setReduceMotion(true));
    expect(card.dataset.entrance).toBe("shown");
    act(() => memory.motionPreferences.setReduceMotion(false));
    await advance(1000);
    expect(card.dataset.entrance).toBe("shown");
  });

  it("drops its pending start when removed first", async () => {
    const { unmount } = renderCard(3);
    expect(memory.time.pendingCount).toBe(1);
    unmount();
    expect(memory.time.pendingCount).toBe(0);
  });
});
