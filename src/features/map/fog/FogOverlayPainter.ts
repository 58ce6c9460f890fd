import { CELL_GRID_STEP, parseCellKeyInto, type CellCoordinates } from "../../../core/models/cellGrid";
import type { FogCamera } from "./FogCamera";
import {
  diagonalFrontierOpacity,
  DISSOLVE_GLOW_OPACITY,
  DISSOLVE_GLOW_RADIUS_FACTOR,
  DISSOLVE_HOLE_RADIUS_FACTOR,
  FOG_OPACITY,
  FOG_RGB,
  FogStateError,
  FRONTIER_STRIP_SHARE,
  MAX_PAINTED_CELLS,
} from "./fogCellDecision";
import type { FogVisualSnapshot } from "./FogVisualSnapshot";
import { revealedIndexOf } from "./RevealedIndex";

export { FogVisualSnapshot } from "./FogVisualSnapshot";

/** The painted frame in CSS pixels. */
export type FogPaintSize = { readonly width: number; readonly height: number };
/** Where the frame's top-left corner lies on the canvas, in device pixels. */
export type FogPaintOrigin = { readonly x: number; readonly y: number };

const CANVAS_ORIGIN: FogPaintOrigin = { x: 0, y: 0 };

const SOLID_FOG = `rgba(${FOG_RGB[0]}, ${FOG_RGB[1]}, ${FOG_RGB[2]}, ${FOG_OPACITY})`;

// The frame's grid holds 1 for a revealed cell (dissolving ones included) and 0 for a fogged one.
const REVEALED = 1;

// Revealed edge neighbours, as bits.
const NORTH = 1;
const SOUTH = 2;
const EAST = 4;
const WEST = 8;
// A strip cell's column index, and whether it also fades east or west.
const CELL_INDEX = 0xffffff;
const FADES_SIDEWAYS = 1 << 24;

/** ImageData pixel (little-endian RGBA) of the fog colour at each alpha byte. */
const FOG_PIXEL = new Int32Array(256);
for (let a = 0; a < 256; a++) FOG_PIXEL[a] = (a << 24) | (FOG_RGB[2] << 16) | (FOG_RGB[1] << 8) | FOG_RGB[0];
const SOLID_PIXEL = FOG_PIXEL[alphaByte(FOG_OPACITY)]!;
/** A fogged cell without revealed edge neighbours, by its number of revealed corner neighbours. */
const PLAIN_PIXEL = Int32Array.from(
  [0, 1, 2, 3, 4],
  (n) => FOG_PIXEL[alphaByte(n === 0 ? FOG_OPACITY : diagonalFrontierOpacity(n))]!,
);

function alphaByte(opacity: number): number {
  return (opacity * 255 + 0.5) | 0;
}

function lowerBound(sorted: Int32Array, value: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid]! < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Scratch memory of the fast painter, grown as needed and reused by every frame so that
 * a paint allocates next to nothing. One is shared by default; painting is synchronous.
 */
export class FogPaintResources {
  grid = new Uint8Array(0);
  columnX = new Float64Array(0);
  rowY = new Float64Array(0);
  columnStart = new Int32Array(0);
  rowStart = new Int32Array(0);
  westFactor = new Float32Array(0);
  eastFactor = new Float32Array(0);
  northFactor = new Float32Array(0);
  southFactor = new Float32Array(0);
  baseRow = new Int32Array(0);
  baseAlpha = new Float32Array(0);
  northCells = new Int32Array(0);
  southCells = new Int32Array(0);
  image: ImageData | null = null;
  pixels = new Int32Array(0);

  // What the pixels were last rasterized from. A frame with the same grid lines and the same
  // revealed grid (a dissolve animating under a still camera) keeps them and redraws only
  // its dissolving cells, which lie on revealed, hence clear, pixels.
  private _frameImage: ImageData | null = null;
  private _frameColumns = -1;
  private _frameRows = -1;
  private _frameWidth = -1;
  private _frameHeight = -1;
  private _frameColumnX = new Float64Array(0);
  private _frameRowY = new Float64Array(0);
  private _frameGrid = new Uint8Array(0);
  /** The dissolving cells drawn over the kept pixels, as (frame row, frame column) pairs. */
  private _dissolved: number[] = [];

