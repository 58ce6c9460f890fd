// Pixel tests of the fog painters in Chromium, on a harness page of their own (built
// apart from the app) with fixed cameras whose cell edges fall on whole pixels.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import { startFogHarness, type FogHarnessServer } from "../bench/fogHarnessServer.ts";
import type { LinearCameraSpec, PainterKind, SceneSpec } from "../src/test-support/fogHarnessSpec.ts";
import { closeBrowser, launch } from "./browser.ts";
import { E2E_PORT_OFFSET } from "./stack.ts";

const PORT = 14182 + E2E_PORT_OFFSET;
/**
 * Alpha byte of plain fog, about 0.765 as a share of 255. FOG_RGB is the colour before it is
 * multiplied by alpha.
 */
const FOG_ALPHA = 195;
const FOG_OPACITY = 195 / 255;
const FOG_RGB = [8, 12, 24];

/**
 * Set once in before and shared by the tests below, which run on one open page and pass their
 * whole scene with each call.
 */
let server: FogHarnessServer;
let context: BrowserContext;
let page: Page;

before(async () => {
  server = await startFogHarness(PORT);
  const browser = await launch();
  context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  page = await context.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await page.goto(server.url);
  await page.waitForFunction(() => document.title === "fog harness ready");
});

after(async () => {
  // If before failed partway, what it did not create is still undefined; the optional calls skip
  // that and close the rest.
  await context?.close();
  await closeBrowser();
  await server?.close();
});

/**
 * Row comes before column. Rows count northwards, so a higher row lies nearer the top of the view.
 */
const key = (row: number, column: number) => `4_${row}_${column}`;

/** A 5 × 5 view of 40-pixel cells: cell (row, column) covers x 40·column.., y 40·(4 − row)... */
const smallCamera: LinearCameraSpec = {
  kind: "linear",
  cellPx: 40,
  topRow: 4,
  leftColumn: 0,
  firstRow: 0,
  lastRow: 4,
  firstColumn: 0,
  lastColumn: 4,
};

function small(revealed: string[], progress: [string, number][] = []): SceneSpec {
  return { width: 200, height: 200, pixelRatio: 1, camera: smallCamera, revealed, progress };
}

/** Premultiplied RGBA of device pixel (x, y). */
function pixel(sceneSpec: SceneSpec, kind: PainterKind, x: number, y: number): Promise<number[]> {
  return page.evaluate(([s, k, px, py]) => window.fogHarness.pixel(s, k, px, py), [
    sceneSpec,
    kind,
    x,
    y,
  ] as const);
}

/** Premultiplied fog colour at an alpha. */
function fogAt(alpha: number): number[] {
  // Plain fog, alpha 195, comes to about [6.1, 9.2, 18.4, 195].
  return [...FOG_RGB.map((c) => (c * alpha) / 255), alpha];
}

/**
 * The tolerance holds for each channel on the 0 to 255 scale; 0 asks for the exact value.
 */
function assertNear(actual: number[], expected: number[], tolerance: number, what: string): void {
  const off = actual.some((v, i) => Math.abs(v - expected[i]!) > tolerance);
  assert.ok(
    !off,
    `${what}: got [${actual.join(", ")}], expected about [${expected.map((v) => v.toFixed(1)).join(", ")}]`,
  );
}

const painters: PainterKind[] = ["fast", "reference"];

