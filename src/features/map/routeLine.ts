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

  /** Fewer than two points draw nothing. */
  setPoints(points: readonly LatLng[]): void {
    if (points.length < 2) {
      this._source.clear();
      return;
    }
    this._line.setGeometry(new LineString(points.map((p) => fromLonLat([p.lng, p.lat]))));
    if (!this._source.hasFeature(this._line)) this._source.addFeature(this._line);
  }
}
