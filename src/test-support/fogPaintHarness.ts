/**
 * A page-side driver for the fog painters in a real browser: the benchmark and the pixel
 * tests load it into a page of their own (never into the app) and call `window.fogHarness`.
 */
import Layer from "ol/layer/Layer";
import OlMap from "ol/Map";
import LayerRenderer from "ol/renderer/Layer";
import View from "ol/View";
import { fromLonLat } from "ol/proj";
import { CELL_GRID_STEP, cellKeyOf, cellColumnOf, cellRowOf } from "../core/models/cellGrid";
import type { FogBounds, FogCamera } from "../features/map/fog/FogCamera";
import { FogLayer } from "../features/map/fog/FogLayer";
import { FogOverlayPainter } from "../features/map/fog/FogOverlayPainter";
import { FogReferencePainter } from "../features/map/fog/FogReferencePainter";
import { FogVisualSnapshot } from "../features/map/fog/FogVisualSnapshot";
import type {
  FogAloneSteps,
  FogHarnessApi,
  LinearCameraSpec,
  MercatorCameraSpec,
  PainterKind,
  SceneSpec,
  WalkSpec,
} from "./fogHarnessSpec";
import { MercatorFogCamera } from "../features/map/fog/MercatorFogCamera";

/**
 * A spec built into the camera and snapshot that both painters take, so the fast and the reference
 * painter work from the very same objects.
 */
type Scene = { camera: FogCamera; snapshot: FogVisualSnapshot; sceneSpec: SceneSpec; visibleCells: number };

class LinearCamera implements FogCamera {
  readonly centerLatitude: number;
  readonly centerLongitude = 0;
  readonly zoom = 0;
  readonly rotation = 0;

  constructor(private readonly _spec: LinearCameraSpec) {
    // Only null and undefined fall back to 0; a NaN in the spec passes through to the painters.
    this.centerLatitude = _spec.centerLatitude ?? 0;
  }

  visibleBounds(): FogBounds {
    // Edges half a cell away from grid lines, where floor (south, west) and ceil (north,
    // east) give exactly the first and last rows and columns.
    const s = this._spec;
    // Rows 0 to 3 give south 0.5 and north 2.5 steps, which floor and ceil turn back into 0 and 3.
    return {
      south: (s.firstRow + 0.5) * CELL_GRID_STEP,
      north: (s.lastRow - 0.5) * CELL_GRID_STEP,
      west: (s.firstColumn + 0.5) * CELL_GRID_STEP,
      east: (s.lastColumn - 0.5) * CELL_GRID_STEP,
    };
  }

  // Rounded to a millionth of a cell, so grid lines fall exactly on whole pixels in spite
  // of the step's binary rounding.
  longitudeToX(longitude: number): number {
    // With leftColumn 10 and cellPx 8, the grid line at 12 steps lands on x = 16. Rounding comes
    // before the multiplication, so cellPx cannot magnify the error.
    return (Math.round((longitude / CELL_GRID_STEP - this._spec.leftColumn) * 1e6) / 1e6) * this._spec.cellPx;
  }

  latitudeToY(latitude: number): number {
    // Rows grow northwards while y grows downwards, so the zero line is the top row's north edge,
    // topRow + 1. With topRow 5 and cellPx 8, 6 steps give y = 0 and 5 steps give y = 8.
    return (Math.round((this._spec.topRow + 1 - latitude / CELL_GRID_STEP) * 1e6) / 1e6) * this._spec.cellPx;
  }
}

function mercatorCamera(sceneSpec: MercatorCameraSpec, width: number, height: number): MercatorFogCamera {
  // No map is needed: the view alone works out the resolution for the zoom and the extent, which
  // for a turned view is the box around the rotated frame.
  const view = new View({
    center: fromLonLat([sceneSpec.centerLongitude, sceneSpec.centerLatitude]),
    zoom: sceneSpec.zoom,
    rotation: sceneSpec.rotation ?? 0,
  });
  const state = view.getState();
  const extent = view.calculateExtent([width, height]) as [number, number, number, number];
  return new MercatorFogCamera({
    center: state.center as [number, number],
    resolution: state.resolution,
    rotation: state.rotation,
    zoom: state.zoom,
    extent,
  });
}

/**
 * Both ends are inclusive, hence the + 1 in the product: rows 0 to 1 and columns 0 to 1 make 4
 * cells.
 */
