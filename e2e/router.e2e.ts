/*
 * Checks where the app leads a visitor whose session is only just starting. The tests load an
 * address in a fresh browser page, pass the splash and the introduction, and compare the final
 * address as well as the screen. A path asked for too early travels in the "continue" parameter
 * until the player can be taken there.
 */
import assert from "node:assert/strict";
import { after, beforeEach, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { appUrl, backend, closeBrowser, freshPage } from "./browser.ts";

/**
 * The query is part of the result, so a "continue" left in the address makes a comparison with a
 * bare path fail.
 */
const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

describe("routing by the session rules", () => {
  beforeEach(() => backend.reset());
  after(() => closeBrowser());

  it("a fresh start shows the splash, then the introduction, then the map", async () => {
    const { context, page } = await freshPage();
    await page.goto(appUrl("/"));
    await page.getByTestId("splash").waitFor();
    assert.ok(await page.getByText("Explore your world").isVisible());

    await page.getByTestId("onboarding").waitFor({ timeout: 15_000 });
    assert.equal(path(page), "/onboarding");

    await page.getByRole("button", { name: "Skip" }).click();
    await page.locator("[data-main-map]").waitFor();
    assert.equal(path(page), "/map");
    assert.ok(await page.locator('nav[aria-label="Main"]').isVisible());
    await context.close();
  });

  it("a deep path typed while the session starts comes back after the splash through continue", async () => {
    const { context, page } = await freshPage();
    await page.goto(appUrl("/quests"));
    await page.getByTestId("splash").waitFor();
    // The wanted path is stored percent-encoded: "/quests" becomes "%2Fquests". Both the splash
    // and the introduction must carry it, or it would be lost on the way.
    await page.waitForURL((url) => url.pathname === "/" && url.search === "?continue=%2Fquests");

    await page.getByTestId("onboarding").waitFor({ timeout: 15_000 });
    assert.equal(path(page), "/onboarding?continue=%2Fquests");

    await page.getByRole("button", { name: "Skip" }).click();
    await page.getByRole("heading", { name: "Quests", exact: true }).waitFor();
    // The parameter has done its work and must be gone from the address.
    assert.equal(path(page), "/quests");
    await context.close();
  });

  it("an unknown path shows the error page", async () => {
    const { context, page } = await freshPage();
    await page.goto(appUrl("/nowhere/7"));
    // An unknown path takes the same way through the introduction; it is found to lead nowhere
    // only afterwards.
    await page.getByTestId("onboarding").waitFor({ timeout: 15_000 });
    await page.getByRole("button", { name: "Skip" }).click();

    await page.getByText("Page Not Found").waitFor();
    // The error page leaves the typed address in place and does not redirect.
    assert.equal(path(page), "/nowhere/7");
    assert.ok(await page.getByText("The page you're looking for doesn't exist.").isVisible());

    await page.getByRole("button", { name: "Go Home" }).click();
    await page.locator("[data-main-map]").waitFor({ timeout: 15_000 });
    await context.close();
  });
});
