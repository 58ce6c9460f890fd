import type { LocationSource } from "../platform/location";
import type { LatLng } from "../core/models/walk";

/** A one-shot fix waits at most this long. */
export const ONE_SHOT_TIME_LIMIT_MS = 10_000;

/** True when the app may read the location while in use or always; asks where it still may. */
export async function ensureLocationPermission(location: LocationSource): Promise<boolean> {
  let permission = await location.checkPermission();
  if (permission === "always") return true;
  if (permission === "denied") permission = await location.requestPermission();
  if (permission === "whileInUse") permission = await location.requestPermission();
  return permission === "always" || permission === "whileInUse";
}

/** The current position, or null without permission or when no fix comes. */
export async function currentPosition(location: LocationSource): Promise<LatLng | null> {
  try {
    if (!(await ensureLocationPermission(location))) return null;
    const fix = await location.currentFix(ONE_SHOT_TIME_LIMIT_MS);
    return { lat: fix.latitude, lng: fix.longitude };
  } catch {
    return null;
  }
}
