/*
 * Turns the war reply into read-only models for display. WarStatus.fromJson checks the outer
 * object and hands the elements of its two lists to the district and contribution decoders. Fields
 * that no model keeps are still read, so a reply lacking a required one throws instead of decoding
 * in part.
 */
import {
  asJsonObject,
  readDouble,
  readInt,
  readList,
  readOptionalString,
  readString,
  type JsonObject,
} from "../utils/json";

/** One contested district of the war cycle. */
export class DistrictAura {
  constructor(
    readonly districtName: string,
    /** None: the district has no mayor. */
    readonly currentMayorName: string | null,
    readonly totalXpPool: number,
  ) {}

  /**
   * Reads without an assignment are there for their check alone: dropping the defense_bonus line
   * would let a reply without it through. The `?? null` turns an undefined mayor name into null,
   * so callers have one value to test for.
   */
  static fromJson(json: JsonObject): DistrictAura {
    readString(json, "district_id");
    const districtName = readString(json, "district_name");
    const currentMayorName = readOptionalString(json, "current_mayor_name") ?? null;
    readOptionalString(json, "current_mayor_id");
    readInt(json, "capture_count");
    const totalXpPool = readInt(json, "total_xp_pool");
    readDouble(json, "defense_bonus");
    return new DistrictAura(districtName, currentMayorName, totalXpPool);
  }
}

/** The player's share in one district. */
export class WarContribution {
  constructor(
    readonly districtName: string,
    readonly xpContributed: number,
    readonly walksInDistrict: number,
    /** The player's place among the district's contributors. */
    readonly rank: number,
  ) {}

  /**
   * The caller has already narrowed the element to an object. As with districts, the id and the
   * revealed cells are checked but not kept.
   */
  static fromJson(json: JsonObject): WarContribution {
    readString(json, "district_id");
    const districtName = readString(json, "district_name");
    const xpContributed = readInt(json, "xp_contributed");
    const walksInDistrict = readInt(json, "walks_in_district");
    readInt(json, "cells_revealed_in_district");
    return new WarContribution(districtName, xpContributed, walksInDistrict, readInt(json, "rank"));
  }
}

/** The current war cycle. */
export class WarStatus {
  constructor(
    /** Shown as the server wrote it. */
    readonly weekStart: string,
    readonly weekEnd: string,
    readonly districts: readonly DistrictAura[],
    readonly myContributions: readonly WarContribution[],
  ) {}

  /**
   * One bad element in either list fails the whole status. The week bounds stay text and are not
   * parsed as dates, so "2026-12-21" comes out unchanged.
   */
  static fromJson(value: unknown): WarStatus {
    const json = asJsonObject(value, "war_status");
    readString(json, "cycle_id");
    const weekStart = readString(json, "week_start");
    const weekEnd = readString(json, "week_end");
    readString(json, "state");
    const districts = readList(json, "districts", (v, f) => DistrictAura.fromJson(asJsonObject(v, f)));
    const mine = readList(json, "my_contributions", (v, f) => WarContribution.fromJson(asJsonObject(v, f)));
    // Freezing is shallow: the lists can't gain or lose elements at run time, while the elements
    // are read-only by type alone.
    return new WarStatus(weekStart, weekEnd, Object.freeze(districts), Object.freeze(mine));
  }
}
