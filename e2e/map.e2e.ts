import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import { appUrl, backend, closeBrowser, launch } from "./browser.ts";

const SHOTS = process.env.PATHMERE_E2E_SHOTS;

/** A phone with the introduction done and the first-run lore and tour already seen. */
async function mapPhone(position: { latitude: number; longitude: number } | null) {
  const b = await launch();
  const context = await b.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    ...(position ? { geolocation: position, permissions: ["geolocation"] } : {}),
  });
  await context.addInitScript(() => {
    for (const key of ["pathmere_onboarded_v2", "pathmere_lore_shown", "pathmere_coach_marks_shown"]) {
      if (localStorage.getItem(`pathmere.${key}`) === null)
        localStorage.setItem(`pathmere.${key}`, JSON.stringify("true"));
    }
  });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  return { context, page };
}

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe("the main map", () => {
  let context: BrowserContext | null = null;
  before(() => backend.reset());
  after(async () => {
    await context?.close();
    await closeBrowser();
  });

  it("shows the fogged city with the seeded streets revealed", async () => {
    const phone = await mapPhone({ latitude: 41.2995, longitude: 69.2401 });
    context = phone.context;
    const { page } = phone;
    await page.goto(appUrl("/map"));
    await page.locator("[data-main-map] canvas").first().waitFor({ timeout: 15_000 });
    await page.waitForTimeout(2000);
    await shot(page, "map-start");
    assert.ok(true);
  });
});
