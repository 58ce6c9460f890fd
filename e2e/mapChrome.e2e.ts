/*
 * Checks the map's chrome in a phone-sized browser page: the tour a new player gets, then the
 * resource bar and the user menu's sign-out. `phone` gives each test its own browser context, so
 * the tour flag one test stores is absent in the next. The backend is reset once, before both
 * tests, so the sign-out test compares its request counts with a number taken just before the
 * click.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { appUrl, backend, closeBrowser, launch } from "./browser.ts";
import { snapshot } from "./inApp.ts";
import { assertTextFitsAtScale2 } from "./textFit.ts";

/** A phone past the introduction and the first-run lore, with a position; the tour not yet seen. */
async function phone() {
  const b = await launch();
  // The tour test's geometry repeats this size as plain numbers (206 is half of 412, and 915 is
  // the height), so a new viewport needs those changed too.
  const context = await b.newContext({
    viewport: { width: 412, height: 915 },
    geolocation: { latitude: 41.2995, longitude: 69.2401 },
    permissions: ["geolocation"],
  });
  // An init script runs before the page's own scripts on each load, reloads included. The tour's
  // flag is left out on purpose: seeding it here would hide the tour from the first test.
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
    // The step attribute is polled because it may change a moment after the click returns.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="map-coach-marks"]')?.getAttribute("data-step") === "2",
    );
    // Step 2's spotlight (centre at 87.5 % of the screen's height) holds the Start Walking
    // button, and Skip covers no control of the map beneath the tour.
    const start = await page.getByRole("button", { name: "Start Walking" }).boundingBox();
    assert.ok(start);
    // The button's centre must lie within 0.18 * 412 = 74.16 px of the point (206, 800.625),
    // measured in a straight line.
    assert.ok(
      Math.hypot(start.x + start.width / 2 - 206, start.y + start.height / 2 - 0.875 * 915) < 0.18 * 412,
    );
    const skip = (await page.getByRole("button", { name: "Skip" }).boundingBox())!;
    // Lists the visible controls outside the tour whose rectangles overlap Skip's. The comparisons
    // are strict, so a control ending at x = 300 does not overlap a Skip that starts at 300. Names
    // are returned so that a failure says which control is covered.
    const covered = await page.evaluate((s) => {
      const tour = document.querySelector('[data-testid="map-coach-marks"]');
      return [...document.querySelectorAll("button, a, [role=button]")]
        .filter((e) => !tour?.contains(e))
        .map((e) => ({
          name: e.getAttribute("aria-label") ?? e.textContent ?? "",
          r: e.getBoundingClientRect(),
        }))
        .filter(
          ({ r }) =>
            r.width > 0 && r.x < s.x + s.width && s.x < r.right && r.y < s.y + s.height && s.y < r.bottom,
        )
        .map(({ name }) => name);
    }, skip);
    assert.deepEqual(covered, []);
    await snapshot(page, "map-tour");
    await assertTextFitsAtScale2(page, "map-tour");
    await page.getByRole("button", { name: "Skip" }).click();
    await tour.waitFor({ state: "detached" });
    await page.reload();
    await page.getByTestId("game-resource-bar").waitFor({ timeout: 20_000 });
    // `count` does not wait, so without this pause the check would pass before a late tour had the
    // chance to appear.
    await page.waitForTimeout(1500);
    assert.equal(await tour.count(), 0);
    await context.close();
  });

  it("shows the user's values in the resource bar and signs out to a fresh guest from the user menu", async () => {
    const { context, page } = await phone();
    // Added before the first navigation, so the tour is already marked as seen when the map loads
    // and cannot lie over the menu.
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
    await assertTextFitsAtScale2(page, "map-user-menu");
    // The guest of this page was enrolled by the same request, so only a rise above this number
    // proves a new enrolment.
    const before = (await backend.requests()).filter((r) => r.path === "/api/v1/auth/guest/bootstrap").length;
    await menu.getByRole("button", { name: "Sign Out" }).click();
    await menu.waitFor({ state: "detached" });
    // Waits up to about 10 s (50 rounds of 200 ms) for both requests, in whichever order they
    // arrive. Running out of rounds does not fail here; the assertions below do that with a clear
    // message.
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
