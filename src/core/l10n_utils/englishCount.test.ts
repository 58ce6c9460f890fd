/*
 * Checks count and noun together: -1 takes the singular as 1 does, while 21 and 1.5 take the
 * plural.
 */
import { describe, expect, it } from "vitest";
import { englishCount } from "./englishCount";

describe("englishCount", () => {
  it.each([
    [1, "1 day"],
    [0, "0 days"],
    [2, "2 days"],
    [11, "11 days"],
    [21, "21 days"],
    [-1, "-1 day"],
    [1.5, "1.5 days"],
  ])("%s reads %s", (count, text) => {
    expect(englishCount(count, "day", "days")).toBe(text);
  });
});
