import Feature from "ol/Feature";
import LineString from "ol/geom/LineString";
import VectorLayer from "ol/layer/Vector";
import { fromLonLat } from "ol/proj";
import VectorSource from "ol/source/Vector";
import Stroke from "ol/style/Stroke";
import Style from "ol/style/Style";
import type { LatLng } from "../../core/models/walk";

// OpenLayers' vector rendering is the larger part of its code; it lives in this module,
// which the map loads only once there is a line to draw, so the first map frame does not wait for it.

/** A layer that draws one polyline with a round-capped stroke. */
export class RouteLine {
  readonly layer: VectorLayer<VectorSource<Feature<LineString>>>;
  private readonly _source = new VectorSource<Feature<LineString>>();
  private readonly _line = new Feature<LineString>();
  /** The points the line shows; a walk's next route is usually these and one more. */
  private _shown: readonly LatLng[] = [];

  constructor(options: { color: string; width: number; zIndex: number }) {
    this.layer = new VectorLayer({
      source: this._source,
      zIndex: options.zIndex,
      style: new Style({
        stroke: new Stroke({
          color: options.color,
          width: options.width,
          lineCap: "round",
          lineJoin: "round",
        }),
      }),
    });
  }

  /**
   * Fewer than two points draw nothing. A route that continues the one shown (same first
   * and last shown point, more after them) only has its new points appended, so a fix
   * costs one point, not the whole walk's line.
   */
  setPoints(points: readonly LatLng[]): void {
    const shown = this._shown;
    this._shown = points;
    if (points.length < 2) {
      this._source.clear();
      return;
    }
    const geometry = this._line.getGeometry();
    if (geometry && this._source.hasFeature(this._line) && continues(shown, points)) {
      for (let i = shown.length; i < points.length; i++)
        geometry.appendCoordinate(fromLonLat([points[i]!.lng, points[i]!.lat]));
      return;
    }
    this._line.setGeometry(new LineString(points.map((p) => fromLonLat([p.lng, p.lat]))));
    if (!this._source.hasFeature(this._line)) this._source.addFeature(this._line);
  }

  /** The line's map coordinates (EPSG:3857 metres), for tests. */
  coordinates(): number[][] {
    return this._source.hasFeature(this._line) ? (this._line.getGeometry()?.getCoordinates() ?? []) : [];
  }
}

const samePoint = (a: LatLng, b: LatLng) => a.lat === b.lat && a.lng === b.lng;

/** True when `next` is `shown` with points added after it. */
function continues(shown: readonly LatLng[], next: readonly LatLng[]): boolean {
  const n = shown.length;
  return (
    n >= 2 &&
    next.length >= n &&
    (next === shown || (samePoint(shown[0]!, next[0]!) && samePoint(shown[n - 1]!, next[n - 1]!)))
  );
}
