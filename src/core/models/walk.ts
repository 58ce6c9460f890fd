/*
 * Decodes the backend's walk replies and holds the positions recorded while walking. Decoding runs
 * from the outside in: a reply's fromJson checks that it has an object, reads its keys and passes
 * list items to the fromJson of their own type together with their path. The first bad value
 * throws and ends the whole reply, so no half-filled result gets out. Decoded lists are frozen
 * before they are stored. In the other direction, a fused position turns itself into a plain route
 * point with the key names used for sending and caching.
 */
import { toUtcIsoString } from "../utils/dateTime";
import {
  DecodeError,
  asJsonObject,
  fieldPath,
  readDouble,
  readInt,
  readList,
  readOptionalBool,
  readOptionalInt,
  readOptionalList,
  readOptionalDouble,
  readOptionalString,
  readString,
  readStringValue,
  type JsonObject,
} from "../utils/json";
import { TriggeredEncounter } from "./encounter";

/** A position in degrees. */
export type LatLng = { readonly lat: number; readonly lng: number };

/**
 * One point of a walk's "route_data" as it is sent and cached: a basic point
 * {"lat", "lng", "timestamp", "is_mock"} or a fused point (`FusedPosition.toRoutePoint`).
 */
export type RoutePointMap = Readonly<Record<string, unknown>>;

/**
 * The constant gives the values at run time and the type of the same name gives the union of its
 * texts, so adding an entry here widens the type as well. The texts go into route points
 * unchanged.
 */
export const PositionSource = { fused: "fused", deadReckoning: "deadReckoning" } as const;
export type PositionSource = (typeof PositionSource)[keyof typeof PositionSource];

/** A filtered position of fused tracking. */
export class FusedPosition {
  constructor(
    readonly latLng: LatLng,
    /** Radians clockwise from north. */
    readonly heading: number,
    /** m/s. */
    readonly speed: number,
    /** Metres. */
    readonly altitude: number,
    /** Metres: the filter's position uncertainty. */
    readonly accuracy: number,
    /** Wall-clock milliseconds at which the position was built. */
    readonly timestampMs: number,
    readonly isDeadReckoning: boolean,
    readonly source: PositionSource,
  ) {}

  /**
   * Flattens the position and renames its fields to the route's keys, for example speed to
   * speed_ms. The time changes form: the milliseconds for 09:00:01.250 UTC on 15 January 2026
   * become "2026-01-15T09:00:01.250Z". Numbers are passed on without rounding.
   */
  toRoutePoint(): RoutePointMap {
    return {
      lat: this.latLng.lat,
      lng: this.latLng.lng,
      altitude: this.altitude,
      heading: this.heading,
      speed_ms: this.speed,
      accuracy: this.accuracy,
      timestamp: toUtcIsoString(this.timestampMs),
      is_dead_reckoning: this.isDeadReckoning,
      source: this.source,
    };
  }
}

/** A raw fix of basic tracking. */
export class TrackedPosition {
  constructor(
    readonly position: LatLng,
    readonly isMock: boolean,
    /** Metres. */
    readonly accuracy: number,
  ) {}
}

/**
 * Freezes the given array itself and returns it, without a copy, so pass only a list that nobody
 * needs to change afterwards. The items are not frozen by this.
 */
function frozen<T>(items: T[]): readonly T[] {
  return Object.freeze(items);
}

/** One stored point of a past walk's route. */
export class RoutePoint {
  constructor(
    readonly lat: number,
    readonly lng: number,
    /** The time text as the backend wrote it. */
    readonly timestamp: string,
  ) {}

  /**
   * The time is checked to be text but not parsed, so a text that is no date, such as "x", is
   * accepted here.
   */
  static fromJson(value: unknown, field = "route_point"): RoutePoint {
    const json = asJsonObject(value, field);
    return new RoutePoint(readDouble(json, "lat"), readDouble(json, "lng"), readString(json, "timestamp"));
  }

  /**
   * Gives back the three values that fromJson read, with the time text untouched, so a point
   * survives being decoded and written again.
   */
  toJson(): { lat: number; lng: number; timestamp: string } {
    return { lat: this.lat, lng: this.lng, timestamp: this.timestamp };
  }
}

/** One past walk, as the walk history lists it. */
export class WalkListItem {
  constructor(
    readonly id: string,
    readonly startTime: string,
    readonly endTime: string | null,
    readonly distanceKm: number,
    readonly cellsRevealed: number,
    readonly xpEarned: number,
    /** Null when the backend sent no route. */
    readonly routeData: readonly RoutePoint[] | null,
    readonly stepCount: number,
  ) {}

