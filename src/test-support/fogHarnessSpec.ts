/**
 * The scenes and calls of the fog harness page, shared by the page and by the Node
 * scripts that drive it (so this file imports nothing).
 */

/** A test camera on a plain grid: every cell is `cellPx` CSS pixels square, so cell edges fall on whole pixels. */
export type LinearCameraSpec = {
  kind: "linear";
  cellPx: number;
  /** The cell whose north-west corner is the frame's top-left corner. */
  topRow: number;
  leftColumn: number;
  /** The cells the camera calls visible. */
  firstRow: number;
  lastRow: number;
  firstColumn: number;
  lastColumn: number;
  /** Replaces the centre latitude, to hand the painters a broken camera. */
  centerLatitude?: number;
};

export type MercatorCameraSpec = {
  kind: "mercator";
  centerLatitude: number;
  centerLongitude: number;
  zoom: number;
  rotation?: number;
};

/** Cells revealed by a seeded walk until `revealedShare` of the visible cells are; the last `dissolving` of them dissolve. */
export type WalkSpec = { seed: number; revealedShare: number; dissolving: number };

export type SceneSpec = {
  /** CSS pixels. */
  width: number;
  height: number;
  pixelRatio: number;
  camera: LinearCameraSpec | MercatorCameraSpec;
  revealed?: string[];
  walk?: WalkSpec;
  progress?: [string, number][];
};

export type PainterKind = "fast" | "reference";

export type PixelComparison = {
  maxDiff: number;
  mismatches: number;
  pixels: number;
  /** x, y, channel, reference value, fast value. */
  firstMismatch: number[] | null;
};

export interface FogHarnessApi {
  describe(sceneSpec: SceneSpec): { visibleCells: number; revealed: number; dissolving: number };
  /**
   * Milliseconds of each frame: clearing, painting and finishing the drawing. With `alternate`
   * the frames take turns between the two scenes, so that none repeats the frame before it.
   */
  measure(
    sceneSpec: SceneSpec,
    kind: PainterKind,
    frames: number,
    warmup: number,
    alternate?: SceneSpec,
  ): number[];
  /** One premultiplied RGBA pixel of a painter's frame at device pixel (x, y). */
  pixel(sceneSpec: SceneSpec, kind: PainterKind, x: number, y: number): number[];
  /** How far the fast painter's premultiplied pixels stray from the reference's. */
  compare(sceneSpec: SceneSpec, tolerance: number): PixelComparison;
  takeLog(): string[];
  paintInvalidSize(kind: PainterKind): { logged: string[]; alphaSum: number };
  rotatedMap(rotation: number): Promise<{ revealedAlpha: number; foggedAlpha: number }>;
  /**
   * A fog layer over a second layer on a real map: a cell revealed under a still view, then
   * one revealed while the view moves. The fog alpha of each cell and the second layer's
   * frame count after each step.
   */
  fogAloneRepaint(): Promise<FogAloneSteps>;
}

declare global {
  interface Window {
    fogHarness: FogHarnessApi;
  }
}

/** What `fogAloneRepaint` read after each step: the new cell's fog alpha, the second layer's frames. */
export type FogAloneSteps = {
  readonly drawn: { cellAlpha: number; otherFrames: number };
  /** A frame later, before the fog's own frame has run. */
  readonly asked: { cellAlpha: number; otherFrames: number; fogFramesAsked: number };
  readonly fogFrame: { cellAlpha: number; otherFrames: number };
  /** A second cell revealed with the view moved meanwhile: the map's frame paints it. */
  readonly moved: { cellAlpha: number; otherFrames: number };
};
