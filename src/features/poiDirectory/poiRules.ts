import { DecodeError, asJsonObject, readDoubleValue, readList, type JsonObject } from "../../core/utils/json";

/** The categories in their fixed order; the position also picks the colour. */
export const POI_CATEGORIES = [
  "park",
  "museum",
  "monument",
  "restaurant",
  "cafe",
  "shopping",
  "entertainment",
  "landmark",
  "nature",
  "sports",
] as const;
export type PoiCategory = (typeof POI_CATEGORIES)[number];

export const POI_SEARCH_PATH = "/api/v1/poi/search";
/** The directory searches around one fixed point of the city, not around the player. */
export const POI_SEARCH_CENTER = { lat: "41.3111", lng: "69.2406" } as const;
export const POI_SEARCH_RADIUS_KM = 10.0;
export const POI_SEARCH_LIMIT = 50;
const DESCRIPTION_MAX = 60;

/** A chip's label: the category with its first letter in upper case. */
export function chipLabel(category: string): string {
  return category.charAt(0).toUpperCase() + category.slice(1);
}

function categoryIndex(category: string): number {
  return (POI_CATEGORIES as readonly string[]).indexOf(category);
}

/** The icon of a category; one outside the table gets the place pin. */
export function categoryIconName(category: string): PoiCategory {
  const i = categoryIndex(category);
  return i < 0 ? "landmark" : POI_CATEGORIES[i]!;
}

/**
 * The hue is the table position × 36° (a category outside the table counts as 0),
 * at saturation 0.6 and lightness 0.55; `alpha` 0.7 for the icon, 0.2 for its badge.
 */
export function categoryColor(category: string, alpha = 0.7): string {
  const hue = Math.max(0, categoryIndex(category)) * 36;
  return `hsl(${hue} 60% 55% / ${alpha})`;
}

/** One search result as the card shows it. */
export type PoiResult = {
  readonly name: string;
  readonly category: string;
  readonly description: string | null;
  readonly distanceKm: number | null;
};

/** The card's subtitle: the description (cut to 60 characters) and the distance, joined by " • ". */
export function poiSubtitle(result: PoiResult): string {
  const parts: string[] = [];
  if (result.description !== null) {
    const d = result.description;
    // Cut by characters as a player counts them, so a letter outside the BMP stays whole.
    const chars = [...d];
    parts.push(chars.length > DESCRIPTION_MAX ? `${chars.slice(0, DESCRIPTION_MAX).join("")}...` : d);
  }
  if (result.distanceKm !== null) parts.push(`${result.distanceKm.toFixed(1)} km`);
  return parts.join(" • ");
}

function optionalText(json: JsonObject, key: string): string | null {
  const v = Object.hasOwn(json, key) ? json[key] : undefined;
  return typeof v === "string" ? v : null;
}

function optionalNumber(json: JsonObject, key: string): number | null {
  const v = Object.hasOwn(json, key) ? json[key] : undefined;
  if (v == null) return null;
  try {
    return readDoubleValue(v, key);
  } catch {
    // A distance of another type is left out like a missing one.
    return null;
  }
}

/**
 * The kept results of a search reply: "results" must be a list of objects. With a search
 * text, only names that contain it (case-insensitively) stay, and a result without a text
 * name fails the search. Without one, such a result cannot be shown and is left out.
 */
export function poiResultsFromReply(body: unknown, searchText: string): PoiResult[] {
  const json = asJsonObject(body, "poi_search");
  const objects = readList(json, "results", (item, field) => asJsonObject(item, field));
  const needle = searchText.toLowerCase();
  const out: PoiResult[] = [];
  objects.forEach((item, i) => {
    const name = Object.hasOwn(item, "name") ? item.name : undefined;
    if (typeof name !== "string") {
      if (needle !== "") throw new DecodeError(`poi_search.results[${i}].name`, "expected a text");
      return;
    }
    if (needle !== "" && !name.toLowerCase().includes(needle)) return;
    out.push({
      name,
      category: optionalText(item, "category") ?? "landmark",
      description: optionalText(item, "description"),
      distanceKm: optionalNumber(item, "distance_km"),
    });
  });
  return out;
}
