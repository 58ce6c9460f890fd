// The main map benchmark, on the app itself in headless Chromium at a phone's size, with
// exactly 100,000 stored cells: the time from navigation to the first painted fog frame, the
// JavaScript loaded before the map's first frame, the frame intervals and each frame's work
// while panning at zoom 14 (fog on against the bare map), the main thread's busy share while
// the map stands still, and the main thread's time per GPS fix of a walk; at full speed and
// with the CPU throttled 4×.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { startBenchApp } from "./benchApp.ts";
import { revealedCellsOf } from "../devserver/modules/revealedCells.ts";

const outDir = fileURLToPath(new URL("../node_modules/.tmp/map-bench/", import.meta.url));
const CENTRE = { lat: 41.2995, lng: 69.2401 };
const CELL = 0.00045;
const STORED_CELLS = 100_000;
const THROTTLE = 4;
const TARGET_START_MS = 1500;
const TARGET_BUNDLE_KB = 300;
const TARGET_PAN_RATIO = 1.3;
/** The fog layer's own work in a frame of panning, p95, by CPU throttle. */
const TARGET_FOG_PAN_WORK_MS: Record<number, number> = { 1: 4, [THROTTLE]: 8 };
/** The main thread's busy share while the map stands still, by CPU throttle. */
const TARGET_STILL_BUSY: Record<number, number> = { 1: 0.05, [THROTTLE]: 0.2 };
/** The main thread's time per GPS fix of a walk with the map shown, by CPU throttle. */
const TARGET_FIX_MS: Record<number, number> = { 1: 4, [THROTTLE]: 16 };
const STILL_SECONDS = 10;
const FIX_EVERY_MS = 500;
/** The walk figure's fixes come in spans of this many, each after a span as long without any. */
const FIXES_PER_SPAN = 2;
const WALK_SPANS = 12;
const WALK_FIXES = FIXES_PER_SPAN * WALK_SPANS;
/** The splash screen's minimum time, which every start passes through first. */
const SPLASH_MS = 2200;

/**
 * The street the walk figure walks north along from the centre, where the player stands: cells
 * the player has walked, three wide, since the centre lies near a cell's east edge.
 */
const WALK_STREET = { fromColumn: -1, toColumn: 1, fromRow: -3, toRow: 14 };

/**
 * The walk figure's street, then cells scattered over a block around the centre, about 60 %
 * of it walked, in a fixed order; more than the stored count, which is cut from them.
 */
function scatteredCells(): string[] {
  const row0 = Math.floor(CENTRE.lat / CELL);
  const col0 = Math.floor(CENTRE.lng / CELL);
  const keys: string[] = [];
  for (let r = WALK_STREET.fromRow; r <= WALK_STREET.toRow; r++) {
    for (let c = WALK_STREET.fromColumn; c <= WALK_STREET.toColumn; c++)
      keys.push(`4_${row0 + r}_${col0 + c}`);
  }
  let seed = 7;
  const random = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;
  for (let r = -215; r < 215; r++) {
    for (let c = -215; c < 215; c++) {
      if (random() < 0.61) keys.push(`4_${row0 + r}_${col0 + c}`);
    }
  }
  return keys;
}

/** The cells to add to `existing` so that the player holds exactly `STORED_CELLS`. */
function cellsToAdd(existing: ReadonlySet<string>): string[] {
  const added = new Set<string>();
  for (const key of scatteredCells()) {
    if (existing.size + added.size >= STORED_CELLS) break;
    if (!existing.has(key)) added.add(key);
  }
  if (existing.size + added.size !== STORED_CELLS) throw new Error("map bench: too few cells to seed");
  return [...added];
}

type Probe = { clear: { lat: number; lng: number }; fogged: { lat: number; lng: number } };

/** A stored cell and a cell left out, a few cells from the centre: the first fog frame shows one clear, one fogged. */
function probeCells(stored: ReadonlySet<string>): Probe {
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
    revealedCount(): number;
    setFogVisible(visible: boolean): void;
    moveTo(lat: number, lng: number, zoom: number): void;
    panFrames(px: number, frames: number): Promise<number[]>;
    recordFrameWork(): void;
    takeFrameWork(): { fog: number[]; map: number[] };
  };
  playerId?: () => string | null;
  store?: unknown;
};