for (const kind of painters) {
  describe(`the ${kind} fog painter`, () => {
    it("fogs a cell whose only revealed neighbour is diagonal at 0.60, and at 0.75 with four", async () => {
      // Pixel (100, 100) lies in cell (2, 2), which touches the revealed (3, 3) at a corner: alpha
      // 0.6 · 255 = 153. Four such corners give 191.25, still a little under plain fog's 195.
      const one = small([key(3, 3)]);
      assertNear(await pixel(one, kind, 100, 100), fogAt(0.6 * 255), 1.5, "one diagonal");
      const four = small([key(3, 1), key(3, 3), key(1, 1), key(1, 3)]);
      assertNear(await pixel(four, kind, 100, 100), fogAt(0.75 * 255), 1.5, "four diagonals");
      assertNear(await pixel(four, kind, 60, 60), [0, 0, 0, 0], 0, "a revealed cell");
      assertNear(await pixel(one, kind, 20, 180), fogAt(FOG_ALPHA), 1, "a cell far from revealed ones");
    });

    it("fades a cell over the top 35 % of its height towards a revealed cell to the north", async () => {
      // Cell (2, 2) spans y 80..120; its north neighbour (3, 2) is revealed.
      const scene = small([key(3, 2)]);
      for (const y of [80, 86, 93]) {
        // The strip is 0.35 · 40 = 14 px, measured to the pixel's centre. Alpha is about 5 at y
        // 80, 69 at y 86 and 144 at y 93; y 94 is past the strip and has the plain 195.
        const t = (y + 0.5 - 80) / 14;
        assertNear(await pixel(scene, kind, 100, y), fogAt(FOG_ALPHA * FOG_OPACITY * t), 2, `row ${y}`);
      }
      assertNear(await pixel(scene, kind, 100, 94), fogAt(FOG_ALPHA), 1, "below the strip");
      assertNear(await pixel(scene, kind, 100, 119), fogAt(FOG_ALPHA), 1, "the bottom row");
      assertNear(await pixel(scene, kind, 100, 79), [0, 0, 0, 0], 0, "the revealed cell");
    });

    it("fades a cell over the bottom 35 % towards a revealed cell to the south, not the top", async () => {
      // Cell (2, 2) spans y 80..120; its south neighbour (1, 2) is revealed.
      const scene = small([key(1, 2)]);
      for (const y of [119, 112, 106]) {
        // Measured up from the cell's lower edge at 120: y 119 gives 0.5 / 14 and y 106 gives 13.5
        // / 14.
        const t = (120 - (y + 0.5)) / 14;
        assertNear(await pixel(scene, kind, 100, y), fogAt(FOG_ALPHA * FOG_OPACITY * t), 2, `row ${y}`);
      }
      assertNear(await pixel(scene, kind, 100, 80), fogAt(FOG_ALPHA), 1, "the top row");
      assertNear(await pixel(scene, kind, 100, 120), [0, 0, 0, 0], 0, "the revealed cell");
    });

    it("paints revealed cells in the east border column and the north border row, and the view's edges", async () => {
      // Cell (2, 4) spans x 160..200, y 80..120; cell (4, 2) spans x 80..120, y 0..40.
      const scene = small([key(2, 4), key(4, 2)]);
      const strip = (fromSide: number) => fogAt(FOG_ALPHA * FOG_OPACITY * (fromSide / 14));
      // A painter whose range stopped one cell short would leave the revealed border cells fogged,
      // and the corners unpainted.
      for (const [x, y, expected, what] of [
        [199, 100, [0, 0, 0, 0], "the east border cell's east edge"],
        [160, 81, [0, 0, 0, 0], "the east border cell's west edge"],
        [159, 100, strip(0.5), "the cell west of it, at their shared side"],
        [100, 0, [0, 0, 0, 0], "the north border cell's top edge"],
        [119, 39, [0, 0, 0, 0], "the north border cell's south-east pixel"],
        [100, 40, strip(0.5), "the cell south of it, at their shared side"],
        [199, 0, fogAt(FOG_ALPHA), "the north-east corner"],
        [199, 199, fogAt(FOG_ALPHA), "the south-east corner"],
        [0, 199, fogAt(FOG_ALPHA), "the south-west corner"],
      ] as const) {
        assertNear(await pixel(scene, kind, x, y), [...expected], 2, `${what} (${x}, ${y})`);
      }
    });

    it("takes a dissolve progress below 0 as 0: the glow stays at 0.28", async () => {
      const scene = small([key(2, 2)], [[key(2, 2), -0.5]]);
      // Without the clamp, -0.5 would raise the glow to 1.5 · 0.28 = 0.42. The helper dissolved is
      // declared further down, which works because this body runs after the describe body has
      // finished.
      assertNear(await pixel(scene, kind, 100, 100), dissolved(0, 100, 100), 3, "centre");
    });

    it("fades a corner cell by both strips where they overlap", async () => {
      // Cell (2, 2) with revealed cells to the north and to the west.
      const scene = small([key(3, 2), key(2, 1)]);
      // The pixel's centre lies 2.5 px from the west side and 10.5 px from the north side. Each
      // strip multiplies by its own share and by the fog's opacity, so the opacity appears twice
      // below and alpha comes to about 15.
      const t = (2.5 / 14) * (10.5 / 14);
      assertNear(
        await pixel(scene, kind, 82, 90),
        fogAt(FOG_ALPHA * FOG_OPACITY * FOG_OPACITY * t),
        2,
        "corner",
      );
    });

    /**
     * What a pixel of the dissolving cell (2, 2) shows: its centre lies `d` from the
     * cell's centre (100, 100); hole radius 28 px, glow radius 24 px.
     */
    const dissolved = (progress: number, x: number, y: number) => {
      // Worked for pixel (118, 100) at progress 0.5: d is about 18.5 and t 0.66, so fog is 0.765 ·
      // 0.16 / 0.5, about 0.25. The glow is 0.14 · (1 − 18.5 / 24), about 0.03, and alpha comes to
      // about 69.
      const d = Math.hypot(x + 0.5 - 100, y + 0.5 - 100);
      const t = d / 28;
      // The cap leaves a ramp of 0.05 of the radius between clear and full fog, even at progress
      // 1.
      const clearUpTo = Math.min(0.95, progress);
      const fog =
        progress <= 0
          ? FOG_OPACITY
          : t <= clearUpTo
            ? 0
            : t >= 1
              ? FOG_OPACITY
              : (FOG_OPACITY * (t - clearUpTo)) / (1 - clearUpTo);
      const glow = d < 24 ? (1 - progress) * 0.28 * (1 - d / 24) : 0;
      // The white glow lies over the fog and hides its own share of it. The result is
      // premultiplied: 255 · glow for the white, plus the fog's colour times what is left of the
      // fog.
      const under = fog * (1 - glow);
      return [...FOG_RGB.map((c) => 255 * glow + c * under), 255 * (glow + under)];
    };

    it("dissolves a newly revealed cell: fogged with a 0.28 glow at progress 0", async () => {
      const scene = small([key(2, 2)], [[key(2, 2), 0]]);
      assertNear(await pixel(scene, kind, 100, 100), dissolved(0, 100, 100), 3, "centre");
      // Checks the model, not the painter: glow over fog gives about 211, above the 204 asked for
      // here, so plain fog at 195 could not pass for it.
      assert.ok(dissolved(0, 100, 100)[3]! > 0.8 * 255);
      assertNear(await pixel(scene, kind, 81, 81), fogAt(FOG_ALPHA), 1, "corner, outside the glow");
    });

    it("dissolves a newly revealed cell: half the hole radius clear and a 0.14 glow at progress 0.5", async () => {
      const scene = small([key(2, 2)], [[key(2, 2), 0.5]]);
      // In order, t is about 0.03 and 0.38, both in the clear hole with just the glow, then 0.66
      // on the ramp, then 0.98, close to full fog and outside the glow.
      for (const [x, y, where] of [
        [100, 100, "centre"],
        [110, 100, "inside the hole"],
        [118, 100, "between the hole and the rim"],
        [80, 80, "the corner pixel, near the rim"],
      ] as const) {
        assertNear(await pixel(scene, kind, x, y), dissolved(0.5, x, y), 3, where);
      }
    });

    it("dissolves a newly revealed cell: clear with no glow at progress 1", async () => {
      const scene = small([key(2, 2)], [[key(2, 2), 1]]);
      for (const [x, y, where] of [
        [100, 100, "centre"],
        [80, 80, "corner"],
        [119, 119, "opposite corner"],
      ] as const) {
        // Literal zeros and not dissolved(1, x, y): its cap at 0.95 would still leave alpha near
        // 136 at (80, 80), while a finished cell must be wholly clear.
        assertNear(await pixel(scene, kind, x, y), [0, 0, 0, 0], 0, where);
      }
    });

    it("draws 50000 visible cells one by one and covers 50001 with one fog rectangle", async () => {
      // 250 columns by 200 rows make 50000. Pixel (200, 198) falls in column 100 and row 199 − 99
      // = 100, the revealed cell, so a clear pixel there shows that cells are still told apart.
      const cells50000: SceneSpec = {
        width: 500,
        height: 400,
        pixelRatio: 1,
        camera: {
          kind: "linear",
          cellPx: 2,
          topRow: 199,
          leftColumn: 0,
          firstRow: 0,
          lastRow: 199,
          firstColumn: 0,
          lastColumn: 249,
        },
        revealed: [key(100, 100)],
      };
      assert.equal(
        (await page.evaluate((s) => window.fogHarness.describe(s), cells50000)).visibleCells,
        50000,
      );
      assertNear(await pixel(cells50000, kind, 200, 198), [0, 0, 0, 0], 0, "the revealed cell at 50000");
      // 21 rows by 2381 columns make 50001, counted from the camera's range although most lie
      // beyond the 500 px width. Pixel (200, 20) is in the revealed cell (10, 100), yet the single
      // rectangle fogs it.
      const cells50001: SceneSpec = {
        ...cells50000,
        camera: {
          kind: "linear",
          cellPx: 2,
          topRow: 20,
          leftColumn: 0,
          firstRow: 0,
          lastRow: 20,
          firstColumn: 0,
          lastColumn: 2380,
        },
        revealed: [key(10, 100)],
      };
      assert.equal(
        (await page.evaluate((s) => window.fogHarness.describe(s), cells50001)).visibleCells,
        50001,
      );
      assertNear(await pixel(cells50001, kind, 200, 20), fogAt(FOG_ALPHA), 1, "the revealed cell at 50001");
    });

    it("paints nothing on a canvas of infinite size, and says so", async () => {
      const result = await page.evaluate((k) => window.fogHarness.paintInvalidSize(k), kind);
      assert.equal(result.alphaSum, 0);
      assert.deepEqual(result.logged, ["fog_overlay_painter: invalid canvas; fog paint skipped"]);
    });

    it("covers the whole view with fog when the camera is broken", async () => {
      // The result is dropped: the exact one-message list expected below needs a log without
      // earlier entries.
      await page.evaluate(() => window.fogHarness.takeLog());
      const broken = small([key(2, 2)]);
      // The camera is replaced by a changed copy, so smallCamera keeps its values for the other
      // tests.
      broken.camera = { ...smallCamera, centerLatitude: Number.NaN };
      assertNear(
        await pixel(broken, kind, 100, 100),
        fogAt(FOG_ALPHA),
        1,
        "the revealed cell under the fallback fog",
      );
      assert.deepEqual(await page.evaluate(() => window.fogHarness.takeLog()), [
        "fog_overlay_painter: paint failed; full fog fallback used",
      ]);
    });
  });
}

