/*
 * Checks the decoding of the territory list and the grid totals: what may be absent, what fails
 * the whole reply and which key the error names. The cases start from one valid district and one
 * valid mayor and change a single key, so each failure has one possible cause.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../utils/json";
import { GridStats, TerritoryListResponse } from "./territory";

/**
 * Setting a key to undefined removes it from the text, because JSON.stringify leaves such keys
 * out; null is sent as null.
 */
const decode = (value: unknown) => parseJson(JSON.stringify(value));

const district = {
  id: "d-1",
  name: "Old Town",
  center_lat: 55.7,
  center_lng: 37.6,
  cells_count: 120,
  is_active: true,
};
const mayor = {
  district_id: "d-1",
  district_name: "Old Town",
  user_id: "u-1",
  user_name: "Anna",
  cells_contributed: 40,
  claimed_at: "2026-12-01T10:00:00Z",
};

describe("TerritoryListResponse.fromJson", () => {
  it("reads territories in order; a null or missing mayor or contribution is none or 0", () => {
    // The three territories cover a value, an explicit null and a missing key, for both the mayor
    // and the contribution.
    const r = TerritoryListResponse.fromJson(
      decode({
        territories: [
          { district, mayor, user_contribution: 12 },
          { district: { ...district, id: "d-2" }, mayor: null, user_contribution: null },
          { district: { ...district, id: "d-3" } },
        ],
        total: 12,
      }),
    );
    expect(r.total).toBe(12);
    expect(r.territories.map((t) => [t.district.id, t.mayor?.userName ?? null, t.userContribution])).toEqual([
      ["d-1", "Anna", 12],
      ["d-2", null, 0],
      ["d-3", null, 0],
    ]);
    expect(r.territories[0]?.isMayor("u-1")).toBe(true);
    expect(r.territories[0]?.isMayor("u-2")).toBe(false);
    // With no mayor and no user id, two absent values must not count as a match.
    expect(r.territories[1]?.isMayor(null)).toBe(false);
  });

  // Each row gives a title, the broken territory and a pattern for the error. The pattern names
  // the key, so a throw for some other reason does not pass.
  it.each([
    [
      "a mayor's claimed_at that is no date-time",
      { district, mayor: { ...mayor, claimed_at: "soon" } },
      /claimed_at/,
    ],
    [
      "a district without is_active",
      { district: { ...district, is_active: undefined } },
      /is_active: is missing/,
    ],
    [
      "cells_count as a real",
      { district: { ...district, cells_count: 1.5 } },
      /cells_count: expected an integer/,
    ],
    ["a mayor without user_id", { district, mayor: { ...mayor, user_id: undefined } }, /user_id: is missing/],
    ["a contribution as text", { district, user_contribution: "3" }, /user_contribution/],
  ])("fails the whole reply for %s", (_, territory, message) => {
    expect(() => TerritoryListResponse.fromJson(decode({ territories: [territory], total: 1 }))).toThrow(
      message,
    );
  });
});

describe("GridStats.fromJson", () => {
  it("accepts an integer coverage as a real and refuses a real cell total", () => {
    // The 7 has no decimal point and is still taken for coverage_percent, which is read as a real.
    expect(GridStats.fromJson(parseJson('{"total_cells":340,"coverage_percent":7}'))).toEqual(
      new GridStats(340, 7),
    );
    // Raw text is needed here, since JSON.stringify would write 340.0 as 340 and the refusal would
    // go untested.
    expect(() => GridStats.fromJson(parseJson('{"total_cells":340.0,"coverage_percent":7}'))).toThrow(
      /total_cells/,
    );
    expect(() => GridStats.fromJson(parseJson('{"total_cells":340}'))).toThrow(
      /coverage_percent: is missing/,
    );
  });
});
