/** Latitude and longitude edges, in degrees, of what a view shows. */
export type FogBounds = { south: number; west: number; north: number; east: number };

/**
 * The map camera as the fog painters see it. Positions are projected into the unrotated
 * frame the fog is painted in (CSS pixels from its top-left corner); a rotated map turns
 * that frame as a whole. Both map projections used here keep x a function of longitude
 * alone and y of latitude alone, which lets a painter project each grid line once.
 */
export interface FogCamera {
  readonly centerLatitude: number;
  readonly centerLongitude: number;
  readonly zoom: number;
  readonly rotation: number;
  /** The box of what is visible; for a rotated view, the box around it. */
  visibleBounds(): FogBounds;
  longitudeToX(longitude: number): number;
  latitudeToY(latitude: number): number;
}
