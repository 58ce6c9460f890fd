import { describe, expect, it } from "vitest";
import { clipText } from "./clipText";

describe("clipText", () => {
  it.each([
    { text: "hello", max: 5, clipped: "hello" },
    { text: "hello!", max: 5, clipped: "hell…" },
    { text: "", max: 3, clipped: "" },
    // A surrogate pair at the cut goes whole, so no lone half is shown.
    { text: "ab😀cd", max: 4, clipped: "ab…" },
    { text: "ab😀cd", max: 5, clipped: "ab😀…" },
  ])("$text at $max → $clipped", ({ text, max, clipped }) => {
    const out = clipText(text, max);
    expect(out).toBe(clipped);
    expect(out.length).toBeLessThanOrEqual(max);
  });

  it("a 100,000-character text becomes a short one", () => {
    expect(clipText("x".repeat(100_000), 2000)).toHaveLength(2000);
  });
});
