/*
 * Plays the social side of the app with one real browser and a second player who exists only on
 * the backend. The tests act through the screens, and control calls make the other player accept,
 * challenge or write. The page does not learn of those acts by itself, so each is followed by a
 * pull to refresh, a new page load or a run of the chat's poll. The request log then shows what
 * the app really sent. The last test also finishes a walk through the app's own client to see it
 * arrive in the feed.
 */
import assert from "node:assert/strict";
import { after, beforeEach, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { appUrl, backend, closeBrowser, freshPage } from "./browser.ts";
import { openAsGuest, pullToRefresh, snapshot } from "./inApp.ts";
import { assertTextFitsAtScale2 } from "./textFit.ts";

type Hooked = {
  __pathmereE2E?: { request(method: string, path: string, body?: unknown): Promise<unknown> };
};

/** A request as the signed-in player, through the app's own client. */
function asPlayer(page: Page, method: string, path: string, body?: unknown): Promise<unknown> {
  // The function runs inside the page and sees nothing of this scope, so the arguments travel
  // along as one array.
  return page.evaluate(
    ([m, p, b]) => (window as Hooked).__pathmereE2E!.request(m as string, p as string, b),
    [method, path, body] as const,
  );
}

/**
 * Pulls the list down from a point on the given text, 20 pixels in from its left edge. The text
 * must be on screen: without a box to measure, this throws.
 */
async function pullAt(page: Page, text: string): Promise<void> {
  const box = (await page.getByText(text).first().boundingBox())!;
  await pullToRefresh(page, { x: box.x + 20, y: box.y });
}

describe("friends, challenges, group walks and the feed", () => {
  beforeEach(() => backend.reset());
  after(() => closeBrowser());

  it("befriends the second player, challenges them, and accepts their challenge with its countdown at once", async () => {
    const { context, page } = await freshPage();
    await openAsGuest(page, "/friends");
    await page.getByText("No friends yet").waitFor();

    await page.getByLabel("Friend's email").fill("nobody@pathmere.test");
    await page.getByRole("button", { name: "Add" }).click();
    // The reason after the colon comes from the refused request, so the player sees why it failed.
    // The second address is known and goes through.
    await page.getByText("Failed to send request: No user with that email").waitFor();
    await page.getByLabel("Friend's email").fill("rook@pathmere.test");
    await page.getByRole("button", { name: "Add" }).click();
    await page.getByText("Friend request sent!").waitFor();
    // The field is emptied after a success, ready for the next address.
    assert.equal(await page.getByLabel("Friend's email").inputValue(), "");

    await backend.post("/__control/social/accept-requests");
    // The acceptance happened on the backend, and the list on screen is still the old one until it
    // is pulled.
    await pullAt(page, "No pending requests");
    await page.getByText("Robin Rook").waitFor();
    await snapshot(page, "friends");
    await assertTextFitsAtScale2(page, "friends");

    await page.getByRole("button", { name: "Challenge" }).click();
    await page.getByText("Challenge Robin Rook").waitFor();
    await page.getByLabel("Goal (km)").fill("12");
    await page.getByLabel("Challenge Type").selectOption("walks");
    await snapshot(page, "challenge-dialog");
    await assertTextFitsAtScale2(page, "challenge-dialog");
    await page.getByRole("button", { name: "Send Challenge" }).click();
    await page.getByText("Challenge sent!").waitFor();
    const created = (await backend.requests()).filter(
      (r) => r.method === "POST" && r.path === "/api/v1/challenges/",
    );
    assert.equal(created.length, 1);
    // The comparison is strict: the typed "12" must be sent as the number 12. The duration was not
    // touched in the dialog, so 24 hours is its preset.
    assert.deepEqual(created[0]!.body, {
      opponent_id: "user-rook",
      challenge_type: "walks",
      goal_value: 12,
      duration_hours: 24,
    });

    await backend.post("/__control/social/challenge");
    // A full page load fetches the challenge that the other player has just made.
    await page.goto(appUrl("/challenges"));
    const incoming = page.locator("[data-challenge]", { has: page.getByRole("button", { name: "Accept" }) });
    await incoming.waitFor({ timeout: 20_000 });
    // A challenge that is not yet accepted has no time running, so no countdown may show.
    assert.equal(await incoming.getByText(/left$/).count(), 0);
    await incoming.getByRole("button", { name: "Accept" }).click();
    // The same card, now running: its countdown shows without waiting for a tick.
    const id = await incoming.getAttribute("data-challenge");
    const accepted = page.locator(`[data-challenge="${id}"]`);
    // A day is left at the moment of accepting, and the text turns from 24h 0m to 23h 59m as soon
    // as a little time has passed, so both are right.
    await accepted.getByText(/^(23h 59m|24h 0m) left$/).waitFor();
    assert.equal(await accepted.getByRole("button", { name: "Accept" }).count(), 0);
    await accepted.getByText("You").waitFor();
    await snapshot(page, "challenges");
    await assertTextFitsAtScale2(page, "challenges");
    await context.close();
  });

  it("creates a group walk, opens it, chats in order while the poll runs, and the feed shows the walk just done", async () => {
    const { context, page } = await freshPage();
    await openAsGuest(page, "/group-walks");
    await page.getByText("Sunday river loop").waitFor();

    await page.getByRole("button", { name: "Create group walk" }).click();
    await page.getByRole("button", { name: "Create" }).click();
    // A blank title sends nothing and keeps the dialog.
    await page.getByLabel("Title").waitFor();
    await page.getByLabel("Title").fill("Evening stroll");
    await page.getByRole("button", { name: "Create" }).click();
    await page.getByText("Group walk created!").waitFor();
    const card = page.getByRole("button", { name: "Evening stroll", exact: true });
    await card.waitFor();
    await snapshot(page, "group-walks");
    await assertTextFitsAtScale2(page, "group-walks");
    const posts = (await backend.requests()).filter(
      (r) => r.method === "POST" && r.path === "/api/v1/group-walks/",
    );
    // One request in all, so the attempt with the blank title really sent nothing.
    assert.equal(posts.length, 1);
    // The pattern ends right after the milliseconds, so a start time with a trailing Z or an
    // offset would fail.
    assert.match(
      (posts[0]!.body as { start_time: string }).start_time,
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/,
    );

    await card.click();
    await page.getByText("Walk Details").waitFor();
    await snapshot(page, "group-walk-detail");
    await assertTextFitsAtScale2(page, "group-walk-detail");
    await page.getByRole("button", { name: "Back" }).click();

    // From here on the page's timers are the test's: the chat polls when the test says.
    await page.clock.install();
    await page.getByRole("button", { name: "Open chat for Evening stroll" }).click();
    await page.getByText("No messages yet").waitFor();
    await page.getByLabel("Message", { exact: true }).fill("Meet at the fountain");
    await page.getByLabel("Message", { exact: true }).press("Enter");
    await page.getByText("Meet at the fountain").waitFor();
    // The path begins with a slash, so splitting it gives an empty first part, then the section,
    // then the walk's id at index 2. It is decoded because the address holds it percent-encoded.
    const walkId = decodeURIComponent(new URL(page.url()).pathname.split("/")[2]!);
    // The other player's message is placed between two of the player's own, so the final order
    // shows whether polled and sent messages are merged correctly.
    await backend.post("/__control/social/say", { walk_id: walkId, text: "On my way" });
    // Three seconds of page time pass at once, which makes the poll fire without a real wait.
    await page.clock.runFor(3000);
    await page.getByText("On my way").waitFor();
    await page.getByLabel("Message", { exact: true }).fill("See you");
    await page.getByRole("button", { name: "Send message" }).click();
    await page.getByText("See you").waitFor();
    const texts = await page.locator('[role="log"] [class*="text"]').allTextContents();
    // The whole list is compared, so a message shown twice, as both sent and polled, fails just
    // like a wrong order.
    assert.deepEqual(texts, ["Meet at the fountain", "On my way", "See you"]);
    await snapshot(page, "walk-chat");
    await assertTextFitsAtScale2(page, "walk-chat");

    // The walk is made by requests, without the recorder. The session comes first because its id
    // is part of the path that completes it.
    const session = (await asPlayer(page, "POST", "/api/v1/walks", {})) as { id: string };
    await asPlayer(page, "PATCH", `/api/v1/walks/${session.id}/complete`, {
      operation_id: "6f1c2a3b-4d5e-4f60-8a7b-9c0d1e2f3a4b",
      route_data: [
        { lat: 52.52, lng: 13.405, timestamp: "2026-12-26T10:00:00Z" },
        { lat: 52.5205, lng: 13.4055, timestamp: "2026-12-26T10:01:00Z" },
      ],
      step_count: 120,
    });
    await page.goto(appUrl("/feed"));
    // The newest activity is expected on top, so the walk finished a moment ago must be the first
    // entry.
    const first = page.locator("[data-activity]").first();
    await first.waitFor({ timeout: 20_000 });
    assert.equal(await first.getAttribute("data-activity"), "walk_complete");
    // The entry's text is read as one string, in which the deed, the player's name and the age
    // must follow in this order.
    assert.match((await first.textContent()) ?? "", /Completed a walk.*Guest.*just now/);
    await snapshot(page, "feed");
    await assertTextFitsAtScale2(page, "feed");
    await context.close();
  });
});