describe("the fast fog painter against the reference", () => {
  // Cells of 20 px give 21 columns and 46 rows, rounded up so that they cover the view. Starting
  // at row 1000 and column -500 brings in large and negative indexes.
  const walked = (pixelRatio: number, cellPx: number, seed: number): SceneSpec => {
    const columns = Math.ceil(412 / cellPx);
    const rows = Math.ceil(915 / cellPx);
    return {
      width: 412,
      height: 915,
      pixelRatio,
      camera: {
        kind: "linear",
        cellPx,
        topRow: 1000 + rows - 1,
        leftColumn: -500,
        firstRow: 1000,
        lastRow: 1000 + rows - 1,
        firstColumn: -500,
        lastColumn: -500 + columns - 1,
      },
      walk: { seed, revealedShare: 0.3, dissolving: 9 },
    };
  };

  // Cell sizes whose 35 % strips end on whole device pixels: the fast painter gives each
  // pixel the look at its centre, where the reference blends a pixel cut by an edge.
  for (const [name, sceneSpec] of [
    ["a walked city at street zoom on a DPR 2 screen", walked(2, 20, 3)],
    ["a walked city of small cells on a DPR 2 screen", walked(2, 10, 11)],
    ["a walked city on a DPR 1 screen", walked(1, 20, 5)],
  ] as const) {
    it(`paints the same pixels as the reference: ${name}`, async () => {
      // In device pixels the three scenes have strips of 14, 7 and 7: 0.35 · 20 · 2, 0.35 · 10 · 2
      // and 0.35 · 20 · 1. The 3 is the tolerance handed to the comparison, which must then report
      // no mismatch.
      const result = await page.evaluate(([s, tolerance]) => window.fogHarness.compare(s, tolerance), [
        sceneSpec,
        3,
      ] as const);
      assert.equal(
        result.mismatches,
        0,
        `first mismatch (x, y, channel, reference, fast): ${result.firstMismatch?.join(", ")}`,
      );
    });
  }
});

