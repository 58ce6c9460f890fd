import OlMap from "ol/Map";
import View from "ol/View";
import Attribution from "ol/control/Attribution";
import { defaults as defaultInteractions } from "ol/interaction/defaults";
import TileLayer from "ol/layer/Tile";
import { unByKey } from "ol/Observable";
import { fromLonLat, transformExtent } from "ol/proj";
import type { LoadFunction } from "ol/Tile";
import XYZ from "ol/source/XYZ";
import type { LatLng } from "../../core/models/walk";
import type { Clock } from "../../platform/clock";
import type { FrameSource } from "../../platform/frameSource";
import type { Timers } from "../../platform/timers";
import { withOpacity } from "../../theme/color";
import type { FogBounds } from "./fog/FogCamera";
import { FogLayer } from "./fog/FogLayer";
import type { FogVisualSnapshot } from "./fog/FogVisualSnapshot";
import type { MapViewPort } from "./MainMapController";
import type { RouteLine } from "./routeLine";

export const MAP_INITIAL_CENTER: LatLng = { lat: 41.2995, lng: 69.2401 };
export const MAP_INITIAL_ZOOM = 15;
export const MAP_MIN_ZOOM = 10;
export const MAP_MAX_ZOOM = 18;
export const MAP_TILE_MAX_NATIVE_ZOOM = 19;
export const MAP_TILE_FADE_MS = 100;

/** The credits the basemap's licences ask for. */
export const MAP_ATTRIBUTIONS = [
  '© <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
  "© CARTO",
];

export type MainMapViewOptions = {
  /** Tile URL templates with "{z}", "{x}", "{y}", optional "{a-c}" subdomains and an "{r}" left empty. */
  labelledTiles: string;
  unlabelledTiles: string;
  /** Loads one tile's image; absent, the browser fetches the URL itself. */
  tileLoadFunction?: LoadFunction;
  routeColor: string;
  /** The map's canvases match the screen's device pixel ratio unless given. */
  pixelRatio?: number;
  /** Display frames, for repainting the fog alone; without them a fog change draws the whole map. */
  frames?: FrameSource;
  /** Timers, so that work after a frame runs in a task of its own; without them it runs in the frame. */
  timers?: Timers;
};

/** "{r}" is the high-density suffix, which the map never asks for. */
export function tileUrlTemplate(template: string): string {
  return template.replaceAll("{r}", "");
}

/**
 * The main map's view: dark raster tiles, the fog over them, the route line, and the camera.
 * The screen owns one and drives it; other parts add their own layers and overlays to `map`.
 */
export class MainMapView implements MapViewPort {
  readonly map: OlMap;
  readonly fog: FogLayer;
  private readonly _tiles: XYZ;
  private _route: RouteLine | null = null;
  private _routeLoading: Promise<void> | null = null;
  private _routePoints: readonly LatLng[] = [];
  private _disposed = false;
  private _labels = true;

  constructor(private readonly _options: MainMapViewOptions) {
    this._tiles = new XYZ({
      url: tileUrlTemplate(_options.labelledTiles),
      tileSize: 256,
      maxZoom: MAP_TILE_MAX_NATIVE_ZOOM,
      transition: MAP_TILE_FADE_MS,
      attributions: MAP_ATTRIBUTIONS,
      attributionsCollapsible: false,
      crossOrigin: "anonymous",
      ...(_options.tileLoadFunction ? { tileLoadFunction: _options.tileLoadFunction } : {}),
    });
    this.fog = new FogLayer({ zIndex: 1, ...(_options.frames ? { frames: _options.frames } : {}) });
    this.map = new OlMap({
      layers: [new TileLayer({ source: this._tiles, preload: 0 }), this.fog],
      view: new View({
        center: fromLonLat([MAP_INITIAL_CENTER.lng, MAP_INITIAL_CENTER.lat]),
        zoom: MAP_INITIAL_ZOOM,
        rotation: 0,
        minZoom: MAP_MIN_ZOOM,
        maxZoom: MAP_MAX_ZOOM,
      }),
      controls: [new Attribution({ collapsible: false })],
      interactions: defaultInteractions(),
      ...(_options.pixelRatio !== undefined ? { pixelRatio: _options.pixelRatio } : {}),
    });
  }

  get showsLabels(): boolean {
    return this._labels;
  }

  setTarget(element: HTMLElement | undefined): void {
    this.map.setTarget(element);
  }