function countCells(camera: FogCamera): {
  firstRow: number;
  lastRow: number;
  firstColumn: number;
  lastColumn: number;
  cells: number;
} {
  const b = camera.visibleBounds();
  const firstRow = Math.floor(b.south / CELL_GRID_STEP);
  const lastRow = Math.ceil(b.north / CELL_GRID_STEP);
  const firstColumn = Math.floor(b.west / CELL_GRID_STEP);
  const lastColumn = Math.ceil(b.east / CELL_GRID_STEP);
  return {
    firstRow,
    lastRow,
    firstColumn,
    lastColumn,
    cells: (lastRow - firstRow + 1) * (lastColumn - firstColumn + 1),
  };
}

/** A deterministic random source (mulberry32). */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  // The state lives in this closure and moves on with each call, so adding or dropping one draw in
  // the walk changes every cell that follows for the same seed.
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result below 1, so flooring random() * rows never reaches rows.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Walks like a player: long straight stretches with turns now and then, two cells wide,
 * until the given share of the visible cells is revealed.
 */
function walkCells(
  camera: FogCamera,
  walk: WalkSpec,
): { revealed: string[]; dissolving: [string, number][] } {
  const grid = countCells(camera);
  const rows = grid.lastRow - grid.firstRow + 1;
  const columns = grid.lastColumn - grid.firstColumn + 1;
  const random = seededRandom(walk.seed);
  const seen = new Set<string>();
  const order: string[] = [];
  // 400 visible cells with a share of 0.25 give a target of 100. The share must not exceed 1: only
  // visible cells are counted, so a higher target would keep the loop running.
  const target = Math.round(grid.cells * walk.revealedShare);
  // Row and column steps in the order north, east, south, west; neighbours in the list must stay a
  // quarter turn apart for the turning below.
  const directions = [
    [1, 0],
    [0, 1],
    [-1, 0],
    [0, -1],
  ] as const;
  let row = grid.firstRow + Math.floor(random() * rows);
  let column = grid.firstColumn + Math.floor(random() * columns);
  let direction = Math.floor(random() * 4);
  while (seen.size < target) {
    // About one step in eight turns. Adding 1 or 3 modulo 4 goes a quarter turn right or left,
    // never straight back: from 0 it leads to 1 or 3.
    if (random() < 0.12) direction = (direction + (random() < 0.5 ? 1 : 3)) % 4;
    const [dr, dc] = directions[direction]!;
    row += dr;
    column += dc;
    if (row < grid.firstRow || row > grid.lastRow || column < grid.firstColumn || column > grid.lastColumn) {
      // Having left the visible cells, the walk restarts at a random one and keeps its direction.
      // That cell is not revealed itself, because the next round steps on first.
      row = grid.firstRow + Math.floor(random() * rows);
      column = grid.firstColumn + Math.floor(random() * columns);
      continue;
    }
    // The second cell lies beside the first: swapping the step's parts turns north (1, 0) into an
    // offset of one column east. Two cells a step can pass the target by one.
    for (const [r, c] of [
      [row, column],
      [row + dc, column + dr],
    ] as const) {
      // The walker is inside the grid here, but the cell beside it may not be.
      if (r < grid.firstRow || r > grid.lastRow || c < grid.firstColumn || c > grid.lastColumn) continue;
      const key = cellKeyOf(r, c);
      if (!seen.has(key)) {
        seen.add(key);
        order.push(key);
      }
    }
  }
  // The newest cells dissolve, with progress evenly spaced: three of them get 0.25, 0.5 and 0.75,
  // the latest the highest. They also stay in the revealed list.
  const dissolving: [string, number][] = order
    .slice(-walk.dissolving)
    .map((key, i) => [key, (i + 1) / (walk.dissolving + 1)]);
  return { revealed: order, dissolving };
}

function buildScene(sceneSpec: SceneSpec): Scene {
  const camera =
    sceneSpec.camera.kind === "linear"
      ? new LinearCamera(sceneSpec.camera)
      : mercatorCamera(sceneSpec.camera, sceneSpec.width, sceneSpec.height);
  // Cells and progress listed in the spec are kept, and those of the walk are added after them.
  let revealed = sceneSpec.revealed ?? [];
  let progress = sceneSpec.progress ?? [];
  if (sceneSpec.walk) {
    const walked = walkCells(camera, sceneSpec.walk);
    revealed = [...revealed, ...walked.revealed];
    progress = [...progress, ...walked.dissolving];
  }
  const snapshot = FogVisualSnapshot.fromRevealed(revealed).withAnimationProgress(progress);
  return { camera, snapshot, sceneSpec, visibleCells: countCells(camera).cells };
}

