import assert from "node:assert/strict";
import { after, beforeEach, describe, it } from "node:test";
import { backend, closeBrowser, freshPage } from "./browser.ts";
import { openAsGuest, snapshot } from "./inApp.ts";

describe("quests tab", () => {
  beforeEach(() => backend.reset());
  after(() => closeBrowser());

  it("claims one quest with a celebration, refuses a failed claim on screen, and claims the rest at once", async () => {
    const { context, page } = await freshPage();
    await openAsGuest(page, "/quests");
    const stroll = page.getByTestId(/^quest-uq-.*-walk_1km$/);
    await stroll.getByRole("button", { name: "Claim" }).waitFor();
    await page.getByRole("tab", { name: "Quests, 2" }).waitFor();
    await snapshot(page, "quests");

    await stroll.getByRole("button", { name: "Claim" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("Quest Complete!").waitFor();
    assert.ok(await dialog.getByText(/\+30 XP earned/).isVisible());
    await dialog.getByRole("button", { name: "Continue" }).click();
    await stroll.getByText("Claimed").waitFor();
    // The tab's badge counts the completed, unclaimed daily quests.
    await page.getByRole("tab", { name: "Quests, 1" }).waitFor();

    await backend.post("/__control/fail", { status: 400, count: 1, path: "/api/v1/quests/claim/" });
    const lifter = page.getByTestId(/^quest-uq-.*-reveal_10$/);
    await lifter.getByRole("button", { name: "Claim" }).click();
    await page.getByText("Failed to claim: ").waitFor();
    assert.ok(await lifter.getByRole("button", { name: "Claim" }).isVisible());

    await page.getByRole("button", { name: "Claim All" }).click();
    await page.getByText("Claimed 1 quest (+40 XP)").waitFor();
    await lifter.getByText("Claimed").waitFor();
    await context.close();
  });

  it("the daily quests announce a claim only once it went through", async () => {
    const { context, page } = await freshPage();
    await openAsGuest(page, "/daily-quests");
    await page.getByText("Today's Quests").waitFor();
    assert.ok(await page.getByText("2 / 3", { exact: true }).isVisible());
    await snapshot(page, "daily-quests");
    await backend.post("/__control/fail", { status: 400, count: 1, path: "/api/v1/quests/claim/" });
    const stroll = page.getByTestId(/^daily-quest-uq-.*-walk_1km$/);
    await stroll.getByRole("button", { name: "Claim" }).click();
    await page.getByText(/^Failed: /).waitFor();
    assert.equal(await page.getByText("Claimed! +30 XP").count(), 0);
    await stroll.getByRole("button", { name: "Claim" }).click();
    await page.getByText("Claimed! +30 XP").waitFor();
    await stroll.getByText("Claimed").waitFor();
    await context.close();
  });
});
