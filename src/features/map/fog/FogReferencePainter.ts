/*
 * Paints fog over a canvas from the camera and the snapshot, keeping nothing between calls. The
 * visible bounds become a range of grid rows and columns, and one walk over it picks a look for
 * each cell: left bare, dissolving, solid, or faded towards revealed neighbours. Invalid camera
 * numbers or projections throw on the way, and the public paint call then covers the canvas with
 * solid fog, so a failure hides the map instead of exposing it.
 */
import { CELL_GRID_STEP, cellKeyOf } from "../../../core/models/cellGrid";
import type { FogCamera } from "./FogCamera";
import {
  diagonalFrontierOpacity,
  FOG_OPACITY,
  FOG_RGB,
  FogCellRenderDecision,
  FogCellRenderMode,
  FogCellVisualState,
  FogStateError,
  FRONTIER_STRIP_SHARE,
  MAX_PAINTED_CELLS,
  DISSOLVE_GLOW_RADIUS_FACTOR,
} from "./fogCellDecision";
import type { FogPaintSize } from "./FogOverlayPainter";
import type { FogVisualSnapshot } from "./FogVisualSnapshot";

type Rect = { left: number; top: number; right: number; bottom: number };

const fog = (opacity: number) => `rgba(${FOG_RGB[0]}, ${FOG_RGB[1]}, ${FOG_RGB[2]}, ${opacity})`;
const SOLID_FOG = fog(FOG_OPACITY);
/**
 * Keeps the fog's own RGB at zero opacity, so gradients between the two change only in opacity and
 * not in hue.
 */
const CLEAR_FOG = fog(0);

/**
 * The fog painted cell by cell, exactly as the rules read: one key text and up to nine
 * set lookups per cell, and fresh gradients for every frontier strip and dissolving cell.
 * Too slow for the map; the tests and the benchmark hold the fast painter against it.
 */
export class FogReferencePainter {
  constructor(
    readonly camera: FogCamera,
    readonly snapshot: FogVisualSnapshot,
    private readonly _log: (message: string) => void,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: FogPaintSize, pixelRatio = 1): void {
    const { width, height } = size;
    if (!Number.isFinite(width) || !Number.isFinite(height)) {
      this._log("fog_overlay_painter: invalid canvas; fog paint skipped");
      return;
    }
    ctx.save();
    try {
      // Replaces the caller's transform instead of multiplying it, so all later coordinates are
      // logical pixels. At ratio 2, a width of 100 covers 200 device pixels.
      ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
      ctx.beginPath();
      ctx.rect(0, 0, width, height);
      ctx.clip();
      try {
        this._paintFog(ctx, width, height);
      } catch {
        ctx.globalCompositeOperation = "source-over";
        // Cells painted before the failure are wiped first, because fog with an opacity below 1
        // would add up where it is painted twice.
        ctx.clearRect(0, 0, width, height);
        ctx.fillStyle = SOLID_FOG;
        ctx.fillRect(0, 0, width, height);
        this._log("fog_overlay_painter: paint failed; full fog fallback used");
      }
    } finally {
      ctx.restore();
    }
  }

  private _paintFog(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const camera = this.camera;
    const cameraValues = [camera.centerLatitude, camera.centerLongitude, camera.zoom, camera.rotation];
    if (!cameraValues.every(Number.isFinite)) throw new FogStateError("Invalid fog camera.");
    const { south, west, north, east } = camera.visibleBounds();
    // Equal bounds pass, but a range with west above east, as across the date line, is refused and
    // ends in full fog.
    if (![south, west, north, east].every(Number.isFinite) || south > north || west > east) {
      throw new FogStateError("Invalid fog bounds.");
    }
    const firstRow = Math.floor(south / CELL_GRID_STEP);
    // Row r spans r to r + 1 grid steps, so rounding up can add a row just outside the view:
    // bounds at 2.3 and 4.6 steps give rows 2 to 5.
    const lastRow = Math.ceil(north / CELL_GRID_STEP);
    const firstColumn = Math.floor(west / CELL_GRID_STEP);
    const lastColumn = Math.ceil(east / CELL_GRID_STEP);
    // Both ends are included, so rows 2 to 5 by columns 0 to 9 count as 40 cells. Above the limit
    // even revealed cells are covered.
    if ((lastRow - firstRow + 1) * (lastColumn - firstColumn + 1) > MAX_PAINTED_CELLS) {
      ctx.fillStyle = SOLID_FOG;
      ctx.fillRect(0, 0, width, height);
      return;
    }
    for (let row = firstRow; row <= lastRow; row++) {
      for (let column = firstColumn; column <= lastColumn; column++) {
        const key = cellKeyOf(row, column);
        const state = this._visualState(key);
        const decision = FogCellRenderDecision.forState(state);
        if (decision.mode === FogCellRenderMode.cutout) continue;
        const rect = this._cellRect(row, column);
        if (decision.mode === FogCellRenderMode.dissolve) {
          drawDissolving(ctx, rect, decision);
          continue;
        }
        // Dissolving neighbours count too, so a frontier fades as soon as the cell beside it
        // starts to dissolve.
        let revealedNeighbours = 0;
        for (let dr = -1; dr <= 1; dr++) {
          for (let dc = -1; dc <= 1; dc++) {
            if ((dr !== 0 || dc !== 0) && this.snapshot.isRevealed(cellKeyOf(row + dr, column + dc)))
              revealedNeighbours++;
          }
        }
        if (revealedNeighbours === 0) {
          ctx.fillStyle = SOLID_FOG;
          fillRect(ctx, rect);
        } else {
          this._drawFrontier(ctx, rect, row, column, revealedNeighbours);
        }
      }
    }
  }

