/*
 * Checks how revealed cells fade and when the frame ticker runs. Time and frames come from the
 * memory platform, so each test moves the clock by hand and then reads the progress map, the
 * ticker's state and the number of change reports.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../../platform/memory";
import { FogTickerCommand } from "./fog/fogCellDecision";
import { FogDissolves, fogTickerCommand } from "./FogDissolves";

/**
 * The counter is returned as a function because a plain number would be copied at its value of 0.
 */
function setup(reduceMotion = false) {
  const mem = createMemoryPlatform();
  let changes = 0;
  const dissolves = new FogDissolves({
    clock: mem.clock,
    frames: mem.frames,
    reduceMotion: () => reduceMotion,
    onChange: () => changes++,
  });
  return { mem, dissolves, changes: () => changes };
}

describe("the dissolve of revealed cells", () => {
  it.each([
    [true, false, FogTickerCommand.repeat],
    [false, true, FogTickerCommand.stopAndReset],
    [true, true, FogTickerCommand.none],
    [false, false, FogTickerCommand.none],
  ])("dissolving %s, ticker running %s: %s", (dissolving, running, command) => {
    expect(fogTickerCommand(dissolving, running)).toBe(command);
  });

  // Progress changes only in a frame, so the expected 304/500 needs a frame to have run at about
  // 304 ms (208 + 96). The second cell counts from its own start at 208 ms.
  it("two cells entered 200 ms apart dissolve independently over 500 ms, then the ticker stops", async () => {
    const { mem, dissolves } = setup();
    dissolves.start("4_1_1");
    expect(dissolves.progress.get("4_1_1")).toBe(0);
    await mem.time.advance(208);
    dissolves.start("4_1_2");
    await mem.time.advance(96);
    expect(dissolves.progress.get("4_1_1")).toBeCloseTo(304 / 500);
    expect(dissolves.progress.get("4_1_2")).toBeCloseTo(96 / 500);
    await mem.time.advance(208);
    // At 512 ms the first cell is past its 500 ms and gone, while the second, at 304 ms, keeps the
    // ticker alive.
    expect(dissolves.progress.has("4_1_1")).toBe(false);
    expect(dissolves.isTicking).toBe(true);
    // The second cell ends at the first frame at or after 708 ms.
    await mem.time.advance(220);
    expect(dissolves.progress.size).toBe(0);
    expect(dissolves.isTicking).toBe(false);
    // No frame request may be left behind once the last cell is done.
    expect(mem.time.pendingCount).toBe(0);
  });

  // The change is still reported once, or the fog would not be drawn again with the cell revealed.
  it("with animations disabled a cell shows as revealed at once, and no ticker runs", () => {
    const { mem, dissolves, changes } = setup(true);
    dissolves.start("4_1_1");
    expect(dissolves.progress.size).toBe(0);
    expect(dissolves.isTicking).toBe(false);
    expect(changes()).toBe(1);
    expect(mem.time.pendingCount).toBe(0);
  });

  // The one change is the report from start; the frame it requested is cancelled.
  it("disposal mid-dissolve stops the ticker and reports nothing more", async () => {
    const { mem, dissolves, changes } = setup();
    dissolves.start("4_1_1");
    dissolves.dispose();
    await mem.time.advance(600);
    expect(changes()).toBe(1);
    expect(mem.time.pendingCount).toBe(0);
  });
});
