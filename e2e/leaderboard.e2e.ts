/*
 * Goes through the leaderboard's periods and the friends board, then shares a rank and follows the
 * link inside the shared text. The first test also compares the requests the backend recorded,
 * with their order. The second replaces the browser's share function with a recorder, so that
 * texts can be read back from the page. Both start from a reset backend and a fresh guest.
 */
import assert from "node:assert/strict";
import { after, beforeEach, describe, it } from "node:test";
import { appUrl, backend, closeBrowser, freshPage } from "./browser.ts";
import { openAsGuest, snapshot } from "./inApp.ts";
import { assertTextFitsAtScale2 } from "./textFit.ts";

describe("leaderboards", () => {
  beforeEach(() => backend.reset());
  after(() => closeBrowser());

  it("each period shows its podium and the player's row; friends come from their own board", async () => {
    const { context, page } = await freshPage();
    await openAsGuest(page, "/leaderboard");
    for (const period of ["Weekly", "Monthly", "All Time"]) {
      await page.getByRole("group", { name: "Period" }).getByRole("button", { name: period }).click();
      await page.getByTestId("podium").waitFor();
      assert.equal(await page.getByTestId("podium").locator("> *").count(), 3);
      await page.locator("[data-me]").waitFor();
    }
    await snapshot(page, "leaderboard");
    await assertTextFitsAtScale2(page, "leaderboard");
    await page.getByRole("group", { name: "Board" }).getByRole("button", { name: "Friends" }).click();
    await page.locator("[data-me]").waitFor();
    await snapshot(page, "leaderboard-friends");
    await assertTextFitsAtScale2(page, "leaderboard-friends");

    const boards = (await backend.requests())
      .filter((r) => r.path.startsWith("/api/v1/leaderboard"))
      .map((r) => r.path.replace("/api/v1/leaderboard?", ""));
    // Four requests serve five views: the opening one has no period and already holds the all-time
    // board, so the later click on "All Time" sends nothing new.
    assert.deepEqual(boards, [
      "limit=50",
      "limit=50&period=weekly",
      "limit=50&period=monthly",
      "limit=50&friends_only=true",
    ]);
    await context.close();
  });

  it("the shared rank carries the referral link that the referral route takes", async () => {
    const { context, page } = await freshPage();
    await context.addInitScript(() => {
      const shared: string[] = [];
      // Set by an init script, so it is in place before the app's code runs. The resolved promise
      // makes each share look completed to the app. The recorded list starts empty again on every
      // page load.
      Object.defineProperty(navigator, "share", {
        value: (data: { text: string }) => (shared.push(data.text), Promise.resolve()),
      });
      (window as unknown as { __shared: string[] }).__shared = shared;
    });
    await openAsGuest(page, "/leaderboard");
    await page.locator("[data-me]").waitFor();
    // The first share starts the referral info's load and goes without a link.
    const referral = page.waitForResponse((r) => r.url().includes("/api/v1/referral/info"));
    // The wait for the response is already set up at this point, so even a very quick reply is not
    // missed.
    await page.getByRole("button", { name: "Share your rank" }).click();
    await referral;
    await page.getByRole("button", { name: "Share your rank" }).click();
    await page.waitForFunction(() => (window as unknown as { __shared: string[] }).__shared.length === 2);
    const [first, second] = await page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);
    assert.match(first!, /^I'm ranked #\d+ on the Pathmere leaderboard with \d+ XP!$/);
    // If the second text has no link at its end, exec gives null, link becomes undefined, and the
    // assertion below prints the text that was shared.
    const link = /Join me: (https:\/\/\S+)$/.exec(second!)?.[1];
    assert.ok(link, second);
    // Only the path is used from here on, because the app under test is served from its own
    // address and not from the link's host.
    const url = new URL(link);
    assert.match(url.pathname, /^\/ref\/WALK[0-9A-Z]+$/);

    // A long press (a right click here) on another player's row challenges them.
    await page.locator("[data-user-id='npc-1']").click({ button: "right" });
    await page.getByRole("menuitem", { name: "Challenge" }).click();
    await page.waitForFunction(() => (window as unknown as { __shared: string[] }).__shared.length === 3);
    const challenge = await page.evaluate(() => (window as unknown as { __shared: string[] }).__shared[2]);
    assert.equal(challenge, "I challenge you, Ada Park! Can you beat my score of 0 XP in Pathmere?");

    // The link opens the app's referral route with the code.
    await page.goto(appUrl(url.pathname));
    await page.locator("[data-page='referral']").waitFor({ timeout: 15_000 });
    await context.close();
  });
});
