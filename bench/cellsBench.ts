// The revealed-cell benchmark. In Node: the cost of one new cell on a walk over 100, 100,000
// and 1,000,000 stored cells. In headless Chromium on the app itself: start-up with 100,000
// stored cells at 4× CPU throttle (the longest task after the first fog frame, and when the
// complete server set is in), walking into new cells at 4×, 1,000,000 cells kept across a
// reload, a return to the map from another tab with them at 4×, and the time from Stop to
// "Walk Complete!".
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { startBenchApp } from "./benchApp.ts";

const root = fileURLToPath(new URL("../", import.meta.url));
const outDir = fileURLToPath(new URL("../node_modules/.tmp/cells-bench/", import.meta.url));
const CENTRE = { lat: 41.2995, lng: 69.2401 };
const CELL = 0.00045;
const THROTTLE = 4;
const TARGET_REVEAL_RATIO = 2;
const TARGET_LONG_TASK_MS = 50;
const TARGET_MERGED_AFTER_FOG_MS = 2000;
const TARGET_REPLY_TO_RESULT_MS = 300;
const INDENT = "  ".padEnd(16);

const STORED_SIZES = [100, 100_000, 1_000_000];
const REVEAL_ROUNDS = 5;

type Reveal = { stored: number; newCells: number; p50Ms: number; p95Ms: number; meanMs: number };

/** Node: one new cell per fix through the walk tracking, the cell state, its writes and the fog index. */
export async function runRevealCostBench(): Promise<number> {
  const server = await createServer({
    root,
    logLevel: "warn",
    appType: "custom",
    server: { middlewareMode: true, hmr: false },
  });
  let missed = 0;
  try {
    const { revealWalk } = (await server.ssrLoadModule("/src/test-support/revealWalk.ts")) as {
      revealWalk: (stored: number, fixes: number) => Promise<Reveal>;
    };
    // A first walk warms the code up, so the smallest case is not paying for the compiler.
    await revealWalk(100, 2000);
    console.log(
      `\nreveal cost in Node: a walk of 2,000 fixes, each into a new cell, a second apart; ` +
        `the median of ${REVEAL_ROUNDS} rounds, each of every size in turn`,
    );
    // Rounds of every size in turn, so a slower stretch of the machine (the browser of the
    // figures before this one winding down) lands on every size alike, not on one of them.
    const rounds: Reveal[][] = STORED_SIZES.map(() => []);
    for (let round = 0; round < REVEAL_ROUNDS; round++) {
      for (const [i, stored] of STORED_SIZES.entries()) rounds[i]!.push(await revealWalk(stored, 2000));
    }
    const results = rounds.map((runs): Reveal => ({
      stored: runs[0]!.stored,
      newCells: runs[0]!.newCells,
      p50Ms: median(runs.map((r) => r.p50Ms)),
      p95Ms: median(runs.map((r) => r.p95Ms)),
      meanMs: median(runs.map((r) => r.meanMs)),
    }));
    for (const r of results) {
      console.log(
        `  ${`${r.stored.toLocaleString("en")} stored`.padEnd(18)}per new cell p50 ${us(r.p50Ms)} / p95 ${us(r.p95Ms)}, ` +
          `mean ${us(r.meanMs)} (batched writes included)`,
      );
    }
    const base = results[0]!;
    // The median is the cost of a cell; the mean also carries the odd collection of a large heap.
    for (const r of results.slice(1)) {
      const ratio = r.p50Ms / base.p50Ms;
      const met = ratio <= TARGET_REVEAL_RATIO;
      if (!met) missed++;
      console.log(
        `${INDENT}target: per new cell p50 at ${r.stored.toLocaleString("en")} within ${TARGET_REVEAL_RATIO}× of 100 cells ` +
          `(${ratio.toFixed(2)}×, mean ${(r.meanMs / base.meanMs).toFixed(2)}×): ${met ? "met" : "MISSED"}`,
      );
    }
  } finally {
    await server.close();
  }
  return missed;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function us(ms: number): string {
  return `${(ms * 1000).toFixed(1)} µs`;
}

/** `count` distinct cells in a square block with the centre at its south-west corner. */
function block(count: number): string[] {
  const row0 = Math.floor(CENTRE.lat / CELL);
  const col0 = Math.floor(CENTRE.lng / CELL);
  const side = Math.ceil(Math.sqrt(count));
  const keys: string[] = [];
  for (let r = 0; r < side && keys.length < count; r++)
    for (let c = 0; c < side && keys.length < count; c++) keys.push(`4_${row0 + r}_${col0 + c}`);
  return keys;
}

type CellHooks = {
  cells: {
    count(): number;
    synchronized(): boolean;
    firstReadyCount(): number | null;
    reveal(lat: number, lng: number): void;
    whenWritten(): Promise<void>;
  };
  map?: { firstFrameMs(): number | null };
  playerId(): string | null;
};
/** A long animation frame: its start, length, rendering share and its scripts' longest. */
type LongFrame = { start: number; duration: number; rendering: number; scripts: string[] };
type Win = {
  __pathmereE2E?: CellHooks;
  __longTasks: { start: number; duration: number }[];
  __longFrames: LongFrame[];
  __fogAt: number | null;
};

/** Long tasks from the start, and the moment the map first shows the stored cells. */
function observeScript() {
  const w = window as unknown as Win;
  w.__longTasks = [];
  w.__fogAt = null;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  // What ran in each long frame, to say what a long task was.
  w.__longFrames = [];
  type Script = { invoker: string; sourceURL: string; sourceFunctionName: string; duration: number };
  type Frame = PerformanceEntry & { renderStart: number; scripts: Script[] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Frame[]) {
      const scripts = [...e.scripts]
        .sort((a, b) => b.duration - a.duration)
        .slice(0, 2)
        .map((x) => {
          const file =
            x.sourceURL
              .split("/")
              .pop()
              ?.replace(/-[\w-]{8}\.js$/, "") ?? "";
          return `${x.invoker}${x.sourceFunctionName ? ` ${x.sourceFunctionName}` : ""}${file ? ` (${file})` : ""} ${x.duration.toFixed(0)} ms`;
        });
      const rendering = e.renderStart > 0 ? e.startTime + e.duration - e.renderStart : 0;
      w.__longFrames.push({ start: e.startTime, duration: e.duration, rendering, scripts });
    }
  }).observe({ type: "long-animation-frame", buffered: true });
  const look = () => {
    const hooks = w.__pathmereE2E;
    if ((hooks?.cells.firstReadyCount() ?? 0) > 0 && hooks?.map?.firstFrameMs() != null) {
      // The frame after the cells arrived is the first that draws them.
      requestAnimationFrame(() => (w.__fogAt = performance.now()));
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function newPhone(browser: Browser) {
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
  await context.addInitScript(observeScript);
  return context;
}

async function openMap(context: BrowserContext, appUrl: string, rate = 1): Promise<Page> {
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.goto(`${appUrl}/map`);
  return page;
}

const hooksReady = (page: Page) =>
  page.waitForFunction(() => (window as unknown as Win).__pathmereE2E?.playerId() != null, null, {
    timeout: 30_000,
  });

/** Waits until the state holds `count` cells with the complete set merged, and they are written. */
async function settled(page: Page, count: number, timeout: number): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const cells = (window as unknown as Win).__pathmereE2E?.cells;
      return cells !== undefined && cells.synchronized() && cells.count() >= n;
    },
    count,
    { timeout, polling: 250 },
  );
  await page.evaluate(() => (window as unknown as Win).__pathmereE2E!.cells.whenWritten());
}

