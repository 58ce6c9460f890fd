// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { installPlatform } from "../../platform/platform";
import { SnackBarHost } from "./SnackBarHost";
import { SnackBarQueue } from "./snackBars";

let memory: MemoryPlatform;
let queue: SnackBarQueue;

beforeEach(() => {
  memory = createMemoryPlatform();
  installPlatform(memory);
  // The queue runs on the memory platform's timers, so time moves only when a test advances it.
  queue = new SnackBarQueue(memory.timers);
});

afterEach(cleanup);

/**
 * Reads the queue at each call, so it follows every change.
 */
const message = () => queue.current?.message ?? null;

describe("snack bars", () => {
  it("shows one at a time in order, each for its own duration (4 s by default)", async () => {
    queue.show({ message: "first" });
    queue.show({ message: "second", durationMs: 2000 });
    queue.show({ message: "third" });
    // The first one leaves the queue as soon as it is shown, so two of the three are waiting.
    expect([message(), queue.queued]).toEqual(["first", 2]);
    // One millisecond short of the 4000 ms default, so the first must still be there.
    await memory.time.advance(3999);
    expect(message()).toBe("first");
    await memory.time.advance(1);
    expect(message()).toBe("second");
    // The second one's time starts when it appears, not when it was queued.
    await memory.time.advance(2000);
    expect(message()).toBe("third");
    await memory.time.advance(4000);
    expect(message()).toBeNull();
    expect(memory.time.pendingCount).toBe(0);
  });

  it("a dismissed one leaves the screen or the queue; hideCurrent brings the next at once", async () => {
    const first = queue.show({ message: "first" });
    const second = queue.show({ message: "second" });
    queue.show({ message: "third" });
    // The second is still waiting, so this only removes it from the queue. Dismissing the first
    // then brings up the third directly.
    second.dismiss();
    first.dismiss();
    expect(message()).toBe("third");
    queue.hideCurrent();
    expect(message()).toBeNull();
    // The first is neither on screen nor queued by now, so a late dismissal changes nothing.
    first.dismiss();
    // Each dismissal from the screen also cleared that snack bar's timer.
    expect(memory.time.pendingCount).toBe(0);
  });

  it("pressing the action runs it once and hides the snack bar", () => {
    let undone = 0;
    render(<SnackBarHost queue={queue} />);
    act(() => {
      queue.show({ message: "Walk recorded. Undo?", action: { label: "Undo", onPress: () => undone++ } });
      queue.show({ message: "next" });
    });
    expect(screen.getByRole("status").textContent).toContain("Walk recorded. Undo?");
    // The press takes the snack bar down before it runs the action, and the next one follows at
    // once.
    act(() => fireEvent.click(screen.getByText("Undo")));
    expect(undone).toBe(1);
    expect(screen.getByRole("status").textContent).toBe("next");
  });
});
