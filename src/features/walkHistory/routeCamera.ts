import type { LatLng } from "../../core/models/walk";

export const ROUTE_MIN_ZOOM = 1;
export const ROUTE_MAX_ZOOM = 18;
export const ROUTE_INITIAL_ZOOM = 15;

/** The box a route map may not leave: the route's extent with 30 % and 0.001° of margin on each side. */
export type RouteBox = {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
};

export type RouteCamera = { readonly center: LatLng; readonly box: RouteBox };

/** The centre (middle of the extent) and the box of a route; null without points. */
export function routeCamera(points: readonly LatLng[]): RouteCamera | null {
  if (points.length === 0) return null;
  let south = Infinity;
  let north = -Infinity;
  let west = Infinity;
  let east = -Infinity;
  for (const p of points) {
    if (p.lat < south) south = p.lat;
    if (p.lat > north) north = p.lat;
    if (p.lng < west) west = p.lng;
    if (p.lng > east) east = p.lng;
  }
  const latMargin = 0.3 * (north - south) + 0.001;
  const lngMargin = 0.3 * (east - west) + 0.001;
  return {
    center: { lat: (south + north) / 2, lng: (west + east) / 2 },
    box: {
      south: south - latMargin,
      west: west - lngMargin,
      north: north + latMargin,
      east: east + lngMargin,
    },
  };
}

/** Web Mercator: world pixels of a position at a zoom (256-pixel tiles). */
export function worldPixel(p: LatLng, zoom: number): { x: number; y: number } {
  const scale = 256 * 2 ** zoom;
  const sin = Math.sin((Math.max(-85.05112878, Math.min(85.05112878, p.lat)) * Math.PI) / 180);
  return {
    x: ((p.lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}
