import Layer from "ol/layer/Layer";
import type { FrameState } from "ol/Map";
import LayerRenderer from "ol/renderer/Layer";
import { log as appLog } from "../../../core/utils/logger";
import { FogOverlayPainter } from "./FogOverlayPainter";
import { FogVisualSnapshot } from "./FogVisualSnapshot";
import { MercatorFogCamera } from "./MercatorFogCamera";

export type FogLayerOptions = {
  snapshot?: FogVisualSnapshot;
  zIndex?: number;
  log?: (message: string) => void;
};

/**
 * The fog of war as a layer of the map. It paints in the map's own render frame, from the
 * same frame state as the tiles, so the fog never lags behind a pan, zoom or rotation.
 */
export class FogLayer extends Layer {
  private _snapshot: FogVisualSnapshot;
  private readonly _log: (message: string) => void;

  constructor(options: FogLayerOptions = {}) {
    super({ zIndex: options.zIndex });
    this._snapshot = options.snapshot ?? FogVisualSnapshot.fromRevealed([]);
    this._log = options.log ?? appLog;
  }

  get snapshot(): FogVisualSnapshot {
    return this._snapshot;
  }

  /** Repaints only when the snapshot looks different. */
  setSnapshot(snapshot: FogVisualSnapshot): void {
    if (snapshot.hasSamePresentation(this._snapshot)) return;
    this._snapshot = snapshot;
    this.changed();
  }

  protected override createRenderer(): LayerRenderer<FogLayer> {
    return new FogLayerRenderer(this, this._log);
  }
}

class FogLayerRenderer extends LayerRenderer<FogLayer> {
  private readonly _container: HTMLDivElement;
  private readonly _canvas: HTMLCanvasElement;
  private readonly _ctx: CanvasRenderingContext2D;
  // A rotated map is painted unrotated here first and turned as one image.
  private _turnCanvas: HTMLCanvasElement | null = null;
  private _lastPainter: FogOverlayPainter | null = null;
  private _lastFrameKey = "";

  constructor(
    layer: FogLayer,
    private readonly _log: (message: string) => void,
  ) {
    super(layer);
    this._container = document.createElement("div");
    this._container.className = "ol-layer pathmere-fog";
    this._container.style.cssText = "position:absolute;inset:0;pointer-events:none";
    this._canvas = document.createElement("canvas");
    this._canvas.style.cssText = "position:absolute;left:0;top:0";
    this._container.appendChild(this._canvas);
    const ctx = this._canvas.getContext("2d");
    if (!ctx) throw new Error("fog_layer: no 2D canvas context");
    this._ctx = ctx;
  }

  override prepareFrame(frameState: FrameState): boolean {
    return frameState.size[0]! > 0 && frameState.size[1]! > 0 && frameState.extent !== null;
  }

  override renderFrame(frameState: FrameState): HTMLElement {
    const [cssWidth, cssHeight] = frameState.size as [number, number];
    const pixelRatio = frameState.pixelRatio;
    const width = Math.round(cssWidth * pixelRatio);
    const height = Math.round(cssHeight * pixelRatio);
    const canvas = this._canvas;
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
      canvas.style.width = `${cssWidth}px`;
      canvas.style.height = `${cssHeight}px`;
    }
    const { viewState } = frameState;
    const extent = frameState.extent as [number, number, number, number];
    const camera = new MercatorFogCamera({
      center: viewState.center as [number, number],
      resolution: viewState.resolution,
      rotation: viewState.rotation,
      zoom: viewState.zoom,
      extent,
    });
    const painter = new FogOverlayPainter(camera, this.getLayer().snapshot, this._log);
    const frameKey = `${width}x${height}@${pixelRatio}`;
    if (this._lastPainter && frameKey === this._lastFrameKey && !painter.shouldRepaint(this._lastPainter)) {
      return this._container;
    }
    this._lastPainter = painter;
    this._lastFrameKey = frameKey;

    const ctx = this._ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    if (viewState.rotation === 0) {
      painter.paint(ctx, { width: cssWidth, height: cssHeight }, pixelRatio);
      return this._container;
    }

    const frameWidth = camera.frameWidth;
    const frameHeight = camera.frameHeight;
    const turn = this._turnCanvasFor(Math.ceil(frameWidth * pixelRatio), Math.ceil(frameHeight * pixelRatio));
    const turnCtx = turn.getContext("2d")!;
    turnCtx.setTransform(1, 0, 0, 1, 0, 0);
    turnCtx.clearRect(0, 0, turn.width, turn.height);
    painter.paint(turnCtx, { width: frameWidth, height: frameHeight }, pixelRatio);

    // Frame pixel (x, y) is map point (minX + x·res, maxY − y·res); the map's own
    // coordinate-to-pixel transform then places and turns it exactly as the tiles.
    const [a, b, c, d, e, f] = frameState.coordinateToPixelTransform as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    const res = viewState.resolution;
    const [minX, , , maxY] = extent;
    ctx.setTransform(
      pixelRatio * a * res,
      pixelRatio * b * res,
      -pixelRatio * c * res,
      -pixelRatio * d * res,
      pixelRatio * (a * minX + c * maxY + e),
      pixelRatio * (b * minX + d * maxY + f),
    );
    ctx.imageSmoothingEnabled = true;
    const sourceWidth = Math.round(frameWidth * pixelRatio);
    const sourceHeight = Math.round(frameHeight * pixelRatio);
    ctx.drawImage(
      turn,
      0,
      0,
      sourceWidth,
      sourceHeight,
      0,
      0,
      sourceWidth / pixelRatio,
      sourceHeight / pixelRatio,
    );
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    return this._container;
  }

  /** Sized for the largest box a turned view can need, so a rotation does not reallocate every frame. */
  private _turnCanvasFor(width: number, height: number): HTMLCanvasElement {
    let turn = this._turnCanvas;
    if (!turn) turn = this._turnCanvas = document.createElement("canvas");
    if (turn.width < width || turn.height < height) {
      const side = Math.ceil(Math.hypot(this._canvas.width, this._canvas.height));
      turn.width = Math.max(width, side);
      turn.height = Math.max(height, side);
    }
    return turn;
  }
}
