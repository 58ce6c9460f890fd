import Layer from "ol/layer/Layer";
import type { FrameState } from "ol/Map";
import LayerRenderer from "ol/renderer/Layer";
import { log as appLog } from "../../../core/utils/logger";
import { FogOverlayPainter } from "./FogOverlayPainter";
import { FogVisualSnapshot } from "./FogVisualSnapshot";
import { MercatorFogCamera } from "./MercatorFogCamera";

/** A moved view is painted in full again once it has been still this long. */
export const FOG_SETTLE_MS = 120;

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
  /** Hears the milliseconds of the fog's own work in each map frame (the benchmark listens). */
  workProbe: ((ms: number) => void) | null = null;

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

function fogCanvas(): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = document.createElement("canvas");
  canvas.style.cssText = "position:absolute;left:0;top:0";
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("fog_layer: no 2D canvas context");
  return [canvas, ctx];
}

function sizeCanvas(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  cssWidth: number,
  cssHeight: number,
): void {
  canvas.width = width;
  canvas.height = height;
  canvas.style.width = `${cssWidth}px`;
  canvas.style.height = `${cssHeight}px`;
}

/** What the canvas holds: the view it was painted for, to whole device pixels. */
type PaintedFrame = {
  painter: FogOverlayPainter;
  centerX: number;
  centerY: number;
  resolution: number;
  pixelRatio: number;
  width: number;
  height: number;
  /** Moved rather than painted afresh; a full paint follows once the view is still. */
  moved: boolean;
};

class FogLayerRenderer extends LayerRenderer<FogLayer> {
  private readonly _container: HTMLDivElement;
  // The canvas on screen, and a second one a pan draws the moved frame into before they swap:
  // a canvas drawn onto itself takes the browser's slow path.
  private _canvas: HTMLCanvasElement;
  private _ctx: CanvasRenderingContext2D;
  private _back: HTMLCanvasElement | null = null;
  private _backCtx: CanvasRenderingContext2D | null = null;
  // A rotated map is painted unrotated here first and turned as one image.
  private _turnCanvas: HTMLCanvasElement | null = null;
  private _painted: PaintedFrame | null = null;
  private _settleTimer: ReturnType<typeof setTimeout> | null = null;
  private _lastCenterX = Number.NaN;
  private _lastCenterY = Number.NaN;

  constructor(
    layer: FogLayer,
    private readonly _log: (message: string) => void,
  ) {
    super(layer);
    this._container = document.createElement("div");
    this._container.className = "ol-layer pathmere-fog";
    this._container.style.cssText = "position:absolute;inset:0;pointer-events:none";
    [this._canvas, this._ctx] = fogCanvas();
    this._container.appendChild(this._canvas);
  }

  override prepareFrame(frameState: FrameState): boolean {
    return frameState.size[0]! > 0 && frameState.size[1]! > 0 && frameState.extent !== null;
  }

  override renderFrame(frameState: FrameState): HTMLElement {
    const probe = this.getLayer().workProbe;
    if (!probe) return this._renderFrame(frameState);
    const start = performance.now();
    try {
      return this._renderFrame(frameState);
    } finally {
      probe(performance.now() - start);
    }
  }

  protected override disposeInternal(): void {
    if (this._settleTimer !== null) clearTimeout(this._settleTimer);
    this._settleTimer = null;
    super.disposeInternal();
  }

