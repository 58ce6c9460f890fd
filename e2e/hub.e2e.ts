/*
 * Opens the hub as a guest, checks its badge and streak, and follows the cards to their screens,
 * returning to the hub after each visit. A table of titles and paths drives most of the visits;
 * the streak and encounter cards are followed separately after the loop. The backend is reset
 * first, so the values shown are those of a new player.
 */
import assert from "node:assert/strict";
import { after, beforeEach, describe, it } from "node:test";
import { backend, closeBrowser, freshPage } from "./browser.ts";
import { openAsGuest, snapshot } from "./inApp.ts";
import { assertTextFitsAtScale2 } from "./textFit.ts";

const CARDS: [string, string][] = [
  ["Bosses", "/bosses"],
  ["Territories", "/territories"],
  ["Territory War", "/war"],
  ["Clans", "/clans"],
  ["Challenges", "/challenges"],
  ["Group Walks", "/group-walks"],
  ["Social Feed", "/feed"],
  ["Ranks", "/ranks"],
  ["Classes", "/classes"],
  ["Battle Pass", "/battle-pass"],
  ["Collection", "/collection"],
  ["Events", "/events"],
];

describe("gamification hub", () => {
  beforeEach(() => backend.reset());
  after(() => closeBrowser());

  it("shows the badges and each card reaches its screen", async () => {
    const { context, page } = await freshPage();
    await openAsGuest(page, "/hub");
    const bosses = page.getByRole("button", { name: /Bosses Fight together/ });
    await bosses.getByText("2", { exact: true }).waitFor();
    await page.getByText("Day 0 Streak").waitFor();
    await snapshot(page, "hub");
    await assertTextFitsAtScale2(page, "hub");
    for (const [title, path] of CARDS) {
      // A badge number can come before the title in a card's name, so the title may follow either
      // the start or a digit and a space, as in "2 Bosses Fight". The closing space makes the
      // title end on a whole word.
      await page.getByRole("button", { name: new RegExp(`(^|\\d )${title} `) }).click();
      await page.waitForURL((url) => url.pathname === path);
      await page.goBack();
      await page.getByText("Wandrel Hub").waitFor();
    }
    await page.getByRole("button", { name: /Day 0 Streak/ }).click();
    await page.waitForURL((url) => url.pathname === "/daily-quests");
    await page.goBack();
    // The map is a tab: the hub's card goes there instead of stacking a second map.
    await page.getByRole("button", { name: /^Encounters / }).click();
    await page.waitForURL((url) => url.pathname === "/map");
    assert.equal(new URL(page.url()).pathname, "/map");
    await context.close();
  });
});