  setLabels(labels: boolean): void {
    if (labels === this._labels) return;
    this._labels = labels;
    this._tiles.setUrl(tileUrlTemplate(labels ? this._options.labelledTiles : this._options.unlabelledTiles));
  }

  setFogSnapshot(snapshot: FogVisualSnapshot): void {
    this.fog.setSnapshot(snapshot);
  }

  /** Draws the fog again from the current snapshot and camera. */
  repaintFog(): void {
    this.fog.repaint();
  }

  /** The route line; fewer than two points draw nothing. Drawn once its module has loaded. */
  setRoute(route: readonly LatLng[]): void {
    this._routePoints = route;
    if (this._route) {
      this._route.setPoints(route);
      return;
    }
    if (route.length < 2 || this._routeLoading) return;
    this._routeLoading = import("./routeLine").then(
      ({ RouteLine }) => {
        if (this._disposed) return;
        this._route = new RouteLine({
          color: withOpacity(this._options.routeColor, 0.8),
          width: 4,
          zIndex: 2,
        });
        this._route.setPoints(this._routePoints);
        this.map.addLayer(this._route.layer);
      },
      // Without its module (an update replaced the build meanwhile) the walk goes on unlined;
      // the next route change tries again.
      () => {
        this._routeLoading = null;
      },
    );
  }

  moveTo(position: LatLng, zoom: number): void {
    const view = this.map.getView();
    const center = fromLonLat([position.lng, position.lat]);
    const current = view.getCenter();
    // The camera it already has would still draw every layer afresh.
    if (current && current[0] === center[0] && current[1] === center[1] && view.getZoom() === zoom) return;
    view.setCenter(center);
    view.setZoom(zoom);
  }

  /** Where a position lies in the map's CSS pixels, or null before the first frame. */
  pixelOf(position: LatLng): [number, number] | null {
    const pixel = this.map.getPixelFromCoordinate(fromLonLat([position.lng, position.lat]));
    return pixel ? [pixel[0]!, pixel[1]!] : null;
  }

  /** Pans east by `px` CSS pixels each display frame; answers the intervals between frames. */
  panFrames(px: number, frames: number, source: FrameSource, clock: Clock): Promise<number[]> {
    const view = this.map.getView();
    const intervals: number[] = [];
    return new Promise((resolve) => {
      let last = -1;
      const step = () => {
        const now = clock.monotonicMs();
        if (last >= 0) intervals.push(now - last);
        last = now;
        if (intervals.length >= frames) {
          resolve(intervals);
          return;
        }
        const center = view.getCenter();
        const resolution = view.getResolution();
        if (center && resolution) view.setCenter([center[0]! + px * resolution, center[1]!]);
        source.request(step);
      };
      source.request(step);
    });
  }

  resetRotation(): void {
    this.map.getView().setRotation(0);
  }

  /** The visible bounds in degrees; fails while the map has no size yet. */
  visibleBounds(): FogBounds {
    const size = this.map.getSize();
    if (!size || size[0] === 0 || size[1] === 0) throw new Error("map not laid out yet");
    const extent = this.map.getView().calculateExtent(size);
    const [west, south, east, north] = transformExtent(extent, "EPSG:3857", "EPSG:4326") as [
      number,
      number,
      number,
      number,
    ];
    return { south, west, north, east };
  }

  afterNextFrame(callback: () => void): void {
    // In a task after the frame, not among its callbacks: what runs there (fetches, logs)
    // would hold the frame's paint back, on a return to the map the paint of both canvases.
    const timers = this._options.timers;
    const after = () => {
      if (this._disposed) return;
      if (!timers) {
        callback();
        return;
      }
      timers.setTimeout(() => {
        if (!this._disposed) callback();
      }, 0);
    };
    // Once the map has drawn, the next display frame will do: asking the map for a frame of
    // its own would draw every layer again, tiles included, for nothing.
    const frames = this._options.frames;
    if (frames && this.map.isRendered()) {
      frames.request(after);
      return;
    }
    this.map.once("postrender", after);
    this.map.render();
  }

  onMoveEnd(callback: () => void): () => void {
    const key = this.map.on("moveend", () => callback());
    return () => unByKey(key);
  }

  dispose(): void {
    this._disposed = true;
    this.map.setTarget(undefined);
    this.map.dispose();
  }
}
