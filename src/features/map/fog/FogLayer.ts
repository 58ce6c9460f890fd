import Layer from "ol/layer/Layer";
import type { FrameState } from "ol/Map";
import LayerRenderer from "ol/renderer/Layer";
import { log as appLog } from "../../../core/utils/logger";
import type { FrameSource } from "../../../platform/frameSource";
import { FogOverlayPainter } from "./FogOverlayPainter";
import { FogVisualSnapshot } from "./FogVisualSnapshot";
import { MercatorFogCamera } from "./MercatorFogCamera";

/** A moved view is painted in full again once it has been still this long. */
export const FOG_SETTLE_MS = 300;

export type FogLayerOptions = {
  snapshot?: FogVisualSnapshot;
  zIndex?: number;
  log?: (message: string) => void;
  /**
   * Frames for repainting the fog alone when only its cells changed under a still view.
   * Without them every change draws the whole map again.
   */
  frames?: FrameSource;
};

/**
 * The fog of war as a layer of the map. It paints in the map's own render frame, from the
 * same frame state as the tiles, so the fog never lags behind a pan, zoom or rotation.
 */
export class FogLayer extends Layer {
  private _snapshot: FogVisualSnapshot;
  private readonly _log: (message: string) => void;
  private readonly _frames: FrameSource | null;
  /** Hears the milliseconds of the fog's own work in each map frame (the benchmark listens). */
  workProbe: ((ms: number) => void) | null = null;

  constructor(options: FogLayerOptions = {}) {
    super({ zIndex: options.zIndex });
    this._snapshot = options.snapshot ?? FogVisualSnapshot.fromRevealed([]);
    this._log = options.log ?? appLog;
    this._frames = options.frames ?? null;
  }

  get snapshot(): FogVisualSnapshot {
    return this._snapshot;
  }

  /** Repaints only when the snapshot looks different. */
  setSnapshot(snapshot: FogVisualSnapshot): void {
    if (snapshot.hasSamePresentation(this._snapshot)) return;
    this._snapshot = snapshot;
    this.repaint();
  }

  /**
   * Paints the fog again from its snapshot. Under a still view only the fog's own canvas is
   * painted, in the next frame: a map frame would draw the tiles again as well, and on a slow
   * phone a new cell (and each frame of its dissolve) would cost both canvases.
   */
  repaint(): void {
    const renderer = this.hasRenderer() ? (this.getRenderer() as FogLayerRenderer) : null;
    if (!renderer?.repaintAlone()) this.changed();
  }

  protected override createRenderer(): LayerRenderer<FogLayer> {
    return new FogLayerRenderer(this, this._log, this._frames);
  }
}

type Surface = { readonly canvas: HTMLCanvasElement; readonly ctx: CanvasRenderingContext2D };

function fogSurface(): Surface {
  const canvas = document.createElement("canvas");
  canvas.style.cssText = "position:absolute;left:0;top:0";
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("fog_layer: no 2D canvas context");
  return { canvas, ctx };
}

/** Sizes the surface for a frame of CSS size at `ratio` pixels per CSS pixel; answers its pixel size. */
function sizeSurface(surface: Surface, cssWidth: number, cssHeight: number, ratio: number): [number, number] {
  const width = Math.round(cssWidth * ratio);
  const height = Math.round(cssHeight * ratio);
  const { canvas } = surface;
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
    canvas.style.width = `${cssWidth}px`;
    canvas.style.height = `${cssHeight}px`;
  }
  return [width, height];
}

/** While the map moves the fog is drawn at half the screen's density (never under one pixel per CSS pixel). */
function movingRatio(pixelRatio: number): number {
  return Math.max(1, pixelRatio / 2);
}

/** What of a map frame the fog paints from, kept to paint the fog alone under the same view. */
type FogFrame = Pick<
  FrameState,
  "size" | "pixelRatio" | "viewState" | "extent" | "coordinateToPixelTransform"
>;

function keepFrame(frameState: FrameState): FogFrame {
  return {
    size: [...frameState.size],
    pixelRatio: frameState.pixelRatio,
    viewState: frameState.viewState,
    extent: frameState.extent ? [...frameState.extent] : null,
    // The map reuses this array from frame to frame.
    coordinateToPixelTransform: [...frameState.coordinateToPixelTransform],
  };
}

/** What the shown surface holds: the view it was painted for, to its whole pixels. */
type PaintedFrame = {
  surface: Surface;
  painter: FogOverlayPainter;
  centerX: number;
  centerY: number;
  resolution: number;
  pixelRatio: number;
  cssWidth: number;
  cssHeight: number;
  /** The surface's pixels per CSS pixel. */
  ratio: number;
  /** Moved rather than painted afresh; a full paint follows once the view is still. */
  moved: boolean;
};

