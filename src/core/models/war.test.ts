/*
 * Checks which war replies decode and which are refused. The two builders give a complete reply,
 * and a test overrides single fields, so a failure can be traced to the one field changed.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../utils/json";
import { WarStatus } from "./war";

const district = (change: Record<string, unknown> = {}) => ({
  district_id: "d1",
  district_name: "Mitte",
  current_mayor_name: null,
  capture_count: 1,
  total_xp_pool: 0,
  defense_bonus: 0.15,
  ...change,
});

/**
 * The spread comes last, so a change wins over the default. A key set to undefined disappears in
 * JSON.stringify and reaches the decoder as missing.
 */
const status = (change: Record<string, unknown> = {}) => ({
  cycle_id: "w52",
  week_start: "2026-12-21",
  week_end: "2026-12-27",
  state: "active",
  districts: [district()],
  my_contributions: [],
  ...change,
});

const decode = (value: unknown) => parseJson(JSON.stringify(value));

describe("the war status", () => {
  it("keeps the week as written and a null mayor as none", () => {
    const w = WarStatus.fromJson(decode(status()));
    expect([w.weekStart, w.weekEnd, w.districts[0]!.currentMayorName]).toEqual([
      "2026-12-21",
      "2026-12-27",
      null,
    ]);
  });

  // Two of the fields taken away here, defense_bonus and cells_revealed_in_district, are held by
  // no model; the rows pin that they are required all the same.
  it.each([
    ["a district without defense_bonus", status({ districts: [district({ defense_bonus: undefined })] })],
    ["no my_contributions", status({ my_contributions: undefined })],
    [
      "a contribution without cells_revealed_in_district",
      status({
        my_contributions: [
          { district_id: "d1", district_name: "M", xp_contributed: 1, walks_in_district: 1, rank: 1 },
        ],
      }),
    ],
  ])("a reply with %s fails", (_, reply) => {
    expect(() => WarStatus.fromJson(decode(reply))).toThrow();
  });
});
