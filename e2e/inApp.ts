import type { Page } from "playwright-core";
import { appUrl, launch } from "./browser.ts";

/**
 * Opens `path` as a fresh guest, past the introduction, and waits until the location is
 * `path`. Motion is reduced, so what a test reads or shoots is the settled screen.
 */
export async function openAsGuest(page: Page, path: string): Promise<void> {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto(appUrl(path));
  await page.getByRole("button", { name: "Skip" }).click({ timeout: 20_000 });
  await page.waitForURL((url) => url.pathname === path, { timeout: 15_000 });
}

/** A pull down from the top of the list under `at`, with the mouse. */
export async function pullToRefresh(page: Page, at: { x: number; y: number }): Promise<void> {
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  for (let dy = 10; dy <= 120; dy += 10) await page.mouse.move(at.x, at.y + dy);
  await page.mouse.up();
}

/** A phone-sized screenshot for a look by eye, outside the repository. */
export async function snapshot(page: Page, name: string): Promise<void> {
  const dir = process.env.PATHMERE_E2E_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
}

/**
 * The map's default position, where the development backend's city lies; it spawns a player's
 * treasures around their first position.
 */
const HERE = { latitude: 41.2995, longitude: 69.2401 };

/** A phone at `at` (by default where the treasures spawn) on `path`, with the introduction, the lore and the tour seen. */
export async function mapPhone(
  path = "/map",
  at: { latitude: number; longitude: number; accuracy?: number } = HERE,
  /** The share sheet copies to the clipboard, which the test may read. */
  { shareToClipboard = false }: { shareToClipboard?: boolean } = {},
) {
  const b = await launch();
  const context = await b.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    geolocation: at,
    permissions: ["geolocation", ...(shareToClipboard ? ["clipboard-read", "clipboard-write"] : [])],
  });
  await context.addInitScript(() => {
    for (const key of ["pathmere_onboarded_v2", "pathmere_lore_shown", "pathmere_coach_marks_shown"]) {
      if (localStorage.getItem(`pathmere.${key}`) === null)
        localStorage.setItem(`pathmere.${key}`, JSON.stringify("true"));
    }
  });
  if (shareToClipboard) {
    await context.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true }),
    );
  }
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await page.goto(appUrl(path));
  return { context, page };
}

/** A finished walk of three points, as the delivery service stores it. */
export function finishedWalk(operationId: string) {
  const start = Date.UTC(2026, 0, 15, 9, 0, 0);
  return {
    operation_id: operationId,
    session_id: null,
    route_points: [0, 1, 2].map((i) => ({
      lat: 52.52 + i * 0.0005,
      lng: 13.405,
      timestamp: new Date(start + i * 30_000).toISOString(),
      is_mock: false,
    })),
    has_mocked_data: false,
    sensor_fingerprint: { gps_points_count: 3 },
    step_count: 140,
  };
}
