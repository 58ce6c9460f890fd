/*
 * Draws a walk's route on an interactive OpenLayers map, with a dot at each end. One effect turns
 * the points into a camera, builds the line and dots, and hands them to a new map inside the host
 * div; its cleanup detaches that map again. Nothing is updated in place: a new points array,
 * colour set or store tears the map down and builds another. Coordinates arrive as degrees and are
 * projected to the map's own metres before use.
 */
import Feature from "ol/Feature";
import LineString from "ol/geom/LineString";
import Point from "ol/geom/Point";
import TileLayer from "ol/layer/Tile";
import VectorLayer from "ol/layer/Vector";
import OlMap from "ol/Map";
import { fromLonLat, transformExtent } from "ol/proj";
import VectorSource from "ol/source/Vector";
import XYZ from "ol/source/XYZ";
import CircleStyle from "ol/style/Circle";
import Fill from "ol/style/Fill";
import Stroke from "ol/style/Stroke";
import Style from "ol/style/Style";
import View from "ol/View";
import { useStore } from "jotai";
import { useEffect, useRef } from "react";
import { appConfig } from "../../core/config";
import type { LatLng } from "../../core/models/walk";
import { cachedTileLoadFunction } from "../../core/widgets/CachedTileProvider";
import { tileFileCacheProvider } from "../../providers/tiles";
import { useAppColors } from "../../theme/appThemeContext";
import { withOpacity } from "../../theme/color";
import { ROUTE_INITIAL_ZOOM, ROUTE_MAX_ZOOM, ROUTE_MIN_ZOOM, routeCamera } from "../walkHistory/routeCamera";
import styles from "./WalkDetailPage.module.css";

/**
 * A walk's route on an OpenStreetMap map the player can move, zoom and turn within the
 * route's box; its tiles come through the tile file cache.
 */
export function RouteMap({ points }: { points: readonly LatLng[] }) {
  const target = useRef<HTMLDivElement>(null);
  const colors = useAppColors();
  const store = useStore();

  // The dependencies compare by identity, so a caller should pass the same array between renders;
  // a fresh copy each time would rebuild the map and lose the player's pan and zoom.
  useEffect(() => {
    const camera = routeCamera(points);
    // Without a camera the div stays empty. This return also comes before the `points[0]!`
    // assertions below, which need at least one point.
    if (!target.current || !camera) return;
    const { box } = camera;
    // OpenLayers takes longitude first, the reverse of the usual spoken order; swapping the two
    // would put the route elsewhere on the globe.
    const line = new Feature(new LineString(points.map((p) => fromLonLat([p.lng, p.lat]))));
    line.setStyle(
      new Style({
        stroke: new Stroke({
          color: withOpacity(colors.primary, 0.8),
          width: 4,
          lineCap: "round",
          lineJoin: "round",
        }),
      }),
    );
    // The radius is in screen pixels, so the dots keep their size at any zoom.
    const dot = (p: LatLng, color: string) => {
      const f = new Feature(new Point(fromLonLat([p.lng, p.lat])));
      f.setStyle(new Style({ image: new CircleStyle({ radius: 7, fill: new Fill({ color }) }) }));
      return f;
    };
    // Layers paint in order, so the route has to follow the tiles or it would be hidden beneath
    // them. The first point gets the success colour and the last the danger colour.
    const map = new OlMap({
      target: target.current,
      controls: [],
      layers: [
        new TileLayer({
          source: new XYZ({
            url: appConfig.tilesOsm,
            maxZoom: 19,
            // Through the app's tile file cache: a tile once seen shows again offline.
            tileLoadFunction: cachedTileLoadFunction(store.get(tileFileCacheProvider)),
          }),
        }),
        new VectorLayer({
          source: new VectorSource({
            features: [line, dot(points[0]!, colors.success), dot(points[points.length - 1]!, colors.danger)],
          }),
        }),
      ],
      view: new View({
        center: fromLonLat([camera.center.lng, camera.center.lat]),
        zoom: ROUTE_INITIAL_ZOOM,
        minZoom: ROUTE_MIN_ZOOM,
        maxZoom: ROUTE_MAX_ZOOM,
        rotation: 0,
        // The centre may not leave the route's box; the zoom stays the player's.
        extent: transformExtent([box.west, box.south, box.east, box.north], "EPSG:4326", "EPSG:3857"),
        constrainOnlyCenter: true,
      }),
    });
    // Unsetting the target takes the map out of the div, so a rerun doesn't stack a second map in
    // the same element.
    return () => map.setTarget(undefined);
  }, [points, colors, store]);

  return <div ref={target} className={styles.routeMap} data-testid="route-map" />;
}