  ensure(columns: number, rows: number, width: number, height: number): void {
    const cells = (columns + 2) * (rows + 2);
    if (this.grid.length < cells) this.grid = new Uint8Array(cells);
    if (this.columnX.length < columns + 1) {
      this.columnX = new Float64Array(columns + 1);
      this.columnStart = new Int32Array(columns + 1);
      this.northCells = new Int32Array(columns);
      this.southCells = new Int32Array(columns);
    }
    if (this.rowY.length < rows + 1) {
      this.rowY = new Float64Array(rows + 1);
      this.rowStart = new Int32Array(rows + 1);
    }
    if (this.westFactor.length < width) {
      this.westFactor = new Float32Array(width);
      this.eastFactor = new Float32Array(width);
    }
    if (this.baseRow.length !== width) {
      this.baseRow = new Int32Array(width);
      this.baseAlpha = new Float32Array(width);
    }
    if (this.northFactor.length < height) {
      this.northFactor = new Float32Array(height);
      this.southFactor = new Float32Array(height);
    }
    if (!this.image || this.image.width < width || this.image.height < height) {
      const w = Math.max(width, this.image?.width ?? 0);
      const h = Math.max(height, this.image?.height ?? 0);
      this.image = new ImageData(w, h);
      this.pixels = new Int32Array(this.image.data.buffer);
    }
  }

  /** True when the pixels hold the static frame of the current grid lines and revealed grid. */
  holdsFrame(columns: number, rows: number, width: number, height: number): boolean {
    if (
      this._frameImage !== this.image ||
      this._frameColumns !== columns ||
      this._frameRows !== rows ||
      this._frameWidth !== width ||
      this._frameHeight !== height
    ) {
      return false;
    }
    const { columnX, rowY, grid } = this;
    const kept = this._frameColumnX;
    for (let k = 0; k <= columns; k++) if (columnX[k] !== kept[k]) return false;
    const keptY = this._frameRowY;
    for (let j = 0; j <= rows; j++) if (rowY[j] !== keptY[j]) return false;
    // Four cells at a time, then the rest one by one.
    const cells = (columns + 2) * (rows + 2);
    const words = cells >> 2;
    const gridWords = new Uint32Array(grid.buffer, 0, words);
    const keptWords = new Uint32Array(this._frameGrid.buffer, 0, words);
    for (let i = 0; i < words; i++) if (gridWords[i] !== keptWords[i]) return false;
    const keptGrid = this._frameGrid;
    for (let i = words << 2; i < cells; i++) if (grid[i] !== keptGrid[i]) return false;
    return true;
  }

  /** Called before the pixels are rewritten, so a paint that fails half-way keeps nothing. */
  forgetFrame(): void {
    this._frameImage = null;
    this._dissolved.length = 0;
  }

  /** Records what the static frame just rasterized was made from. */
  keepFrame(columns: number, rows: number, width: number, height: number): void {
    const cells = (columns + 2) * (rows + 2);
    if (this._frameGrid.length < cells) this._frameGrid = new Uint8Array(this.grid.length);
    if (this._frameColumnX.length < columns + 1) this._frameColumnX = new Float64Array(this.columnX.length);
    if (this._frameRowY.length < rows + 1) this._frameRowY = new Float64Array(this.rowY.length);
    this._frameGrid.set(this.grid.subarray(0, cells));
    this._frameColumnX.set(this.columnX.subarray(0, columns + 1));
    this._frameRowY.set(this.rowY.subarray(0, rows + 1));
    this._frameColumns = columns;
    this._frameRows = rows;
    this._frameWidth = width;
    this._frameHeight = height;
    this._frameImage = this.image;
  }

  /** Gives the cells dissolved over the kept frame back their static, clear, pixels. */
  clearDissolved(): void {
    const { pixels, columnStart, rowStart, _dissolved: dissolved } = this;
    const stride = this.image!.width;
    for (let i = 0; i < dissolved.length; i += 2) {
      const j = dissolved[i]!;
      const k = dissolved[i + 1]!;
      const p0 = columnStart[k]!;
      const p1 = columnStart[k + 1]!;
      for (let q = rowStart[j]!, end = rowStart[j + 1]!; q < end; q++)
        pixels.fill(0, q * stride + p0, q * stride + p1);
    }
    dissolved.length = 0;
  }

  noteDissolved(j: number, k: number): void {
    this._dissolved.push(j, k);
  }
}

const sharedResources = new FogPaintResources();

