import LatLon from "geodesy/latlon-ellipsoidal-vincenty.js";
import type { LatLng } from "../core/models/walk";

/**
 * Geodesic distance on the WGS-84 ellipsoid (Vincenty's inverse formula) in whole
 * metres; NaN where the formula does not converge (nearly antipodal points).
 */
export function vincentyDistanceM(a: LatLng, b: LatLng): number {
  return Math.round(new LatLon(a.lat, a.lng).distanceTo(new LatLon(b.lat, b.lng)));
}