const canvas = document.createElement("canvas");
document.body.appendChild(canvas);
/**
 * Asking for frequent reads could make the browser choose a software canvas, which would change
 * what the timings measure.
 */
const ctx = canvas.getContext("2d", { willReadFrequently: false })!;
const logLines: string[] = [];
const log = (message: string) => logLines.push(message);

function sizeCanvas(sceneSpec: SceneSpec): void {
  const width = Math.round(sceneSpec.width * sceneSpec.pixelRatio);
  const height = Math.round(sceneSpec.height * sceneSpec.pixelRatio);
  // Setting a canvas size clears and resets it even when the value is the same, so frames of equal
  // size skip it.
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
}

function paintOnce(scene: Scene, kind: PainterKind): void {
  const { sceneSpec } = scene;
  // clearRect obeys the current transform, so a transform left by an earlier frame would make it
  // clear the wrong area.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  const size = { width: sceneSpec.width, height: sceneSpec.height };
  if (kind === "fast")
    new FogOverlayPainter(scene.camera, scene.snapshot, log).paint(ctx, size, sceneSpec.pixelRatio);
  else new FogReferencePainter(scene.camera, scene.snapshot, log).paint(ctx, size, sceneSpec.pixelRatio);
}

/** Reading one pixel makes the canvas finish every drawing it has queued. */
function flush(): void {
  ctx.getImageData(0, 0, 1, 1);
}

/**
 * Keyed by the spec's JSON text, so repeated calls reuse one snapshot. The same fields in another
 * order merely build a second scene.
 */
const scenes = new Map<string, Scene>();

function sceneFor(sceneSpec: SceneSpec): Scene {
  const id = JSON.stringify(sceneSpec);
  let scene = scenes.get(id);
  if (!scene) scenes.set(id, (scene = buildScene(sceneSpec)));
  return scene;
}

function premultipliedPixels(kind: PainterKind, scene: Scene): Uint8ClampedArray {
  sizeCanvas(scene.sceneSpec);
  paintOnce(scene, kind);
  const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  // Compare what reaches the screen: colour weighted by its alpha.
  for (let i = 0; i < data.length; i += 4) {
    // getImageData returns colours not weighted by alpha. Red 200 at alpha 128 becomes 100;
    // without this, nearly transparent pixels could differ widely in numbers yet look alike.
    const a = data[i + 3]!;
    data[i] = Math.round((data[i]! * a) / 255);
    data[i + 1] = Math.round((data[i + 1]! * a) / 255);
    data[i + 2] = Math.round((data[i + 2]! * a) / 255);
  }
  return data;
}

