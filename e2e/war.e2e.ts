/*
 * Opens the war screen as a guest, against a backend reset before the test, and checks the cycle's
 * dates, the contested count and three districts' mayors. The snapshot and the text-fit check then
 * run on that same page before its context closes.
 */
import assert from "node:assert/strict";
import { after, beforeEach, describe, it } from "node:test";
import { backend, closeBrowser, freshPage } from "./browser.ts";
import { openAsGuest, snapshot } from "./inApp.ts";
import { assertTextFitsAtScale2 } from "./textFit.ts";

describe("the territory war", () => {
  beforeEach(() => backend.reset());
  after(() => closeBrowser());

  it("shows the cycle, the player's districts and every district with its mayor", async () => {
    const { context, page } = await freshPage();
    await openAsGuest(page, "/war");
    // isVisible and count below answer at once without retrying, so this wait has to come before
    // them.
    await page.getByText("Current War Cycle").waitFor();
    assert.ok(await page.getByText("2026-12-21 - 2026-12-27").isVisible());
    assert.ok(await page.getByText("4 districts contested").isVisible());
    // A new player has walked in no district yet; the mayors are the territories' mayors.
    assert.equal(await page.locator("[data-contribution]").count(), 0);
    assert.ok(await page.locator("[data-district='Yunusabad']").getByText("No mayor").isVisible());
    assert.ok(await page.locator("[data-district='Yakkasaray']").getByText("Robin Rook").isVisible());
    assert.ok(await page.locator("[data-district='Shaykhontohur']").getByText("Wren Walker").isVisible());
    await snapshot(page, "war");
    await assertTextFitsAtScale2(page, "war");
    await context.close();
  });
});
