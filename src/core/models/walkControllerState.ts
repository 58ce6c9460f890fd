import type { LatLng, RoutePointMap } from "./walk";

export type WalkStateChanges = {
  readonly isPaused?: boolean;
  readonly seconds?: number;
  readonly distanceKm?: number;
  readonly gpsAccuracy?: number | null;
  readonly route?: readonly LatLng[];
  readonly routePoints?: readonly RoutePointMap[];
  readonly lastPosition?: LatLng | null;
  readonly sessionId?: string | null;
};

/** The walk in progress as the screens see it. */
export class WalkControllerState {
  constructor(
    readonly isActive: boolean,
    readonly isPaused: boolean,
    /** Elapsed walking time in whole seconds. */
    readonly seconds: number,
    readonly distanceKm: number,
    /** Metres, of the last position received. */
    readonly gpsAccuracy: number | null,
    /** The walk's accepted positions in order. */
    readonly route: readonly LatLng[],
    /** The route points in the form sent to the backend. */
    readonly routePoints: readonly RoutePointMap[],
    /** Where the next distance step starts from. */
    readonly lastPosition: LatLng | null,
    readonly sessionId: string | null,
    /** The player who started the walk: its cells, steps and completion are theirs. */
    readonly ownerId: string | null = null,
  ) {}

  static readonly idle = new WalkControllerState(
    false,
    false,
    0,
    0,
    null,
    Object.freeze([]),
    Object.freeze([]),
    null,
    null,
  );

  /** A value left out (or null) keeps the current one, so accuracy and last position are never cleared here. */
  copyWith(c: WalkStateChanges): WalkControllerState {
    return new WalkControllerState(
      this.isActive,
      c.isPaused ?? this.isPaused,
      c.seconds ?? this.seconds,
      c.distanceKm ?? this.distanceKm,
      c.gpsAccuracy ?? this.gpsAccuracy,
      c.route ?? this.route,
      c.routePoints ?? this.routePoints,
      c.lastPosition ?? this.lastPosition,
      c.sessionId ?? this.sessionId,
      this.ownerId,
    );
  }
}
