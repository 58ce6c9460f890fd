/*
 * Tests the frame around the app's screens: the bottom tabs, the banner of a running walk and the
 * offline strip. Each test begins with a prepared phone whose position is known and whose map
 * dialogs are already dismissed, then enters as a guest and moves between tabs. The backend is
 * reset once for the whole group and not before each test, so what one test leaves there is still
 * present in the next; the separate browser contexts keep the phones apart.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { backend, closeBrowser, freshPage as blankPage } from "./browser.ts";
import { openAsGuest, snapshot } from "./inApp.ts";
import { assertTextFitsAtScale2 } from "./textFit.ts";

/**
 * A fresh phone with a position that has seen the map's first-run lore and tour, so no
 * dialog of the map covers the tabs.
 */
async function freshPage() {
  // Everything is set before the app is first opened. The stored flags are written by a script
  // that runs ahead of the page's own code on each load, so they also hold after a reload.
  const phone = await blankPage();
  await phone.context.grantPermissions(["geolocation"]);
  await phone.context.setGeolocation({ latitude: 41.2995, longitude: 69.2401 });
  await phone.context.addInitScript(() => {
    for (const key of ["pathmere_lore_shown", "pathmere_coach_marks_shown"]) {
      localStorage.setItem(`pathmere.${key}`, JSON.stringify("true"));
    }
  });
  return phone;
}

describe("the main shell", () => {
  before(() => backend.reset());
  after(() => closeBrowser());

  it("navigates by its tabs, marks the selected one and counts the claimable daily quests", async () => {
    const { context, page } = await freshPage();
    await openAsGuest(page, "/map");
    // The callers pass anchored patterns, so "Quests" without a count and "Quests, 2" are told
    // apart; a plain name would match both.
    const tab = (name: RegExp) => page.getByRole("tab", { name });
    // A new player has nothing to claim; a walk of 1.2 km revealing 10 cells completes two daily quests.
    await tab(/^Quests$/).waitFor({ timeout: 15_000 });
    const userId = await page.evaluate(() => window.__pathmereE2E!.playerId());
    await backend.post("/__control/walks/record", { user_id: userId, distance_km: 1.2, cells_revealed: 10 });
    // The walk was recorded on the backend without the page knowing, so the page is loaded again
    // to fetch the new count.
    await page.reload();
    await tab(/^Quests, 2$/).waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId("game-bottom-nav-quests-badge").innerText(), "2");
    assert.equal(await tab(/^Map$/).getAttribute("aria-selected"), "true");

    await tab(/^Friends$/).click();
    await page.waitForURL((url) => url.pathname === "/friends");
    assert.equal(await tab(/^Friends$/).getAttribute("aria-selected"), "true");
    assert.equal(await tab(/^Map$/).getAttribute("aria-selected"), "false");
    await tab(/^Bag$/).click();
    await page.waitForURL((url) => url.pathname === "/collection");
    // The measured height may be fractional, so it is rounded before the comparison with 64
    // pixels.
    const height = (await page.getByTestId("game-bottom-nav").boundingBox())!.height;
    assert.equal(Math.round(height), 64);
    await snapshot(page, "shell-bag");
    await assertTextFitsAtScale2(page, "shell-bag");
    await context.close();
  });

  it("shows a walk started on the map on another tab, and its Stop there delivers it once through the journal", async () => {
    const { context, page } = await freshPage();
    await openAsGuest(page, "/map");
    // The marker shows that the app has taken the position, which the walk about to start depends
    // on.
    await page.locator("[data-player-marker]").waitFor({ state: "visible", timeout: 15_000 });
    await page.getByRole("button", { name: "Start Walking" }).click();
    const tutorial = page.getByRole("button", { name: "Got it" });
    const noGoal = page.getByRole("button", { name: "Just walk — no goal" });
    // Either the tutorial or the question about a goal may come up first, so the test waits for
    // whichever appears. The tutorial is closed only if it is there; the goal question is answered
    // in both cases.
    await Promise.race([tutorial.waitFor({ timeout: 10_000 }), noGoal.waitFor({ timeout: 10_000 })]);
    if (await tutorial.isVisible()) await tutorial.click();
    await noGoal.click();
    await page.locator("[data-walk-panel]").waitFor();
    // A short walk north, one fix about every 20 m, as the walk's own test does.
    for (let i = 1; i <= 6; i++) {
      // A step of 0.00018 degrees of latitude is about 20 m, so the sixth fix lies about 120 m
      // north of the start. The pause after it gives the app time to take one fix before the next
      // replaces it.
      await context.setGeolocation({ latitude: 41.2995 + i * 0.00018, longitude: 69.2401, accuracy: 5 });
      await page.waitForTimeout(400);
    }

    await page.getByRole("tab", { name: /^Friends/ }).click();
    await page.waitForURL((url) => url.pathname === "/friends");
    const banner = page.getByTestId("walk-banner");
    await banner.waitFor();
    // The text carries a running time such as 00:00:03, so only its form is checked.
    assert.match(
      await page.getByTestId("walk-banner-text").innerText(),
      /^Walk in progress — \d\d:\d\d:\d\d$/,
    );
    await page.getByRole("tab", { name: "Map, Walk in progress" }).waitFor();
    await snapshot(page, "shell-walk-banner");
    await assertTextFitsAtScale2(page, "shell-walk-banner");

    await banner.getByRole("button", { name: "Stop" }).click();
    await page.waitForURL((url) => url.pathname === "/map");
    // The stop leads back to the map, and the banner must leave with the walk it stood for.
    await banner.waitFor({ state: "detached" });
    type WalkLog = { completions: Record<string, { received: number; accepted: number }> };
    let accepted: { received: number; accepted: number }[] = [];
    // The walk goes out through the journal after the screen has changed, so the log is read up to
    // 50 times, 200 ms apart, until an accepted walk shows.
    for (let i = 0; i < 50 && accepted.length === 0; i++) {
      const log = await backend.get<WalkLog>("/__control/walks");
      accepted = Object.values(log.completions).filter((c) => c.accepted >= 1);
      if (accepted.length === 0) await new Promise((r) => setTimeout(r, 200));
    }
    // Exactly one accepted walk, received once. A walk sent twice would give [[2, 1]], and one
    // stored under two ids would give two pairs.
    assert.deepEqual(
      accepted.map((c) => [c.received, c.accepted]),
      [[1, 1]],
    );
    await context.close();
  });

  it("shows the offline strip while offline and says so when the connection is back", async () => {
    const { context, page } = await freshPage();
    await openAsGuest(page, "/profile");
    await page.getByTestId("game-bottom-nav").waitFor();
    // The network is cut only after the screen is up, since loading the page itself needs it.
    await context.setOffline(true);
    await page.getByTestId("offline-banner").waitFor();
    assert.match(await page.getByTestId("offline-banner").innerText(), /Offline mode/);
    await context.setOffline(false);
    await page.getByText("Back online — syncing your data...").waitFor();
    // The strip has to go away by itself once the connection has been announced.
    await page.getByTestId("offline-banner").waitFor({ state: "detached" });
    await context.close();
  });
});