/**
 * The fog of war over the map. It keeps the cell rules (solid fog, frontier fades, the
 * dissolve of newly revealed cells, one rectangle above 50000 cells) but, instead of one
 * canvas call per cell, strip and gradient, it computes the frame's pixels in one pass
 * over integer cell coordinates and hands them to the canvas at once. A frame then costs
 * about the same at 3000 and at 50000 cells. Each pixel takes the look of the cell its
 * centre lies in, so cell edges are sharp rather than anti-aliased. While cells dissolve
 * under a still view, each frame reuses the pixels of the last and redraws only them.
 */
export class FogOverlayPainter {
  readonly centerLatitude: number;
  readonly centerLongitude: number;
  readonly zoom: number;
  readonly rotation: number;

  constructor(
    readonly camera: FogCamera,
    readonly snapshot: FogVisualSnapshot,
    private readonly _log: (message: string) => void,
    private readonly _resources: FogPaintResources = sharedResources,
  ) {
    this.centerLatitude = camera.centerLatitude;
    this.centerLongitude = camera.centerLongitude;
    this.zoom = camera.zoom;
    this.rotation = camera.rotation;
  }

  shouldRepaint(old: FogOverlayPainter): boolean {
    return (
      !Object.is(old.centerLatitude, this.centerLatitude) ||
      !Object.is(old.centerLongitude, this.centerLongitude) ||
      !Object.is(old.zoom, this.zoom) ||
      !Object.is(old.rotation, this.rotation) ||
      !this.snapshot.hasSamePresentation(old.snapshot)
    );
  }

  /** True when the view holds too many cells to draw one by one, and the whole frame is solid fog. */
  paintsSolid(): boolean {
    const { south, west, north, east } = this.camera.visibleBounds();
    const rows = Math.ceil(north / CELL_GRID_STEP) - Math.floor(south / CELL_GRID_STEP) + 1;
    const columns = Math.ceil(east / CELL_GRID_STEP) - Math.floor(west / CELL_GRID_STEP) + 1;
    return rows * columns > MAX_PAINTED_CELLS;
  }

  /**
   * Paints the frame (0, 0)–`size` onto a cleared canvas whose context has no transform;
   * `pixelRatio` device pixels make one CSS pixel. The frame's corner lies at `origin`
   * (whole device pixels) on the canvas. Nothing outside the frame is touched.
   */
  paint(
    ctx: CanvasRenderingContext2D,
    size: FogPaintSize,
    pixelRatio = 1,
    origin: FogPaintOrigin = CANVAS_ORIGIN,
  ): void {
    if (!Number.isFinite(size.width) || !Number.isFinite(size.height)) {
      this._log("fog_overlay_painter: invalid canvas; fog paint skipped");
      return;
    }
    const width = Math.round(size.width * pixelRatio);
    const height = Math.round(size.height * pixelRatio);
    if (width <= 0 || height <= 0) return;
    const { x, y } = origin;
    ctx.save();
    try {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.beginPath();
      ctx.rect(x, y, width, height);
      ctx.clip();
      try {
        this._paintFog(ctx, width, height, pixelRatio, x, y);
      } catch {
        ctx.globalCompositeOperation = "source-over";
        ctx.clearRect(x, y, width, height);
        ctx.fillStyle = SOLID_FOG;
        ctx.fillRect(x, y, width, height);
        this._log("fog_overlay_painter: paint failed; full fog fallback used");
      }
    } finally {
      ctx.restore();
    }
  }

