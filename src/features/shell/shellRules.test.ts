/*
 * Checks the shell's pure rules through tables of inputs and results: which tab a location
 * selects, how high the bar is, how time and tabs read, and what the quest badge counts. Nothing
 * is rendered; the quest reply goes through the real JSON parsing, so the badge is tested on the
 * model the app uses.
 */
import { describe, expect, it } from "vitest";
import { QuestsResponse } from "../../core/models/quests";
import { questJson, questsReplyJson } from "../../test-support/questTestData";
import { AsyncValue } from "../../core/utils/asyncValue";
import { parseJson } from "../../core/utils/json";
import { destinationIndexForLocation } from "./appDestinations";
import { bottomNavHeight, formatWalkElapsed, questsBadgeCount, tabAccessibleLabel } from "./shellRules";

describe("destinationIndexForLocation", () => {
  // Paths match by whole segments: "/walks" selects 4 but "/walker" falls back to 0. A query, a
  // fragment or a deeper path doesn't change the tab.
  it.each([
    ["/daily-quests", 1],
    ["/walk/active", 4],
    ["/walks", 4],
    ["/walker", 0],
    ["/clansx", 0],
    ["/clans/c1", 1],
    ["/collection/abc", 2],
    ["/quests?tab=2", 1],
    ["/friends#top", 3],
    ["/nowhere", 0],
    ["", 0],
    ["/map", 0],
  ])("%s selects tab %d", (location, index) => {
    expect(destinationIndexForLocation(location)).toBe(index);
  });
});

describe("shell rules", () => {
  // Scale 1.5 gives 64 + 0.5 * 12 = 70. Scales outside 1 to 2 are clamped first, so 3 gives the
  // same 76 as 2, and 0.5 the same 64 as 1.
  it.each([
    [1, 64],
    [1.5, 70],
    [2, 76],
    [3, 76],
    [0.5, 64],
  ])("at text scale %d the bar is %d high", (scale, height) => {
    expect(bottomNavHeight(scale)).toBe(height);
  });

  // 3725 is 1 * 3600 + 2 * 60 + 5. The last case shows that hours neither wrap at 24 nor stop at
  // two digits.
  it.each([
    [0, "00:00:00"],
    [3725, "01:02:05"],
    [360000, "100:00:00"],
  ])("%d seconds read %s", (seconds, text) => {
    expect(formatWalkElapsed(seconds)).toBe(text);
  });

  it.each([
    ["Quests", 100, false, "Quests, 100"],
    ["Map", 0, true, "Map, Walk in progress"],
    ["Bag", 0, false, "Bag"],
  ])("%s with count %d and walk %s is announced as %s", (label, count, walk, text) => {
    expect(tabAccessibleLabel(label, count, walk, "Walk in progress")).toBe(text);
  });

  it("counts completed, unclaimed daily quests only, and nothing without a value", () => {
    // Only "a" and "d" count: "b" is claimed, "c" isn't completed, and "w" is completed but sits
    // in the second list, outside the daily quests.
    const reply = QuestsResponse.fromJson(
      parseJson(
        questsReplyJson(
          [
            questJson("a", { completed: true }),
            questJson("b", { completed: true, claimed: true }),
            questJson("c"),
            questJson("d", { completed: true }),
          ],
          [questJson("w", { completed: true })],
        ),
      ),
    );
    expect(questsBadgeCount(AsyncValue.data(reply))).toBe(2);
    // A reload that still carries the earlier value keeps the badge, so it doesn't flicker to 0
    // during a refresh.
    expect(questsBadgeCount(AsyncValue.loading(reply))).toBe(2);
    expect(questsBadgeCount(AsyncValue.loading())).toBe(0);
    expect(questsBadgeCount(AsyncValue.error(new Error("x")))).toBe(0);
  });
});
