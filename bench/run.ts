// The fog painter benchmark: paints in headless Chromium on a phone-sized screen and
// prints milliseconds per frame of the fast painter and the reference painter, at full
// speed and with the CPU throttled 4× to stand for a mid-range phone.
import type { Page } from "playwright-core";
import { closeBrowser, launch } from "../e2e/browser.ts";
import type { MercatorCameraSpec, SceneSpec } from "../src/test-support/fogHarnessSpec.ts";
import { startFogHarness } from "./fogHarnessServer.ts";
import { runHistoryBench } from "./historyBench.ts";
import { runMapBench } from "./mapBench.ts";
import { runCellsBench, runRevealCostBench } from "./cellsBench.ts";
import { E2E_PORT_OFFSET } from "../e2e/stack.ts";

// Every part keeps within PORT to PORT + 5, so checkouts whose offsets are 10 apart never meet.
const PORT = 14181 + E2E_PORT_OFFSET;
const WIDTH = 412;
const HEIGHT = 915;
const PIXEL_RATIO = 2;
const CENTER = { centerLatitude: 41.2995, centerLongitude: 69.2401 };
const THROTTLE = 4;
const TARGET_WIDE_P95_MS = 4;
const TARGET_WIDE_THROTTLED_P95_MS = 16;
const TARGET_SPEEDUP = 5;

type Workload = { name: string; cells: number; frames: { fast: number; reference: number } };

const workloads: Workload[] = [
  { name: "50,000 cells, 30 % walked", cells: 50000, frames: { fast: 200, reference: 15 } },
  { name: "3,000 cells (street zoom), 30 % walked", cells: 3000, frames: { fast: 200, reference: 40 } },
];

function scene(zoom: number, walk: boolean): SceneSpec {
  return {
    width: WIDTH,
    height: HEIGHT,
    pixelRatio: PIXEL_RATIO,
    camera: { kind: "mercator", ...CENTER, zoom },
    ...(walk ? { walk: { seed: 7, revealedShare: 0.3, dissolving: 4 } } : {}),
  };
}

/** The same scene a hair closer in: the same cells, but every grid line moves. */
function nudged(sceneSpec: SceneSpec): SceneSpec {
  const camera = sceneSpec.camera as MercatorCameraSpec;
  return { ...sceneSpec, camera: { ...camera, zoom: camera.zoom + 1e-4 } };
}

/** The zoom at which the view shows as many cells as asked, without going over. */
async function zoomFor(page: Page, cells: number): Promise<number> {
  let low = 8;
  let high = 20;
  for (let i = 0; i < 40; i++) {
    const mid = (low + high) / 2;
    const visible = await page.evaluate(
      (sceneSpec) => window.fogHarness.describe(sceneSpec).visibleCells,
      scene(mid, false),
    );
    if (visible > cells) low = mid;
    else high = mid;
  }
  return high;
}

function stats(times: number[]): { median: number; p95: number } {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
  return { median: at(0.5), p95: at(0.95) };
}

const ms = (v: number) => `${v.toFixed(2)} ms`;
const pad = (text: string, width: number) => text.padEnd(width);

/**
 * The parts to run, by name, from `PATHMERE_BENCH_ONLY` (comma-separated: fog, history, reveal,
 * cells, map); all of them by default. One part alone is quicker to read while working on it.
 */
const only = new Set((process.env.PATHMERE_BENCH_ONLY ?? "").split(",").filter((name) => name !== ""));
const runs = (part: string) => only.size === 0 || only.has(part);

const harness = await startFogHarness(PORT);
const browser = await launch();
let missed = 0;
try {
  if (runs("fog")) missed += await runFogBench();
  if (runs("history")) missed += await runHistoryBench(browser, PORT + 1);
  if (runs("reveal")) missed += await runRevealCostBench();
  if (runs("cells")) missed += await runCellsBench(browser, PORT + 4);
  if (runs("map")) missed += await runMapBench(browser, PORT + 2);
} finally {
  await closeBrowser();
  await harness.close();
}
console.log(missed === 0 ? "\nall targets met" : `\n${missed} target(s) missed`);

