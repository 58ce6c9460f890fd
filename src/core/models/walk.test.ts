/*
 * Checks the decoding of walk replies and the route point that a fused position writes. The main
 * pattern is a complete, valid reply with one thing spoiled; the case then expects a decode error
 * whose field is the full path to the bad value, list index included. Keys that the models do not
 * keep are covered too, because a reply without them must still be refused. Other cases fix the
 * defaults for optional keys and the difference between an empty route and none.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../utils/json";
import {
  FusedPosition,
  RoutePoint,
  TodayCountResponse,
  WalkCompleteResult,
  WalkListResponse,
  WalkSession,
} from "./walk";

/** Replies are decoded as the app decodes them: from JSON text, numbers lossless. */
const decode = (value: unknown) => parseJson(JSON.stringify(value));
/**
 * Needed where the spelling of a number matters: 4.0 as a JavaScript value is written back as 4,
 * so a real in an integer key can only be given as text here.
 */
const decodeText = (text: string) => parseJson(text);

/**
 * Holds the optional keys as well as the required ones, so a case can remove or spoil one at a
 * time. Some cases edit its JSON text by searching for exact pieces such as "level":4, with the
 * comma; if a value or its place changes here, those searches must change too, or they replace
 * nothing. The two level values differ, 4 for the player and 3 for the encounter, so each search
 * finds the one it means.
 */
const completeReply = {
  id: "w-1",
  distance_km: 2.5,
  cells_revealed: 12,
  walk_s2_cells: 30,
  new_cell_keys: ["4_1_2", "4_1_3"],
  xp_earned: 120,
  xp_boosted: true,
  new_achievements: [{ key: "first_walk", title: "First steps", icon: "🥾" }],
  total_xp: 1500,
  level: 4,
  leveled_up: true,
  xp_to_next: 100,
  current_streak: 3,
  coverage_percent: 1.25,
  total_cells: 240,
  triggered_encounters: [
    {
      id: "e-1",
      encounter_type: "pickpocket",
      name: "Quick hands",
      description: "Watch your wallet",
      difficulty: 2,
      level: 3,
      lat: 52,
      lng: 13.4,
      trigger_radius_m: 40,
      xp_reward: 50,
      xp_penalty: 10,
      icon: "👤",
    },
  ],
  discovered_pois: [
    { id: "p-1", name: "Old tower", category: "landmark", lat: 52.1, lng: 13.2, distance_m: 12.5 },
  ],
  step_count: 3100,
};

/**
 * Works on a shallow copy, so completeReply keeps the key for the cases that follow.
 */
function without(key: string): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...completeReply };
  delete copy[key];
  return copy;
}

