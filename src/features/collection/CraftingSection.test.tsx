// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { snackBars } from "../../core/widgets/snackBars";
import { createMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { installPlatform } from "../../platform/platform";
import { CraftingSection } from "./CraftingSection";

// Motion's switch is global to the module, so it is turned back off once the tests are done.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});
// The snack bars live outside the React tree, so unmounting alone would leave one test's message
// visible to the next.
afterEach(() => {
  cleanup();
  snackBars.clear();
});

let memory: MemoryPlatform;

/**
 * The platform must be installed before rendering, because the panel opens the store in its mount
 * effect. The empty async act then lets that promise settle; without it the panel would still be
 * loading, with every recipe off.
 */
async function renderPanel(stored: Record<string, string> = {}) {
  memory = createMemoryPlatform({ plainStore: stored, reduceMotion: true });
  installPlatform(memory);
  render(<CraftingSection />);
  await act(async () => {});
}

const summary = () => screen.getByTestId("crafting-summary").textContent;
const button = (target: string) =>
  screen.getByRole("button", { name: `Craft ${target}` }) as HTMLButtonElement;
const enabled = () => ["1 Uncommon", "1 Rare", "1 Epic"].map((t) => !button(t).disabled);

describe("the crafting panel", () => {
  it("a fresh install shows 8, 5, 2 and 0, with the first two recipes on", async () => {
    await renderPanel();
    expect(summary()).toBe("M:8 U:5 R:2 E:0");
    expect(enabled()).toEqual([true, true, false]);
  });

  it("a craft moves the counts, stores them, and locks every recipe for 1200 ms", async () => {
    await renderPanel();
    // A synchronous act is enough for the counts, the lock and the snack bar, as none of them
    // waits for the save. The stored values need the async act further down.
    act(() => button("1 Uncommon").click());
    expect(summary()).toBe("M:5 U:6 R:2 E:0");
    expect(enabled()).toEqual([false, false, false]);
    expect(snackBars.current?.message).toBe("Converted 3 common artifacts!");
    expect(memory.haptics.impacts).toEqual(["heavy"]);
    await act(async () => {});
    expect(memory.plainStore.store.get("craft_common")).toBe("5");
    expect(memory.plainStore.store.get("craft_uncommon")).toBe("6");

    // One millisecond short of the 1200 the lock must hold; the next step reaches it exactly. Then
    // 5 common and 6 uncommon suffice again, while 2 rare still don't.
    await act(() => memory.time.advance(1199));
    expect(enabled()).toEqual([false, false, false]);
    await act(() => memory.time.advance(1));
    expect(enabled()).toEqual([true, true, false]);
  });

  it("three rare become an epic under its own key", async () => {
    // The initial 2 rare are one short of the cost, so the store has to supply a third.
    await renderPanel({ craft_rare: "3" });
    act(() => button("1 Epic").click());
    expect(summary()).toBe("M:8 U:5 R:0 E:1");
    await act(async () => {});
    expect(memory.plainStore.store.get("craft_epic")).toBe("1");
  });

  it("counts of 2, 2, 2 leave every recipe off; stored counts show after a restart", async () => {
    await renderPanel({ craft_common: "2", craft_uncommon: "2", craft_rare: "2" });
    expect(summary()).toBe("M:2 U:2 R:2 E:0");
    expect(enabled()).toEqual([false, false, false]);
  });

  it("a store that cannot be read keeps crafting off, so nothing overwrites the stored counts", async () => {
    memory = createMemoryPlatform({ plainStore: { craft_common: "30" } });
    installPlatform(memory);
    // Taken before open is replaced, so the test can still look at the stored counts.
    const stored = memory.plainStore.store;
    Object.assign(memory.plainStore, { open: () => Promise.reject(new Error("store unavailable")) });
    render(<CraftingSection />);
    await act(async () => {});
    expect(summary()).toBe("M:8 U:5 R:2 E:0");
    // The 8 and 5 on display would be enough for two recipes; it is the failed state that keeps
    // them off.
    expect(enabled()).toEqual([false, false, false]);
    act(() => button("1 Uncommon").click());
    expect(stored.get("craft_common")).toBe("30");
  });

  it("crafting waits for the stored counts", async () => {
    memory = createMemoryPlatform({ plainStore: { craft_common: "2" } });
    installPlatform(memory);
    let open!: () => void;
    // A promise's executor runs at once, so open is assigned before anything calls it, which the
    // "!" above asserts to TypeScript.
    const opened = new Promise<void>((resolve) => (open = resolve));
    const store = memory.plainStore.store;
    Object.assign(memory.plainStore, { open: () => opened.then(() => store) });
    render(<CraftingSection />);
    expect(enabled()).toEqual([false, false, false]);
    await act(async () => open());
    expect(summary()).toBe("M:2 U:5 R:2 E:0");
    // The stored 2 common block the first recipe, while uncommon has no stored value and keeps its
    // initial 5.
    expect(enabled()).toEqual([false, true, false]);
  });
});
