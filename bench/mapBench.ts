// The main map benchmark, on the app itself in headless Chromium at a phone's size: the time
// from navigation to the first painted fog frame with 100,000 stored cells, the JavaScript
// loaded before the map's first frame, and the frame intervals while panning at zoom 14,
// fog on against off, at full speed and with the CPU throttled 4×.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build, preview } from "vite";
import type { Browser } from "playwright-core";
import { startDevServer } from "../devserver/server.ts";
import { allModules } from "../devserver/modules/index.ts";

const root = fileURLToPath(new URL("../", import.meta.url));
const outDir = fileURLToPath(new URL("../node_modules/.tmp/map-bench/", import.meta.url));
const CENTRE = { lat: 41.2995, lng: 69.2401 };
const CELL = 0.00045;
const STORED_CELLS = 100_000;
const THROTTLE = 4;
const TARGET_START_MS = 1500;
const TARGET_BUNDLE_KB = 300;
const TARGET_PAN_RATIO = 1.3;
/** The splash screen's minimum time, which every start passes through first. */
const SPLASH_MS = 2200;

/** 100,000 distinct cells scattered over a block around the centre, about 60 % of it walked. */
function storedCells(): string[] {
  const row0 = Math.floor(CENTRE.lat / CELL);
  const col0 = Math.floor(CENTRE.lng / CELL);
  const keys: string[] = [];
  let seed = 7;
  const random = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;
  for (let r = -204; r < 204 && keys.length < STORED_CELLS; r++) {
    for (let c = -204; c < 204 && keys.length < STORED_CELLS; c++) {
      if (random() < 0.61) keys.push(`4_${row0 + r}_${col0 + c}`);
    }
  }
  return keys;
}

type Probe = { clear: { lat: number; lng: number }; fogged: { lat: number; lng: number } };

/** A stored cell and a cell left out, a few cells from the centre: the first fog frame shows one clear, one fogged. */
function probeCells(): Probe {
  const stored = new Set(storedCells());
  const row0 = Math.floor(CENTRE.lat / CELL);
  const col0 = Math.floor(CENTRE.lng / CELL);
  const centreOf = (r: number, c: number) => ({ lat: (row0 + r + 0.5) * CELL, lng: (col0 + c + 0.5) * CELL });
  let clear: Probe["clear"] | null = null;
  let fogged: Probe["fogged"] | null = null;
  // Not the centre cell itself, which the player's position may reveal.
  for (let r = 2; r < 8 && !(clear && fogged); r++) {
    for (let c = 2; c < 8; c++) {
      const isStored = stored.has(`4_${row0 + r}_${col0 + c}`);
      if (isStored && !clear) clear = centreOf(r, c);
      if (!isStored && !fogged) fogged = centreOf(r, c);
    }
  }
  if (!clear || !fogged) throw new Error("map bench: no probe cells near the centre");
  return { clear, fogged };
}

function stats(values: number[]): { p50: number; p95: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? 0;
  return { p50: at(0.5), p95: at(0.95) };
}

type MapHooks = {
  map?: {
    firstFrameMs(): number | null;
    pixelOf(lat: number, lng: number): [number, number] | null;
    setFogVisible(visible: boolean): void;
    moveTo(lat: number, lng: number, zoom: number): void;
    panFrames(px: number, frames: number): Promise<number[]>;
  };
  store?: unknown;
};

/**
 * Resolves with the time since navigation at which the fog first shows a stored cell clear
 * and a cell left out fogged; `__mapNavigation` is when the app itself navigated to "/map"
 * (after the splash screen).
 */