describe("WalkCompleteResult.fromJson", () => {
  it("keeps what the result dialog shows", () => {
    // Passes a fixed time, so decoding the encounters does not depend on the clock of the machine
    // running the test.
    const result = WalkCompleteResult.fromJson(decode(completeReply), Date.UTC(2026, 0, 15));
    expect(result).toMatchObject({
      id: "w-1",
      distanceKm: 2.5,
      cellsRevealed: 12,
      walkS2Cells: 30,
      newCellKeys: ["4_1_2", "4_1_3"],
      xpEarned: 120,
      level: 4,
      leveledUp: true,
      currentStreak: 3,
      coveragePercent: 1.25,
      totalCells: 240,
      stepCount: 3100,
    });
    expect(result.newAchievements[0]).toMatchObject({ title: "First steps", icon: "🥾" });
    // The reply has no hooligan flag; isHooligan comes from the decoded encounter, here one of
    // type "pickpocket".
    expect(result.triggeredEncounters[0]).toMatchObject({ id: "e-1", lat: 52, isHooligan: true });
    // The sample place has no description, and the decoder turns that into an empty text.
    expect(result.discoveredPois[0]).toMatchObject({ id: "p-1", name: "Old tower", description: "" });
    expect(Object.isFrozen(result.newCellKeys)).toBe(true);
  });

  it("defaults the optional keys when they are missing", () => {
    const reply = without("walk_s2_cells");
    // Deletes from the copy made above. With walk_s2_cells this leaves out six optional keys;
    // xp_boosted has no value to compare afterwards, so for it the test shows just that decoding
    // succeeds.
    for (const key of ["leveled_up", "triggered_encounters", "discovered_pois", "step_count", "xp_boosted"])
      delete reply[key];
    expect(WalkCompleteResult.fromJson(decode(reply))).toMatchObject({
      walkS2Cells: 0,
      leveledUp: false,
      triggeredEncounters: [],
      discoveredPois: [],
      stepCount: 0,
    });
  });

  // A distance of exactly 3 km may arrive without a decimal point, and a real-valued key must
  // accept it.
  it("keeps an integer distance as a real", () => {
    expect(
      WalkCompleteResult.fromJson(
        decodeText(JSON.stringify(completeReply).replace('"distance_km":2.5', '"distance_km":3')),
      ).distanceKm,
    ).toBe(3);
  });

  // Each row gives either a reply object or ready JSON text, plus the path the error must carry.
  // Paths start at "walk_complete" and count list items from 0, so the second cell key is
  // new_cell_keys[1].
  it.each([
    {
      what: "total_xp missing, though not kept",
      reply: without("total_xp"),
      field: "walk_complete.total_xp",
    },
    { what: "xp_to_next missing", reply: without("xp_to_next"), field: "walk_complete.xp_to_next" },
    { what: "xp_earned missing", reply: without("xp_earned"), field: "walk_complete.xp_earned" },
    {
      what: "distance_km as text",
      reply: { ...completeReply, distance_km: "2.5" },
      field: "walk_complete.distance_km",
    },
    {
      what: "level as 4.0",
      text: JSON.stringify(completeReply).replace('"level":4,', '"level":4.0,'),
      field: "walk_complete.level",
    },
    {
      what: "a cell key that is a number",
      reply: { ...completeReply, new_cell_keys: ["4_1_2", 7] },
      field: "walk_complete.new_cell_keys[1]",
    },
    {
      what: "xp_boosted as text",
      reply: { ...completeReply, xp_boosted: "yes" },
      field: "walk_complete.xp_boosted",
    },
    {
      what: "an achievement without key",
      reply: { ...completeReply, new_achievements: [{ title: "t", icon: "i" }] },
      field: "walk_complete.new_achievements[0].key",
    },
    {
      what: "a discovered place without lat",
      reply: { ...completeReply, discovered_pois: [{ id: "p", name: "n", category: "c", lng: 1 }] },
      field: "walk_complete.discovered_pois[0].lat",
    },
    {
      what: "an encounter with a level of 3.0",
      text: JSON.stringify(completeReply).replace('"level":3,', '"level":3.0,'),
      field: "walk_complete.triggered_encounters[0].level",
    },
    {
      what: "an encounter that is not an object",
      reply: { ...completeReply, triggered_encounters: ["boo"] },
      field: "walk_complete.triggered_encounters[0]",
    },
    { what: "a reply that is a list", reply: [completeReply], field: "walk_complete" },
  ])("fails the whole reply for $what", ({ reply, text, field }) => {
    // Text wins when a row has it; the rows for 4.0 and 3.0 rely on this to keep their decimal
    // point.
    const decoded = text !== undefined ? decodeText(text) : decode(reply);
    // Compares the error's kind and field and leaves its wording free.
    expect(() => WalkCompleteResult.fromJson(decoded)).toThrow(
      expect.objectContaining({ kind: "decode", field }),
    );
  });
});

