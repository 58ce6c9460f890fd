/*
 * Checks which walks come back for given limits, and in which order, and how areas are labelled.
 */
import { describe, expect, it } from "vitest";
import { areaLabel, suggestWalks } from "./suggestedRoutes";

describe("suggestWalks", () => {
  // Limits are inclusive for time, as 45 min admits a 45 min walk. At 6 km the 6.5 km walk drops
  // out; a known area with nothing short enough stays empty instead of borrowing from others.
  it.each([
    ["park", 30, 5.0, ["Botanical Garden Meander"]],
    ["city center", 60, 10.0, ["Old Town Heritage Trail", "Downtown Wandrel"]],
    ["city center", 60, 6.0, ["Old Town Heritage Trail"]],
    ["waterfront", 45, 4.0, ["Riverfront Promenade"]],
    ["park", 15, 10.0, []],
    ["waterfront", 15, 10.0, []],
    // An area without built-in walks draws from all six.
    ["forest", 45, 4.0, ["Riverfront Promenade", "Central Park Loop", "Botanical Garden Meander"]],
  ])("%s, %i min, %d km", (area, minutes, km, names) => {
    expect(suggestWalks(area, minutes, km).map((r) => r.name)).toEqual(names);
  });

  it("labels the three areas and shows any other as it is", () => {
    expect(["park", "waterfront", "city center", "lake"].map(areaLabel)).toEqual([
      "Park",
      "Waterfront",
      "City Center",
      "lake",
    ]);
  });
});
