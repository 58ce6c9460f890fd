const EARTH_RADIUS_M = 6371000;
const RAD = Math.PI / 180;

/** The platform's distance filter where the platform has none: a fix passes once it is far enough from the last one passed. */
export class FixDistanceFilter {
  private _hasLast = false;
  private _lastLat = 0;
  private _lastLng = 0;

  constructor(private readonly _minDistanceM: number) {}

  admit(latitude: number, longitude: number): boolean {
    if (
      this._minDistanceM > 0 &&
      this._hasLast &&
      distanceM(this._lastLat, this._lastLng, latitude, longitude) < this._minDistanceM
    ) {
      return false;
    }
    this._hasLast = true;
    this._lastLat = latitude;
    this._lastLng = longitude;
    return true;
  }
}

function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const sLat = Math.sin(((lat2 - lat1) * RAD) / 2);
  const sLng = Math.sin(((lng2 - lng1) * RAD) / 2);
  const h = sLat * sLat + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * sLng * sLng;
  return 2 * EARTH_RADIUS_M * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}