function firstFogFrameScript(probe: Probe) {
  const w = window as unknown as { __firstFog: Promise<number>; __mapNavigation: number };
  w.__mapNavigation = -1;
  for (const method of ["pushState", "replaceState"] as const) {
    const original = history[method].bind(history);
    history[method] = (data: unknown, unused: string, url?: string | URL | null) => {
      if (w.__mapNavigation < 0 && url && new URL(url, location.href).pathname === "/map")
        w.__mapNavigation = performance.now();
      original(data, unused, url);
    };
  }
  w.__firstFog = new Promise((resolve) => {
    const look = () => {
      const hooks = (window as unknown as { __pathmereE2E?: MapHooks }).__pathmereE2E;
      const canvas = document.querySelector<HTMLCanvasElement>(".pathmere-fog canvas");
      const clear = hooks?.map?.pixelOf(probe.clear.lat, probe.clear.lng);
      const fogged = hooks?.map?.pixelOf(probe.fogged.lat, probe.fogged.lng);
      if (canvas && clear && fogged && canvas.width > 0) {
        const ratio = canvas.width / canvas.getBoundingClientRect().width;
        const context = canvas.getContext("2d")!;
        const alpha = ([x, y]: [number, number]) =>
          context.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data[3]!;
        // Fogged cells are drawn at 195/255; a clear one shows the tiles through.
        if (alpha(fogged) > 150 && alpha(clear) < 150) {
          resolve(performance.now());
          return;
        }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

async function phone(browser: Browser, appUrl: string) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    geolocation: { latitude: CENTRE.lat, longitude: CENTRE.lng },
    permissions: ["geolocation"],
  });
  await context.addInitScript(() => {
    for (const key of ["pathmere_onboarded_v2", "pathmere_lore_shown", "pathmere_coach_marks_shown"]) {
      if (localStorage.getItem(`pathmere.${key}`) === null)
        localStorage.setItem(`pathmere.${key}`, JSON.stringify("true"));
    }
  });
  await context.addInitScript(firstFogFrameScript, probeCells());
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await page.goto(`${appUrl}/map`);
  return { context, page };
}

/** The chunks of the test hooks this build carries and a shipped one does not. */
const TEST_HOOK_CHUNK = /\/(e2eHooks|e2eDevices|sessionTestHooks)-[\w-]+\.js$/;

/** The gzip size of the app's JavaScript the page had requested by `beforeMs` after navigation. */
function bundleBytes(entries: { name: string; startTime: number }[], beforeMs: number): number {
  let total = 0;
  for (const entry of entries) {
    const path = new URL(entry.name).pathname;
    if (!path.endsWith(".js") || entry.startTime > beforeMs || TEST_HOOK_CHUNK.test(path)) continue;
    total += gzipSync(readFileSync(`${outDir}${path}`)).length;
  }
  return total;
}

/** Runs the map benchmark in `browser`; answers the number of targets missed. */
export async function runMapBench(browser: Browser, port: number): Promise<number> {
  const api = await startDevServer(allModules, port + 1);
  const apiBase = `http://127.0.0.1:${port + 1}`;
  // The end-to-end build's settings, pointed at this benchmark's backend.
  Object.assign(process.env, {
    PATHMERE_API_BASE_URL: apiBase,
    PATHMERE_TILES_DARK: `${apiBase}/tiles/dark_all/{z}/{x}/{y}{r}.png`,
    PATHMERE_TILES_DARK_NOLABELS: `${apiBase}/tiles/dark_nolabels/{z}/{x}/{y}{r}.png`,
    PATHMERE_TILES_OSM: `${apiBase}/tiles/osm/{z}/{x}/{y}.png`,
    PATHMERE_WEATHER_URL: apiBase,
    PATHMERE_E2E_HOOKS: "1",
  });
  await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true, sourcemap: false } });
  const server = await preview({
    root,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port, strictPort: true },
  });
  const appUrl = `http://127.0.0.1:${port}`;
  let missed = 0;
  try {
    console.log("\nmain map in headless Chromium, 412×915 CSS px at DPR 2, 100,000 stored cells");
    // A first visit enrols the player; the cells are then theirs on the backend and on the device.
    const first = await phone(browser, appUrl);
    const id = await first.page.evaluate(async () => {
      for (let i = 0; i < 100; i++) {
        const keys = Object.keys(localStorage).filter((k) => k.startsWith("pathmere.s2_revealed_cells_"));
        if (keys.length > 0) return decodeURIComponent(keys[0]!.slice("pathmere.s2_revealed_cells_".length));
        await new Promise((r) => setTimeout(r, 100));
      }
      return null;
    });
    if (!id) throw new Error("map bench: the player's cells were never stored");
    await fetch(`${apiBase}/__control/cells/add`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ user_id: id, keys: storedCells() }),
    });
    await first.page.reload();
    await first.page.waitForFunction(
      (key) => (localStorage.getItem(key)?.length ?? 0) > 1_000_000,
      `pathmere.s2_revealed_cells_${encodeURIComponent(id)}`,
      { timeout: 30_000 },
    );
    await first.page.close();

    // Every run opens the app afresh in the same browser profile: the player, their session
    // and their stored cells are kept, as when a returning player starts the app.
    for (const rate of [1, THROTTLE]) {
      const page = await first.context.newPage();
      page.on("pageerror", (e) => console.error("page error:", e.message));
      const cdp = await first.context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      await page.goto(`${appUrl}/map`);
      const firstFog = await page
        .waitForFunction(() => (window as unknown as { __firstFog: Promise<number> }).__firstFog, null, {
          timeout: 30_000,
        })
        .then((handle) => handle.jsonValue())
        .catch(async (e: unknown) => {
          await page.screenshot({ path: `${outDir}no-fog.png` });
          throw new Error(
            `map bench: no fog frame showed the stored cells (screenshot no-fog.png): ${String(e)}`,
          );
        });
      const { mapNavigation, firstFrame, player, cells } = await page.evaluate(() => {
        const w = window as unknown as { __mapNavigation: number; __pathmereE2E: MapHooks };
        const key = Object.keys(localStorage).find((k) => k.startsWith("pathmere.s2_revealed_cells_"));
        return {
          mapNavigation: w.__mapNavigation,
          firstFrame: w.__pathmereE2E.map!.firstFrameMs() ?? Number.POSITIVE_INFINITY,
          player: key ? decodeURIComponent(key.slice("pathmere.s2_revealed_cells_".length)) : null,
          cells: key ? (JSON.parse(localStorage.getItem(key)!) as unknown[]).length : 0,
        };
      });
      if (player !== id || cells < STORED_CELLS)
        throw new Error(`map bench: the app started as ${player} with ${cells} stored cells, not as ${id}`);
      const entries = await page.evaluate(() =>
        performance.getEntriesByType("resource").map((e) => ({ name: e.name, startTime: e.startTime })),
      );
      const label = rate === 1 ? "unthrottled" : `${rate}× throttled`;
      const kb = bundleBytes(entries, firstFrame) / 1024;
      const afterNavigation = firstFog - mapNavigation;
      console.log(
        `  ${label.padEnd(14)}first fog frame ${afterNavigation.toFixed(0)} ms after the app navigated to the map, ` +
          `${firstFog.toFixed(0)} ms after the page was opened (the splash screen holds every start ` +
          `${SPLASH_MS} ms); JavaScript before the map's first frame ${kb.toFixed(0)} kB gzip (the test hooks' own chunks left out)`,
      );
      if (rate === 1) {
        const startMet = afterNavigation < TARGET_START_MS;
        const bundleMet = kb <= TARGET_BUNDLE_KB;
        if (!startMet) missed++;
        if (!bundleMet) missed++;
        console.log(
          `  ${"".padEnd(14)}target: first fog frame under ${TARGET_START_MS} ms after navigation to the map: ${startMet ? "met" : "MISSED"}`,
        );
        console.log(
          `  ${"".padEnd(14)}target: at most ${TARGET_BUNDLE_KB} kB before the map's first frame: ${bundleMet ? "met" : "MISSED"}`,
        );
      }
      await page.evaluate(
        ([lat, lng]) => {
          (window as unknown as { __pathmereE2E: MapHooks }).__pathmereE2E.map!.moveTo(lat!, lng!, 14);
        },
        [CENTRE.lat, CENTRE.lng],
      );
      await page.waitForTimeout(500);
      const pan = async (fog: boolean) => {
        await page.evaluate(
          (visible) =>
            (window as unknown as { __pathmereE2E: MapHooks }).__pathmereE2E.map!.setFogVisible(visible),
          fog,
        );
        // Back and forth over the stored cells.
        const east = await page.evaluate(() =>
          (window as unknown as { __pathmereE2E: MapHooks }).__pathmereE2E.map!.panFrames(6, 90),
        );
        const west = await page.evaluate(() =>
          (window as unknown as { __pathmereE2E: MapHooks }).__pathmereE2E.map!.panFrames(-6, 90),
        );
        return stats([...east, ...west]);
      };
      const off = await pan(false);
      const on = await pan(true);
      const ratio = on.p95 / off.p95;
      console.log(
        `  ${"".padEnd(14)}pan at zoom 14: fog on p50 ${on.p50.toFixed(1)} / p95 ${on.p95.toFixed(1)} ms, ` +
          `fog off p50 ${off.p50.toFixed(1)} / p95 ${off.p95.toFixed(1)} ms (${ratio.toFixed(2)}×)`,
      );
      const panMet = ratio <= TARGET_PAN_RATIO;
      if (!panMet) missed++;
      console.log(
        `  ${"".padEnd(14)}target: fog-on p95 at most ${TARGET_PAN_RATIO}× fog-off p95: ${panMet ? "met" : "MISSED"}`,
      );
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await page.close();
    }
    await first.context.close();
  } finally {
    await server.close();
    await new Promise<void>((resolve) => api.server.close(() => resolve()));
  }
  return missed;
}
