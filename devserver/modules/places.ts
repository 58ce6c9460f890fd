/*
 * Answers nearby searches from a fixed list of places that has no coordinates, just offsets in
 * metres. For each search the offsets are turned into coordinates around the asked point,
 * distances are measured back from those, and the list is cut by radius, order and limit. The one
 * piece of state is a flag that makes the city empty, set by the control route and cleared on
 * reset.
 */
import { error, json } from "../http.ts";
import type { DevModule } from "../server.ts";

type Place = {
  id: string;
  name: string;
  category: string | null;
  description: string | null;
  /** Metres north and east of the point the search is made around. */
  north: number;
  east: number;
};

/** The city's places, laid out around whatever point a search asks about, so any position has neighbours. */
const PLACES: readonly Place[] = [
  place("poi-1", "Central Square", "landmark", "The central square with its equestrian statue.", 0, 3266),
  place("poi-2", "Central Park Cafe", "cafe", "Coffee and pastries under the plane trees.", 156, 384),
  place(
    "poi-3",
    "State Museum of History",
    "museum",
    "Five thousand years of the region's history.",
    578,
    3249,
  ),
  place("poi-4", "Riverside Park", "park", "Wide lawns, a lake and shaded paths.", -734, 793),
  place("poi-5", "Independence Monument", "monument", null, 345, 2497),
  place(
    "poi-6",
    "Old Bazaar",
    "shopping",
    "Spices, dried fruit and fresh bread from the old town.",
    1712,
    -359,
  ),
  place("poi-7", "Market Kitchen", "restaurant", "Stews cooked in giant cauldrons every noon.", 2446, 4034),
  place("poi-8", "Illusion Cinema", "entertainment", "Evening screenings and a rooftop bar.", -1290, -42),
  place("poi-9", "Botanical Garden", "nature", "Exotic trees and flower beds on 67 hectares.", 3669, 5571),
  place("poi-10", "City Stadium", "sports", "Football nights in the city centre.", -289, 1812),
  place("poi-11", "Clock Tower", null, "A tower that has kept the time since 1947.", 278, 3257),
  place("poi-12", "City Zoo", "zoo", "Lions, bears and a petting corner.", 4592, 4844),
];

/**
 * Has to stay a function declaration: PLACES calls it further up while the module loads, which
 * works because declarations are hoisted.
 */
function place(
  id: string,
  name: string,
  category: string | null,
  description: string | null,
  north: number,
  east: number,
): Place {
  return { id, name, category, description, north, east };
}

/**
 * Turns metres into degrees. A degree of longitude shrinks with the cosine of the latitude, so the
 * eastward step is divided by it. Around 52.52, 13.405 the offset 156 north, 384 east gives
 * 52.521403, 13.410675. Six decimals keep the place to about a tenth of a metre.
 */
function offset(lat: number, lng: number, north: number, east: number): { lat: number; lng: number } {
  const atLat = lat + north / 111_195;
  const atLng = lng + east / (111_195 * Math.cos((lat * Math.PI) / 180));
  return { lat: Math.round(atLat * 1e6) / 1e6, lng: Math.round(atLng * 1e6) / 1e6 };
}

/**
 * The haversine formula on a sphere; 12742 is its diameter in km, which agrees with the 111,195
 * metres per degree in `offset`. Change one without the other and places drift from their laid-out
 * distances. The offset 156, 384 comes back as about 0.414 km.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * r) / 2) ** 2 +
    Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng2 - lng1) * r) / 2) ** 2;
  return 12742 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * The nearby-places search (GET "/api/v1/poi/search" with lat, lng, radius_km, limit and
 * an optional category), nearest first; "__control/places" with {empty: true} empties the city.
 */
export const placesModule: DevModule = (ctx) => {
  let empty = false;
  ctx.onReset(() => (empty = false));

  ctx.routes.add("GET", "/api/v1/poi/search", (req) => {
    if (ctx.authenticate(req) === null) return error(401, "Not authenticated");
    const lat = Number(req.query.get("lat"));
    const lng = Number(req.query.get("lng"));
    const radius = Number(req.query.get("radius_km") ?? "5");
    const limit = Number(req.query.get("limit") ?? "20");
    // Number gives NaN for text such as "abc", and isFinite refuses that and infinity alike.
    if (![lat, lng, radius, limit].every(Number.isFinite))
      return error(422, "lat, lng, radius_km and limit must be numbers");
    const category = req.query.get("category");
    // The distance is taken from the rounded coordinates that the reply carries. Sorting has to
    // come before the cut, or the limit would keep the first places in the list instead of the
    // nearest. A place whose category is null turns up just in searches without a category.
    const results = (empty ? [] : PLACES)
      .filter((p) => category === null || p.category === category)
      .map((p) => ({ ...p, ...offset(lat, lng, p.north, p.east) }))
      .map((p) => ({ p, d: distanceKm(lat, lng, p.lat, p.lng) }))
      .filter(({ d }) => d <= radius)
      .sort((a, b) => a.d - b.d)
      .slice(0, limit)
      .map(({ p, d }) => ({
        id: p.id,
        name: p.name,
        category: p.category,
        description: p.description,
        lat: p.lat,
        lng: p.lng,
        distance_km: Math.round(d * 1000) / 1000,
      }));
    return json(200, { results, total: results.length });
  });

  ctx.routes.add("POST", "/__control/places", (req) => {
    // Nothing but a literal true empties the city; any other body, or none, fills it again.
    empty = (req.body as { empty?: boolean } | undefined)?.empty === true;
    return json(200, { ok: true });
  });
};
