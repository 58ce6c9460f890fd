/*
 * Checks the pure rules behind the place directory: decoding and filtering a reply, the card's
 * subtitle, and the icon, colour and chip label of a category. Replies pass through JSON text and
 * parseJson, so the decoder gets its input in the form that parser produces.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../../core/utils/json";
import { categoryColor, categoryIconName, chipLabel, poiResultsFromReply, poiSubtitle } from "./poiRules";

const reply = (results: unknown) => parseJson(JSON.stringify({ results }));

describe("poiResultsFromReply", () => {
  it("keeps names containing the search text case-insensitively; the category defaults to landmark", () => {
    const body = reply([
      { name: "Central park cafe", category: "cafe", distance_km: 1.26 },
      { name: "Museum of Art", description: "Paintings" },
    ]);
    // Only the name is searched, so "PARK" finds the cafe through its name; the second item has no
    // match there and drops out.
    expect(poiResultsFromReply(body, "PARK")).toEqual([
      { name: "Central park cafe", category: "cafe", description: null, distanceKm: 1.26 },
    ]);
    expect(poiResultsFromReply(body, "").map((r) => r.category)).toEqual(["cafe", "landmark"]);
  });

  it.each([
    ["no results member", { other: [] }],
    ["results that are no list", { results: {} }],
    ["a result that is no object", { results: ["x"] }],
  ])("fails for %s", (_, value) => {
    expect(() => poiResultsFromReply(parseJson(JSON.stringify(value)), "")).toThrow();
  });

  it("a result without a text name fails a search with text, and is left out of one without", () => {
    // The nameless item stands first, so with "z" the decoder throws at index 0 before it reaches
    // "Zoo".
    const body = reply([{ category: "park" }, { name: "Zoo" }]);
    expect(() => poiResultsFromReply(body, "z")).toThrow(/results\[0\]\.name/);
    expect(poiResultsFromReply(body, "").map((r) => r.name)).toEqual(["Zoo"]);
  });
});

describe("poiSubtitle", () => {
  const base = { name: "x", category: "park", description: null, distanceKm: null };
  // Each row overrides base, so {} leaves both parts null. Sixty characters stay whole and the
  // sixty-first brings the dots; 0.04 km rounds to "0.0 km" but is still shown.
  it.each([
    [{ description: "a".repeat(60) }, "a".repeat(60)],
    [{ description: "a".repeat(61) }, `${"a".repeat(60)}...`],
    [{}, ""],
    [{ distanceKm: 1.26 }, "1.3 km"],
    [{ description: "Old tower", distanceKm: 0.04 }, "Old tower • 0.0 km"],
  ])("%j reads %j", (fields, text) => {
    expect(poiSubtitle({ ...base, ...fields })).toBe(text);
  });
});

describe("category look", () => {
  // "landmark" is at position 7, so 7 × 36 = 252, and "sports" at 9 gives 324. "zoo" has position
  // -1, which is raised to 0 for the hue.
  it.each([
    ["park", "park", "hsl(0 60% 55% / 0.7)", "Park"],
    ["landmark", "landmark", "hsl(252 60% 55% / 0.7)", "Landmark"],
    ["sports", "sports", "hsl(324 60% 55% / 0.7)", "Sports"],
    ["zoo", "landmark", "hsl(0 60% 55% / 0.7)", "Zoo"],
  ])("%s: icon %s, colour %s, chip %s", (category, icon, color, label) => {
    expect(categoryIconName(category)).toBe(icon);
    expect(categoryColor(category)).toBe(color);
    expect(chipLabel(category)).toBe(label);
  });
});