  private _visualState(key: string): FogCellVisualState {
    if (!this.snapshot.revealed.has(key)) return FogCellVisualState.unrevealed;
    const progress = this.snapshot.progress.get(key);
    // Compares with undefined because 0 is a valid progress, meaning a cell that has only begun to
    // dissolve.
    return progress === undefined ? FogCellVisualState.revealed : FogCellVisualState.newlyRevealed(progress);
  }

  private _cellRect(row: number, column: number): Rect {
    const left = this.camera.longitudeToX(column * CELL_GRID_STEP);
    // The top edge comes from row + 1, since latitude grows northwards while canvas y grows
    // downwards.
    const top = this.camera.latitudeToY((row + 1) * CELL_GRID_STEP);
    const right = this.camera.longitudeToX((column + 1) * CELL_GRID_STEP);
    const bottom = this.camera.latitudeToY(row * CELL_GRID_STEP);
    if (![left, top, right, bottom].every(Number.isFinite) || right - left < 0 || bottom - top < 0) {
      throw new FogStateError("Invalid fog projection.");
    }
    return { left, top, right, bottom };
  }

  private _drawFrontier(
    ctx: CanvasRenderingContext2D,
    rect: Rect,
    row: number,
    column: number,
    n: number,
  ): void {
    const isRevealed = (r: number, c: number) => this.snapshot.isRevealed(cellKeyOf(r, c));
    const north = isRevealed(row + 1, column);
    const south = isRevealed(row - 1, column);
    const east = isRevealed(row, column + 1);
    const west = isRevealed(row, column - 1);
    // With no side neighbour revealed, n counts corners alone and lies between 1 and 4, because
    // the caller handles 0 itself.
    if (!north && !south && !east && !west) {
      ctx.fillStyle = fog(diagonalFrontierOpacity(n));
      fillRect(ctx, rect);
      return;
    }
    // The solid fill must come first, as the strips can only take fog away from what is already
    // there.
    ctx.fillStyle = SOLID_FOG;
    fillRect(ctx, rect);
    const w = rect.right - rect.left;
    const h = rect.bottom - rect.top;
    const sh = h * FRONTIER_STRIP_SHARE;
    const sw = w * FRONTIER_STRIP_SHARE;
    // Each gradient starts clear at the edge shared with the revealed cell and runs inwards. Where
    // two strips cross, their effects multiply: gradient alphas of 0.5 and 0.4 leave 0.2 of the
    // fill.
    if (north) fadeStrip(ctx, rect.left, rect.top, w, sh, rect.left, rect.top, rect.left, rect.top + sh);
    if (south)
      fadeStrip(ctx, rect.left, rect.bottom - sh, w, sh, rect.left, rect.bottom, rect.left, rect.bottom - sh);
    if (east)
      fadeStrip(ctx, rect.right - sw, rect.top, sw, h, rect.right, rect.top, rect.right - sw, rect.top);
    if (west) fadeStrip(ctx, rect.left, rect.top, sw, h, rect.left, rect.top, rect.left + sw, rect.top);
  }
}

function fillRect(ctx: CanvasRenderingContext2D, rect: Rect): void {
  ctx.fillRect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
}

/** Keeps, inside one strip only, the share of the fog that the gradient gives. */
function fadeStrip(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
): void {
  const gradient = ctx.createLinearGradient(x0, y0, x1, y1);
  gradient.addColorStop(0, CLEAR_FOG);
  gradient.addColorStop(1, SOLID_FOG);
  ctx.save();
  try {
    ctx.beginPath();
    ctx.rect(x, y, w, h);
    // destination-in also erases whatever lies outside the drawn shape, so without this clip one
    // strip would wipe the fog of the other cells.
    ctx.clip();
    ctx.globalCompositeOperation = "destination-in";
    ctx.fillStyle = gradient;
    ctx.fillRect(x, y, w, h);
  } finally {
    ctx.restore();
  }
}

function drawDissolving(ctx: CanvasRenderingContext2D, rect: Rect, decision: FogCellRenderDecision): void {
  const p = decision.revealProgress;
  if (p >= 1) return;
  const w = rect.right - rect.left;
  const h = rect.bottom - rect.top;
  // Both radii scale with the shorter side: a 40 by 20 cell uses 20.
  const s = Math.min(w, h);
  const cx = rect.left + w / 2;
  const cy = rect.top + h / 2;
  if (p <= 0) {
    ctx.fillStyle = SOLID_FOG;
  } else {
    const hole = ctx.createRadialGradient(cx, cy, 0, cx, cy, decision.holeRadiusFactor * s);
    hole.addColorStop(0, CLEAR_FOG);
    // The clear part grows with progress but stops at 0.95 of the radius, leaving room for a soft
    // edge: 0.4 stays 0.4, while 0.98 becomes 0.95.
    hole.addColorStop(Math.min(0.95, Math.max(0, p)), CLEAR_FOG);
    // Past the radius the last stop's colour carries on, so corners the circle doesn't reach get
    // this opacity.
    hole.addColorStop(1, fog(decision.fogOpacity));
    ctx.fillStyle = hole;
  }
  fillRect(ctx, rect);
  if (decision.glowOpacity > 0) {
    const glow = ctx.createRadialGradient(cx, cy, 0, cx, cy, DISSOLVE_GLOW_RADIUS_FACTOR * s);
    glow.addColorStop(0, `rgba(255, 255, 255, ${decision.glowOpacity})`);
    glow.addColorStop(1, "rgba(255, 255, 255, 0)");
    ctx.fillStyle = glow;
    fillRect(ctx, rect);
  }
}
