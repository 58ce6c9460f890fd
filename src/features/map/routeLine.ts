import Layer from "ol/layer/Layer";
import type { FrameState } from "ol/Map";
import { fromLonLat } from "ol/proj";
import LayerRenderer from "ol/renderer/Layer";
import type { LatLng } from "../../core/models/walk";

// The walk's line is SVG over the map rather than a vector layer on the map's canvas: a new
// point appends to the line's element and the browser repaints that bit, where a redrawn
// vector layer redraws the whole map (tiles included) for every GPS fix. The map's frames
// only move and turn the line as a whole.

const SVG_NS = "http://www.w3.org/2000/svg";
/** Points of one polyline element; a longer line continues in the next, from the same point. */
export const ROUTE_CHUNK_POINTS = 128;

type Chunk = { readonly element: SVGPolylineElement; text: string; count: number };

/** A layer that draws one polyline with a round-capped stroke of a fixed width on screen. */
export class RouteLine {
  readonly layer: Layer;
  /** The line's own frame: map metres from its first point, y pointing north. */
  private _origin: readonly [number, number] | null = null;
  private readonly _group: SVGGElement;
  private readonly _svg: SVGSVGElement;
  private _chunks: Chunk[] = [];
  /** The points the line shows; a walk's next route is usually these and more. */
  private _shown: readonly LatLng[] = [];
  private _last: readonly [number, number] = [0, 0];

  constructor(private readonly _options: { color: string; width: number; zIndex: number }) {
    this._svg = document.createElementNS(SVG_NS, "svg");
    this._svg.setAttribute("width", "100%");
    this._svg.setAttribute("height", "100%");
    this._svg.style.cssText = "position:absolute;inset:0;overflow:visible;pointer-events:none";
    this._group = document.createElementNS(SVG_NS, "g");
    this._svg.appendChild(this._group);
    this.layer = new RouteLayer(this, _options.zIndex);
  }

  /**
   * Fewer than two points draw nothing. A route that continues the one shown (same first
   * and last shown point, more after them) only has its new points appended.
   */
  setPoints(points: readonly LatLng[]): void {
    const shown = this._shown;
    this._shown = points;
    if (points.length >= 2 && this._chunks.length > 0 && continues(shown, points)) {
      for (let i = shown.length; i < points.length; i++) this._append(points[i]!);
      return;
    }
    this._group.replaceChildren();
    this._chunks = [];
    this._origin = null;
    if (points.length >= 2) {
      const first = points[0]!;
      this._origin = fromLonLat([first.lng, first.lat]) as [number, number];
      for (const point of points) this._append(point);
    }
    // A new origin needs a new placement on screen, which the map's next frame gives.
    this.layer.changed();
  }

  /** The line's points in map metres (EPSG:3857), each once, for tests. */
  coordinates(): number[][] {
    const origin = this._origin;
    if (!origin) return [];
    const out: number[][] = [];
    for (const [i, chunk] of this._chunks.entries()) {
      const numbers = chunk.text.trim().split(/\s+/).map(Number);
      // Every chunk after the first starts on the last point of the one before.
      for (let k = i === 0 ? 0 : 2; k < numbers.length; k += 2)
        out.push([origin[0] + numbers[k]!, origin[1] - numbers[k + 1]!]);
    }
    return out;
  }

  /** The polyline elements that draw the line, for tests. */
  get elementCount(): number {
    return this._chunks.length;
  }

  /** What the layer's frames place on the map; null draws nothing. */
  get frameContent(): { svg: SVGSVGElement; group: SVGGElement; origin: readonly [number, number] } | null {
    return this._origin ? { svg: this._svg, group: this._group, origin: this._origin } : null;
  }

  private _append(point: LatLng): void {
    const origin = this._origin!;
    const [x, y] = fromLonLat([point.lng, point.lat]) as [number, number];
    // Centimetres are plenty; y grows southwards, as on screen.
    const at: [number, number] = [round(x - origin[0]), round(origin[1] - y)];
    let chunk = this._chunks[this._chunks.length - 1];
    if (!chunk || chunk.count >= ROUTE_CHUNK_POINTS) {
      const element = document.createElementNS(SVG_NS, "polyline");
      element.setAttribute("fill", "none");
      element.setAttribute("stroke", this._options.color);
      element.setAttribute("stroke-width", String(this._options.width));
      element.setAttribute("stroke-linecap", "round");
      element.setAttribute("stroke-linejoin", "round");
      element.setAttribute("vector-effect", "non-scaling-stroke");
      const continuing = chunk !== undefined;
      chunk = {
        element,
        text: continuing ? `${this._last[0]} ${this._last[1]} ` : "",
        count: continuing ? 1 : 0,
      };
      this._chunks.push(chunk);
      this._group.appendChild(element);
    }
    chunk.text += `${at[0]} ${at[1]} `;
    chunk.count++;
    chunk.element.setAttribute("points", chunk.text);
    this._last = at;
  }
}

const round = (v: number) => Math.round(v * 100) / 100;

/**
 * The SVG transform that puts the line's frame (metres from `origin`, y south) where the
 * map's coordinate-to-pixel transform puts map points.
 */
export function routeTransform(
  toPixel: readonly [number, number, number, number, number, number],
  origin: readonly [number, number],
): string {
  const [a, b, c, d, e, f] = toPixel;
  const [x0, y0] = origin;
  // Frame point (u, v) is map point (x0 + u, y0 − v).
  return `matrix(${a} ${b} ${-c} ${-d} ${a * x0 + c * y0 + e} ${b * x0 + d * y0 + f})`;
}

class RouteLayer extends Layer {
  constructor(
    readonly line: RouteLine,
    zIndex: number,
  ) {
    super({ zIndex });
  }

  protected override createRenderer(): LayerRenderer<RouteLayer> {
    return new RouteLayerRenderer(this);
  }
}

class RouteLayerRenderer extends LayerRenderer<RouteLayer> {
  private readonly _container: HTMLDivElement;
  private _transform = "";

  constructor(layer: RouteLayer) {
    super(layer);
    this._container = document.createElement("div");
    this._container.className = "ol-layer pathmere-route";
    this._container.style.cssText = "position:absolute;inset:0;pointer-events:none";
  }

  override prepareFrame(): boolean {
    return this.getLayer().line.frameContent !== null;
  }

  override renderFrame(frameState: FrameState): HTMLElement {
    const content = this.getLayer().line.frameContent!;
    if (this._container.firstChild !== content.svg) this._container.replaceChildren(content.svg);
    const transform = routeTransform(
      frameState.coordinateToPixelTransform as [number, number, number, number, number, number],
      content.origin,
    );
    if (transform !== this._transform) {
      this._transform = transform;
      content.group.setAttribute("transform", transform);
    }
    return this._container;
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
