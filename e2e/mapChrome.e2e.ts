import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { appUrl, backend, closeBrowser, launch } from "./browser.ts";
import { snapshot } from "./inApp.ts";

/** A phone past the introduction and the first-run lore, with a position; the tour not yet seen. */
async function phone() {
  const b = await launch();
  const context = await b.newContext({
    viewport: { width: 412, height: 915 },
    geolocation: { latitude: 41.2995, longitude: 69.2401 },
    permissions: ["geolocation"],
  });
  await context.addInitScript(() => {
    for (const key of ["pathmere_onboarded_v2", "pathmere_lore_shown"]) {
      localStorage.setItem(`pathmere.${key}`, JSON.stringify("true"));
    }
  });
  const page = await context.newPage();
  await page.emulateMedia({ reducedMotion: "reduce" });
  page.on("pageerror", (e) => console.error("page error:", e.message));
  return { context, page };
}

describe("the map chrome", () => {
  before(() => backend.reset());
  after(() => closeBrowser());

  it("tours a first-time player once, and never again after Skip, across a reload", async () => {
    const { context, page } = await phone();
    await page.goto(appUrl("/map"));
    const tour = page.getByTestId("map-coach-marks");
    await tour.waitFor({ timeout: 20_000 });
    assert.equal(await tour.getAttribute("data-step"), "1");
    await page.getByRole("button", { name: "Next" }).click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="map-coach-marks"]')?.getAttribute("data-step") === "2",
    );
    await snapshot(page, "map-tour");
    await page.getByRole("button", { name: "Skip" }).click();
    await tour.waitFor({ state: "detached" });
    await page.reload();
    await page.getByTestId("game-resource-bar").waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1500);
    assert.equal(await tour.count(), 0);
    await context.close();
  });

  it("shows the user's values in the resource bar and signs out to a fresh guest from the user menu", async () => {
    const { context, page } = await phone();
    await context.addInitScript(() =>
      localStorage.setItem("pathmere.pathmere_coach_marks_shown", JSON.stringify("true")),
    );
    await page.goto(appUrl("/map"));
    await page.getByTestId("game-resource-bar").waitFor({ timeout: 20_000 });
    await page.getByRole("group", { name: "Energy 100 of 100" }).waitFor();
    await page.getByRole("status", { name: "No notifications" }).waitFor();
    await page.getByRole("button", { name: "Open user menu" }).click();
    const menu = page.getByTestId("map-user-menu");
    await menu.waitFor();
    await snapshot(page, "map-user-menu");
    const before = (await backend.requests()).filter((r) => r.path === "/api/v1/auth/guest/bootstrap").length;
    await menu.getByRole("button", { name: "Sign Out" }).click();
    await menu.waitFor({ state: "detached" });
    for (let i = 0; i < 50; i++) {
      const reqs = await backend.requests();
      if (
        reqs.some((r) => r.path === "/api/v1/auth/logout") &&
        reqs.filter((r) => r.path === "/api/v1/auth/guest/bootstrap").length > before
      )
        break;
      await new Promise((r) => setTimeout(r, 200));
    }
    const reqs = await backend.requests();
    assert.ok(
      reqs.some((r) => r.path === "/api/v1/auth/logout"),
      "the server logout was sent",
    );
    assert.ok(
      reqs.filter((r) => r.path === "/api/v1/auth/guest/bootstrap").length > before,
      "a fresh guest was enrolled",
    );
    await context.close();
  });
});