  private _paintFog(
    ctx: CanvasRenderingContext2D,
    width: number,
    height: number,
    pixelRatio: number,
    x: number,
    y: number,
  ): void {
    const camera = this.camera;
    if (
      !Number.isFinite(camera.centerLatitude) ||
      !Number.isFinite(camera.centerLongitude) ||
      !Number.isFinite(camera.zoom) ||
      !Number.isFinite(camera.rotation)
    ) {
      throw new FogStateError("Invalid fog camera.");
    }
    const { south, west, north, east } = camera.visibleBounds();
    if (
      !Number.isFinite(south) ||
      !Number.isFinite(west) ||
      !Number.isFinite(north) ||
      !Number.isFinite(east) ||
      south > north ||
      west > east
    ) {
      throw new FogStateError("Invalid fog bounds.");
    }
    const firstRow = Math.floor(south / CELL_GRID_STEP);
    const lastRow = Math.ceil(north / CELL_GRID_STEP);
    const firstColumn = Math.floor(west / CELL_GRID_STEP);
    const lastColumn = Math.ceil(east / CELL_GRID_STEP);
    const rows = lastRow - firstRow + 1;
    const columns = lastColumn - firstColumn + 1;
    if (rows * columns > MAX_PAINTED_CELLS) {
      ctx.fillStyle = SOLID_FOG;
      ctx.fillRect(x, y, width, height);
      return;
    }

    const res = this._resources;
    res.ensure(columns, rows, width, height);
    this._projectGrid(res, lastRow, firstColumn, columns, rows, pixelRatio, width, height);
    const dissolving = this._fillGrid(res, firstRow, lastRow, firstColumn, lastColumn);
    if (res.holdsFrame(columns, rows, width, height)) {
      res.clearDissolved();
    } else {
      res.forgetFrame();
      rasterize(res, rows, columns, width, height);
      res.keepFrame(columns, rows, width, height);
    }
    for (let i = 0; i < dissolving.length; i += 3) {
      // Noted first, so that even a cell drawn half-way is cleared from the kept frame.
      res.noteDissolved(dissolving[i]!, dissolving[i + 1]!);
      rasterizeDissolving(res, dissolving[i]!, dissolving[i + 1]!, dissolving[i + 2]!);
    }
    ctx.putImageData(res.image!, x, y, 0, 0, width, height);
  }

  /** Grid lines in device pixels, the first pixel of each cell, and the fade factors of each pixel row and column. */
  private _projectGrid(
    res: FogPaintResources,
    lastRow: number,
    firstColumn: number,
    columns: number,
    rows: number,
    pixelRatio: number,
    width: number,
    height: number,
  ): void {
    const { columnX, rowY, columnStart, rowStart } = res;
    for (let k = 0; k <= columns; k++) {
      const x = this.camera.longitudeToX((firstColumn + k) * CELL_GRID_STEP) * pixelRatio;
      if (!Number.isFinite(x) || (k > 0 && x < columnX[k - 1]!))
        throw new FogStateError("Invalid fog projection.");
      columnX[k] = x;
      // A pixel belongs to the cell its centre lies in.
      columnStart[k] = Math.min(width, Math.max(0, Math.ceil(x - 0.5)));
    }
    for (let j = 0; j <= rows; j++) {
      // Row j of the frame counts from the north edge down.
      const y = this.camera.latitudeToY((lastRow + 1 - j) * CELL_GRID_STEP) * pixelRatio;
      if (!Number.isFinite(y) || (j > 0 && y < rowY[j - 1]!))
        throw new FogStateError("Invalid fog projection.");
      rowY[j] = y;
      rowStart[j] = Math.min(height, Math.max(0, Math.ceil(y - 0.5)));
    }
    fadeFactors(columnX, columnStart, columns, res.westFactor, res.eastFactor);
    fadeFactors(rowY, rowStart, rows, res.northFactor, res.southFactor);
  }

  /**
   * Marks the revealed cells of the frame and its one-cell border; returns the dissolving
   * cells inside the frame as (frame row, frame column, progress) triples.
   */
  private _fillGrid(
    res: FogPaintResources,
    firstRow: number,
    lastRow: number,
    firstColumn: number,
    lastColumn: number,
  ): number[] {
    const gridWidth = lastColumn - firstColumn + 3;
    const grid = res.grid;
    grid.fill(0, 0, gridWidth * (lastRow - firstRow + 3));
    const index = revealedIndexOf(this.snapshot.revealed);
    for (let row = firstRow - 1; row <= lastRow + 1; row++) {
      const columns = index.columnsOf(row);
      if (!columns) continue;
      const base = (row - firstRow + 1) * gridWidth - firstColumn + 1;
      for (let i = lowerBound(columns, firstColumn - 1); i < columns.length; i++) {
        const column = columns[i]!;
        if (column > lastColumn + 1) break;
        grid[base + column] = REVEALED;
      }
    }
    const dissolving: number[] = [];
    if (this.snapshot.progress.size === 0) return dissolving;
    const cell: CellCoordinates = { row: 0, column: 0 };
    for (const [key, progress] of this.snapshot.progress) {
      if (!parseCellKeyInto(key, cell)) continue;
      const { row, column } = cell;
      // Dissolving cells are revealed ones, already marked; only their drawing is left.
      if (row >= firstRow && row <= lastRow && column >= firstColumn && column <= lastColumn) {
        dissolving.push(lastRow - row, column - firstColumn, progress);
      }
    }
    return dissolving;
  }
}

