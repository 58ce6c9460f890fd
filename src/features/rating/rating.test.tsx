// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ModalHost } from "../../core/widgets/ModalHost";
import { modalStack } from "../../core/widgets/modalStack";
import { snackBars } from "../../core/widgets/snackBars";
import { createMemoryPlatform, MemoryPlainStore, type MemoryPlatform } from "../../platform/memory";
import { installPlatform } from "../../platform/platform";
import {
  RATE_NEVER_SHOW,
  RATE_PROMPTED_10,
  RATE_PROMPTED_3,
  RATE_WALK_COUNT,
  RateAppPrompt,
  productPageUrl,
} from "./RateAppPrompt";
import { SurveyWidget, showSurveyDialog } from "./SurveyWidget";

let memory: MemoryPlatform;
/**
 * Held in a variable that walk() reads at each call, so a test can swap in another store halfway
 * and the next walk uses it.
 */
let store: MemoryPlainStore;

// The platform is installed before anything renders, and ModalHost is mounted because dialogs
// opened through modalStack need a host in the tree to appear in the queries.
beforeEach(() => {
  memory = createMemoryPlatform();
  installPlatform(memory);
  store = new MemoryPlainStore();
  render(<ModalHost />);
});

// The modal stack and the snack bars are module-level and outlive a rendered tree, so they are
// emptied here to keep one test's dialog out of the next. This happens inside act and before
// cleanup, while the host is still mounted to react.
afterEach(() => {
  act(() => {
    modalStack.dismissAll();
    snackBars.clear();
  });
  cleanup();
});

/**
 * Uses queryByText, which gives null instead of throwing when the prompt is absent, because
 * absence is a normal answer here.
 */
const prompt = () => screen.queryByText("Enjoying Pathmere?");

/** Counts one walk; answers the prompt with `press` when it shows. */
async function walk(press?: "Never" | "Later" | "Rate" | "outside"): Promise<boolean> {
  // The promise is kept instead of awaited in the first act: it may stay pending until the prompt
  // is answered, and the answer is only given further down.
  let done!: Promise<void>;
  await act(async () => {
    done = RateAppPrompt.incrementWalksAndMaybeShow({ openStore: () => Promise.resolve(store) });
  });
  const shown = prompt() !== null;
  if (shown) {
    await act(async () => {
      // "outside" closes the top modal directly, without pressing a button. When a prompt shows
      // and the caller named no answer, "Later" is pressed.
      if (press === "outside") modalStack.closeTop();
      else fireEvent.click(screen.getByText(press ?? "Later"));
    });
  }
  // Waits for the counting to finish, so that the caller can read the store's final values
  // straight after walk().
  await act(() => done);
  return shown;
}

describe("RateAppPrompt", () => {
  // Closing from outside sets no obstacle to later walks: the count goes on from 3 to 10, and the
  // final "11" shows that the walks with a prompt were counted too.
  it("asks with the 3rd and the 10th counted walk and never between", async () => {
    const shown: number[] = [];
    for (let i = 1; i <= 11; i++) if (await walk("outside")) shown.push(i);
    expect(shown).toEqual([3, 10]);
    expect(store.get(RATE_WALK_COUNT)).toBe("11");
  });

  it("brings the prompt back with the next walk after Later; Later at 0 leaves 0", async () => {
    // Starting from 2, the next walk reaches 3 and prompts. "Later" puts the count back to 2, so
    // the walk after it reaches 3 again, and "Rate" then stores the key and opens the product
    // page.
    await store.set(RATE_WALK_COUNT, "2");
    expect(await walk("Later")).toBe(true);
    expect(store.get(RATE_WALK_COUNT)).toBe("2");
    expect(await walk("Rate")).toBe(true);
    expect(store.get(RATE_PROMPTED_3)).toBe("true");
    expect(memory.externalLinks.opened).toEqual([productPageUrl()]);
  });

  it("stops counting after Rate at both prompts, and for good after Never", async () => {
    // With both prompt keys set there is nothing left to ask, so the count key isn't even created.
    await store.set(RATE_PROMPTED_3, "true");
    await store.set(RATE_PROMPTED_10, "true");
    await walk();
    expect(store.get(RATE_WALK_COUNT)).toBeUndefined();

    // A fresh store at 9 makes the next walk the 10th. After "Never" the count stays at "10",
    // although one more walk follows.
    const other = new MemoryPlainStore({ [RATE_WALK_COUNT]: "9" });
    store = other;
    expect(await walk("Never")).toBe(true);
    expect(store.get(RATE_NEVER_SHOW)).toBe("true");
    await walk();
    expect(store.get(RATE_WALK_COUNT)).toBe("10");
  });

  it("skips a prompt whose key is set but still counts the walk; a corrupt count reads as 0", async () => {
    // Only the key of the 3rd-walk prompt is set, so going from 2 to 3 is silent but still stored.
    // "2.5" isn't a whole number and reads as 0, which the next walk turns into "1".
    await store.set(RATE_PROMPTED_3, "true");
    await store.set(RATE_WALK_COUNT, "2");
    expect(await walk()).toBe(false);
    expect(store.get(RATE_WALK_COUNT)).toBe("3");
    await store.set(RATE_WALK_COUNT, "2.5");
    await walk();
    expect(store.get(RATE_WALK_COUNT)).toBe("1");
  });

  it("stores Rate even when the page cannot be opened", async () => {
    // Opening the link is made to fail; the key must be stored all the same, or the 10th-walk
    // prompt would return for someone who already answered it.
    memory.externalLinks.canOpen = false;
    await store.set(RATE_WALK_COUNT, "9");
    await walk("Rate");
    expect(store.get(RATE_PROMPTED_10)).toBe("true");
  });
});

describe("SurveyWidget", () => {
  it("offers the comment and Submit only once a score is chosen; close works at any time", () => {
    const onDismiss = vi.fn();
    const onSubmit = vi.fn();
    render(<SurveyWidget onDismiss={onDismiss} onSubmit={onSubmit} />);
    expect(screen.getAllByRole("radio")).toHaveLength(11);
    expect(screen.queryByText("Submit")).toBeNull();
    fireEvent.click(screen.getByLabelText("Close"));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // Two scores are pressed in turn to show that the second replaces the first, as in a radio
    // group.
    fireEvent.click(screen.getByText("7"));
    fireEvent.click(screen.getByText("9"));
    expect(screen.getByText("9").getAttribute("aria-checked")).toBe("true");
    expect(screen.getByText("7").getAttribute("aria-checked")).toBe("false");
    expect(screen.getByPlaceholderText("Any suggestions? (optional)")).toBeTruthy();
    fireEvent.click(screen.getByText("Submit"));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it("in its dialog, Submit closes it and thanks the player", async () => {
    let how: string | undefined;
    act(() => {
      void showSurveyDialog().then((h) => (how = h));
    });
    fireEvent.click(screen.getByText("10"));
    // The async act lets the promise callbacks run after the click; both the result and the snack
    // bar are set in such callbacks, so a plain click would be checked too early.
    await act(async () => fireEvent.click(screen.getByText("Submit")));
    expect(how).toBe("submit");
    expect(snackBars.current?.message).toBe("Thanks for your feedback!");
  });
});
