/*
 * Feeds two fog painters broken cameras and a broken canvas size, and checks what they do to the
 * canvas and to the log. A small working camera is built first and each case spoils one part of
 * it, while a recording context turns canvas calls into strings whose order can be compared. Both
 * painters run through the same cases, so they must agree on fallback, log text and balanced save
 * and restore. The last group needs no canvas: it compares pairs of fast painters to see when a
 * new frame is due.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CELL_GRID_STEP } from "../../../core/models/cellGrid";
import type { FogBounds, FogCamera } from "./FogCamera";
import { FogOverlayPainter } from "./FogOverlayPainter";
import { FogReferencePainter } from "./FogReferencePainter";
import { FogVisualSnapshot } from "./FogVisualSnapshot";

/**
 * The overrides are spread last, so they replace any default member; `bounds` is a short way to
 * change only what `visibleBounds` returns.
 */
function camera(overrides: Partial<FogCamera> & { bounds?: FogBounds } = {}): FogCamera {
  const bounds = overrides.bounds ?? {
    south: 0.5 * CELL_GRID_STEP,
    north: 2.5 * CELL_GRID_STEP,
    west: 0.5 * CELL_GRID_STEP,
    east: 2.5 * CELL_GRID_STEP,
  };
  return {
    centerLatitude: 0,
    centerLongitude: 0,
    zoom: 15,
    rotation: 0,
    visibleBounds: () => bounds,
    longitudeToX: (lng) => (lng / CELL_GRID_STEP) * 10,
    // Cells are 10 pixels, and latitude 3 steps lies at y 0, so a 30-pixel view shows rows 0 to 2.
    latitudeToY: (lat) => (3 - lat / CELL_GRID_STEP) * 10,
    ...overrides,
  };
}

/** Records what reaches the canvas, in enough detail to tell the fallback from a paint. */
function recordingContext() {
  const calls: string[] = [];
  const ctx = {
    save: () => calls.push("save"),
    restore: () => calls.push("restore"),
    setTransform: () => undefined,
    beginPath: () => undefined,
    rect: () => undefined,
    clip: () => undefined,
    clearRect: (x: number, y: number, w: number, h: number) => calls.push(`clear ${x},${y},${w},${h}`),
    fillRect: (x: number, y: number, w: number, h: number) => calls.push(`fill ${x},${y},${w},${h}`),
    putImageData: () => calls.push("putImageData"),
    // The setters drop their values, so colour and blend mode go unchecked.
    set fillStyle(_v: unknown) {},
    set globalCompositeOperation(_v: unknown) {},
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

afterEach(() => vi.unstubAllGlobals());

const painters = [
  [
    "fast",
    (c: FogCamera, s: FogVisualSnapshot, log: (m: string) => void) => new FogOverlayPainter(c, s, log),
  ],
  [
    "reference",
    (c: FogCamera, s: FogVisualSnapshot, log: (m: string) => void) => new FogReferencePainter(c, s, log),
  ],
] as const;

describe.each(painters)("the %s fog painter", (_name, make) => {
  const snapshot = FogVisualSnapshot.fromRevealed(["4_1_1"]);

  // In the fast painter the first three cases fail its checks on camera and bounds. The last
  // passes those and fails at the second grid line, whose x is smaller than the first.
  it.each([
    ["a camera with a centre that is not a number", camera({ centerLatitude: Number.NaN })],
    ["bounds with south above north", camera({ bounds: { south: 1, north: 0, west: 0, east: 1 } })],
    [
      "bounds that are not finite",
      camera({ bounds: { south: 0, north: Number.POSITIVE_INFINITY, west: 0, east: 1 } }),
    ],
    ["a projection that turns the map over", camera({ longitudeToX: (lng) => -lng * 1e5 })],
  ])("covers the view with fog and restores the canvas for %s", (_what, broken) => {
    // The fast painter allocates its image before it projects the grid, so this lets the last case
    // get as far as the projection check.
    vi.stubGlobal(
      "ImageData",
      class {
        data = new Uint8ClampedArray(4 * 30 * 30);
        width = 30;
        height = 30;
      },
    );
    const lines: string[] = [];
    const { ctx, calls } = recordingContext();
    make(broken, snapshot, (m) => lines.push(m)).paint(ctx, { width: 30, height: 30 }, 1);
    expect(lines).toEqual(["fog_overlay_painter: paint failed; full fog fallback used"]);
    // Only the end of the record is compared, since a painter may have drawn something before it
    // failed; the clear removes that before the fog goes down.
    expect(calls.slice(-3)).toEqual(["clear 0,0,30,30", "fill 0,0,30,30", "restore"]);
    expect(calls.filter((c) => c === "save").length).toBe(calls.filter((c) => c === "restore").length);
  });

  it("leaves the canvas alone when its size is not finite", () => {
    const lines: string[] = [];
    const { ctx, calls } = recordingContext();
    make(camera(), snapshot, (m) => lines.push(m)).paint(ctx, { width: Number.NaN, height: 30 }, 1);
    // Not even a `save` is allowed, so the size has to be checked before the context is touched.
    expect(calls).toEqual([]);
    expect(lines).toEqual(["fog_overlay_painter: invalid canvas; fog paint skipped"]);
  });
});

describe("FogOverlayPainter.shouldRepaint", () => {
  const snapshot = FogVisualSnapshot.fromRevealed(["4_1_1"]);
  const painter = (c: FogCamera, s = snapshot) => new FogOverlayPainter(c, s, () => undefined);

  it("repaints for a moved, zoomed or turned camera or a new look, and not otherwise", () => {
    const old = painter(camera());
    // The two cameras are separate objects with equal values, so the comparison must go by value.
    expect(painter(camera()).shouldRepaint(old)).toBe(false);
    expect(painter(camera({ centerLongitude: 1e-9 })).shouldRepaint(old)).toBe(true);
    expect(painter(camera({ zoom: 15.5 })).shouldRepaint(old)).toBe(true);
    expect(painter(camera({ rotation: 0.1 })).shouldRepaint(old)).toBe(true);
    expect(painter(camera(), snapshot.withAnimationProgress([["4_1_1", 0.2]])).shouldRepaint(old)).toBe(true);
    // A snapshot built again from the same keys counts as a new look, so a caller avoids a repaint
    // by keeping the old one.
    expect(painter(camera(), FogVisualSnapshot.fromRevealed(["4_1_1"])).shouldRepaint(old)).toBe(true);
  });
});