/**
 * For each pixel along one axis: the fade factor towards the cell's low side (west or
 * north) and towards its high side. The fog in a strip keeps FOG_OPACITY × t of itself,
 * t running from 0 at the revealed side to 1 at the strip's inner edge.
 */
function fadeFactors(
  lines: Float64Array,
  starts: Int32Array,
  cells: number,
  lowSide: Float32Array,
  highSide: Float32Array,
): void {
  for (let k = 0; k < cells; k++) {
    const low = lines[k]!;
    const high = lines[k + 1]!;
    const strip = (high - low) * FRONTIER_STRIP_SHARE;
    for (let p = starts[k]!, end = starts[k + 1]!; p < end; p++) {
      const centre = p + 0.5;
      const fromLow = (centre - low) / strip;
      const fromHigh = (high - centre) / strip;
      lowSide[p] = fromLow < 1 ? FOG_OPACITY * fromLow : 1;
      highSide[p] = fromHigh < 1 ? FOG_OPACITY * fromHigh : 1;
    }
  }
}

/**
 * Writes the pixels of every plain, frontier and revealed cell. Cells of one grid row
 * share all pixel rows outside their north and south strips, so each row is built once
 * and copied, and only strip pixels are computed per pixel row.
 */
function rasterize(
  res: FogPaintResources,
  rows: number,
  columns: number,
  width: number,
  height: number,
): void {
  const {
    grid,
    columnStart,
    rowStart,
    westFactor,
    eastFactor,
    northFactor,
    southFactor,
    baseRow,
    baseAlpha,
  } = res;
  const { northCells, southCells } = res;
  const pixels = res.pixels;
  const stride = res.image!.width;
  const gridWidth = columns + 2;
  // A grid that does not reach an edge of the frame leaves the rest clear.
  const gridLeft = columnStart[0]!;
  const gridRight = columnStart[columns]!;
  baseRow.fill(0, 0, gridLeft);
  baseRow.fill(0, gridRight, width);
  for (let q = 0; q < rowStart[0]!; q++) pixels.fill(0, q * stride, q * stride + width);
  for (let q = rowStart[rows]!; q < height; q++) pixels.fill(0, q * stride, q * stride + width);

  for (let j = 0; j < rows; j++) {
    const firstPixelRow = rowStart[j]!;
    const endPixelRow = rowStart[j + 1]!;
    if (endPixelRow <= firstPixelRow) continue;
    const gridRow = (rows - j) * gridWidth + 1;
    let northCount = 0;
    let southCount = 0;
    // Consecutive cells of one look are written as one run.
    let runValue = 0;
    let runStart = gridLeft;

    for (let k = 0; k < columns; k++) {
      const at = gridRow + k;
      const up = at + gridWidth;
      const down = at - gridWidth;
      let value = 0;
      if (grid[at] === 0) {
        const sides = grid[up]! | (grid[down]! << 1) | (grid[at + 1]! << 2) | (grid[at - 1]! << 3);
        if (sides !== 0) {
          const p0 = columnStart[k]!;
          const p1 = columnStart[k + 1]!;
          if (p1 <= p0) continue;
          writeRun(baseRow, runValue, runStart, p0);
          // A frontier cell: the east and west fades hold on every pixel row of the cell.
          if (sides & (EAST | WEST)) {
            const east = (sides & EAST) !== 0;
            const west = (sides & WEST) !== 0;
            for (let p = p0; p < p1; p++) {
              const alpha = FOG_OPACITY * (east ? eastFactor[p]! : 1) * (west ? westFactor[p]! : 1);
              baseAlpha[p] = alpha;
              baseRow[p] = FOG_PIXEL[(alpha * 255 + 0.5) | 0]!;
            }
          } else {
            for (let p = p0; p < p1; p++) {
              baseAlpha[p] = FOG_OPACITY;
              baseRow[p] = SOLID_PIXEL;
            }
          }
          const entry = sides & (EAST | WEST) ? k | FADES_SIDEWAYS : k;
          if (sides & NORTH) northCells[northCount++] = entry;
          if (sides & SOUTH) southCells[southCount++] = entry;
          runStart = p1;
          continue;
        }
        value = PLAIN_PIXEL[grid[up - 1]! + grid[up + 1]! + grid[down - 1]! + grid[down + 1]!]!;
      }
      if (value !== runValue) {
        const p0 = columnStart[k]!;
        writeRun(baseRow, runValue, runStart, p0);
        runValue = value;
        runStart = p0;
      }
    }
    writeRun(baseRow, runValue, runStart, gridRight);

    for (let q = firstPixelRow; q < endPixelRow; q++) {
      const rowOffset = q * stride;
      pixels.set(baseRow, rowOffset);
      // A pixel row lies in the north strips, in the south strips, or in neither.
      const north = northFactor[q]!;
      const south = southFactor[q]!;
      const y = north < 1 ? north : south;
      const count = north < 1 ? northCount : south < 1 ? southCount : 0;
      const cells = north < 1 ? northCells : southCells;
      const scale = y * 255;
      const plain = FOG_PIXEL[(FOG_OPACITY * scale + 0.5) | 0]!;
      for (let e = 0; e < count; e++) {
        const entry = cells[e]!;
        const k = entry & CELL_INDEX;
        const end = columnStart[k + 1]!;
        if (entry & FADES_SIDEWAYS) {
          for (let p = columnStart[k]!; p < end; p++)
            pixels[rowOffset + p] = FOG_PIXEL[(baseAlpha[p]! * scale + 0.5) | 0]!;
        } else {
          for (let p = columnStart[k]!; p < end; p++) pixels[rowOffset + p] = plain;
        }
      }
    }
  }
}

