/**
 * Holds the built-in walks, the choices offered for finding them and the search itself. A search
 * picks a pool by area, filters it by time and distance, and cuts it to a maximum length, without
 * changing the table.
 */
export type SuggestedRoute = {
  readonly name: string;
  readonly minutes: number;
  readonly distanceKm: number;
  /**
   * Compared by exact string, so a new entry must spell its area as AREAS does to be found under
   * it.
   */
  readonly area: string;
  readonly description: string;
};

/**
 * Table order is result order: nothing sorts the matches, and the cut keeps the earliest.
 */
export const SUGGESTED_ROUTES: readonly SuggestedRoute[] = [
  {
    name: "Riverfront Promenade",
    minutes: 30,
    distanceKm: 2.5,
    area: "waterfront",
    description: "A scenic walk along the river with benches and shade.",
  },
  {
    name: "Central Park Loop",
    minutes: 45,
    distanceKm: 3.8,
    area: "park",
    description: "Green pathways through the heart of the city park.",
  },
  {
    name: "Old Town Heritage Trail",
    minutes: 60,
    distanceKm: 5.2,
    area: "city center",
    description: "Historic streets, architecture, and hidden courtyards.",
  },
  {
    name: "Lakeside Circuit",
    minutes: 45,
    distanceKm: 4.1,
    area: "waterfront",
    description: "A full loop around the lake with panoramic views.",
  },
  {
    name: "Botanical Garden Meander",
    minutes: 30,
    distanceKm: 2.0,
    area: "park",
    description: "Quiet paths through exotic plants and flower beds.",
  },
  {
    name: "Downtown Wandrel",
    minutes: 60,
    distanceKm: 6.5,
    area: "city center",
    description: "Cover major squares, street art, and local cafes.",
  },
];

export const AREAS = ["park", "waterfront", "city center"] as const;
export const DURATIONS = [15, 30, 45, 60] as const;
export const SUGGESTION_WAIT_MS = 600;
/**
 * Matters only when all six walks qualify: an unknown area with 60 min and 10 km loses the last,
 * Downtown Wandrel.
 */
const MAX_SUGGESTIONS = 5;

export function areaLabel(area: string): string {
  switch (area) {
    case "park":
      return "Park";
    case "waterfront":
      return "Waterfront";
    case "city center":
      return "City Center";
    default:
      return area;
  }
}

/** Up to five built-in walks of the area (of any area when it has none) that fit the time and distance. */
export function suggestWalks(area: string, durationMin: number, maxDistanceKm: number): SuggestedRoute[] {
  const inArea = SUGGESTED_ROUTES.filter((r) => r.area === area);
  // The fallback depends on the area alone, before the limits apply, so "park" with 15 min gives
  // an empty list.
  const pool = inArea.length > 0 ? inArea : SUGGESTED_ROUTES;
  return pool
    .filter((r) => r.minutes <= durationMin && r.distanceKm <= maxDistanceKm)
    .slice(0, MAX_SUGGESTIONS);
}
