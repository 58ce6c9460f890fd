// The fast painter's pixels on small scenes that put revealed, dissolving and neighbouring
// cells on the view's borders, each checked against the alpha the fog rules give.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CELL_GRID_STEP } from "../../../core/models/cellGrid";
import type { FogCamera } from "./FogCamera";
import { FogOverlayPainter, FogPaintResources } from "./FogOverlayPainter";
import { FogVisualSnapshot } from "./FogVisualSnapshot";

const CELL = 40;
const SIZE = 5 * CELL;
const FOG = 195;
const OPACITY = 195 / 255;
/**
 * A strip is 0.35 × 40 = 14 pixels deep, so a pixel centre 13.5 pixels from the revealed side
 * still fades and one at 14.5 is solid. The alpha jumps at the inner edge: the fade tends to 195 ×
 * 0.765 ≈ 149 there, while the fog beyond it is 195. Probes past the strip therefore expect FOG,
 * not a value of `faded`.
 */
const STRIP = 0.35 * CELL;

/**
 * A 5 × 5 view of 40-pixel cells: rows 0..4 from the bottom up, columns 0..4 from the left,
 * so cell (row, column) covers x 40·column.. and y 40·(4 − row)...
 */
const camera: FogCamera = {
  centerLatitude: 0,
  centerLongitude: 0,
  zoom: 15,
  rotation: 0,
  // Half a cell inside the grid lines, where floor and ceil give rows 0..4 and columns 0..4.
  visibleBounds: () => ({
    south: 0.5 * CELL_GRID_STEP,
    north: 3.5 * CELL_GRID_STEP,
    west: 0.5 * CELL_GRID_STEP,
    east: 3.5 * CELL_GRID_STEP,
  }),
  // Dividing a multiple of the step by the step can leave a tiny remainder. Rounding to six
  // decimals puts the grid lines on exact multiples of 40, so pixel centres lie half a pixel off
  // them.
  longitudeToX: (lng) => (Math.round((lng / CELL_GRID_STEP) * 1e6) / 1e6) * CELL,
  // The top edge of row 4 is at latitude 5 steps and lands on y 0; the bottom of row 0 lands on y
  // 200. The value has to fall as latitude grows, because the painter throws when its rows, taken
  // from north to south, do not run down the canvas.
  latitudeToY: (lat) => (Math.round((5 - lat / CELL_GRID_STEP) * 1e6) / 1e6) * CELL,
};

