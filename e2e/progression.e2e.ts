/*
 * Plays a new guest looking at the achievements and ranks screens in a real browser, against a
 * backend that is reset before each test so that progress stands at zero. A test opens a fresh
 * page, enters the app as a guest at a given path, waits for text that proves the data has loaded,
 * and only then makes its immediate checks. The picture and the text-fit check come after those
 * waits, since they need a finished screen. The browser is shared and closes after the last test,
 * while the tests close their own contexts.
 */
import assert from "node:assert/strict";
import { after, beforeEach, describe, it } from "node:test";
import { backend, closeBrowser, freshPage } from "./browser.ts";
import { openAsGuest, snapshot } from "./inApp.ts";
import { assertTextFitsAtScale2 } from "./textFit.ts";

describe("achievements and ranks", () => {
  beforeEach(() => backend.reset());
  after(() => closeBrowser());

  it("lists the achievements, opens one by its key and shares the list", async () => {
    const { context, page } = await freshPage();
    await openAsGuest(page, "/achievements");
    await page.getByText("0 / 6 unlocked").waitFor();
    await snapshot(page, "achievements");
    await assertTextFitsAtScale2(page, "achievements");
    await page.getByTestId("achievement-marathoner").click();
    await page.waitForURL((url) => url.pathname === "/achievements/marathoner");
    await page.getByText("Threshold: 42").waitFor();
    // The match is exact because a plain text search ignores case and takes substrings, so
    // "unlocked" would pass for "Locked".
    assert.ok(await page.getByText("Locked", { exact: true }).isVisible());
    assert.ok(await page.getByText("DISTANCE").isVisible());
    await snapshot(page, "achievement-detail");
    await assertTextFitsAtScale2(page, "achievement-detail");
    await page.goBack();
    await page.getByRole("button", { name: "Share achievements" }).click();
    const requests = await backend.requests();
    // Opening an achievement and going back must not load the list again. The path is compared
    // whole, so a request for a single achievement would not be counted here.
    assert.equal(requests.filter((r) => r.path === "/api/v1/achievements").length, 1);
    await context.close();
  });

  it("an unknown key shows that the achievement is not found", async () => {
    const { context, page } = await freshPage();
    await openAsGuest(page, "/achievements/ach-3");
    await page.getByText("Achievement not found").waitFor();
    await context.close();
  });

  it("shows the ranks with the player's level", async () => {
    const { context, page } = await freshPage();
    await openAsGuest(page, "/ranks");
    await page.getByText("Current Rank").waitFor();
    assert.ok(await page.getByText("Next: Wanderer").isVisible());
    assert.ok(await page.getByText("Reach level 3 (you are level 1)").isVisible());
    // The attribute holds text, so it is compared with the strings "true" and "false". At level 1
    // the first rank is reached and the second, which needs level 3, is not.
    assert.equal(await page.getByTestId("rank-rank-1").getAttribute("data-reached"), "true");
    assert.equal(await page.getByTestId("rank-rank-2").getAttribute("data-reached"), "false");
    await snapshot(page, "ranks");
    await assertTextFitsAtScale2(page, "ranks");
    await context.close();
  });
});
