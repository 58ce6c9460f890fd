import type { LatLng, RoutePointMap } from "../../core/models/walk";
import type { SensorFingerprint } from "../../services/GeolocationService";

/** An unmodifiable copy of a walk, taken to build its completion. */
export class WalkSnapshot {
  constructor(
    readonly seconds: number,
    readonly route: readonly LatLng[],
    readonly routePoints: readonly RoutePointMap[],
    readonly distanceKm: number,
    /** A basic fix of the walk was reported as mocked. */
    readonly hasMockedData: boolean,
    readonly sensorFingerprint: SensorFingerprint,
    readonly sessionId: string | null,
  ) {}
}
