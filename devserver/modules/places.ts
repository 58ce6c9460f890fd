import { error, json } from "../http.ts";
import type { DevModule } from "../server.ts";

type Place = {
  id: string;
  name: string;
  category: string | null;
  description: string | null;
  lat: number;
  lng: number;
};

/** Places around the directory's fixed point (41.3111, 69.2406). */
const PLACES: readonly Place[] = [
  place(
    "poi-1",
    "Amir Timur Square",
    "landmark",
    "The city's central square with its equestrian statue.",
    41.3111,
    69.2797,
  ),
  place("poi-2", "Central Park Cafe", "cafe", "Coffee and pastries under the plane trees.", 41.3125, 69.2452),
  place(
    "poi-3",
    "State Museum of History",
    "museum",
    "Five thousand years of the region's history.",
    41.3163,
    69.2795,
  ),
  place("poi-4", "Alisher Navoi Park", "park", "Wide lawns, a lake and shaded paths.", 41.3045, 69.2501),
  place("poi-5", "Independence Monument", "monument", null, 41.3142, 69.2705),
  place(
    "poi-6",
    "Old Bazaar",
    "shopping",
    "Spices, dried fruit and bread from the tandoor ovens of the old town.",
    41.3265,
    69.2363,
  ),
  place("poi-7", "Plov Centre", "restaurant", "Plov cooked in giant cauldrons every noon.", 41.3331, 69.2889),
  place(
    "poi-8",
    "Illusion Cinema",
    "entertainment",
    "Evening screenings and a rooftop bar.",
    41.2995,
    69.2401,
  ),
  place(
    "poi-9",
    "Botanical Garden",
    "nature",
    "Exotic trees and flower beds on 67 hectares.",
    41.3441,
    69.3073,
  ),
  place("poi-10", "Pakhtakor Stadium", "sports", "Football nights in the city centre.", 41.3085, 69.2623),
  place("poi-11", "Clock Tower", null, "A tower that has kept the time since 1947.", 41.3136, 69.2796),
  place("poi-12", "City Zoo", "zoo", "Lions, bears and a petting corner.", 41.3524, 69.2986),
];

function place(
  id: string,
  name: string,
  category: string | null,
  description: string | null,
  lat: number,
  lng: number,
): Place {
  return { id, name, category, description, lat, lng };
}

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
    if (![lat, lng, radius, limit].every(Number.isFinite))
      return error(422, "lat, lng, radius_km and limit must be numbers");
    const category = req.query.get("category");
    const results = (empty ? [] : PLACES)
      .filter((p) => category === null || p.category === category)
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
    empty = (req.body as { empty?: boolean } | undefined)?.empty === true;
    return json(200, { ok: true });
  });
};
