/*
 * Plays the season pass, events, battle, boss and streak chest screens as a guest against a
 * backend that is reset before each test. States that would take long to reach are set through the
 * backend's /__control routes or the page's __pathmereE2E hook. Results are checked on the screen
 * and, for battles and the chest, also in the calls the backend recorded. Tests that depend on
 * time install a fake clock before the app opens and push it forward themselves.
 */
import assert from "node:assert/strict";
import { after, beforeEach, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { backend, closeBrowser, freshPage } from "./browser.ts";
import { openAsGuest, snapshot as shot } from "./inApp.ts";
import { assertTextFitsAtScale2 } from "./textFit.ts";

describe("season pass, events, bosses, battle and chest", () => {
  beforeEach(() => backend.reset());
  after(() => closeBrowser());

  it("starts empty with every tier dimmed and no claim offered", async () => {
    const { context, page } = await freshPage();
    await openAsGuest(page, "/battle-pass");
    await page.getByText("Urban Wandrel").waitFor();
    assert.ok(await page.getByText("Level 0 / 20").isVisible());
    assert.ok(await page.getByText("0 / 100 XP to next level").isVisible());
    assert.equal(await page.getByRole("button", { name: "Free reward" }).first().isDisabled(), true);
    // The pattern is anchored at the end, so it counts each button whose name ends in "reward",
    // not just the free ones.
    assert.equal(await page.getByRole("button", { name: /reward$/ }).count(), 25);
    await shot(page, "battle-pass");
    await assertTextFitsAtScale2(page, "battle-pass");
    await context.close();
  });

  it("lists the events and shows one event's detail counting down live", async () => {
    const { context, page } = await freshPage();
    // Has to come before the app loads, so that the countdown's timers are created on the fake
    // clock and runFor can drive them.
    await page.clock.install();
    await openAsGuest(page, "/events");
    await page.getByText("Active Now").waitFor();
    assert.ok(await page.getByText("Upcoming").isVisible());
    assert.ok(await page.getByText("Starts in 2d").isVisible());
    await shot(page, "events");
    await assertTextFitsAtScale2(page, "events");
    await page.getByRole("button", { name: "Event: Winter Treasure Hunt" }).click();
    await page.getByText("Event Details").waitFor();
    const countdown = page.getByTestId("event-countdown");
    await countdown.waitFor();
    const before = await countdown.innerText();
    await page.clock.runFor(2000);
    // The text to compare with is read after the clock has moved, so this wait ends only at a
    // change later than that read. The assertion below then compares with the text from before the
    // run.
    await page.waitForFunction(
      (text) => document.querySelector('[data-testid="event-countdown"]')?.textContent !== text,
      await countdown.textContent(),
    );
    assert.notEqual(await countdown.innerText(), before);
    assert.ok(await page.getByText("1.5x Rewards").isVisible());
    assert.ok(await page.getByText("1.7999999999999998x").isVisible());
    await shot(page, "event-detail");
    await assertTextFitsAtScale2(page, "event-detail");
    await context.close();
  });

  // Creates an encounter for the page's own player in the backend and passes the returned entry to
  // the app to open. The app must already be running with a signed-in player, so openAsGuest comes
  // first.
  async function spawnEncounter(page: Page, encounterType: string, level: number): Promise<void> {
    const userId = await page.evaluate(() => window.__pathmereE2E!.playerId());
    const entry = await backend.post("/__control/encounters/spawn", {
      user_id: userId,
      encounter_type: encounterType,
      level,
    });
    await page.evaluate((e) => window.__pathmereE2E!.openEncounter(e), entry);
  }

  // The tests compare the whole list, so an encounter that is resolved twice fails them just as a
  // wrong action does.
  const resolveCalls = async () =>
    (await backend.get<{ resolve_calls: { action: string }[] }>("/__control/encounters")).resolve_calls;

  it("attacking a hooligan to a win resolves the fight once and shows its XP", async () => {
    const { context, page } = await freshPage();
    await page.clock.install();
    await openAsGuest(page, "/map");
    await spawnEncounter(page, "hooligan", 1);
    await page.getByText("80 / 80").waitFor();
    await shot(page, "battle-start");
    await assertTextFitsAtScale2(page, "battle-start");
    const attack = page.getByRole("button", { name: /^Attack/ });
    // Tries at most 40 rounds and stops once the result dialog is there. The button can be
    // disabled or vanish between the check and the click, so both catches turn that into a skipped
    // round. Each round moves the fake clock by 600 ms to let the fight go on. If no dialog ever
    // comes, the wait for "+30 XP" below fails.
    for (let i = 0; i < 40 && (await page.getByRole("dialog").count()) === 0; i++) {
      if (await attack.isEnabled({ timeout: 500 }).catch(() => false))
        await attack.click({ timeout: 500 }).catch(() => {});
      await page.clock.runFor(600);
    }
    await page.getByRole("dialog").getByText("+30 XP").waitFor();
    assert.deepEqual(
      (await resolveCalls()).map((c) => c.action),
      ["fight"],
    );
    await shot(page, "battle-won");
    await assertTextFitsAtScale2(page, "battle-won");
    await page.getByRole("dialog").getByRole("button", { name: "Continue" }).click();
    await page.waitForURL((url) => url.pathname === "/map");
    await context.close();
  });

  it("fleeing an obstacle resolves it with flee and shows the lost XP", async () => {
    const { context, page } = await freshPage();
    await openAsGuest(page, "/map");
    await spawnEncounter(page, "obstacle", 2);
    await page.getByRole("button", { name: /Navigate Around/ }).waitFor();
    await page.getByRole("button", { name: "Flee" }).click();
    await page.getByRole("dialog").getByText("-15 XP").waitFor();
    assert.deepEqual(
      (await resolveCalls()).map((c) => c.action),
      ["flee"],
    );
    await page.getByRole("dialog").getByRole("button", { name: "Continue" }).click();
    await page.waitForURL((url) => url.pathname === "/map");
    await context.close();
  });

  it("a boss attack lowers its health and the defeat shows the celebration", async () => {
    const { context, page } = await freshPage();
    await openAsGuest(page, "/bosses");
    const wisp = page.getByTestId("boss-boss-fog-wisp");
    // Pins the starting health: from 8% the first attack leaves 5 HP, shown as 1%, and the second
    // one defeats the boss.
    await wisp.getByText("8%").waitFor();
    await shot(page, "bosses");
    await assertTextFitsAtScale2(page, "bosses");
    await wisp.getByRole("button", { name: "Attack" }).click();
    await page.getByText("(5 HP remaining)").waitFor();
    await wisp.getByText("1%").waitFor();
    await wisp.getByRole("button", { name: "Attack" }).click();
    await page.getByRole("dialog").getByText("Boss Defeated!").waitFor();
    assert.ok(
      await page
        .getByRole("dialog")
        .getByText(/^\+\d+ XP$/)
        .isVisible(),
    );
    await context.close();
  });

  it("the streak chest refuses a fourth claim inside a minute, then opens once", async () => {
    const { context, page } = await freshPage();
    await page.clock.install();
    await openAsGuest(page, "/battle-pass");
    const userId = await page.evaluate(() => window.__pathmereE2E!.playerId());
    await backend.post("/__control/streak", { user_id: userId, current_streak: 3 });
    // The next three claims are answered with 400, so they use up attempts without opening the
    // chest, and the fourth one to reach the backend can succeed.
    await backend.post("/__control/fail", { status: 400, count: 3, path: "/api/v1/streak/claim" });
    await page.evaluate(() => window.__pathmereE2E!.openStreakChest());
    const claim = page.getByRole("button", { name: "Claim BRONZE Chest" });
    await claim.waitFor();
    await shot(page, "streak-chest");
    await assertTextFitsAtScale2(page, "streak-chest");
    const claims = async () =>
      (await backend.requests()).filter((r) => r.path === "/api/v1/streak/claim").length;
    for (let i = 1; i <= 3; i++) {
      await claim.click();
      // An attempt is over when the backend has recorded it and the button is enabled again;
      // clicking earlier could lose the next claim. The wait gives up after 100 rounds of 50 ms,
      // about five seconds. Its setTimeout runs in the test's own process, so the page's fake
      // clock does not affect it.
      for (let n = 0; n < 100 && ((await claims()) < i || !(await claim.isEnabled())); n++) {
        await new Promise((r) => setTimeout(r, 50));
      }
    }
    await claim.click();
    await page.clock.runFor(13_000);
    await page.getByText("Please wait before claiming again").waitFor();
    // Still three: the fourth click was turned down in the page and sent no request. Another 60
    // seconds on the fake clock end the limit, and the next click becomes the fourth recorded
    // claim.
    assert.equal(await claims(), 3);
    await page.clock.runFor(60_000);
    await claim.click();
    await page.getByRole("dialog").getByText("BRONZE Chest!").waitFor();
    assert.equal(await claims(), 4);
    await context.close();
  });
});