/** Short runs are written in a loop, long ones by `fill`, whichever is quicker. */
function writeRun(row: Int32Array, value: number, start: number, end: number): void {
  if (end - start > 24) {
    row.fill(value, start, end);
  } else {
    for (let p = start; p < end; p++) row[p] = value;
  }
}

/**
 * A dissolving cell, pixel by pixel: a radial hole clear up to `progress` of its radius
 * and fogged from its rim on, under a white glow that fades as the reveal ends. Pixels
 * take the value of each gradient at their centre, as a canvas gradient does.
 */
function rasterizeDissolving(res: FogPaintResources, j: number, k: number, progress: number): void {
  if (progress >= 1) return;
  const left = res.columnX[k]!;
  const right = res.columnX[k + 1]!;
  const top = res.rowY[j]!;
  const bottom = res.rowY[j + 1]!;
  const side = Math.min(right - left, bottom - top);
  const cx = (left + right) / 2;
  const cy = (top + bottom) / 2;
  const holeRadius = DISSOLVE_HOLE_RADIUS_FACTOR * side;
  const glowRadius = DISSOLVE_GLOW_RADIUS_FACTOR * side;
  const glow = (1 - progress) * DISSOLVE_GLOW_OPACITY;
  const clearUpTo = Math.min(0.95, progress);
  const pixels = res.pixels;
  const stride = res.image!.width;
  const [fogR, fogG, fogB] = FOG_RGB;
  for (let q = res.rowStart[j]!, qEnd = res.rowStart[j + 1]!; q < qEnd; q++) {
    const dy = q + 0.5 - cy;
    for (let p = res.columnStart[k]!, pEnd = res.columnStart[k + 1]!; p < pEnd; p++) {
      const dx = p + 0.5 - cx;
      const d = Math.sqrt(dx * dx + dy * dy);
      let fog = FOG_OPACITY;
      if (progress > 0) {
        const t = holeRadius > 0 ? d / holeRadius : 1;
        fog = t <= clearUpTo ? 0 : t >= 1 ? FOG_OPACITY : (FOG_OPACITY * (t - clearUpTo)) / (1 - clearUpTo);
      }
      const white = glow > 0 && d < glowRadius ? glow * (1 - d / glowRadius) : 0;
      const alpha = white + fog * (1 - white);
      if (alpha <= 0) {
        pixels[q * stride + p] = 0;
        continue;
      }
      // The glow lies over the fog; ImageData wants the colour without its alpha.
      const under = fog * (1 - white);
      const r = (255 * white + fogR * under) / alpha;
      const g = (255 * white + fogG * under) / alpha;
      const b = (255 * white + fogB * under) / alpha;
      pixels[q * stride + p] =
        (((alpha * 255 + 0.5) | 0) << 24) |
        (((b + 0.5) | 0) << 16) |
        (((g + 0.5) | 0) << 8) |
        ((r + 0.5) | 0);
    }
  }
}
