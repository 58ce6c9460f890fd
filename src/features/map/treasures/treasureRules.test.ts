/*
 * Exercises the treasure rules as plain functions, with no map, React or network. Entries are
 * built as JSON the way a reply would deliver them, time is the fixed `NOW`, and log lines are
 * collected in arrays so that skipped entries can be checked too.
 */
import { describe, expect, it } from "vitest";
import { parseJson, type JsonObject } from "../../../core/utils/json";
import {
  entryPosition,
  isCloseEnough,
  navDistanceText,
  nearestNavEntries,
  nextTreasureExpiryMs,
  replyList,
  visibleTreasureModels,
} from "./treasureRules";

/**
 * Months count from zero in Date.UTC, so 11 is December and this matches the 2026-12-26 strings
 * below.
 */
const NOW = Date.UTC(2026, 11, 26, 12, 0);
/**
 * Going through text and `parseJson` gives the rules values as the app's own parser makes them,
 * not plain literals.
 */
const obj = (value: object) => parseJson(JSON.stringify(value)) as JsonObject;
/**
 * Open by default: uncollected and expiring an hour after `NOW`. Fields in `extra` come last and
 * so override these.
 */
const treasure = (id: string, extra: object = {}) =>
  obj({
    id,
    treasure_def_id: "d",
    lat: 52.52,
    lng: 13.405,
    spawned_at: "2026-12-26T10:00:00Z",
    expires_at: "2026-12-26T13:00:00Z",
    ...extra,
  });
// Metres north of 52.52, 13.405 as latitude offsets (1 m ≈ 1 / 111 257 degrees at this latitude).
const north = (m: number) => ({ lat: 52.52 + m / 111_257.6, lng: 13.405 });

describe("visibleTreasureModels", () => {
  it("keeps open treasures only; a broken entry is logged and skipped", () => {
    const lines: string[] = [];
    // "expired" ends exactly at `NOW`, which pins the strict comparison: a treasure is gone at its
    // expiry instant, not after it. "broken" has its latitude as a string, which the strict parse
    // refuses.
    const models = visibleTreasureModels(
      [
        treasure("open"),
        treasure("taken", { collected: true }),
        treasure("expired", { expires_at: "2026-12-26T12:00:00Z" }),
        treasure("broken", { lat: "52.5" }),
      ],
      NOW,
      (l) => lines.push(l),
    );
    expect(models.map((m) => m.id)).toEqual(["open"]);
    // Exactly one line: collected and expired entries are dropped without logging.
    expect(lines).toEqual([expect.stringMatching(/^main_map_page: invalid treasure marker ignored — .*lat/)]);
  });
});

describe("nextTreasureExpiryMs", () => {
  it("is the earliest expiry of the shown treasures, so their markers go on time", () => {
    // "gone" has the earliest expiry of the three but is filtered out first; otherwise it would be
    // the answer.
    const shown = visibleTreasureModels(
      [
        treasure("late"),
        treasure("soon", { expires_at: "2026-12-26T12:05:00Z" }),
        treasure("gone", { expires_at: "2026-12-26T11:00:00Z" }),
      ],
      NOW,
      () => {},
    );
    expect(nextTreasureExpiryMs(shown)).toBe(Date.UTC(2026, 11, 26, 12, 5));
    expect(nextTreasureExpiryMs([])).toBeNull();
  });
});

describe("isCloseEnough", () => {
  // The limit is 50 whole metres, exclusive: 49.4 rounds to 49 and passes, 49.5 rounds to 50 and
  // fails.
  it.each([
    [49.4, true],
    [49.5, false],
    [60, false],
  ])("a player %d m away may collect: %s", (metres, close) => {
    expect(isCloseEnough(north(metres), north(0))).toBe(close);
  });

  it("is never close enough without a position", () => {
    expect(isCloseEnough(null, north(0))).toBe(false);
  });
});

describe("nearestNavEntries", () => {
  it("lists the five nearest, collected and expired treasures included, bosses by name", () => {
    // Index 1, the one 20 m away, is the collected treasure, and all four expired in 2020; they
    // must still be listed.
    const treasures = [100, 20, 700, 40].map((m, i) =>
      treasure(`t${i}`, { ...north(m), collected: i === 1, expires_at: "2020-01-01T00:00:00Z" }),
    );
    // One boss uses the long coordinate keys, one has no name and falls back to "Boss", and one
    // has no position.
    const bosses = [
      obj({ name: "Rust Golem", latitude: north(30).lat, longitude: 13.405 }),
      obj({ ...north(500) }),
      obj({ name: "Nowhere" }),
    ];
    const lines: string[] = [];
    const entries = nearestNavEntries(treasures, bosses, north(0), (l) => lines.push(l));
    // Six entries have a position, at 20, 30, 40, 100, 500 and 700 m, so the limit of five cuts
    // the treasure at 700 m.
    expect(entries.map((e) => [e.name, e.distanceM])).toEqual([
      ["Treasure", 20],
      ["Rust Golem", 30],
      ["Treasure", 40],
      ["Treasure", 100],
      ["Boss", 500],
    ]);
    // The line is for "Nowhere"; being cut by the limit logs nothing.
    expect(lines).toHaveLength(1);
  });
});

describe("entryPosition", () => {
  // Half a position is no position, and a numeric string is not accepted as a number.
  it.each([
    [
      { lat: 1.5, lng: 2 },
      { lat: 1.5, lng: 2 },
    ],
    [
      { latitude: 1, longitude: 2 },
      { lat: 1, lng: 2 },
    ],
    [{ lat: 1 }, null],
    [{}, null],
    [{ lat: "1", lng: 2 }, null],
  ])("%j is placed at %j", (entry, position) => {
    expect(entryPosition(obj(entry))).toEqual(position);
  });
});

describe("navDistanceText", () => {
  // The unit changes at exactly 1000 m; 1249 m is 1.249 km, which one decimal shows as 1.2.
  it.each([
    [350, "350m"],
    [999, "999m"],
    [1000, "1.0km"],
    [1249, "1.2km"],
  ])("%i m reads %s", (m, text) => {
    expect(navDistanceText(m)).toBe(text);
  });
});

describe("replyList", () => {
  it("reads a list or nothing, and fails for anything else", () => {
    // A missing key is an empty list, but a wrong type throws, so a malformed reply is not
    // mistaken for no treasures.
    expect(replyList(obj({}), "treasures")).toEqual([]);
    expect(replyList(obj({ treasures: [{ id: "a" }] }), "treasures")).toHaveLength(1);
    expect(() => replyList(obj({ treasures: {} }), "treasures")).toThrow(/not a list/);
    expect(() => replyList(obj({ treasures: [1] }), "treasures")).toThrow(/not an object/);
  });
});