  static fromJson(value: unknown, field = "walk"): WalkListItem {
    const json = asJsonObject(value, field);
    // Read before the other keys, so a bad route point is reported ahead of a missing id. The
    // result stays null when there is no route and is an empty list when the route has no points;
    // the line that freezes it below keeps that difference.
    const route = readOptionalList(json, "route_data", (item, f) => RoutePoint.fromJson(item, f));
    return new WalkListItem(
      readString(json, "id"),
      readString(json, "start_time"),
      readOptionalString(json, "end_time") ?? null,
      readDouble(json, "distance_km"),
      readInt(json, "cells_revealed"),
      readInt(json, "xp_earned"),
      route ? frozen(route) : null,
      readOptionalInt(json, "step_count") ?? 0,
    );
  }
}

/** One page of the walk history. */
export class WalkListResponse {
  constructor(readonly walks: readonly WalkListItem[]) {}

  static fromJson(value: unknown): WalkListResponse {
    const json = asJsonObject(value, "walk_list");
    const walks = readList(json, "walks", (item, f) => WalkListItem.fromJson(item, f));
    // The three paging values are checked and dropped. A page without total is refused even when
    // its walks are fine.
    readInt(json, "total");
    readInt(json, "page");
    readInt(json, "per_page");
    return new WalkListResponse(frozen(walks));
  }
}

/** An achievement unlocked by a walk. */
export class AchievementInfo {
  constructor(
    readonly title: string,
    readonly icon: string,
  ) {}

  static fromJson(value: unknown, field = "achievement"): AchievementInfo {
    const json = asJsonObject(value, field);
    // The key is required but not kept; an achievement without it fails the whole walk reply.
    readString(json, "key");
    return new AchievementInfo(readString(json, "title"), readString(json, "icon"));
  }
}

/** A place a walk discovered. */
export class PoiInfo {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly lat: number,
    readonly lng: number,
    readonly description: string,
  ) {}

  static fromJson(value: unknown, field = "poi"): PoiInfo {
    const json = asJsonObject(value, field);
    const id = readString(json, "id");
    const name = readString(json, "name");
    readString(json, "category");
    const lat = readDouble(json, "lat");
    const lng = readDouble(json, "lng");
    const description = readOptionalString(json, "description") ?? "";
    // May be missing, but a distance that is present and not a number still fails the place.
    readOptionalDouble(json, "distance_m");
    return new PoiInfo(id, name, lat, lng, description);
  }
}

/**
 * Passing the values by name keeps the many numbers apart; as positional arguments, two of them
 * could be swapped without a type error. A new field needs an entry here and in the class, an
 * assignment in the constructor and a value in fromJson.
 */
export type WalkCompleteResultFields = {
  readonly id: string;
  readonly distanceKm: number;
  readonly cellsRevealed: number;
  readonly newCellKeys: readonly string[];
  readonly xpEarned: number;
  /** Cells the walk touched. */
  readonly walkS2Cells: number;
  readonly newAchievements: readonly AchievementInfo[];
  readonly level: number;
  readonly leveledUp: boolean;
  readonly currentStreak: number;
  readonly coveragePercent: number;
  readonly totalCells: number;
  readonly triggeredEncounters: readonly TriggeredEncounter[];
  readonly discoveredPois: readonly PoiInfo[];
  readonly stepCount: number;
};

/** The backend's answer to a completed walk. */
export class WalkCompleteResult implements WalkCompleteResultFields {
  readonly id: string;
  readonly distanceKm: number;
  readonly cellsRevealed: number;
  readonly newCellKeys: readonly string[];
  readonly xpEarned: number;
  readonly walkS2Cells: number;
  readonly newAchievements: readonly AchievementInfo[];
  readonly level: number;
  readonly leveledUp: boolean;
  readonly currentStreak: number;
  readonly coveragePercent: number;
  readonly totalCells: number;
  readonly triggeredEncounters: readonly TriggeredEncounter[];
  readonly discoveredPois: readonly PoiInfo[];
  readonly stepCount: number;