class FogLayerRenderer extends LayerRenderer<FogLayer> {
  private readonly _container: HTMLDivElement;
  private readonly _still: Surface;
  // A moving view alternates between these two: each frame draws the last one, moved, into
  // the other (a canvas drawn onto itself takes the browser's slow path).
  private _moving: [Surface, Surface] | null = null;
  // A rotated map is painted unrotated here first and turned as one image.
  private _turnCanvas: HTMLCanvasElement | null = null;
  private _painted: PaintedFrame | null = null;
  private _settleTimer: ReturnType<typeof setTimeout> | null = null;
  private _lastCenterX = Number.NaN;
  private _lastCenterY = Number.NaN;
  private _lastFrame: FogFrame | null = null;
  private _aloneFrame: number | null = null;

  constructor(
    layer: FogLayer,
    private readonly _log: (message: string) => void,
    private readonly _frames: FrameSource | null,
  ) {
    super(layer);
    this._container = document.createElement("div");
    this._container.className = "ol-layer pathmere-fog";
    this._container.style.cssText = "position:absolute;inset:0;pointer-events:none";
    this._still = fogSurface();
    this._container.appendChild(this._still.canvas);
  }

  override prepareFrame(frameState: FrameState): boolean {
    return frameState.size[0]! > 0 && frameState.size[1]! > 0 && frameState.extent !== null;
  }

  override renderFrame(frameState: FrameState): HTMLElement {
    this._lastFrame = keepFrame(frameState);
    const probe = this.getLayer().workProbe;
    if (!probe) return this._renderFrame(frameState);
    const start = performance.now();
    try {
      return this._renderFrame(frameState);
    } finally {
      probe(performance.now() - start);
    }
  }

  /**
   * Paints the fog alone in the next frame, from the last map frame's view, when what is shown
   * was painted in full for that view; answers false when a map frame must paint it (none yet,
   * or a pan still settling). A map frame meanwhile paints from its own view, and the fog's
   * own frame then finds nothing left to paint.
   */
  repaintAlone(): boolean {
    const painted = this._painted;
    if (!this._frames || !this._lastFrame || !painted || painted.moved) return false;
    this._aloneFrame ??= this._frames.request(() => {
      this._aloneFrame = null;
      const frame = this._lastFrame;
      if (frame && this._painted && !this._painted.moved) this._renderFrame(frame as FrameState);
      else this.getLayer().changed();
    });
    return true;
  }

  protected override disposeInternal(): void {
    if (this._settleTimer !== null) clearTimeout(this._settleTimer);
    this._settleTimer = null;
    if (this._aloneFrame !== null) this._frames?.cancel(this._aloneFrame);
    this._aloneFrame = null;
    super.disposeInternal();
  }

  /** One surface in the page at a time, so whoever looks for the fog's canvas finds the one shown. */
  private _show(surface: Surface): void {
    if (this._container.firstChild !== surface.canvas) this._container.replaceChildren(surface.canvas);
  }