/** The fog painter on its own page; answers the number of targets missed. */
async function runFogBench(): Promise<number> {
  let missed = 0;
  const context = await browser.newContext({
    viewport: { width: WIDTH, height: HEIGHT },
    deviceScaleFactor: PIXEL_RATIO,
  });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await page.goto(harness.url);
  await page.waitForFunction(() => document.title === "fog harness ready");
  const cdp = await context.newCDPSession(page);

  console.log(
    `fog paint in headless Chromium, ${WIDTH}×${HEIGHT} CSS px at DPR ${PIXEL_RATIO} ` +
      `(${WIDTH * PIXEL_RATIO}×${HEIGHT * PIXEL_RATIO} device px); a frame = clear + paint + finished raster; ` +
      "the fast frames repeat a still view whose cells dissolve, the line below them a view that changes",
  );
  for (const workload of workloads) {
    const sceneSpec = scene(await zoomFor(page, workload.cells), true);
    const info = await page.evaluate((s) => window.fogHarness.describe(s), sceneSpec);
    console.log(
      `\n${workload.name}: ${info.visibleCells} visible cells, ${info.revealed} revealed, ${info.dissolving} dissolving`,
    );
    console.log(
      `  ${pad("CPU", 14)}${pad("fast median / p95", 26)}${pad("reference median / p95", 30)}reference ÷ fast`,
    );
    // Every fast run comes before the reference runs, whose garbage would otherwise be
    // collected in the middle of the fast frames.
    const results = new Map<
      number,
      {
        fast: ReturnType<typeof stats>;
        fresh: ReturnType<typeof stats>;
        reference?: ReturnType<typeof stats>;
      }
    >();
    for (const rate of [1, THROTTLE]) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      await page.waitForTimeout(500);
      const times = await page.evaluate(([s, n]) => window.fogHarness.measure(s, "fast", n, 20), [
        sceneSpec,
        workload.frames.fast,
      ] as const);
      // A view that changes every frame (a zoom, say) draws every pixel anew.
      const fresh = await page.evaluate(([s, n, a]) => window.fogHarness.measure(s, "fast", n, 20, a), [
        sceneSpec,
        workload.frames.fast,
        nudged(sceneSpec),
      ] as const);
      results.set(rate, { fast: stats(times), fresh: stats(fresh) });
    }
    for (const rate of [1, THROTTLE]) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      const times = await page.evaluate(([s, n]) => window.fogHarness.measure(s, "reference", n, 2), [
        sceneSpec,
        workload.frames.reference,
      ] as const);
      results.get(rate)!.reference = stats(times);
    }
    for (const rate of [1, THROTTLE]) {
      const { fast, fresh, reference } = results.get(rate)! as {
        fast: ReturnType<typeof stats>;
        fresh: ReturnType<typeof stats>;
        reference: ReturnType<typeof stats>;
      };
      const speedMedian = reference.median / fast.median;
      const speedP95 = reference.p95 / fast.p95;
      console.log(
        `  ${pad(rate === 1 ? "unthrottled" : `${rate}× throttled`, 14)}` +
          `${pad(`${ms(fast.median)} / ${ms(fast.p95)}`, 26)}` +
          `${pad(`${ms(reference.median)} / ${ms(reference.p95)}`, 30)}` +
          `${speedMedian.toFixed(1)}× median, ${speedP95.toFixed(1)}× p95`,
      );
      console.log(
        `  ${pad("", 14)}${pad(`${ms(fresh.median)} / ${ms(fresh.p95)}`, 26)}fast, with the view changing every frame`,
      );
      if (workload.cells === 50000) {
        const limit = rate === 1 ? TARGET_WIDE_P95_MS : TARGET_WIDE_THROTTLED_P95_MS;
        const met = fast.p95 < limit && speedP95 >= TARGET_SPEEDUP && speedMedian >= TARGET_SPEEDUP;
        if (!met) missed++;
        console.log(
          `  ${pad("", 14)}target: fast p95 under ${limit} ms and at least ${TARGET_SPEEDUP}× faster: ${met ? "met" : "MISSED"}`,
        );
      }
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
  await context.close();
  return missed;
}
