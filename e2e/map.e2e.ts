import assert from "node:assert/strict";
import { after, beforeEach, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { appUrl, backend, closeBrowser, launch } from "./browser.ts";
import { assertTextFitsAtScale2 } from "./textFit.ts";

const SHOTS = process.env.PATHMERE_E2E_SHOTS;
const CENTRE = { latitude: 41.2995, longitude: 69.2401 };
const CELL = 0.00045;
const ROW = Math.floor(CENTRE.latitude / CELL);
const COLUMN = Math.floor(CENTRE.longitude / CELL);
/**
 * The middle of a seeded street cell and of a cell no street crosses (see the backend's seed);
 * a new player has none, so the tests give the guest the seeded players' streets.
 */
const STREET_CELL = cellMiddle(ROW, COLUMN);
const FOGGED_CELL = cellMiddle(ROW + 4, COLUMN + 2);

function cellMiddle(row: number, column: number) {
  return { lat: (row + 0.5) * CELL, lng: (column + 0.5) * CELL };
}

type Phone = { position?: typeof CENTRE; permission?: "declined" | "blocked" };

/** A phone with the introduction done and the first-run lore and tour already seen. */
async function mapPhone({ position, permission }: Phone) {
  const b = await launch();
  const context = await b.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    ...(position ? { geolocation: position, permissions: ["geolocation"] } : {}),
  });
  await context.addInitScript(
    ({ permission }) => {
      for (const key of ["pathmere_onboarded_v2", "pathmere_lore_shown", "pathmere_coach_marks_shown"]) {
        if (localStorage.getItem(`pathmere.${key}`) === null)
          localStorage.setItem(`pathmere.${key}`, JSON.stringify("true"));
      }
      // The player declining the browser's question, or the site blocked in its settings:
      // answers a headless browser cannot give through its own controls.
      if (permission === "declined") {
        navigator.geolocation.getCurrentPosition = (_ok, fail) =>
          fail?.({
            code: 1,
            message: "User denied Geolocation",
            PERMISSION_DENIED: 1,
          } as GeolocationPositionError);
      }
      if (permission === "blocked") {
        const query = navigator.permissions.query.bind(navigator.permissions);
        navigator.permissions.query = (d) =>
          d.name === "geolocation" ? Promise.resolve({ state: "denied" } as PermissionStatus) : query(d);
      }
    },
    { permission },
  );
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  return { context, page };
}

/** Gives the page's guest the seeded streets, then loads the map again to show them. */
async function withStreets(page: Page): Promise<void> {
  await page.waitForFunction(() => (window.__pathmereE2E?.playerId() ?? null) !== null, null, {
    timeout: 20_000,
  });
  const userId = await page.evaluate(() => window.__pathmereE2E!.playerId());
  await backend.post("/__control/cells/add", { user_id: userId, streets: true });
}

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The fog's opacity (0..255) in the middle of a cell, read from the fog layer's canvas; -1 before the map. */
async function fogAlphaAt(page: Page, at: { lat: number; lng: number }): Promise<number> {
  return page.evaluate(({ lat, lng }) => {
    const hooks = window.__pathmereE2E as
      { map?: { pixelOf(lat: number, lng: number): [number, number] | null } } | undefined;
    const pixel = hooks?.map?.pixelOf(lat, lng);
    const canvas = document.querySelector<HTMLCanvasElement>(".pathmere-fog canvas");
    if (!pixel || !canvas) return -1;
    const ratio = canvas.width / canvas.getBoundingClientRect().width;
    const x = Math.round(pixel[0] * ratio);
    const y = Math.round(pixel[1] * ratio);
    return canvas.getContext("2d")!.getImageData(x, y, 1, 1).data[3]!;
  }, at);
}

/** Waits (bounded) until the fog at the cell is clear or fogged as expected. */
async function waitForFog(page: Page, at: { lat: number; lng: number }, clear: boolean): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const alpha = await fogAlphaAt(page, at);
    if (alpha >= 0 && (clear ? alpha < 20 : alpha > 150)) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`the fog at ${at.lat}, ${at.lng} did not become ${clear ? "clear" : "fogged"}`);
}

const paths = async () => (await backend.requests()).map((r) => r.path.split("?")[0] ?? "");

describe("the main map", () => {
  beforeEach(() => backend.reset());
  after(() => closeBrowser());

  it("shows the city fogged with the player's streets revealed, fetched and kept across a reload", async () => {
    const { context, page } = await mapPhone({ position: CENTRE });
    await page.goto(appUrl("/map"));
    await withStreets(page);
    await page.reload();
    await waitForFog(page, STREET_CELL, true);
    await waitForFog(page, FOGGED_CELL, false);
    await page.locator("[data-player-marker]").waitFor({ state: "visible", timeout: 15_000 });
    await shot(page, "map-start");
    await assertTextFitsAtScale2(page, "map-start");
    const sent = await paths();
    assert.ok(sent.includes("/api/v1/s2/all-keys"), "the complete set is fetched");
    assert.ok(sent.includes("/api/v1/s2/visible"), "the visible area is fetched");
    assert.ok(
      sent.some((p) => p.startsWith("/tiles/dark_all/15/")),
      "the dark basemap's tiles load",
    );

    // With the backend gone, the reloaded map shows the cells kept on the device.
    await backend.post("/__control/offline", { on: true });
    await page.reload();
    await waitForFog(page, STREET_CELL, true);
    await backend.post("/__control/offline", { on: false });
    await context.close();
  });

  it("without location asks for it: a snack bar with Retry, or the settings dialog when blocked", async () => {
    const prompt = await mapPhone({ permission: "declined" });
    await prompt.page.goto(appUrl("/map"));
    const text = prompt.page.getByText("Enable location to see your position on the map");
    await text.waitFor({ timeout: 15_000 });
    await shot(prompt.page, "map-enable-location");
    await assertTextFitsAtScale2(prompt.page, "map-enable-location");
    await prompt.page.getByRole("button", { name: "Retry" }).click();
    await text.waitFor({ timeout: 15_000 });
    await prompt.context.close();

    const blocked = await mapPhone({ permission: "blocked" });
    await blocked.page.goto(appUrl("/map"));
    const dialog = blocked.page.getByRole("alertdialog");
    await dialog.getByText("Location Permission Required").waitFor({ timeout: 15_000 });
    assert.match(await dialog.innerText(), /Pathmere needs location access/);
    await shot(blocked.page, "map-permission-dialog");
    await assertTextFitsAtScale2(blocked.page, "map-permission-dialog");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await dialog.waitFor({ state: "detached" });
    await blocked.context.close();
  });

  it("a complete-set fetch that keeps failing offers Retry, which fetches the cells again", async () => {
    // Enough failures for the app's three attempts, each retried by the backend client.
    await backend.post("/__control/fail", { status: 503, count: 12, path: "/api/v1/s2/all-keys" });
    const { context, page } = await mapPhone({ position: CENTRE });
    await page.goto(appUrl("/map"));
    const retry = page.getByRole("button", { name: "Retry" });
    await withStreets(page);
    await retry.waitFor({ timeout: 30_000 });
    await shot(page, "map-sync-error");
    await assertTextFitsAtScale2(page, "map-sync-error");
    await retry.click();
    await retry.waitFor({ state: "detached", timeout: 15_000 });
    await waitForFog(page, STREET_CELL, true);
    assert.ok((await paths()).filter((p) => p === "/api/v1/s2/all-keys").length >= 4);
    await context.close();
  });
});
