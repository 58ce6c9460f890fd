import {
  SpawnedTreasure,
  treasureMarkerModel,
  type TreasureMarkerModel,
} from "../../../core/models/treasure";
import type { LatLng } from "../../../core/models/walk";
import { isJsonObject, readDoubleValue, type JsonObject } from "../../../core/utils/json";
import { vincentyDistanceM } from "../../../services/vincenty";

/** A treasure may be collected from closer than this, in whole metres. */
export const COLLECT_RADIUS_M = 50;
export const NEARBY_TREASURE_RADIUS_M = 1000;
const NAV_ENTRY_LIMIT = 5;

/**
 * The treasures worth a marker: parsed strictly (an entry that fails is logged and
 * skipped), neither collected nor expired at `nowMs`.
 */
export function visibleTreasureModels(
  entries: readonly JsonObject[],
  nowMs: number,
  log: (line: string) => void,
): readonly TreasureMarkerModel[] {
  const kept: TreasureMarkerModel[] = [];
  for (const entry of entries) {
    let treasure: SpawnedTreasure;
    try {
      treasure = SpawnedTreasure.fromJson(entry);
    } catch (e) {
      log(`main_map_page: invalid treasure marker ignored — ${e instanceof Error ? e.message : String(e)}`);
      continue;
    }
    const model = treasureMarkerModel(treasure);
    if (model.collected) continue;
    if (model.expiresAt.epochMs > nowMs) kept.push(model);
  }
  return Object.freeze(kept);
}

/** The earliest expiry among the shown treasures, in ms since the epoch; null when none is shown. */
export function nextTreasureExpiryMs(visible: readonly TreasureMarkerModel[]): number | null {
  let next: number | null = null;
  for (const t of visible) if (next === null || t.expiresAt.epochMs < next) next = t.expiresAt.epochMs;
  return next;
}

function coordinate(entry: JsonObject, key: string, alternative: string): number | null {
  const raw = Object.hasOwn(entry, key)
    ? entry[key]
    : Object.hasOwn(entry, alternative)
      ? entry[alternative]
      : undefined;
  if (raw === undefined || raw === null) return null;
  try {
    return readDoubleValue(raw, key);
  } catch {
    // A coordinate that is no number places nothing, like a missing one.
    return null;
  }
}

/**
 * A map entry's position from "lat" (else "latitude") and "lng" (else "longitude"). An
 * entry without both is not placed at all (null): a marker at 0, 0 would be a lie.
 */
export function entryPosition(entry: JsonObject): LatLng | null {
  const lat = coordinate(entry, "lat", "latitude");
  const lng = coordinate(entry, "lng", "longitude");
  return lat === null || lng === null ? null : { lat, lng };
}

/** Whether the player stands close enough to collect: a known position under 50 m (rounded) away. */
export function isCloseEnough(player: LatLng | null, treasure: LatLng): boolean {
  if (player === null) return false;
  const d = vincentyDistanceM(player, treasure);
  return Number.isFinite(d) && d < COLLECT_RADIUS_M;
}

export type NavEntry = {
  readonly kind: "treasure" | "boss";
  readonly name: string;
  readonly position: LatLng;
  /** Whole metres from the origin. */
  readonly distanceM: number;
};

/**
 * The five nearest targets from `origin`: every treasure of the reply (collected and
 * expired ones too) as "Treasure", then every boss by its name (else "Boss"). Entries
 * without a position are left out, with a log line.
 */
export function nearestNavEntries(
  treasures: readonly JsonObject[],
  bosses: readonly JsonObject[],
  origin: LatLng,
  log: (line: string) => void,
): readonly NavEntry[] {
  const entries: NavEntry[] = [];
  const add = (kind: NavEntry["kind"], name: string, entry: JsonObject) => {
    const position = entryPosition(entry);
    if (position === null) {
      log(`main_map_page: ${kind} without coordinates left out of the navigation`);
      return;
    }
    const d = vincentyDistanceM(origin, position);
    entries.push({ kind, name, position, distanceM: Number.isFinite(d) ? d : Number.POSITIVE_INFINITY });
  };
  for (const t of treasures) add("treasure", "Treasure", t);
  for (const b of bosses) add("boss", typeof b.name === "string" ? b.name : "Boss", b);
  // A stable sort keeps treasures before bosses at equal distances.
  entries.sort((a, b) => a.distanceM - b.distanceM);
  return entries.slice(0, NAV_ENTRY_LIMIT);
}

/** "350m" below 1000 m, else kilometres with one decimal: "1.2km". */
export function navDistanceText(distanceM: number): string {
  if (!Number.isFinite(distanceM)) return "?";
  return distanceM < 1000 ? `${distanceM}m` : `${(distanceM / 1000).toFixed(1)}km`;
}

/** "Expires: HH:MM" in local time. */
export function expiryText(expiresAtMs: number): string {
  const d = new Date(expiresAtMs);
  return `Expires: ${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
}

/** The list of a reply's key: a list of objects, or absent (empty); anything else fails. */
export function replyList(body: unknown, key: string): JsonObject[] {
  if (!isJsonObject(body)) throw new TypeError(`reply is not an object`);
  const value = Object.hasOwn(body, key) ? body[key] : undefined;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((item, i) => {
    if (!isJsonObject(item)) throw new TypeError(`"${key}[${i}]" is not an object`);
    return item;
  });
}
