/*
 * Checks that quest rewards are claimed and announced correctly on two screens, the quests tab and
 * the daily quests. Both tests start from a reset backend, enter as a guest and then have the
 * backend record a walk, so two quests are ready to claim. Each then makes the backend refuse one
 * claim and looks at what the player sees before a later claim goes through. The order matters: a
 * set failure hits the next claim, so it is set only just before the claim meant to fail.
 */
import assert from "node:assert/strict";
import { after, beforeEach, describe, it } from "node:test";
import { backend, closeBrowser, freshPage } from "./browser.ts";
import type { Page } from "playwright-core";
import { openAsGuest, snapshot } from "./inApp.ts";
import { assertTextFitsAtScale2 } from "./textFit.ts";

/**
 * A new player's quests stand at nothing done; a walk of 1.2 km revealing 10 cells completes
 * the first two daily quests. The page is loaded again to show them.
 */
async function walkFirst(page: Page): Promise<void> {
  // The id comes from a hook in the running app, so the guest must already be in the app when this
  // is called. The walk is recorded on the backend alone, behind the page's back.
  const userId = await page.evaluate(() => window.__pathmereE2E!.playerId());
  await backend.post("/__control/walks/record", { user_id: userId, distance_km: 1.2, cells_revealed: 10 });
  await page.reload();
}

describe("quests tab", () => {
  beforeEach(() => backend.reset());
  after(() => closeBrowser());

  it("claims one quest with a celebration, refuses a failed claim on screen, and claims the rest at once", async () => {
    const { context, page } = await freshPage();
    await openAsGuest(page, "/quests");
    await walkFirst(page);
    // The middle of the test id differs from run to run, so only its fixed start and its quest key
    // at the end are matched.
    const stroll = page.getByTestId(/^quest-uq-.*-walk_1km$/);
    await stroll.getByRole("button", { name: "Claim" }).waitFor();
    await page.getByRole("tab", { name: "Quests, 2" }).waitFor();
    await snapshot(page, "quests");
    await assertTextFitsAtScale2(page, "quests");

    await stroll.getByRole("button", { name: "Claim" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("Quest Complete!").waitFor();
    assert.ok(await dialog.getByText(/\+30 XP earned/).isVisible());
    await dialog.getByRole("button", { name: "Continue" }).click();
    await stroll.getByText("Claimed").waitFor();
    // The tab's badge counts the completed, unclaimed daily quests.
    await page.getByRole("tab", { name: "Quests, 1" }).waitFor();

    // The failure counts for one request. It is used up by the claim just below, which lets "Claim
    // All" succeed afterwards.
    await backend.post("/__control/fail", { status: 400, count: 1, path: "/api/v1/quests/claim/" });
    const lifter = page.getByTestId(/^quest-uq-.*-reveal_10$/);
    await lifter.getByRole("button", { name: "Claim" }).click();
    await page.getByText("Failed to claim: ").waitFor();
    assert.ok(await lifter.getByRole("button", { name: "Claim" }).isVisible());

    await page.getByRole("button", { name: "Claim All" }).click();
    // One quest with 40 XP is left: the first quest's 30 XP was already claimed, and the refused
    // claim must have granted nothing.
    await page.getByText("Claimed 1 quest (+40 XP)").waitFor();
    await lifter.getByText("Claimed").waitFor();
    await context.close();
  });

  it("the daily quests announce a claim only once it went through", async () => {
    const { context, page } = await freshPage();
    await openAsGuest(page, "/daily-quests");
    await page.getByText("Today's Quests").waitFor();
    // The same count can stand in more than one place, and a check on several matches would throw,
    // so the first is taken.
    assert.ok(await page.getByText("0 / 3", { exact: true }).first().isVisible());
    await walkFirst(page);
    // The walk helper reloaded the page, so the app starts anew and gets a longer wait.
    await page.getByText("Today's Quests").waitFor({ timeout: 20_000 });
    await page.getByText("2 / 3", { exact: true }).waitFor();
    assert.ok(await page.getByText("2 / 3", { exact: true }).isVisible());
    await snapshot(page, "daily-quests");
    await assertTextFitsAtScale2(page, "daily-quests");
    await backend.post("/__control/fail", { status: 400, count: 1, path: "/api/v1/quests/claim/" });
    const stroll = page.getByTestId(/^daily-quest-uq-.*-walk_1km$/);
    await stroll.getByRole("button", { name: "Claim" }).click();
    await page.getByText(/^Failed: /).waitFor();
    // Counting does not wait, so it comes after the failure text is on screen: a success announced
    // too early would be found by now.
    assert.equal(await page.getByText("Claimed! +30 XP").count(), 0);
    // The single failure is spent, so the same button now works.
    await stroll.getByRole("button", { name: "Claim" }).click();
    await page.getByText("Claimed! +30 XP").waitFor();
    await stroll.getByText("Claimed").waitFor();
    await context.close();
  });
});