  private _renderFrame(frameState: FrameState): HTMLElement {
    const [cssWidth, cssHeight] = frameState.size as [number, number];
    const pixelRatio = frameState.pixelRatio;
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
    if (
      painted &&
      !painted.moved &&
      painted.cssWidth === cssWidth &&
      painted.cssHeight === cssHeight &&
      painted.pixelRatio === pixelRatio &&
      !painter.shouldRepaint(painted.painter)
    ) {
      return this._container;
    }
    if (painted && this._canMove(painted, painter, frameState)) {
      this._move(painted, painter, frameState);
      return this._container;
    }

    const surface = this._still;
    const [width, height] = sizeSurface(surface, cssWidth, cssHeight, pixelRatio);
    this._show(surface);
    this._painted = {
      surface,
      painter,
      centerX: center[0],
      centerY: center[1],
      resolution: viewState.resolution,
      pixelRatio,
      cssWidth,
      cssHeight,
      ratio: pixelRatio,
      moved: false,
    };
    const ctx = surface.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    if (viewState.rotation === 0) {
      painter.paint(ctx, { width: cssWidth, height: cssHeight }, pixelRatio);
      return this._container;
    }
    const frameWidth = camera.frameWidth;
    const frameHeight = camera.frameHeight;
    const turn = this._turnCanvasFor(
      Math.ceil(frameWidth * pixelRatio),
      Math.ceil(frameHeight * pixelRatio),
      width,
      height,
    );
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

  /** A pan of an unrotated view, with nothing else changed, can move what is shown. */
  private _canMove(painted: PaintedFrame, painter: FogOverlayPainter, frameState: FrameState): boolean {
    const { viewState } = frameState;
    const [cssWidth, cssHeight] = frameState.size as [number, number];
    return (
      viewState.rotation === 0 &&
      painted.painter.rotation === 0 &&
      viewState.resolution === painted.resolution &&
      frameState.pixelRatio === painted.pixelRatio &&
      cssWidth === painted.cssWidth &&
      cssHeight === painted.cssHeight &&
      painter.snapshot.hasSamePresentation(painted.painter.snapshot) &&
      !painter.paintsSolid()
    );
  }

  /**
   * While the view pans, the fog is drawn at half density: the first frame of a pan paints
   * the whole view so, and each next one moves the last by whole pixels and paints only the
   * strips that came into view, so a frame of panning costs a thin strip instead of the
   * whole screen. What it shows then lies less than half a pixel off the map; once the view
   * has been still for `FOG_SETTLE_MS` the frame is painted in full at the screen's
   * density, pixel for pixel as a still view always is.
   */
  private _move(painted: PaintedFrame, painter: FogOverlayPainter, frameState: FrameState): void {
    const { viewState } = frameState;
    const [centerX, centerY] = viewState.center as [number, number];
    // Only a moving view puts the full paint off; other layers' frames do not.
    if (centerX !== this._lastCenterX || centerY !== this._lastCenterY) this._settleLater();
    this._lastCenterX = centerX;
    this._lastCenterY = centerY;

    const ratio = movingRatio(frameState.pixelRatio);
    const moving = (this._moving ??= [fogSurface(), fogSurface()]);
    const front = painted.surface;
    const pixel = viewState.resolution / ratio;
    // A map point moves left as the view moves east, and down as it moves north.
    const shiftX = Math.round((painted.centerX - centerX) / pixel);
    const shiftY = Math.round((centerY - painted.centerY) / pixel);
    const width = front.canvas.width;
    const height = front.canvas.height;
    if (
      front === this._still ||
      painted.ratio !== ratio ||
      Math.abs(shiftX) >= width ||
      Math.abs(shiftY) >= height
    ) {
      const surface = moving[0];
      const [w, h] = sizeSurface(surface, painted.cssWidth, painted.cssHeight, ratio);
      surface.ctx.setTransform(1, 0, 0, 1, 0, 0);
      surface.ctx.clearRect(0, 0, w, h);
      painter.paint(surface.ctx, { width: painted.cssWidth, height: painted.cssHeight }, ratio);
      this._show(surface);
      this._painted = { ...painted, surface, painter, centerX, centerY, ratio, moved: true };
      return;
    }
    painted.moved = true;
    if (shiftX === 0 && shiftY === 0) return;

    const back = front === moving[0] ? moving[1] : moving[0];
    sizeSurface(back, painted.cssWidth, painted.cssHeight, ratio);
    const ctx = back.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalCompositeOperation = "copy";
    ctx.drawImage(front.canvas, shiftX, shiftY);
    ctx.globalCompositeOperation = "source-over";
    painted.surface = back;
    painted.centerX -= shiftX * pixel;
    painted.centerY += shiftY * pixel;
    painted.painter = painter;
    const columnsIn = shiftX > 0 ? [0, shiftX] : shiftX < 0 ? [width + shiftX, width] : null;
    const rowsIn = shiftY > 0 ? [0, shiftY] : shiftY < 0 ? [height + shiftY, height] : null;
    if (columnsIn)
      this._paintStrip(painted, frameState, columnsIn[0]!, 0, columnsIn[1]! - columnsIn[0]!, height);
    if (rowsIn) this._paintStrip(painted, frameState, 0, rowsIn[0]!, width, rowsIn[1]! - rowsIn[0]!);
    this._show(back);
  }

  /** Paints pixels (x, y)–(x + w, y + h) of the frame the shown surface now holds. */
  private _paintStrip(
    painted: PaintedFrame,
    frameState: FrameState,
    x: number,
    y: number,
    w: number,
    h: number,
  ): void {
    const { viewState } = frameState;
    const ratio = painted.ratio;
    const pixel = viewState.resolution / ratio;
    const minX = painted.centerX - (painted.cssWidth / 2) * viewState.resolution + x * pixel;
    const maxY = painted.centerY + (painted.cssHeight / 2) * viewState.resolution - y * pixel;
    const camera = new MercatorFogCamera({
      center: [painted.centerX, painted.centerY],
      resolution: viewState.resolution,
      rotation: 0,
      zoom: viewState.zoom,
      extent: [minX, maxY - h * pixel, minX + w * pixel, maxY],
    });
    new FogOverlayPainter(camera, this.getLayer().snapshot, this._log).paint(
      painted.surface.ctx,
      { width: w / ratio, height: h / ratio },
      ratio,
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
  private _turnCanvasFor(
    width: number,
    height: number,
    frameWidth: number,
    frameHeight: number,
  ): HTMLCanvasElement {
    let turn = this._turnCanvas;
    if (!turn) turn = this._turnCanvas = document.createElement("canvas");
    if (turn.width < width || turn.height < height) {
      const side = Math.ceil(Math.hypot(frameWidth, frameHeight));
      turn.width = Math.max(width, side);
      turn.height = Math.max(height, side);
    }
    return turn;
  }
}