const harness: FogHarnessApi = {
  describe(sceneSpec: SceneSpec) {
    const scene = sceneFor(sceneSpec);
    return {
      visibleCells: scene.visibleCells,
      revealed: scene.snapshot.revealed.size,
      dissolving: scene.snapshot.progress.size,
    };
  },

  measure(
    sceneSpec: SceneSpec,
    kind: PainterKind,
    frames: number,
    warmup: number,
    alternate?: SceneSpec,
  ): number[] {
    const scene = sceneFor(sceneSpec);
    const other = alternate ? sceneFor(alternate) : scene;
    // The canvas is sized once, for the first scene, so an alternate scene needs the same width,
    // height and pixel ratio.
    sizeCanvas(sceneSpec);
    const times: number[] = [];
    for (let i = 0; i < warmup + frames; i++) {
      // Finishes drawing queued earlier, so that it is not charged to this frame.
      flush();
      const start = performance.now();
      paintOnce(i % 2 === 0 ? scene : other, kind);
      flush();
      // Warmup frames count in the alternation: after an odd warmup, the first timed frame shows
      // the alternate scene.
      if (i >= warmup) times.push(performance.now() - start);
    }
    return times;
  },

  pixel(sceneSpec: SceneSpec, kind: PainterKind, x: number, y: number): number[] {
    const scene = sceneFor(sceneSpec);
    const data = premultipliedPixels(kind, scene);
    // Four bytes a pixel, row by row: on a canvas 20 wide, (3, 2) starts at 172. An x past the
    // width would read from the next row.
    const at = (y * canvas.width + x) * 4;
    return [data[at]!, data[at + 1]!, data[at + 2]!, data[at + 3]!];
  },

  compare(sceneSpec: SceneSpec, tolerance: number) {
    const scene = sceneFor(sceneSpec);
    // Both painters draw on the one canvas, so the reference's pixels are read out before the fast
    // painter replaces them.
    const reference = premultipliedPixels("reference", scene).slice();
    const fast = premultipliedPixels("fast", scene);
    let maxDiff = 0;
    let mismatches = 0;
    let firstMismatch: number[] | null = null;
    // Runs over channel values, alpha included, so one pixel can add up to four mismatches, while
    // `pixels` counts whole pixels.
    for (let i = 0; i < fast.length; i++) {
      const diff = Math.abs(fast[i]! - reference[i]!);
      if (diff > maxDiff) maxDiff = diff;
      if (diff > tolerance) {
        mismatches++;
        if (!firstMismatch) {
          // On a canvas 20 wide, index 174 is pixel 43: x 3, y 2, channel 2.
          const p = i >> 2;
          firstMismatch = [p % canvas.width, Math.floor(p / canvas.width), i & 3, reference[i]!, fast[i]!];
        }
      }
    }
    return { maxDiff, mismatches, pixels: fast.length / 4, firstMismatch };
  },

  /** Log lines the painters wrote since the last call. */
  takeLog(): string[] {
    // Empties the array in place, because `log` keeps pushing to this same one.
    return logLines.splice(0);
  },

  /** Paints a size that is not finite; the painters must leave the canvas alone. */
  paintInvalidSize(kind: PainterKind): { logged: string[]; alphaSum: number } {
    const scene = sceneFor({
      width: 20,
      height: 20,
      pixelRatio: 1,
      camera: {
        kind: "linear",
        cellPx: 10,
        topRow: 1,
        leftColumn: 0,
        firstRow: 0,
        lastRow: 1,
        firstColumn: 0,
        lastColumn: 1,
      },
    });
    sizeCanvas(scene.sceneSpec);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    const size = { width: Infinity, height: 20 };
    // Called directly, since paintOnce would take the finite size from the spec.
    if (kind === "fast") new FogOverlayPainter(scene.camera, scene.snapshot, log).paint(ctx, size, 1);
    else new FogReferencePainter(scene.camera, scene.snapshot, log).paint(ctx, size, 1);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let alphaSum = 0;
    for (let i = 3; i < data.length; i += 4) alphaSum += data[i]!;
    // Lines logged earlier and not yet taken are returned too.
    return { logged: harness.takeLog(), alphaSum };
  },

  /**
   * Shows a fog layer on a real map turned by `rotation` and reads its canvas: the fog
   * alpha at the screen position of a revealed cell's centre and of a fogged cell's centre.
   */
  async rotatedMap(rotation: number): Promise<{ revealedAlpha: number; foggedAlpha: number }> {
    const { target, lat, lng, row, column } = mapTarget();
    // A block of revealed cells east of the centre cell; the centre cell stays fogged.
    const revealed: string[] = [];
    // Twelve cells; the one read below, at column + 5, has revealed cells on all eight sides.
    for (let r = row - 1; r <= row + 1; r++)
      for (let c = column + 3; c <= column + 6; c++) revealed.push(cellKeyOf(r, c));
    const layer = new FogLayer({ snapshot: FogVisualSnapshot.fromRevealed(revealed), log });
    const map = new OlMap({
      target,
      layers: [layer],
      controls: [],
      interactions: [],
      pixelRatio: 1,
      view: new View({ center: fromLonLat([lng, lat]), zoom: 16, rotation }),
    });
    // Draws within this call, so the fog canvas can be read straight after.
    map.renderSync();
    const result = {
      revealedAlpha: fogAlphaAt(map, target, row, column + 5),
      foggedAlpha: fogAlphaAt(map, target, row, column),
    };
    map.setTarget(undefined);
    target.remove();
    return result;
  },

  fogAloneRepaint,
};

