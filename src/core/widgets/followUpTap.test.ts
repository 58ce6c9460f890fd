/*
 * Checks the time and distance limits that decide whether one press follows another as a double
 * tap.
 */
import { describe, expect, it } from "vitest";
import { FOLLOW_UP_RADIUS_PX, FOLLOW_UP_WINDOW_MS, isFollowUp } from "./followUpTap";

describe("the second press of a double tap", () => {
  // With a 500 ms window and a 32 px radius, the limits from here are time 1500 and x 232, both
  // still accepted; time 1501 is not.
  const first = { x: 200, y: 800, time: 1000 };
  it.each([
    ["the same spot a moment later", { x: 203, y: 798, time: 1180 }, true],
    [
      "at the edge of the window and the radius",
      { x: 200 + FOLLOW_UP_RADIUS_PX, y: 800, time: 1000 + FOLLOW_UP_WINDOW_MS },
      true,
    ],
    ["once the window has passed", { x: 200, y: 800, time: 1001 + FOLLOW_UP_WINDOW_MS }, false],
    ["elsewhere on the screen", { x: 60, y: 800, time: 1100 }, false],
    ["a press from before the first", { x: 200, y: 800, time: 900 }, false],
  ])("%s", (_name, next, expected) => {
    expect(isFollowUp(first, next)).toBe(expected);
  });
});
