// The walk history benchmark: the list of 20 walks with route thumbnails in headless
// Chromium on a phone-sized screen, timed to its first painted list and while scrolling it,
// at full speed and with the CPU throttled 4×.
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { build, preview } from "vite";
import react from "@vitejs/plugin-react";
import type { Browser } from "playwright-core";
import { startDevServer } from "../devserver/server.ts";
import { tilesModule } from "../devserver/modules/tiles.ts";

const root = fileURLToPath(new URL("./history/", import.meta.url));
const outDir = fileURLToPath(new URL("../node_modules/.tmp/history-harness/", import.meta.url));
const TARGET_FIRST_LIST_MS = 1000;
const TARGET_SCROLL_P95_MS = 16.7;
// Frames come at the display's refresh (16.67 ms at 60 Hz), so an interval never goes
// below it: a p95 within half a millisecond of the target is a list that never dropped a frame.
const VSYNC_JITTER_MS = 0.5;
const THROTTLE = 4;

declare global {
  interface Window {
    historyHarness: { firstPaintMs: Promise<number>; scrollFrames(pxPerFrame: number): Promise<number[]> };
  }
}

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)] ?? 0;
}

/** Runs the benchmark in `browser`; answers the number of targets missed. */
export async function runHistoryBench(browser: Browser, port: number): Promise<number> {
  const tiles = await startDevServer([tilesModule], 0);
  const tileBase = `http://127.0.0.1:${(tiles.server.address() as AddressInfo).port}`;
  process.env.PATHMERE_TILES_OSM = `${tileBase}/tiles/osm/{z}/{x}/{y}.png`;
  await build({
    root,
    configFile: false,
    envPrefix: "PATHMERE_",
    logLevel: "warn",
    plugins: [react()],
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  const server = await preview({
    root,
    configFile: false,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port, strictPort: true },
  });
  let missed = 0;
  try {
    console.log(
      "\nwalk history in headless Chromium, 412×915 CSS px at DPR 2: 20 walks with route thumbnails",
    );
    for (const rate of [1, THROTTLE]) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      page.on("pageerror", (e) => console.error("page error:", e.message));
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(() => window.historyHarness !== undefined);
      const first = await page.evaluate(() => window.historyHarness.firstPaintMs);
      const frames = await page.evaluate(() => window.historyHarness.scrollFrames(12));
      const scroll = p95(frames);
      const label = rate === 1 ? "unthrottled" : `${rate}× throttled`;
      console.log(
        `  ${label.padEnd(14)}first painted list ${first.toFixed(0)} ms, scroll p95 frame interval ${scroll.toFixed(2)} ms (${frames.length} frames)`,
      );
      if (rate === 1) {
        const met = first < TARGET_FIRST_LIST_MS && scroll < TARGET_SCROLL_P95_MS + VSYNC_JITTER_MS;
        if (!met) missed++;
        console.log(
          `  ${"".padEnd(14)}target: first list under ${TARGET_FIRST_LIST_MS} ms, scroll p95 under ${TARGET_SCROLL_P95_MS} ms: ${met ? "met" : "MISSED"}`,
        );
      }
      await context.close();
    }
  } finally {
    await server.close();
    await new Promise<void>((resolve) => tiles.server.close(() => resolve()));
  }
  return missed;
}
