import assert from "node:assert/strict";
import { after, beforeEach, describe, it } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import { appUrl, backend, closeBrowser, launch } from "./browser.ts";

const SHOTS = process.env.PATHMERE_E2E_SHOTS;
const START = { latitude: 41.2995, longitude: 69.2401 };

async function walkPhone() {
  const b = await launch();
  const context = await b.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    geolocation: START,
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
  return { context, page };
}

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Walks north along a street, one fix every step of about 20 m. */
async function walkNorth(context: BrowserContext, page: Page, steps: number, from = START.latitude) {
  for (let i = 1; i <= steps; i++) {
    await context.setGeolocation({ latitude: from + i * 0.00018, longitude: START.longitude, accuracy: 5 });
    await page.waitForTimeout(400);
  }
}

type WalkLog = { completions: Record<string, { received: number; accepted: number }> };

async function startWalk(page: Page) {
  await page.getByRole("button", { name: "Start Walking" }).click();
  const tutorial = page.getByRole("button", { name: "Got it" });
  const noGoal = page.getByRole("button", { name: "Just walk — no goal" });
  await Promise.race([tutorial.waitFor({ timeout: 10_000 }), noGoal.waitFor({ timeout: 10_000 })]);
  if (await tutorial.isVisible()) await tutorial.click();
  await noGoal.click();
  await page.locator("[data-walk-panel]").waitFor();
}

describe("a walk on the map", () => {
  beforeEach(() => backend.reset());
  after(() => closeBrowser());

  it("starts, follows the route, stops and shows the backend's result", async () => {
    const { context, page } = await walkPhone();
    await page.goto(appUrl("/map"));
    await page.locator("[data-player-marker]").waitFor({ state: "visible", timeout: 15_000 });
    await startWalk(page);
    await walkNorth(context, page, 8);
    await shot(page, "walk-active");
    await page.locator("[data-walk-panel]").getByRole("button", { name: "Stop" }).click();
    const dialog = page.getByRole("dialog").filter({ hasText: "Walk Complete!" });
    await dialog.waitFor({ timeout: 15_000 });
    await shot(page, "walk-result");
    assert.match(await dialog.innerText(), /Cells Revealed/);
    // The achievements open by themselves a moment after the dialog.
    await dialog.getByText("First Steps").waitFor();
    await dialog.getByRole("button", { name: "Awesome!" }).click();
    const log = await backend.get<WalkLog>("/__control/walks");
    const accepted = Object.values(log.completions).filter((c) => c.accepted === 1);
    assert.equal(accepted.length, 1);
    await context.close();
  });

  it("an encounter of the walk's result leads by Fight! into the battle, which closes back to the map", async () => {
    await backend.post("/__control/encounters/next", { encounter_type: "hooligan", level: 1 });
    const { context, page } = await walkPhone();
    await page.goto(appUrl("/map"));
    await page.locator("[data-player-marker]").waitFor({ state: "visible", timeout: 15_000 });
    await startWalk(page);
    await walkNorth(context, page, 4);
    await page.locator("[data-walk-panel]").getByRole("button", { name: "Stop" }).click();
    const dialog = page.getByRole("dialog").filter({ hasText: "Walk Complete!" });
    await dialog.waitFor({ timeout: 15_000 });
    const fight = dialog.getByRole("button", { name: /Rowdy Loiterer.*Fight!/ });
    if (!(await fight.isVisible())) await dialog.getByText("Encounters on your route!").click();
    await fight.click();
    await page.waitForURL((url) => url.pathname === "/encounter");
    const gotIt = page.getByRole("button", { name: "Got it" });
    await gotIt.click({ timeout: 3_000 }).catch(() => undefined);
    await page.getByText("80 / 80").waitFor();
    await page.getByRole("button", { name: "Flee" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Continue" }).click();
    await page.waitForURL((url) => url.pathname === "/map");
    const calls = await backend.get<{ resolve_calls: { action: string }[] }>("/__control/encounters");
    assert.deepEqual(
      calls.resolve_calls.map((c) => c.action),
      ["flee"],
    );
    await context.close();
  });
});
