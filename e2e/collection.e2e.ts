/*
 * Checks the Bag from the player's side: a treasure picked up on the map reaches it after a pull
 * to refresh, and a craft changes the counts and outlasts a reload. Both tests first seed
 * artifacts through the backend, which needs the player id from the page's hook. Seeding goes to
 * the backend and not to the page, so the first test seeds before it opens the Bag and the second
 * reloads afterwards.
 */
import assert from "node:assert/strict";
import { after, beforeEach, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { backend, closeBrowser, freshPage } from "./browser.ts";
import { mapPhone, openAsGuest, pullToRefresh, snapshot } from "./inApp.ts";
import { assertTextFitsAtScale2 } from "./textFit.ts";

/** A new player's Bag is empty; these tests start from the seeded players' six artifacts. */
async function seedBag(page: Page): Promise<void> {
  // Until the hook is installed the optional call gives undefined, and ?? null turns that into the
  // same "not yet" as a missing id. The null after the function is its unused argument; without it
  // the options would be taken for the argument.
  await page.waitForFunction(() => (window.__pathmereE2E?.playerId() ?? null) !== null, null, {
    timeout: 20_000,
  });
  const userId = await page.evaluate(() => window.__pathmereE2E!.playerId());
  await backend.post("/__control/collection/seed", { user_id: userId });
}

describe("the Bag", () => {
  beforeEach(() => backend.reset());
  after(() => closeBrowser());

  it("a treasure collected on the map shows in the Bag after a refresh and opens in detail", async () => {
    const { context, page } = await mapPhone();
    await page.emulateMedia({ reducedMotion: "reduce" });
    await seedBag(page);
    // The pattern anchors just the start, so a tab still matches when its name goes on after the
    // label.
    const tab = (name: string) => page.getByRole("tab", { name: new RegExp(`^${name}`) });
    await tab("Bag").click({ timeout: 15_000 });
    const cards = page.locator("[data-artifact-id]");
    await cards.first().waitFor({ timeout: 15_000 });
    assert.equal(await cards.count(), 6);
    // Legendary first, then epic, then rare.
    assert.match((await cards.first().textContent()) ?? "", /Ancient Coin/);
    assert.match((await cards.nth(1).textContent()) ?? "", /Prism Shard/);
    await snapshot(page, "collection");
    await assertTextFitsAtScale2(page, "collection");

    await tab("Map").click();
    await page.getByRole("button", { name: "Old Coin Cache" }).click({ timeout: 15_000 });
    await page.getByRole("button", { name: "Collect Treasure" }).click();
    await page.getByText("Treasure Found!").waitFor();
    await page.getByRole("button", { name: "Awesome!" }).click();

    // The held collection shows what it held until the player pulls it again.
    await tab("Bag").click({ timeout: 15_000 });
    await page.getByText("Artifacts (6)").waitFor();
    const box = (await page.getByRole("heading", { name: "Artifact Sets" }).boundingBox())!;
    await pullToRefresh(page, { x: box.x + 40, y: box.y });
    await page.getByText("Artifacts (7)").waitFor();
    // The id pattern tells the collected artifact from the six seeded ones; the click fails if
    // several elements match.
    const added = page.locator("[data-artifact-id*='-new-']");
    await added.click();
    await page.getByText("Found at").waitFor();
    assert.ok(await page.getByText("41.2997, 69.2401").isVisible());
    await snapshot(page, "artifact-detail");
    await assertTextFitsAtScale2(page, "artifact-detail");
    await context.close();
  });

  it("a craft moves the counts, locks the recipes for a moment and survives a reload", async () => {
    const { context, page } = await freshPage();
    await openAsGuest(page, "/collection");
    await seedBag(page);
    await page.reload();
    const summary = page.getByTestId("crafting-summary");
    await summary.scrollIntoViewIfNeeded();
    const craft = page.getByRole("button", { name: "Craft 1 Uncommon" });
    await craft.click();
    // This read and the next do not retry, so the new counts and the lock must show right after
    // the click, ahead of the message.
    assert.equal(await summary.textContent(), "M:5 U:6 R:2 E:0");
    assert.ok(await craft.isDisabled());
    await page.getByText("Converted 3 common artifacts!").waitFor();
    await snapshot(page, "crafting");
    await assertTextFitsAtScale2(page, "crafting");

    await page.reload();
    await page.getByTestId("crafting-summary").waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId("crafting-summary").textContent(), "M:5 U:6 R:2 E:0");
    await context.close();
  });
});