/** A layer that draws nothing and counts the map frames it is asked to draw. */
class CountingLayer extends Layer {
  frames = 0;

  protected override createRenderer(): LayerRenderer<CountingLayer> {
    return new CountingRenderer(this);
  }
}

class CountingRenderer extends LayerRenderer<CountingLayer> {
  private readonly _element = document.createElement("div");

  /**
   * On false OpenLayers would skip renderFrame, and the count would stand still.
   */
  override prepareFrame(): boolean {
    return true;
  }

  override renderFrame(): HTMLElement {
    this.getLayer().frames++;
    return this._element;
  }
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** A 300×300 CSS px element in the page for a map, and the cell under the map's centre. */
function mapTarget() {
  const target = document.createElement("div");
  target.style.cssText = "position:absolute;left:0;top:0;width:300px;height:300px";
  document.body.appendChild(target);
  const lat = 41.2995;
  const lng = 69.2401;
  return { target, lat, lng, row: cellRowOf(lat), column: cellColumnOf(lng) };
}

/** The fog canvas's alpha at the screen position of a cell's centre. */
function fogAlphaAt(map: OlMap, target: HTMLElement, row: number, column: number): number {
  const centre = fromLonLat([(column + 0.5) * CELL_GRID_STEP, (row + 0.5) * CELL_GRID_STEP]);
  // Follows the last rendered frame, rotation included, so the map must have rendered first.
  const [x, y] = map.getPixelFromCoordinate(centre) as [number, number];
  const canvas = target.querySelector(".pathmere-fog canvas") as HTMLCanvasElement;
  // The CSS position serves directly as canvas pixel, which relies on the maps' pixelRatio of 1.
  return canvas.getContext("2d")!.getImageData(Math.round(x), Math.round(y), 1, 1).data[3]!;
}

async function fogAloneRepaint(): Promise<FogAloneSteps> {
  const { target, lat, lng, row, column } = mapTarget();
  const first: [number, number] = [row, column + 3];
  const second: [number, number] = [row, column - 3];
  // The fog's own frames run when the test says, so each step is read between them.
  const asked: (() => void)[] = [];
  const frames = {
    request: (callback: () => void) => asked.push(callback),
    // A cancelled callback stays in `asked` and still runs with the others.
    cancel: () => undefined,
  };
  const other = new CountingLayer({});
  const layer = new FogLayer({ snapshot: FogVisualSnapshot.fromRevealed([]), log, frames });
  const map = new OlMap({
    target,
    layers: [other, layer],
    controls: [],
    interactions: [],
    pixelRatio: 1,
    view: new View({ center: fromLonLat([lng, lat]), zoom: 16 }),
  });
  map.renderSync();
  const alphaOf = ([r, c]: [number, number]) => fogAlphaAt(map, target, r, c);
  const keyOf = ([r, c]: [number, number]) => cellKeyOf(r, c);
  const drawn = { cellAlpha: alphaOf(first), otherFrames: other.frames };

  layer.setSnapshot(FogVisualSnapshot.fromRevealed([keyOf(first)]));
  // Two frames give any map render requested by the new snapshot time to run and show in
  // `otherFrames`.
  await nextFrame();
  await nextFrame();
  const askedStep = { cellAlpha: alphaOf(first), otherFrames: other.frames, fogFramesAsked: asked.length };
  // splice empties the list before the callbacks run, so a frame they ask for waits for the next
  // round.
  for (const callback of asked.splice(0)) callback();
  const fogFrame = { cellAlpha: alphaOf(first), otherFrames: other.frames };

  // The view moves before the fog's frame runs: the map's frame paints the new cell for the new view.
  layer.setSnapshot(FogVisualSnapshot.fromRevealed([keyOf(first), keyOf(second)]));
  map.getView().setCenter(fromLonLat([lng + CELL_GRID_STEP, lat]));
  map.renderSync();
  // The leftover callbacks run after the map's frame and before the reading, so `moved` includes
  // whatever they do.
  for (const callback of asked.splice(0)) callback();
  const moved = { cellAlpha: alphaOf(second), otherFrames: other.frames };

  map.setTarget(undefined);
  target.remove();
  return { drawn, asked: askedStep, fogFrame, moved };
}

window.fogHarness = harness;
// Set last, so a script that waits for this title finds `window.fogHarness` in place.
document.title = "fog harness ready";
