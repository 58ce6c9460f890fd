import type { LatLng } from "../models/walk";

const DEG_TO_RAD = 0.017453292519943295;
/** Twice the Earth radius of 6371000 m. */
const EARTH_DIAMETER_M = 12742000;

/** Haversine distance in metres on a sphere of radius 6371 km. */
export function haversineDistanceM(a: LatLng, b: LatLng): number {
  const lat1 = a.lat * DEG_TO_RAD;
  const lat2 = b.lat * DEG_TO_RAD;
  const sLat = Math.sin((lat2 - lat1) / 2);
  const sLng = Math.sin(((b.lng - a.lng) * DEG_TO_RAD) / 2);
  const h = sLat * sLat + Math.cos(lat1) * Math.cos(lat2) * sLng * sLng;
  return Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_DIAMETER_M;
}