describe("the fog layer on a map", () => {
  // 0.6 rad lines up with neither axis, unlike 0 and the quarter turn.
  for (const rotation of [0, Math.PI / 2, 0.6]) {
    it(`turns with a map rotated by ${rotation.toFixed(2)} rad`, async () => {
      const result = await page.evaluate((r) => window.fogHarness.rotatedMap(r), rotation);
      assert.equal(result.revealedAlpha, 0);
      assert.equal(result.foggedAlpha, FOG_ALPHA);
    });
  }

  it("paints a cell revealed under a still view in a frame of its own, leaving the other layers undrawn", async () => {
    // The steps build on each other: the revealed cell keeps its fog until the fog's own frame
    // clears it, with otherFrames still at 1, and the move is what draws the other layer a second
    // time.
    const steps = await page.evaluate(() => window.fogHarness.fogAloneRepaint());
    assert.deepEqual(steps.drawn, { cellAlpha: FOG_ALPHA, otherFrames: 1 });
    // No map frame was asked for: the other layer was not drawn again, and the cell waits.
    assert.deepEqual(steps.asked, { cellAlpha: FOG_ALPHA, otherFrames: 1, fogFramesAsked: 1 });
    assert.deepEqual(steps.fogFrame, { cellAlpha: 0, otherFrames: 1 });
    assert.deepEqual(steps.moved, { cellAlpha: 0, otherFrames: 2 });
  });
});