describe("WalkListResponse.fromJson", () => {
  // Has no step_count, so the decoded walk is expected to show 0 steps.
  const item = {
    id: "w-1",
    start_time: "2026-01-14T08:00:00Z",
    end_time: null,
    distance_km: 1,
    cells_revealed: 2,
    xp_earned: 30,
    route_data: [{ lat: 52, lng: 13, timestamp: "2026-01-14T08:00:00Z" }],
  };
  // Wraps the walks in the paging keys the decoder insists on. `extra` is spread last and so
  // overrides the defaults.
  const page = (walks: unknown[], extra: Record<string, unknown> = {}) =>
    decode({ walks, total: 1, page: 1, per_page: 20, ...extra });

  it("reads a page of walks with their routes", () => {
    const [walk] = WalkListResponse.fromJson(page([item])).walks;
    expect(walk).toMatchObject({
      id: "w-1",
      startTime: "2026-01-14T08:00:00Z",
      endTime: null,
      distanceKm: 1,
      stepCount: 0,
    });
    // The coordinates and the time text must come back exactly as they were sent.
    expect(walk!.routeData?.[0]?.toJson()).toEqual({ lat: 52, lng: 13, timestamp: "2026-01-14T08:00:00Z" });
  });

  // Null and an empty list must stay apart: null means that no route was sent, while an empty list
  // is a route without points.
  it.each([
    { what: "null", route: null, expected: null },
    { what: "an empty list", route: [], expected: [] },
  ])("keeps route_data of $what as $expected", ({ route, expected }) => {
    expect(WalkListResponse.fromJson(page([{ ...item, route_data: route }])).walks[0]!.routeData).toEqual(
      expected,
    );
  });

  // One bad value deep inside a single walk fails the page, and the path leads to it through both
  // lists, as in walks[0].route_data[0].timestamp.
  it.each([
    {
      what: "a route point without timestamp",
      value: page([{ ...item, route_data: [{ lat: 1, lng: 2 }] }]),
      field: "walk_list.walks[0].route_data[0].timestamp",
    },
    {
      what: "a missing total, though never kept",
      value: decode({ walks: [], page: 1, per_page: 20 }),
      field: "walk_list.total",
    },
    {
      what: "a step count of 2.5",
      value: page([{ ...item, step_count: 2.5 }]),
      field: "walk_list.walks[0].step_count",
    },
    {
      what: "an end time that is a number",
      value: page([{ ...item, end_time: 5 }]),
      field: "walk_list.walks[0].end_time",
    },
  ])("fails the whole page for $what", ({ value, field }) => {
    expect(() => WalkListResponse.fromJson(value)).toThrow(
      expect.objectContaining({ kind: "decode", field }),
    );
  });
});

describe("the small walk replies", () => {
  it("reads today's count and refuses a real", () => {
    expect(TodayCountResponse.fromJson(decode({ count: 2 })).count).toBe(2);
    // 2.0 equals 2 as a number but is written as a real, and a count must be written as an
    // integer.
    expect(() => TodayCountResponse.fromJson(decodeText('{"count":2.0}'))).toThrow(
      expect.objectContaining({ field: "today_count.count" }),
    );
  });

  // An id of two spaces is refused like an empty one, so the check has to ignore white space.
  it.each([
    { what: "an empty id", reply: { id: "", start_time: "t", status: "active" }, field: "walk_session.id" },
    { what: "a blank id", reply: { id: "  ", start_time: "t", status: "active" }, field: "walk_session.id" },
    { what: "a missing status", reply: { id: "s", start_time: "t" }, field: "walk_session.status" },
  ])("refuses a walk session with $what", ({ reply, field }) => {
    expect(() => WalkSession.fromJson(decode(reply))).toThrow(
      expect.objectContaining({ kind: "decode", field }),
    );
  });

  it("reads a walk session's id", () => {
    expect(WalkSession.fromJson(decode({ id: "s-9", start_time: "t", status: "active" })).id).toBe("s-9");
  });

  it("reads a route point back as written", () => {
    expect(RoutePoint.fromJson(decode({ lat: 52, lng: 13, timestamp: "x" })).toJson()).toEqual({
      lat: 52,
      lng: 13,
      timestamp: "x",
    });
  });
});

describe("FusedPosition.toRoutePoint", () => {
  // The month in Date.UTC counts from 0, so 0 is January, and the last argument, 250, becomes the
  // .250 of the expected time text.
  it("writes the fused point with its time in UTC", () => {
    const p = new FusedPosition(
      { lat: 52, lng: 13 },
      0.5,
      1.4,
      30,
      4.5,
      Date.UTC(2026, 0, 15, 9, 0, 1, 250),
      true,
      "deadReckoning",
    );
    // Comparing the entries as a list checks the order of the keys too, which comparing two
    // objects would not do.
    expect(Object.entries(p.toRoutePoint())).toEqual([
      ["lat", 52],
      ["lng", 13],
      ["altitude", 30],
      ["heading", 0.5],
      ["speed_ms", 1.4],
      ["accuracy", 4.5],
      ["timestamp", "2026-01-15T09:00:01.250Z"],
      ["is_dead_reckoning", true],
      ["source", "deadReckoning"],
    ]);
  });
});
