/*
 * Takes a guest through three list screens and checks their contents, and for territories and
 * places also the error and empty views. Those two follow one pattern: the list loads, the backend
 * is told to fail that path, the page asks again and shows the error, and Retry then leads to the
 * empty view. The control posts must come before the click or reload that sends the request they
 * are meant to affect.
 */
import assert from "node:assert/strict";
import { after, beforeEach, describe, it } from "node:test";
import { backend, closeBrowser, freshPage } from "./browser.ts";
import { openAsGuest } from "./inApp.ts";

describe("territories, nearby places and walk suggestions", () => {
  beforeEach(() => backend.reset());
  after(() => closeBrowser());

  it("territories list the districts with their mayors, then the error and the empty views", async () => {
    const { context, page } = await freshPage();
    await openAsGuest(page, "/territories");
    await page.getByText("6 districts").waitFor();
    assert.ok(await page.getByText("Mayor: Wren Walker").first().isVisible());
    assert.equal(await page.getByTestId("territory-card").count(), 6);

    await backend.post("/__control/fail", { status: 404, path: "/api/v1/territories/" });
    await page.reload();
    await page.getByText("Failed to load territories").waitFor();
    // Emptied before Retry is pressed, so the repeated request ends in the empty view and not in
    // the six districts.
    await backend.post("/__control/territories", { empty: true });
    await page.getByRole("button", { name: "Retry" }).click();
    await page.getByText("No territories available").waitFor();
    await context.close();
  });

  it("the places directory searches by chip and by name, and shows its empty and error views", async () => {
    const { context, page } = await freshPage();
    await openAsGuest(page, "/poi-directory");
    await page.getByText("Central Park Cafe").waitFor();
    await page.getByRole("button", { name: "Museum", exact: true }).click();
    await page.getByText("State Museum of History").waitFor();
    assert.equal(await page.getByRole("listitem").count(), 1);

    await page.getByRole("button", { name: "All", exact: true }).click();
    // The capitals must still find places whose names are written like "Central Park Cafe".
    await page.getByRole("searchbox", { name: "Search places" }).fill("PARK");
    await page.getByRole("searchbox", { name: "Search places" }).press("Enter");
    // The list changes some time after Enter and count() reads at once, so the page is polled
    // until two items are left.
    await page.waitForFunction(() => document.querySelectorAll("li").length === 2);
    const searches = (await backend.requests()).filter((r) => r.path.startsWith("/api/v1/poi/search"));
    // Opening the screen, the Museum chip, the All chip and Enter account for four; a search sent
    // by the typing itself would make five.
    assert.equal(searches.length, 4);

    await backend.post("/__control/fail", { status: 404, path: "/api/v1/poi/search" });
    await page.getByRole("button", { name: "Refresh" }).click();
    await page.getByRole("alert").waitFor();
    await backend.post("/__control/places", { empty: true });
    await page.getByRole("button", { name: "Retry" }).click();
    await page.getByText("No places found").waitFor();
    await context.close();
  });

  it("walk suggestions appear after Find Routes for the chosen duration and area", async () => {
    const { context, page } = await freshPage();
    await openAsGuest(page, "/suggest-walk");
    await page.getByRole("button", { name: "Find Routes" }).click();
    await page.getByText("Botanical Garden Meander").waitFor();
    // The second search starts from the first one's results on the same page, so the wait for a
    // new name comes before the count.
    await page.getByRole("button", { name: "60 min" }).click();
    await page.getByRole("button", { name: "City Center" }).click();
    await page.getByRole("slider", { name: "Max Distance" }).fill("10");
    await page.getByRole("button", { name: "Find Routes" }).click();
    await page.getByText("Downtown Wandrel").waitFor();
    assert.equal(await page.getByTestId("suggestion").count(), 2);
    await context.close();
  });
});
