import type { LocationFix } from "./location";

/** The W3C position shape, which both the browser and @capacitor/geolocation report. */
export type W3cPosition = {
  readonly coords: {
    readonly latitude: number;
    readonly longitude: number;
    readonly altitude: number | null;
    readonly heading: number | null;
    readonly speed: number | null;
    readonly accuracy: number;
  };
  readonly timestamp: number;
};

/** Platforms report unknown values as null or NaN; a fix reads them as 0. */
export function finiteOr0(value: number | null | undefined): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** Neither source can tell a mocked position, so none is reported as one. */
export function fixOfPosition(position: W3cPosition): LocationFix {
  const c = position.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    altitude: finiteOr0(c.altitude),
    heading: finiteOr0(c.heading),
    speed: finiteOr0(c.speed),
    accuracy: finiteOr0(c.accuracy),
    isMock: false,
    timestampMs: position.timestamp,
  };
}