// The painter allocates its pixel memory with `new ImageData`, so a class with the members it
// reads must be in place before a test paints.
beforeEach(() => {
  vi.stubGlobal(
    "ImageData",
    class {
      readonly data: Uint8ClampedArray;
      constructor(
        readonly width: number,
        readonly height: number,
      ) {
        // The painter views this buffer as 32-bit integers, one per pixel, so it needs four bytes
        // for each: 160000 for a 200 × 200 frame.
        this.data = new Uint8ClampedArray(4 * width * height);
      }
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

/** The alpha byte of every pixel of one frame, read from what reaches the canvas. */
function paint(revealed: string[], progress: [string, number][] = []): (x: number, y: number) => number {
  const { ctx, painted: frame } = capturingContext();
  const lines: string[] = [];
  const snapshot = FogVisualSnapshot.fromRevealed(revealed).withAnimationProgress(progress);
  // New scratch memory keeps the scenes independent; the default is shared and would carry one
  // scene's kept pixels into the next.
  new FogOverlayPainter(camera, snapshot, (m) => lines.push(m), new FogPaintResources()).paint(ctx, {
    width: SIZE,
    height: SIZE,
  });
  expect(lines).toEqual([]);
  const painted = frame();
  // Alpha is the fourth byte of a pixel. Pixel (199, 100) of a 200-wide image is number 20199, so
  // its alpha is byte 80799.
  return (x, y) => painted.data[(y * painted.width + x) * 4 + 3]!;
}

/** A context that keeps the one image a frame hands to the canvas; any other drawing fails the test. */
function capturingContext(): { ctx: CanvasRenderingContext2D; painted(): ImageData } {
  let image: ImageData | null = null;
  const ctx = {
    save() {},
    restore() {},
    setTransform() {},
    beginPath() {},
    rect() {},
    clip() {},
    clearRect() {},
    // The painter fills a rectangle both for a view with too many cells and after catching an
    // error. Its own catch block calls this again, and that second throw escapes `paint`, so
    // neither path can pass unnoticed.
    fillRect() {
      throw new Error("the scene fell back to one fog rectangle");
    },
    // The image is kept by reference, so a later paint with the same scratch memory changes what
    // was captured.
    putImageData(data: ImageData) {
      image = data;
    },
  } as unknown as CanvasRenderingContext2D;
  return {
    ctx,
    painted: () => {
      if (!image) throw new Error("nothing was painted");
      return image;
    },
  };
}

const key = (row: number, column: number) => `4_${row}_${column}`;
/** Fog faded towards a revealed side: `fromSide` pixels (centre) away from it. */
const faded = (fromSide: number) => FOG * OPACITY * Math.min(1, fromSide / STRIP);
/** A pixel of the dissolving cell centred on (cx, cy), as the radial rules give it. */
const dissolving = (progress: number, cx: number, cy: number, x: number, y: number) => {
  // Distance is taken from the pixel's centre. For (112, 20) in the cell centred on (100, 20) it
  // is hypot(12.5, 0.5) ≈ 12.51.
  const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
  const t = d / (0.7 * CELL);
  // The cap keeps the divisor 1 − clearUpTo at 0.05 or more, even when progress reaches 1. At
  // progress 0.5 the hole is clear up to 14 pixels from the centre and reaches full fog at 28.
  const clearUpTo = Math.min(0.95, progress);
  const fog =
    progress <= 0
      ? OPACITY
      : t <= clearUpTo
        ? 0
        : t >= 1
          ? OPACITY
          : (OPACITY * (t - clearUpTo)) / (1 - clearUpTo);
  // The glow ends 24 pixels from the centre and weakens as progress grows. At progress 0.5 and
  // distance 12.51 it is 0.14 × (1 − 0.521) ≈ 0.067, which over a clear hole gives alpha 17.
  const glow = d < 0.6 * CELL ? (1 - progress) * 0.28 * (1 - d / (0.6 * CELL)) : 0;
  // White is laid over the fog, so the fog counts only for the share the glow lets through. At the
  // centre with progress 0 that is 0.272 + 0.765 × 0.728 ≈ 0.829, or alpha 211.
  return 255 * (glow + fog * (1 - glow));
};

/**
 * Pixel positions are whole numbers from the top-left corner, and `alpha` is on the 0 to 255
 * scale, unrounded.
 */
type Probe = readonly [x: number, y: number, alpha: number, what: string];

// Cells one step outside the view still matter, because they fade the border cells next to them;
// cells further out must leave no trace. Where two fades meet in a corner their factors multiply,
// so 2.5 pixels from both sides leaves an alpha of about 3.6.
describe("the fast fog painter on the borders of the view", () => {
  it.each<{ scene: string; revealed: string[]; progress?: [string, number][]; probes: Probe[] }>([
    {
      scene: "a revealed cell in the east border column",
      revealed: [key(2, 4)],
      probes: [
        [199, 100, 0, "its east edge"],
        [160, 81, 0, "its west edge"],
        [159, 100, faded(0.5), "the cell west of it, at their shared side"],
        [130, 100, FOG, "the cell west of it, past the strip"],
      ],
    },
    {
      scene: "a revealed cell in the north border row",
      revealed: [key(4, 2)],
      probes: [
        [100, 0, 0, "its top edge"],
        [100, 39, 0, "its bottom edge"],
        [100, 40, faded(0.5), "the cell south of it, at their shared side"],
        [100, 53, faded(13.5), "the cell south of it, near the strip's end"],
        [100, 60, FOG, "the cell south of it, past the strip"],
      ],
    },
    {
      scene: "a revealed cell in the north-east corner",
      revealed: [key(4, 4)],
      probes: [
        [199, 0, 0, "the corner pixel"],
        [160, 39, 0, "its south-west pixel"],
        [150, 60, 255 * 0.6, "the cell diagonal to it"],
      ],
    },
    {
      scene: "revealed cells just outside each side of the view",
      revealed: [key(2, 5), key(5, 2), key(2, -1), key(-1, 2)],
      probes: [
        [199, 100, faded(0.5), "the east border cell at the east edge"],
        [186, 100, faded(13.5), "the east border cell at its strip's end"],
        [100, 0, faded(0.5), "the north border cell at the north edge"],
        [0, 100, faded(0.5), "the west border cell at the west edge"],
        [100, 199, faded(0.5), "the south border cell at the south edge"],
        [100, 100, FOG, "the middle cell"],
      ],
    },
    {
      scene: "a revealed east neighbour",
      revealed: [key(2, 3)],
      probes: [
        [119, 100, faded(0.5), "the east side of the cell west of it"],
        [110, 100, faded(9.5), "inside that strip"],
        [81, 100, FOG, "the west side of that cell"],
      ],
    },
    {
      scene: "a revealed west neighbour",
      revealed: [key(2, 1)],
      probes: [
        [80, 100, faded(0.5), "the west side of the cell east of it"],
        [89, 100, faded(9.5), "inside that strip"],
        [118, 100, FOG, "the east side of that cell"],
      ],
    },
    {
      scene: "a revealed south neighbour",
      revealed: [key(1, 2)],
      probes: [
        [100, 119, faded(0.5), "the bottom of the cell north of it"],
        [100, 81, FOG, "the top of that cell"],
      ],
    },
    {
      scene: "revealed cells to the north and east of one cell",
      revealed: [key(3, 2), key(2, 3)],
      probes: [
        [117, 82, FOG * OPACITY * OPACITY * (2.5 / STRIP) * (2.5 / STRIP), "the corner both fades reach"],
      ],
    },
    {
      scene: "a dissolving cell in the north border row",
      revealed: [key(4, 2)],
      progress: [[key(4, 2), 0.5]],
      probes: [
        [100, 20, dissolving(0.5, 100, 20, 100, 20), "its centre"],
        [112, 20, dissolving(0.5, 100, 20, 112, 20), "inside the hole"],
        [81, 1, dissolving(0.5, 100, 20, 81, 1), "near its corner"],
      ],
    },
    {
      scene: "a dissolving cell in the east border column",
      revealed: [key(2, 4)],
      progress: [[key(2, 4), 0]],
      probes: [
        [180, 100, dissolving(0, 180, 100, 180, 100), "its centre, under the glow"],
        [199, 119, FOG, "its corner, outside the glow"],
      ],
    },
    {
      scene: "one row's revealed cells given out of order, one far outside the view",
      revealed: [key(2, 9), key(2, 4), key(2, 0), key(2, 2)],
      probes: [
        [20, 100, 0, "column 0"],
        [100, 100, 0, "column 2"],
        [180, 100, 0, "column 4"],
        [41, 100, faded(1.5), "column 1, fading towards column 0"],
        [78, 100, faded(1.5), "column 1, fading towards column 2"],
      ],
    },
  ])("$scene", ({ revealed, progress, probes }) => {
    const alphaAt = paint(revealed, progress);
    for (const [x, y, alpha, what] of probes) {
      // The painter stores whole alpha bytes and the expected values are fractions, so a
      // difference of up to 1 is accepted: 0.5 pixels from a revealed side the rules give 5.3 and
      // the byte is 5.
      expect(
        Math.abs(alphaAt(x, y) - alpha),
        `${what} (${x}, ${y}): ${alphaAt(x, y)} against ${alpha.toFixed(1)}`,
      ).toBeLessThanOrEqual(1);
    }
  });
});

describe("the fast fog painter across frames", () => {
  /** Every RGBA byte of a frame painted with the given scratch memory. */
  function frame(
    resources: FogPaintResources,
    revealed: string[],
    progress: [string, number][],
    shift = 0,
  ): Uint8ClampedArray {
    const { ctx, painted: frame } = capturingContext();
    // Only the projection moves; the bounds, and so the rows and columns, stay the same. With a
    // shift of 3 the grid starts at x 3, and pixel columns 0 to 2 must come out clear.
    const moved: FogCamera = { ...camera, longitudeToX: (lng) => camera.longitudeToX(lng) + shift };
    const snapshot = FogVisualSnapshot.fromRevealed(revealed).withAnimationProgress(progress);
    // The log can be ignored here, since a fallback would throw from `fillRect`.
    new FogOverlayPainter(moved, snapshot, () => undefined, resources).paint(ctx, {
      width: SIZE,
      height: SIZE,
    });
    const painted = frame();
    // The scratch memory is reused by the next frame.
    return painted.data.slice(0, 4 * painted.width * SIZE);
  }

  // Each cell that dissolves in the frames below is also in that frame's revealed list, because
  // the painter marks its grid from the revealed cells alone.
  const revealed = [key(2, 2), key(2, 3), key(1, 1), key(3, 0)];
  // One player's frames in a row: each must equal the same frame painted from scratch.
  const frames: { what: string; revealed: string[]; progress: [string, number][]; shift?: number }[] = [
    { what: "a cell starts dissolving", revealed, progress: [[key(2, 3), 0.2]] },
    { what: "its dissolve goes on", revealed, progress: [[key(2, 3), 0.6]] },
    { what: "another cell dissolves instead", revealed, progress: [[key(1, 1), 0.4]] },
    { what: "the dissolve ends", revealed, progress: [] },
    { what: "one more cell is revealed", revealed: [...revealed, key(0, 4)], progress: [[key(0, 4), 0.1]] },
    { what: "the view moves by a few pixels", revealed, progress: [[key(2, 3), 0.3]], shift: 3 },
    { what: "the view moves back", revealed, progress: [[key(2, 3), 0.3]] },
  ];

  it("paints every frame as a frame painted from scratch", () => {
    const kept = new FogPaintResources();
    // The order matters, as each frame starts from the pixels the last one left. Steps two to four
    // keep the grid and must wipe the earlier dissolving cell; the later ones change the revealed
    // cells or the grid lines and force a full redraw.
    for (const step of frames) {
      const reused = frame(kept, step.revealed, step.progress, step.shift);
      const fresh = frame(new FogPaintResources(), step.revealed, step.progress, step.shift);
      // The comparison is exact, with no tolerance, and gives -1 when all bytes agree. Otherwise
      // index i belongs to pixel i / 4, rounded down, and channel i % 4.
      const differing = reused.findIndex((v, i) => v !== fresh[i]);
      expect(differing, `${step.what}: first differing byte`).toBe(-1);
    }
  });
});