  /**
   * Stores the lists as they are given, neither copied nor frozen. Freezing is done in fromJson,
   * so code that calls this directly has to see to it itself.
   */
  constructor(f: WalkCompleteResultFields) {
    this.id = f.id;
    this.distanceKm = f.distanceKm;
    this.cellsRevealed = f.cellsRevealed;
    this.newCellKeys = f.newCellKeys;
    this.xpEarned = f.xpEarned;
    this.walkS2Cells = f.walkS2Cells;
    this.newAchievements = f.newAchievements;
    this.level = f.level;
    this.leveledUp = f.leveledUp;
    this.currentStreak = f.currentStreak;
    this.coveragePercent = f.coveragePercent;
    this.totalCells = f.totalCells;
    this.triggeredEncounters = f.triggeredEncounters;
    this.discoveredPois = f.discoveredPois;
    this.stepCount = f.stepCount;
  }

  /** Keys are read in the reply's documented order, so the first bad one is the one reported. */
  static fromJson(value: unknown, nowMs: number = Date.now()): WalkCompleteResult {
    const json = asJsonObject(value, "walk_complete");
    const id = readString(json, "id");
    const distanceKm = readDouble(json, "distance_km");
    const cellsRevealed = readInt(json, "cells_revealed");
    // A missing count becomes 0, so 0 can mean either that the walk touched no cells or that the
    // backend did not say.
    const walkS2Cells = readOptionalInt(json, "walk_s2_cells") ?? 0;
    const newCellKeys = readList(json, "new_cell_keys", readStringValue);
    const xpEarned = readInt(json, "xp_earned");
    // Dropped after the check: the key may be missing, but "yes" instead of a boolean fails the
    // reply.
    readOptionalBool(json, "xp_boosted");
    const newAchievements = readList(json, "new_achievements", (item, f) =>
      AchievementInfo.fromJson(item, f),
    );
    // Required although the result does not keep it, as is xp_to_next below.
    readInt(json, "total_xp");
    const level = readInt(json, "level");
    const leveledUp = readOptionalBool(json, "leveled_up") ?? false;
    readInt(json, "xp_to_next");
    const currentStreak = readInt(json, "current_streak");
    const coveragePercent = readDouble(json, "coverage_percent");
    const totalCells = readInt(json, "total_cells");
    // Each encounter is decoded with the same nowMs, so those of one reply share one reference
    // time. When the caller passes none, the clock is read once per call.
    const triggeredEncounters =
      readOptionalList(json, "triggered_encounters", (item, f) =>
        TriggeredEncounter.fromJson(item, nowMs, f),
      ) ?? [];
    // No key and an empty list both end up as an empty list, so readers need no null check.
    const discoveredPois =
      readOptionalList(json, "discovered_pois", (item, f) => PoiInfo.fromJson(item, f)) ?? [];
    const stepCount = readOptionalInt(json, "step_count") ?? 0;
    return new WalkCompleteResult({
      id,
      distanceKm,
      cellsRevealed,
      newCellKeys: frozen(newCellKeys),
      xpEarned,
      walkS2Cells,
      newAchievements: frozen(newAchievements),
      level,
      leveledUp,
      currentStreak,
      coveragePercent,
      totalCells,
      triggeredEncounters: frozen(triggeredEncounters),
      discoveredPois: frozen(discoveredPois),
      stepCount,
    });
  }
}

/** An opened walk session. */
export class WalkSession {
  /**
   * Accepts any text; the check for an empty id is made in fromJson.
   */
  constructor(readonly id: string) {}

  /** An empty id would end up as an empty path segment of the completion request; it counts as no session. */
  static fromJson(value: unknown): WalkSession {
    const json: JsonObject = asJsonObject(value, "walk_session");
    const id = readString(json, "id");
    // Trimming serves the test alone. An id of two spaces is refused, while one with text and
    // spaces around it is kept exactly as sent.
    if (id.trim() === "") throw new DecodeError(fieldPath(json, "id"), "must not be empty");
    // The start time and status must be texts but are not kept. They are read after the id, so a
    // bad id is the error reported when several keys are wrong.
    readString(json, "start_time");
    readString(json, "status");
    return new WalkSession(id);
  }
}

/** Today's number of finished walks. */
export class TodayCountResponse {
  constructor(readonly count: number) {}

  /**
   * The count must be written as an integer: 2 gives 2, while 2.0 throws an error for
   * "today_count.count".
   */
  static fromJson(value: unknown): TodayCountResponse {
    return new TodayCountResponse(readInt(asJsonObject(value, "today_count"), "count"));
  }
}
