/*
 * Checks that artifact dates keep the day they were written with, whatever the machine's time
 * zone, and that coordinates are padded or rounded to four decimals.
 */
import { describe, expect, it } from "vitest";
import { parseBackendDateTime } from "../../core/utils/dateTime";
import { formatArtifactDate, formatFoundAt } from "./artifactDetailRules";

describe("artifact details", () => {
  it.each([
    ["2025-01-05T08:00:00Z", "5/1/2025"],
    ["2025-03-14T23:30:00Z", "14/3/2025"],
    ["2025-12-31T23:59:59", "31/12/2025"],
  ])("collected at %s reads %s, in the zone it was written in", (text, shown) => {
    expect(formatArtifactDate(parseBackendDateTime(text))).toBe(shown);
  });

  it("coordinates keep exactly four decimals", () => {
    expect(formatFoundAt(55.75, 37.6173)).toBe("55.7500, 37.6173");
    // toFixed keeps the minus sign even when every remaining digit is zero.
    expect(formatFoundAt(-0.00004, 180)).toBe("-0.0000, 180.0000");
  });
});
