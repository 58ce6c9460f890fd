/*
 * Opens the gallery route in a real browser and checks how its variants are drawn and named:
 * computed styles, box sizes, accessible names, and texts in two languages and at two text scales.
 * The query string decides what the route renders, and the tests then pick a variant by its
 * data-gallery-variant attribute, so a locator only works on a page opened with a matching query.
 * The progress test prepares its page by hand because its clock has to be faked before loading.
 * Each test closes its own context, and the shared browser is closed once at the end.
 */
import assert from "node:assert/strict";
import { after, describe, it } from "node:test";
import type { Locator } from "playwright-core";
import { appUrl, closeBrowser, freshPage } from "./browser.ts";

/**
 * Gives the computed value, so colours come back as rgb or rgba and lengths in px, and expected
 * strings must be written that way. The property name travels as an argument because the callback
 * runs in the page and cannot see this scope.
 */
const style = (l: Locator, prop: string) =>
  l.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);

/**
 * The caller owns the returned context and has to close it.
 */
async function gallery(query: string) {
  const { context, page } = await freshPage();
  await page.goto(appUrl(`/__gallery?${query}`));
  await page.locator("[data-gallery-variant]").first().waitFor();
  return { context, page };
}

describe("the component gallery", () => {
  after(() => closeBrowser());

  it("pins the game card's frames, the badges' shapes and the resource bar's names", async () => {
    const { context, page } = await gallery("variant=dark-en-x1");
    const danger = page.getByTestId("game-card-decoration-danger").locator("..");
    assert.equal(await style(danger, "border-radius"), "16px");
    assert.equal(await style(danger, "border-top-color"), "rgba(239, 68, 68, 0.5)");
    const disabled = page.getByRole("button", { name: "Disabled card" });
    assert.equal(await disabled.getAttribute("aria-disabled"), "true");
    assert.equal(await style(disabled, "pointer-events"), "none");
    // boundingBox gives null for an element that is not visible, in which case the size check
    // throws instead of passing.
    const box = (await page.getByTestId("game-card-decoration-normal").first().locator("..").boundingBox())!;
    assert.ok(box.width >= 48 && box.height >= 48);

    assert.equal(
      await style(page.getByTestId("game-reward-badge").first(), "border-top-left-radius"),
      "999px",
    );
    await page.getByRole("group", { name: "Status: Mayor" }).waitFor();

    // The accessible name keeps the exact count while the drawn badge is capped: 100 is announced,
    // 99+ is shown. The coins work alike, with 1,500 in the name and 1.5K on screen.
    await page.getByRole("status", { name: "100 notifications" }).waitFor();
    assert.equal(await page.getByTestId("game-resource-notifications-badge").innerText(), "99+");
    await page.getByRole("group", { name: "Coins 1,500" }).waitFor();
    assert.equal(await page.getByTestId("game-resource-coins-value").innerText(), "1.5K");
    await page.getByRole("button", { name: "Open profile: W" }).waitFor();
    await context.close();
  });

  it("shows Russian texts and numbers, and scales text by the pinned text scale", async () => {
    const { context, page } = await gallery("entry=resource-bar");
    const ru = page.locator('[data-gallery-variant="light-ru-x1"]');
    await ru.getByRole("status", { name: "100 уведомлений" }).waitFor();
    // Number formatting may put a no-break space before the Russian unit. \s matches that too, so
    // the expected text can be written with a plain space.
    assert.equal(
      (await ru.getByTestId("game-resource-coins-value").innerText()).replace(/\s/g, " "),
      "1,5 тыс.",
    );
    const size = async (variant: string) =>
      parseFloat(
        await style(
          page.locator(`[data-gallery-variant="${variant}"]`).getByTestId("game-resource-coins-value"),
          "font-size",
        ),
      );
    // Only the ratio is pinned, so the base font size may change without breaking this test.
    assert.equal((await size("dark-en-x2")) / (await size("dark-en-x1")), 2);
    await context.close();
  });

  it("names the tabs with their badge and walk, and grows the tab bar with the text scale", async () => {
    const { context, page } = await gallery("entry=bottom-nav");
    const dark = page.locator('[data-gallery-variant="dark-en-x1"]');
    await dark.getByRole("tab", { name: "Quests, 100" }).waitFor();
    assert.equal(await dark.getByTestId("game-bottom-nav-quests-badge").innerText(), "99+");
    await dark.getByRole("tab", { name: "Map, Walk in progress" }).waitFor();
    assert.equal(await dark.getByRole("tab", { name: "Quests, 100" }).getAttribute("aria-selected"), "true");
    assert.match(await dark.getByTestId("walk-banner-text").innerText(), /01:02:05$/);
    const ru = page.locator('[data-gallery-variant="dark-ru-x1"]');
    await ru.getByRole("tab", { name: "Карта, Прогулка активна" }).waitFor();
    const height = async (variant: string) =>
      (await page
        .locator(`[data-gallery-variant="${variant}"]`)
        .getByTestId("game-bottom-nav")
        .boundingBox())!.height;
    assert.equal(await height("dark-en-x1"), 64);
    // Doubling the text scale adds 12 px to the bar (64 to 76) rather than doubling it.
    assert.equal(await height("dark-en-x2"), 76);
    await context.close();
  });

  it("steps the progress fill with the browser's clock, and stands still under reduce-motion", async () => {
    const { context, page } = await freshPage();
    const start = new Date("2026-01-15T09:00:00Z");
    await page.clock.install({ time: start });
    // From here the page's time moves only through runFor, so the animation cannot advance while
    // the page loads or a width is measured.
    await page.clock.pauseAt(new Date(start.getTime() + 1000));
    await page.goto(appUrl("/__gallery?entry=progress"));
    await page.locator("[data-gallery-variant]").first().waitFor();
    const fill = (variant: string) =>
      page.locator(`[data-gallery-variant="${variant}"]`).getByTestId("achievement-progress-fill").first();
    // Measures drawn boxes, which include transforms, so the share comes out right whether the
    // fill is scaled or given a width.
    const scale = async (variant: string) =>
      fill(variant).evaluate(
        (el) => el.getBoundingClientRect().width / el.parentElement!.getBoundingClientRect().width,
      );
    assert.ok((await scale("dark-en-x1")) < 0.05);
    assert.ok(Math.abs((await scale("dark-en-x1-still")) - 0.3) < 0.01);
    // At 300 ms the fill must lie strictly between its start and its end of 0.3; after 500 ms
    // more, 800 in all, it must have arrived.
    await page.clock.runFor(300);
    const mid = await scale("dark-en-x1");
    assert.ok(mid > 0.1 && mid < 0.3, `half-way fill ${mid}`);
    await page.clock.runFor(500);
    assert.ok(Math.abs((await scale("dark-en-x1")) - 0.3) < 0.01);
    const shimmer = (variant: string) =>
      page.locator(`[data-gallery-variant="${variant}"]`).getByTestId("achievement-progress-shimmer");
    assert.equal(await shimmer("dark-en-x1").count(), 1);
    assert.equal(await shimmer("dark-en-x1-still").count(), 0);
    await context.close();
  });
});