type Hooked = { __pathmereE2E: Required<MapHooks> & { map: NonNullable<MapHooks["map"]> } };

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
  // A touch screen, tapped, as a phone is: a mouse left resting over the page would have the
  // browser hit-test it after every layout to update its hover, which a phone never does.
  const context = await browser.newContext({
    hasTouch: true,
    isMobile: true,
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
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await page.goto(`${appUrl}/map`);
  return { context, page };
}

/** The chunks of the test hooks this build carries and a shipped one does not. */
const TEST_HOOK_CHUNK = /\/(e2eHooks|e2eDevices|sessionTestHooks|mapTestHooks)-[\w-]+\.js$/;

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

function verdict(met: boolean): string {
  return met ? "met" : "MISSED";
}

const INDENT = "".padEnd(16);

/** One line of a figure with its target; answers 1 when missed. */
function target(text: string, met: boolean): number {
  console.log(`${INDENT}target: ${text}: ${verdict(met)}`);
  return met ? 0 : 1;
}

const f1 = (v: number) => v.toFixed(1);

/** The main thread's task time so far, in ms. */
async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return (metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
}

/**
 * Pans back and forth over the stored cells at zoom 14. A first pass, not counted, loads
 * every tile the passes need; the counted passes then alternate fog on and fog off, so
 * neither has the other's tiles or warm-up as an advantage.
 */
async function panFigures(page: Page, rate: number): Promise<number> {
  await page.evaluate(
    ([lat, lng]) => (window as unknown as Hooked).__pathmereE2E.map.moveTo(lat!, lng!, 14),
    [CENTRE.lat, CENTRE.lng],
  );
  await page.waitForTimeout(500);
  type Pass = { intervals: number[]; fog: number[]; map: number[] };
  const pass = async (fog: boolean): Promise<Pass> => {
    await page.evaluate(
      (visible) => (window as unknown as Hooked).__pathmereE2E.map.setFogVisible(visible),
      fog,
    );
    await page.waitForTimeout(300);
    await page.evaluate(() => (window as unknown as Hooked).__pathmereE2E.map.recordFrameWork());
    const east = await page.evaluate(() => (window as unknown as Hooked).__pathmereE2E.map.panFrames(6, 90));
    const west = await page.evaluate(() => (window as unknown as Hooked).__pathmereE2E.map.panFrames(-6, 90));
    const work = await page.evaluate(() => (window as unknown as Hooked).__pathmereE2E.map.takeFrameWork());
    return { intervals: [...east, ...west], ...work };
  };
  await pass(true);
  const on: Pass = { intervals: [], fog: [], map: [] };
  const off: Pass = { intervals: [], fog: [], map: [] };
  for (const fog of [false, true, false, true]) {
    const result = await pass(fog);
    const into = fog ? on : off;
    into.intervals.push(...result.intervals);
    into.fog.push(...result.fog);
    into.map.push(...result.map);
  }
  await page.evaluate(() => (window as unknown as Hooked).__pathmereE2E.map.setFogVisible(true));
  const onFrames = stats(on.intervals);
  const offFrames = stats(off.intervals);
  const fogWork = stats(on.fog);
  const mapOn = stats(on.map);
  const bare = stats(off.map);
  const ratio = onFrames.p95 / offFrames.p95;
  console.log(
    `${INDENT}pan at zoom 14, frame intervals: fog on p50 ${f1(onFrames.p50)} / p95 ${f1(onFrames.p95)} ms, ` +
      `fog off p50 ${f1(offFrames.p50)} / p95 ${f1(offFrames.p95)} ms (${ratio.toFixed(2)}×)`,
  );
  console.log(
    `${INDENT}pan at zoom 14, work per frame: fog layer p50 ${f1(fogWork.p50)} / p95 ${f1(fogWork.p95)} ms; ` +
      `all layers with fog p50 ${f1(mapOn.p50)} / p95 ${f1(mapOn.p95)} ms, bare map p50 ${f1(bare.p50)} / p95 ${f1(bare.p95)} ms`,
  );
  const limit = TARGET_FOG_PAN_WORK_MS[rate]!;
  return (
    target(`fog-on p95 frame interval at most ${TARGET_PAN_RATIO}× fog-off p95`, ratio <= TARGET_PAN_RATIO) +
    target(`fog layer's work per pan frame p95 at most ${limit} ms`, fogWork.p95 <= limit)
  );
}

/** The main thread's busy share over 10 s of a still map with its markers. */
async function stillFigure(page: Page, cdp: CDPSession, rate: number): Promise<number> {
  await page.evaluate(
    ([lat, lng]) => (window as unknown as Hooked).__pathmereE2E.map.moveTo(lat!, lng!, 15),
    [CENTRE.lat, CENTRE.lng],
  );
  await page.waitForTimeout(2000);
  const markers = await page.locator('[data-testid="treasure-marker"], [data-testid="boss-marker"]').count();
  const startTask = await taskMs(cdp);
  const startWall = Date.now();
  await page.waitForTimeout(STILL_SECONDS * 1000);
  const busy = (await taskMs(cdp)) - startTask;
  const share = busy / (Date.now() - startWall);
  console.log(
    `${INDENT}still map at zoom 15 for ${STILL_SECONDS} s (${markers} treasure and boss markers): main thread busy ` +
      `${(share * 100).toFixed(1)} % (${f1(busy / STILL_SECONDS)} ms of every second)`,
  );
  const limit = TARGET_STILL_BUSY[rate]!;
  return target(`still map busy under ${limit * 100} %`, share < limit);
}

/**
 * A walk north along a street the player has walked (so no fix reveals a cell and the count
 * stays exact), a fix every half second. The walk's own time without fixes (its clock tick,
 * the fusion's predictions, the markers' animation) is taken off: each span of fixes (with a
 * tail as long after them, for the work they leave for later) follows a span without any, so
 * a drift or a burst of that background (a tile, a fetch, a save) lands on both sides alike
 * rather than on a few seconds measured before or after. Each span lasts whole seconds, so
 * the walk's clock ticks as often in each.
 */
async function walkFigure(
  context: BrowserContext,
  page: Page,
  cdp: CDPSession,
  rate: number,
): Promise<number> {
  // From where the player stands, so the walk's first point is no jump across unwalked cells.
  const lng = CENTRE.lng;
  let lat = CENTRE.lat;
  const fix = async () => {
    lat += 0.00018;
    await context.setGeolocation({ latitude: lat, longitude: lng, accuracy: 5 });
  };
  await context.setGeolocation({ latitude: lat, longitude: lng, accuracy: 5 });
  await page.waitForTimeout(1000);
  await page.getByRole("button", { name: "Start Walking" }).tap();
  const tutorial = page.getByRole("button", { name: "Got it" });
  const noGoal = page.getByRole("button", { name: "Just walk — no goal" });
  // One locator for either, so no lookup is left polling the page while the fixes are timed.
  await tutorial.or(noGoal).first().waitFor({ timeout: 20_000 });
  if (await tutorial.isVisible()) await tutorial.tap();
  await noGoal.tap();
  await page.locator("[data-walk-panel]").waitFor();
  for (let i = 0; i < 3; i++) {
    await fix();
    await page.waitForTimeout(FIX_EVERY_MS);
  }
  await page.waitForTimeout(3000);

  const pointsBefore = await routePoints(page);
  const busyOver = async (span: () => Promise<void>) => {
    const start = await taskMs(cdp);
    const wall = Date.now();
    await span();
    return { busy: (await taskMs(cdp)) - start, wall: Date.now() - wall };
  };
  let fixBusy = 0;
  let fixWall = 0;
  let idleBusy = 0;
  let idleWall = 0;
  for (let i = 0; i < WALK_SPANS; i++) {
    const idle = await busyOver(() => page.waitForTimeout(FIXES_PER_SPAN * FIX_EVERY_MS));
    idleBusy += idle.busy;
    idleWall += idle.wall;
    const fixes = await busyOver(async () => {
      for (let f = 0; f < FIXES_PER_SPAN; f++) {
        await fix();
        await page.waitForTimeout(FIX_EVERY_MS);
      }
      // Work a fix leaves for later (a batched save, a delayed render) counts with the fixes,
      // not with the span without them that follows.
      await page.waitForTimeout(FIXES_PER_SPAN * FIX_EVERY_MS);
    });
    fixBusy += fixes.busy;
    fixWall += fixes.wall;
  }
  await page.waitForTimeout(1000);
  // A figure per fix holds only if every fix reached the walk (a dropped fix costs little).
  const added = (await routePoints(page)) - pointsBefore;
  if (added !== WALK_FIXES)
    throw new Error(`map bench: ${WALK_FIXES} fixes added ${added} points to the walk's route line`);
  const idleRate = idleBusy / idleWall;
  const perFix = (fixBusy - idleRate * fixWall) / WALK_FIXES;
  const count = await page.evaluate(() => (window as unknown as Hooked).__pathmereE2E.map.revealedCount());
  console.log(
    `${INDENT}walk with the map shown (${count} cells): main thread ${f1(perFix)} ms per fix ` +
      `(${WALK_FIXES} fixes in ${WALK_SPANS} spans, each after a span without; ` +
      `${(idleRate * 100).toFixed(1)} % busy without fixes taken off)`,
  );
  // Delivered, so the next start opens no resume offer.
  await page.locator("[data-walk-panel]").getByRole("button", { name: "Stop" }).tap();
  await page.getByRole("dialog").filter({ hasText: "Walk Complete!" }).waitFor({ timeout: 30_000 });
  const limit = TARGET_FIX_MS[rate]!;
  return target(`main thread per fix under ${limit} ms`, perFix < limit);
}

/** The points the walk's route line shows (its polylines continue one another from a shared point). */
function routePoints(page: Page): Promise<number> {
  return page.evaluate(() => {
    const lines = [...document.querySelectorAll<SVGPolylineElement>("[data-main-map] svg polyline")];
    const points = lines.reduce((n, line) => n + line.points.numberOfItems, 0);
    return lines.length === 0 ? 0 : points - (lines.length - 1);
  });
}

/** Runs the map benchmark in `browser`; answers the number of targets missed. */
export async function runMapBench(browser: Browser, port: number): Promise<number> {
  const { api, apiBase, appUrl, close } = await startBenchApp(port, outDir);
  let missed = 0;
  try {
    console.log(
      `\nmain map in headless Chromium, 412×915 CSS px at DPR 2, ${STORED_CELLS.toLocaleString("en")} stored cells`,
    );
    // A first visit enrols the player; the cells are then theirs on the backend and on the device.
    const first = await phone(browser, appUrl);
    await first.page
      .waitForFunction(
        () => (window as unknown as { __pathmereE2E?: MapHooks }).__pathmereE2E?.playerId?.() ?? null,
        null,
        {
          timeout: 30_000,
        },
      )
      .catch(() => null);
    const id = await first.page.evaluate(
      () => (window as unknown as { __pathmereE2E?: MapHooks }).__pathmereE2E?.playerId?.() ?? null,
    );
    if (!id) throw new Error("map bench: the player was never signed in");
    const existing = revealedCellsOf(api.ctx, id);
    const reply = await fetch(`${apiBase}/__control/cells/add`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ user_id: id, keys: cellsToAdd(existing) }),
    });
    const { count } = (await reply.json()) as { count: number };
    if (count !== STORED_CELLS)
      throw new Error(`map bench: the backend holds ${count} cells, not ${STORED_CELLS}`);
    await first.context.addInitScript(firstFogFrameScript, probeCells(revealedCellsOf(api.ctx, id)));
    await first.page.reload();
    await first.page.waitForFunction(
      (n) => (window as unknown as Hooked).__pathmereE2E?.map?.revealedCount() === n,
      STORED_CELLS,
      { timeout: 60_000 },
    );
    // Time for the device's copy to be written; closing the page writes what is left.
    await first.page.waitForTimeout(3000);
    await first.page.close();

    // Every run opens the app afresh in the same browser profile: the player, their session
    // and their stored cells are kept, as when a returning player starts the app.
    for (const rate of [1, THROTTLE]) {
      const page = await first.context.newPage();
      page.on("pageerror", (e) => console.error("page error:", e.message));
      const cdp = await first.context.newCDPSession(page);
      await cdp.send("Performance.enable");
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
      const { mapNavigation, firstFrame } = await page.evaluate(() => {
        const w = window as unknown as { __mapNavigation: number } & Hooked;
        return {
          mapNavigation: w.__mapNavigation,
          firstFrame: w.__pathmereE2E.map.firstFrameMs() ?? Number.POSITIVE_INFINITY,
        };
      });
      // The stored cells show first, the backend's complete set after: the count is checked once both are in.
      const shown = await page
        .waitForFunction(
          (n) => (window as unknown as Hooked).__pathmereE2E.map.revealedCount() === n,
          STORED_CELLS,
          { timeout: 60_000 },
        )
        .then(() => STORED_CELLS)
        .catch(() => page.evaluate(() => (window as unknown as Hooked).__pathmereE2E.map.revealedCount()));
      const player = await page.evaluate(() => (window as unknown as Hooked).__pathmereE2E.playerId());
      if (player !== id || shown !== STORED_CELLS)
        throw new Error(
          `map bench: the app started as ${player} showing ${shown} cells, not as ${id} with ${STORED_CELLS}`,
        );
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
        missed += target(
          `first fog frame under ${TARGET_START_MS} ms after navigation to the map`,
          afterNavigation < TARGET_START_MS,
        );
        missed += target(
          `at most ${TARGET_BUNDLE_KB} kB before the map's first frame`,
          kb <= TARGET_BUNDLE_KB,
        );
      }
      missed += await panFigures(page, rate);
      missed += await stillFigure(page, cdp, rate);
      missed += await walkFigure(first.context, page, cdp, rate);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await page.close();
    }
    await first.context.close();
  } finally {
    await close();
  }
  return missed;
}
