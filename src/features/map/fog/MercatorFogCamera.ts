import { fromEPSG4326, toEPSG4326 } from "ol/proj/epsg3857";
import type { FogBounds, FogCamera } from "./FogCamera";

/** A Web Mercator view: its centre and extent in map metres, and metres per CSS pixel. */
export type MercatorView = {
  /** Centre in EPSG:3857 metres. */
  center: readonly [number, number];
  resolution: number;
  rotation: number;
  zoom: number;
  /** The frame the fog is painted in, [minX, minY, maxX, maxY] in metres (for a rotated view, the box around it). */
  extent: readonly [number, number, number, number];
};

const scratchIn = [0, 0];
const scratchOut = [0, 0];

function toLonLat(x: number, y: number): [number, number] {
  scratchIn[0] = x;
  scratchIn[1] = y;
  toEPSG4326(scratchIn, scratchOut);
  return [scratchOut[0]!, scratchOut[1]!];
}

/** The fog camera of an OpenLayers view in Web Mercator. */
export class MercatorFogCamera implements FogCamera {
  readonly centerLatitude: number;
  readonly centerLongitude: number;
  readonly zoom: number;
  readonly rotation: number;
  private readonly _view: MercatorView;

  constructor(view: MercatorView) {
    this._view = view;
    const [lng, lat] = toLonLat(view.center[0], view.center[1]);
    this.centerLatitude = lat;
    this.centerLongitude = lng;
    this.zoom = view.zoom;
    this.rotation = view.rotation;
  }

  /** The frame's size in CSS pixels. */
  get frameWidth(): number {
    return (this._view.extent[2] - this._view.extent[0]) / this._view.resolution;
  }

  get frameHeight(): number {
    return (this._view.extent[3] - this._view.extent[1]) / this._view.resolution;
  }

  visibleBounds(): FogBounds {
    const [minX, minY, maxX, maxY] = this._view.extent;
    const [west, south] = toLonLat(minX, minY);
    const [east, north] = toLonLat(maxX, maxY);
    return { south, west, north, east };
  }

  longitudeToX(longitude: number): number {
    scratchIn[0] = longitude;
    scratchIn[1] = 0;
    fromEPSG4326(scratchIn, scratchOut);
    return (scratchOut[0]! - this._view.extent[0]) / this._view.resolution;
  }

  latitudeToY(latitude: number): number {
    scratchIn[0] = 0;
    scratchIn[1] = latitude;
    fromEPSG4326(scratchIn, scratchOut);
    return (this._view.extent[3] - scratchOut[1]!) / this._view.resolution;
  }
}