  private _renderFrame(frameState: FrameState): HTMLElement {
    const [cssWidth, cssHeight] = frameState.size as [number, number];
    const pixelRatio = frameState.pixelRatio;
    const width = Math.round(cssWidth * pixelRatio);
    const height = Math.round(cssHeight * pixelRatio);
    const canvas = this._canvas;
    if (canvas.width !== width || canvas.height !== height) {
      sizeCanvas(canvas, width, height, cssWidth, cssHeight);
      this._painted = null;
    }
    const { viewState } = frameState;
    const extent = frameState.extent as [number, number, number, number];
    const center = viewState.center as [number, number];
    const camera = new MercatorFogCamera({
      center,
      resolution: viewState.resolution,
      rotation: viewState.rotation,
      zoom: viewState.zoom,
      extent,
    });
    const painter = new FogOverlayPainter(camera, this.getLayer().snapshot, this._log);
    const painted = this._painted;
    if (painted && !painted.moved && !painter.shouldRepaint(painted.painter)) return this._container;
    if (painted && this._move(painted, painter, frameState, width, height)) return this._container;
    this._painted = {
      painter,
      centerX: center[0],
      centerY: center[1],
      resolution: viewState.resolution,
      pixelRatio,
      width,
      height,
      moved: false,
    };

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

  /**
   * A pan of an unrotated view moves what the canvas holds by whole device pixels and
   * paints only the strips that came into view, so a frame of panning costs a thin strip
   * instead of the whole screen. What it shows then lies less than half a device pixel
   * off the map; once the view has been still for `FOG_SETTLE_MS` the frame is painted in
   * full, pixel for pixel as a still view always is. Answers false when the frame needs a
   * full paint.
   */
  private _move(
    painted: PaintedFrame,
    painter: FogOverlayPainter,
    frameState: FrameState,
    width: number,
    height: number,
  ): boolean {
    const { viewState } = frameState;
    const pixelRatio = frameState.pixelRatio;
    const resolution = viewState.resolution;
    if (
      viewState.rotation !== 0 ||
      painted.painter.rotation !== 0 ||
      resolution !== painted.resolution ||
      pixelRatio !== painted.pixelRatio ||
      width !== painted.width ||
      height !== painted.height ||
      !painter.snapshot.hasSamePresentation(painted.painter.snapshot)
    ) {
      return false;
    }
    const [centerX, centerY] = viewState.center as [number, number];
    const devicePx = resolution / pixelRatio;
    // A map point moves left as the view moves east, and down as it moves north.
    const shiftX = Math.round((painted.centerX - centerX) / devicePx);
    const shiftY = Math.round((centerY - painted.centerY) / devicePx);
    if (Math.abs(shiftX) >= width || Math.abs(shiftY) >= height || painter.paintsSolid()) return false;
    // Only a moving view puts the full paint off; other layers' frames do not.
    if (centerX !== this._lastCenterX || centerY !== this._lastCenterY) this._settleLater();
    this._lastCenterX = centerX;
    this._lastCenterY = centerY;
    painted.moved = true;
    if (shiftX === 0 && shiftY === 0) return true;

    if (!this._back) [this._back, this._backCtx] = fogCanvas();
    const back = this._back;
    const ctx = this._backCtx!;
    if (back.width !== width || back.height !== height)
      sizeCanvas(back, width, height, width / pixelRatio, height / pixelRatio);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalCompositeOperation = "copy";
    ctx.drawImage(this._canvas, shiftX, shiftY);
    ctx.globalCompositeOperation = "source-over";
    this._back = this._canvas;
    this._backCtx = this._ctx;
    this._canvas = back;
    this._ctx = ctx;
    // One canvas in the page at a time, so whoever looks for the fog's canvas finds this one.
    this._container.replaceChildren(back);
    painted.centerX -= shiftX * devicePx;
    painted.centerY += shiftY * devicePx;

    const columnsIn = shiftX > 0 ? [0, shiftX] : shiftX < 0 ? [width + shiftX, width] : null;
    const rowsIn = shiftY > 0 ? [0, shiftY] : shiftY < 0 ? [height + shiftY, height] : null;
    if (columnsIn)
      this._paintStrip(painted, frameState, columnsIn[0]!, 0, columnsIn[1]! - columnsIn[0]!, height);
    if (rowsIn) this._paintStrip(painted, frameState, 0, rowsIn[0]!, width, rowsIn[1]! - rowsIn[0]!);
    painted.painter = painter;
    return true;
  }

  /** Paints device pixels (x, y)–(x + w, y + h) of the frame the canvas now holds. */
  private _paintStrip(
    painted: PaintedFrame,
    frameState: FrameState,
    x: number,
    y: number,
    w: number,
    h: number,
  ): void {
    const { viewState, pixelRatio } = frameState;
    const devicePx = viewState.resolution / pixelRatio;
    const minX = painted.centerX - (painted.width / 2) * devicePx + x * devicePx;
    const maxY = painted.centerY + (painted.height / 2) * devicePx - y * devicePx;
    const camera = new MercatorFogCamera({
      center: [painted.centerX, painted.centerY],
      resolution: viewState.resolution,
      rotation: 0,
      zoom: viewState.zoom,
      extent: [minX, maxY - h * devicePx, minX + w * devicePx, maxY],
    });
    new FogOverlayPainter(camera, this.getLayer().snapshot, this._log).paint(
      this._ctx,
      { width: w / pixelRatio, height: h / pixelRatio },
      pixelRatio,
      { x, y },
    );
  }

  private _settleLater(): void {
    if (this._settleTimer !== null) clearTimeout(this._settleTimer);
    this._settleTimer = setTimeout(() => {
      this._settleTimer = null;
      if (!this._painted?.moved) return;
      this._painted = null;
      this.getLayer().changed();
    }, FOG_SETTLE_MS);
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
