/*
 * Checks the compact and the full form of a number in two languages. 999 reads the same in both,
 * being too small for a compact suffix or a grouping separator.
 */
import { describe, expect, it } from "vitest";
import { numberFormatFor } from "./numberFormat";

describe("number format", () => {
  it.each([
    ["en", 1500, "1.5K", "1,500"],
    ["en", 5000, "5K", "5,000"],
    ["en", 999, "999", "999"],
    ["ru", 1500, "1,5 тыс.", "1 500"],
  ])("in %s, %d is %s compact and %s in full", (locale, n, compact, decimal) => {
    // Russian separates with no-break spaces.
    const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, " ");
    expect(plain(numberFormatFor(locale).compact(n))).toBe(compact);
    expect(plain(numberFormatFor(locale).decimal(n))).toBe(decimal);
  });
});