async function seed(apiBase: string, userId: string, keys: string[]): Promise<void> {
  const reply = await fetch(`${apiBase}/__control/cells/add`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ user_id: userId, keys }),
  });
  if (!reply.ok) throw new Error(`cells bench: seeding failed with ${reply.status}`);
}

const longest = (tasks: { start: number; duration: number }[], from: number, to = Infinity) =>
  tasks.filter((t) => t.start >= from && t.start < to).reduce((m, t) => Math.max(m, t.duration), 0);

/** What ran in the long frame of the longest task from `from` on, or "" when none is known. */
async function longestTaskWork(page: Page, from: number): Promise<string> {
  const { tasks, frames } = await page.evaluate(() => {
    const w = window as unknown as Win;
    return { tasks: w.__longTasks, frames: w.__longFrames };
  });
  const task = tasks.filter((t) => t.start >= from).sort((a, b) => b.duration - a.duration)[0];
  if (!task) return "";
  // The frame that holds the task: it starts with the task, or the task runs inside it.
  const frame = frames.find((f) => task.start >= f.start - 1 && task.start < f.start + f.duration);
  if (!frame) return "";
  const scripts = frame.scripts.length > 0 ? frame.scripts.join(", ") : "no script";
  return ` (its frame: ${scripts}; rendering ${frame.rendering.toFixed(0)} ms)`;
}

function verdict(met: boolean): string {
  return met ? "met" : "MISSED";
}

/** Runs the browser part in `browser`; answers the number of targets missed. */
export async function runCellsBench(browser: Browser, port: number): Promise<number> {
  const { apiBase, appUrl, close } = await startBenchApp(port, outDir);
  let missed = 0;
  try {
    console.log("\nrevealed cells on the main map in headless Chromium, 412×915 CSS px at DPR 2");
    missed += await startAndWalk(browser, appUrl, apiBase);
    missed += await stopToResult(browser, appUrl);
    missed += await keptAcrossReload(browser, appUrl, apiBase);
  } finally {
    await close();
  }
  return missed;
}

