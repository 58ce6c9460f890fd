/*
 * Draws a two-point line on a vector layer of its own and puts a text label at the far end through
 * MapOverlayMarker. The layer lives as long as the component: one effect adds it to the map and
 * removes it on unmount, while another replaces its single feature whenever an end moves.
 */
import Feature from "ol/Feature";
import LineString from "ol/geom/LineString";
import VectorLayer from "ol/layer/Vector";
import type OlMap from "ol/Map";
import { fromLonLat } from "ol/proj";
import VectorSource from "ol/source/Vector";
import Stroke from "ol/style/Stroke";
import Style from "ol/style/Style";
import { useEffect, useState } from "react";
import type { LatLng } from "../../../core/models/walk";
import { MapOverlayMarker } from "./MapOverlayMarker";
import styles from "./MapTreasures.module.css";

const LINE_STYLE = new Style({
  stroke: new Stroke({ color: "rgba(139, 92, 246, 0.7)", width: 3, lineCap: "round", lineJoin: "round" }),
});

/** The straight line from the player to the chosen target, with its caveat at the target. */
export function NavigationLine({ map, from, to }: { map: OlMap; from: LatLng; to: LatLng }) {
  const [layer] = useState(
    () => new VectorLayer({ source: new VectorSource(), style: LINE_STYLE, zIndex: 5 }),
  );

  useEffect(() => {
    map.addLayer(layer);
    return () => {
      map.removeLayer(layer);
    };
  }, [map, layer]);

  useEffect(() => {
    const source = layer.getSource();
    // Without clearing first, each new player position would leave its old line behind.
    source?.clear();
    // OpenLayers takes longitude before latitude, and the line is straight in projected map
    // coordinates.
    source?.addFeature(
      new Feature(new LineString([fromLonLat([from.lng, from.lat]), fromLonLat([to.lng, to.lat])])),
    );
  }, [layer, from.lat, from.lng, to.lat, to.lng]);

  return (
    <MapOverlayMarker map={map} position={to} testId="navigation-label">
      <span className={styles.navLabel}>Direct path — not walking directions</span>
    </MapOverlayMarker>
  );
}
