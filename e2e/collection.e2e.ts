import assert from "node:assert/strict";
import { after, beforeEach, describe, it } from "node:test";
import { backend, closeBrowser, freshPage } from "./browser.ts";
import { openAsGuest, pullToRefresh, snapshot } from "./inApp.ts";

describe("the Bag", () => {
  beforeEach(() => backend.reset());
  after(() => closeBrowser());

  it("a collected treasure shows after a refresh, rarest first, and opens in detail", async () => {
    const { context, page } = await freshPage();
    await openAsGuest(page, "/collection");
    const cards = page.locator("[data-artifact-id]");
    await cards.first().waitFor();
    assert.equal(await cards.count(), 6);
    // Legendary first, then epic, then rare.
    assert.match((await cards.first().textContent()) ?? "", /Ancient Coin/);
    assert.match((await cards.nth(1).textContent()) ?? "", /Prism Shard/);
    await page.getByText("Artifacts (6)").waitFor();
    await snapshot(page, "collection");

    await backend.post("/__control/collection/add", { lat: 52.5163, lng: 13.3777 });
    const box = (await page.getByRole("heading", { name: "Artifact Sets" }).boundingBox())!;
    await pullToRefresh(page, { x: box.x + 40, y: box.y });
    await page.getByText("Artifacts (7)").waitFor();
    const added = page.locator("[data-artifact-id*='-new-']");
    await added.waitFor();

    await added.click();
    await page.getByText("Found at").waitFor();
    assert.ok(await page.getByText("52.5163, 13.3777").isVisible());
    await snapshot(page, "artifact-detail");
    await context.close();
  });

  it("a craft moves the counts, locks the recipes for a moment and survives a reload", async () => {
    const { context, page } = await freshPage();
    await openAsGuest(page, "/collection");
    const summary = page.getByTestId("crafting-summary");
    await summary.scrollIntoViewIfNeeded();
    const craft = page.getByRole("button", { name: "Craft 1 Uncommon" });
    await craft.click();
    assert.equal(await summary.textContent(), "M:5 U:6 R:2 E:0");
    assert.ok(await craft.isDisabled());
    await page.getByText("Converted 3 common artifacts!").waitFor();
    await snapshot(page, "crafting");

    await page.reload();
    await page.getByTestId("crafting-summary").waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId("crafting-summary").textContent(), "M:5 U:6 R:2 E:0");
    await context.close();
  });
});