/** 100,000 stored cells: start-up at 4×, then walking into new cells at 4×. */
async function startAndWalk(browser: Browser, appUrl: string, apiBase: string): Promise<number> {
  const STORED = 100_000;
  let missed = 0;
  const context = await newPhone(browser);
  const first = await openMap(context, appUrl);
  await hooksReady(first);
  const id = await first.evaluate(() => (window as unknown as Win).__pathmereE2E!.playerId()!);
  await seed(apiBase, id, block(STORED));
  await first.reload();
  await settled(first, STORED, 60_000);
  await first.close();

  const page = await openMap(context, appUrl, THROTTLE);
  await page.waitForFunction(() => (window as unknown as Win).__fogAt !== null, null, { timeout: 60_000 });
  await settled(page, STORED, 60_000);
  const mergedAt = await page.evaluate(() => performance.now());
  // Whatever start-up still does after the complete set, a few seconds of it.
  await page.waitForTimeout(3000);
  const { fogAt, tasks, kept } = await page.evaluate(() => {
    const w = window as unknown as Win;
    return { fogAt: w.__fogAt!, tasks: w.__longTasks, kept: w.__pathmereE2E!.cells.firstReadyCount() };
  });
  const afterFog = longest(tasks, fogAt);
  const mergedAfter = mergedAt - fogAt;
  console.log(
    `  ${"start, 4×".padEnd(14)}${kept?.toLocaleString("en")} cells from the device; first fog frame at ` +
      `${fogAt.toFixed(0)} ms; complete set merged ${mergedAfter.toFixed(0)} ms later (at most, polled); ` +
      `longest task after the first fog frame ${afterFog.toFixed(0)} ms${await longestTaskWork(page, fogAt)}`,
  );
  const taskMet = afterFog <= TARGET_LONG_TASK_MS;
  const mergeMet = mergedAfter <= TARGET_MERGED_AFTER_FOG_MS;
  if (!taskMet) missed++;
  if (!mergeMet) missed++;
  console.log(
    `${INDENT}target: no task over ${TARGET_LONG_TASK_MS} ms after the first fog frame: ${verdict(taskMet)}`,
  );
  console.log(
    `${INDENT}target: complete set merged within ${TARGET_MERGED_AFTER_FOG_MS} ms of the first fog frame: ${verdict(mergeMet)}`,
  );

  // North of the block, one new cell every 300 ms, as a brisk walk enters them.
  const side = Math.ceil(Math.sqrt(STORED));
  const walkFrom = await page.evaluate(() => performance.now());
  for (let i = 0; i < 30; i++) {
    const lat = (Math.floor(CENTRE.lat / CELL) + side + 3 + 0.5) * CELL;
    const lng = (Math.floor(CENTRE.lng / CELL) + i + 0.5) * CELL;
    await page.evaluate(
      ([a, b]) => (window as unknown as Win).__pathmereE2E!.cells.reveal(a!, b!),
      [lat, lng],
    );
    await page.waitForTimeout(300);
  }
  await page.evaluate(() => (window as unknown as Win).__pathmereE2E!.cells.whenWritten());
  await page.waitForTimeout(500);
  const walkTasks = await page.evaluate(() => (window as unknown as Win).__longTasks);
  const walkLongest = longest(walkTasks, walkFrom);
  const revealMet = walkLongest <= TARGET_LONG_TASK_MS;
  if (!revealMet) missed++;
  console.log(
    `  ${"walk, 4×".padEnd(14)}30 new cells over ${STORED.toLocaleString("en")} stored, the last write included: ` +
      `longest task ${walkLongest.toFixed(0)} ms`,
  );
  console.log(
    `${INDENT}target: no task over ${TARGET_LONG_TASK_MS} ms while revealing: ${verdict(revealMet)}`,
  );
  await context.close();
  return missed;
}

/** A walk of 60 fixes, then Stop: how long until "Walk Complete!", and how long after the reply. */
async function stopToResult(browser: Browser, appUrl: string): Promise<number> {
  const context = await newPhone(browser);
  const page = await openMap(context, appUrl);
  await page.locator("[data-player-marker]").waitFor({ state: "visible", timeout: 30_000 });
  await page.getByRole("button", { name: "Start Walking" }).click();
  const tutorial = page.getByRole("button", { name: "Got it" });
  const noGoal = page.getByRole("button", { name: "Just walk — no goal" });
  await Promise.race([tutorial.waitFor({ timeout: 10_000 }), noGoal.waitFor({ timeout: 10_000 })]);
  if (await tutorial.isVisible()) await tutorial.click();
  await noGoal.click();
  await page.locator("[data-walk-panel]").waitFor();
  for (let i = 1; i <= 60; i++) {
    await context.setGeolocation({ latitude: CENTRE.lat + i * 0.00012, longitude: CENTRE.lng, accuracy: 5 });
    await page.waitForTimeout(150);
  }
  let replyAt = 0;
  page.on("response", (r) => {
    if (/\/api\/v1\/walks\/[^/]+\/complete$/.test(new URL(r.url()).pathname)) replyAt = Date.now();
  });
  const stopAt = Date.now();
  await page.locator("[data-walk-panel]").getByRole("button", { name: "Stop" }).click();
  await page.getByRole("dialog").filter({ hasText: "Walk Complete!" }).waitFor({ timeout: 30_000 });
  const shownAt = Date.now();
  await context.close();
  const total = shownAt - stopAt;
  const afterReply = replyAt > 0 ? shownAt - replyAt : Number.NaN;
  console.log(
    `  ${"stop, 1×".padEnd(14)}60-fix walk: Stop to "Walk Complete!" ${total} ms, of which after the delivery reply ${afterReply} ms`,
  );
  const met = afterReply <= TARGET_REPLY_TO_RESULT_MS;
  console.log(
    `${INDENT}target: the result within ${TARGET_REPLY_TO_RESULT_MS} ms of the delivery reply: ${verdict(met)}`,
  );
  return met ? 0 : 1;
}

/** 1,000,000 cells from the backend are on the device after a reload. */
async function keptAcrossReload(browser: Browser, appUrl: string, apiBase: string): Promise<number> {
  const STORED = 1_000_000;
  const context = await newPhone(browser);
  const page = await openMap(context, appUrl);
  await hooksReady(page);
  const id = await page.evaluate(() => (window as unknown as Win).__pathmereE2E!.playerId()!);
  await seed(apiBase, id, block(STORED));
  await page.reload();
  await settled(page, STORED, 180_000);
  await page.reload();
  await hooksReady(page);
  await page.waitForFunction(
    () => (window as unknown as Win).__pathmereE2E!.cells.firstReadyCount() !== null,
    null,
    {
      timeout: 60_000,
    },
  );
  const kept = await page.evaluate(() => (window as unknown as Win).__pathmereE2E!.cells.firstReadyCount()!);
  // The new player's own few cells come on top of the seeded ones.
  const met = kept >= STORED;
  console.log(
    `  ${"reload, 1×".padEnd(14)}${kept.toLocaleString("en")} of ${STORED.toLocaleString("en")} cells read from the device after a reload`,
  );
  console.log(
    `${INDENT}target: all ${STORED.toLocaleString("en")} cells kept across a reload: ${verdict(met)}`,
  );
  const returnMissed = await returnToMap(page, STORED);
  await context.close();
  return (met ? 0 : 1) + returnMissed;
}

/** From another tab back to the map at 4×, the cells still in memory: the longest task until the complete set is in. */
async function returnToMap(page: Page, stored: number): Promise<number> {
  await settled(page, stored, 180_000);
  const tab = (name: RegExp) => page.getByRole("tab", { name });
  await tab(/^Friends/).click();
  await page.waitForURL((url) => url.pathname === "/friends");
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  // The other tab settles first: its own work is not the return's.
  await page.waitForTimeout(3000);
  let allKeysAt = 0;
  page.on("response", (r) => {
    if (new URL(r.url()).pathname === "/api/v1/s2/all-keys") allKeysAt = Date.now();
  });
  const from = await page.evaluate(() => performance.now());
  await tab(/^Map/).click();
  await page.waitForURL((url) => url.pathname === "/map");
  await page.waitForFunction(
    () => (window as unknown as Win).__pathmereE2E?.map?.firstFrameMs() != null,
    null,
    {
      timeout: 60_000,
    },
  );
  // The complete set is asked for again on every return; the figure waits for it to be merged.
  const deadline = Date.now() + 120_000;
  while (allKeysAt === 0 && Date.now() < deadline) await page.waitForTimeout(250);
  await settled(page, stored, 120_000);
  await page.waitForTimeout(3000);
  const tasks = await page.evaluate(() => (window as unknown as Win).__longTasks);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const worst = longest(tasks, from);
  const met = worst <= TARGET_LONG_TASK_MS;
  console.log(
    `  ${"return, 4×".padEnd(14)}back to the map from another tab with ${stored.toLocaleString("en")} cells, ` +
      `the complete set ${allKeysAt > 0 ? "fetched again" : "not fetched"}: longest task ${worst.toFixed(0)} ms` +
      (await longestTaskWork(page, from)),
  );
  console.log(
    `${INDENT}target: no task over ${TARGET_LONG_TASK_MS} ms on a return to the map: ${verdict(met)}`,
  );
  return met ? 0 : 1;
}
