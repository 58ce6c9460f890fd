/*
 * Walks a simulated phone through the map and checks both what the app shows and what the backend
 * recorded. A walk is started through the goal sheet, fed by moving the browser's geolocation, and
 * ended by Stop, the back key or a sign-out, or interrupted by closing or reloading the page. The
 * backend's walk log then tells how many sessions were opened and how many completions were
 * accepted. The backend is reset before each test, so these counts belong to one scenario alone.
 */
import assert from "node:assert/strict";
import { after, beforeEach, describe, it } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import { appUrl, backend, closeBrowser } from "./browser.ts";
import { mapPhone, snapshot as shot } from "./inApp.ts";
import { assertTextFitsAtScale2 } from "./textFit.ts";

/**
 * Serves both as the position mapPhone opens with and as the origin of walkNorth; the two must
 * agree, or the first fix would be a jump instead of a step.
 */
const START = { latitude: 41.2995, longitude: 69.2401 };

/**
 * Opens a further page in an existing context, which shares the localStorage of the page before
 * it. Errors thrown in the page are logged and do not fail the test by themselves.
 */
async function newPage(context: BrowserContext) {
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  return page;
}

/**
 * Counts completions accepted exactly once. One with accepted at 0 or 2 is left out, so a result
 * of 1 also rules out that the single walk was accepted twice.
 */
const accepted = async () => {
  const log = await backend.get<WalkLog>("/__control/walks");
  return Object.values(log.completions).filter((c) => c.accepted === 1).length;
};

/** Walks north along a street, one fix every step of about 20 m. */
async function walkNorth(context: BrowserContext, page: Page, steps: number, from = START.latitude) {
  // Counting from 1 puts the first fix one step beyond the origin. 0.00018 degrees of latitude is
  // about 20 m, so 8 steps cover some 160 m in a little over 3 s; the pause gives the page time to
  // take in each fix before the next replaces it.
  for (let i = 1; i <= steps; i++) {
    await context.setGeolocation({ latitude: from + i * 0.00018, longitude: START.longitude, accuracy: 5 });
    await page.waitForTimeout(400);
  }
}

/**
 * The part of the backend's log these tests use. A completion points to its session by session_id,
 * which lets the sign-out test compare the user who started the walk with the one it was delivered
 * for.
 */
type WalkLog = {
  sessions: { id: string; user_id: string }[];
  completions: Record<string, { received: number; accepted: number; user_id: string; session_id: string }>;
};

/** Start Walking, past the one-time tutorial, up to the goal sheet; answers its no-goal option. */
async function openGoalSheet(page: Page) {
  await page.getByRole("button", { name: "Start Walking" }).click();
  const tutorial = page.getByRole("button", { name: "Got it" });
  const noGoal = page.getByRole("button", { name: "Just walk — no goal" });
  // Whichever appears first decides the path, as the tutorial may or may not come up. The wait
  // that loses can still time out later without harm, because Promise.race has already taken
  // charge of its rejection.
  await Promise.race([tutorial.waitFor({ timeout: 10_000 }), noGoal.waitFor({ timeout: 10_000 })]);
  if (await tutorial.isVisible()) await tutorial.click();
  // The option is returned unclicked so that the caller chooses between a single tap and a double
  // one.
  return noGoal;
}

async function startWalk(page: Page) {
  await (await openGoalSheet(page)).click();
  await page.locator("[data-walk-panel]").waitFor();
}

describe("a walk on the map", () => {
  beforeEach(() => backend.reset());
  after(() => closeBrowser());

  it("starts, follows the route, stops and shows the backend's result", async () => {
    const { context, page } = await mapPhone("/map", START);
    await page.locator("[data-player-marker]").waitFor({ state: "visible", timeout: 15_000 });
    await startWalk(page);
    // Eight fixes, about 160 m, give the walk a route before it is stopped.
    await walkNorth(context, page, 8);
    await shot(page, "walk-active");
    await assertTextFitsAtScale2(page, "walk-active");
    await page.locator("[data-walk-panel]").getByRole("button", { name: "Stop" }).click();
    const dialog = page.getByRole("dialog").filter({ hasText: "Walk Complete!" });
    await dialog.waitFor({ timeout: 15_000 });
    await shot(page, "walk-result");
    await assertTextFitsAtScale2(page, "walk-result");
    assert.match(await dialog.innerText(), /Cells Revealed/);
    // The achievements open by themselves a moment after the dialog.
    await dialog.getByText("First Steps").waitFor();
    await dialog.getByRole("button", { name: "Awesome!" }).click();
    assert.equal(await accepted(), 1);
    await context.close();
  });

  it("a double tap on the goal sheet starts one walk and the second tap lands on nothing beneath", async () => {
    const { context, page } = await mapPhone("/map", START);
    await page.locator("[data-player-marker]").waitFor({ state: "visible", timeout: 15_000 });
    // The second tap may arrive when the sheet is already closing, so it could start another walk
    // or press something on the map below.
    await (await openGoalSheet(page)).dblclick();
    await page.locator("[data-walk-panel]").waitFor();
    // Leaves time for a stray navigation or a second session to show up before the path and the
    // session count are read.
    await page.waitForTimeout(500);
    assert.equal(new URL(page.url()).pathname, "/map");
    const sessions = (await backend.get<WalkLog>("/__control/walks")).sessions;
    assert.equal(sessions.length, 1);
    await context.close();
  });

  it("the back key during a walk asks first: Keep Walking keeps it, Stop Walk ends it; the map credits its tiles", async () => {
    const { context, page } = await mapPhone("/map", START);
    await page.locator("[data-player-marker]").waitFor({ state: "visible", timeout: 15_000 });
    await page.getByText("© OpenStreetMap contributors").waitFor();
    await page.getByText("© CARTO").waitFor();
    await startWalk(page);
    await walkNorth(context, page, 3);
    // Presses the device's back key through the hook the app exposes on window, and throws if that
    // hook is absent. The test expects 0 from both presses.
    const pressBack = () =>
      page.evaluate(() =>
        (
          window as { __pathmereE2E?: { devices: { pressBack(): number } } }
        ).__pathmereE2E!.devices.pressBack(),
      );
    // A locator is looked up afresh at each use, so this one serves the dialog of the first press
    // and that of the second.
    const ask = page.getByRole("alertdialog").filter({ hasText: "Finish walk?" });
    assert.equal(await pressBack(), 0);
    await ask.getByRole("button", { name: "Keep Walking" }).click();
    await page.locator("[data-walk-panel]").getByText("Pause").waitFor();
    assert.equal(await accepted(), 0);
    assert.equal(await pressBack(), 0);
    await ask.getByRole("button", { name: "Stop Walk" }).click();
    await page.getByRole("dialog").filter({ hasText: "Walk Complete!" }).waitFor({ timeout: 15_000 });
    assert.equal(await accepted(), 1);
    await context.close();
  });

  it("a walk cut off by the page's end is offered again, resumed and delivered once", async () => {
    const { context, page } = await mapPhone("/map", START);
    // Time flows as usual from here, and the test jumps it ahead to the next 30 s save.
    await page.clock.install();
    await page.locator("[data-player-marker]").waitFor({ state: "visible", timeout: 15_000 });
    await startWalk(page);
    await walkNorth(context, page, 5);
    // One second past the 30 s save. The wait below then confirms that the session is in
    // localStorage before the page closes, since the next page can offer only what was stored.
    await page.clock.fastForward(31_000);
    await page.waitForFunction(() => localStorage.getItem("pathmere.active_walk_session") !== null);
    await page.close();

    const again = await newPage(context);
    await again.goto(appUrl("/map"));
    const offer = again.getByRole("alertdialog").filter({ hasText: "Resume Walk?" });
    await offer.waitFor({ timeout: 15_000 });
    await shot(again, "walk-resume");
    await assertTextFitsAtScale2(again, "walk-resume");
    await offer.getByRole("button", { name: "Resume" }).click();
    await again.locator("[data-walk-panel]").waitFor();
    // Goes on from where the first five steps ended, at latitude 41.3004, so the resumed route has
    // no jump back to the start.
    await walkNorth(context, again, 3, START.latitude + 5 * 0.00018);
    await again.locator("[data-walk-panel]").getByRole("button", { name: "Stop" }).click();
    await again.getByRole("dialog").filter({ hasText: "Walk Complete!" }).waitFor({ timeout: 15_000 });
    assert.equal(await accepted(), 1);
    await context.close();
  });

  it("a walk reloaded 10 s after its start is offered again with the points walked so far", async () => {
    const { context, page } = await mapPhone("/map", START);
    await page.locator("[data-player-marker]").waitFor({ state: "visible", timeout: 15_000 });
    await startWalk(page);
    const started = Date.now();
    await walkNorth(context, page, 5);
    // Takes the first figure followed by km, so a panel showing 0.08 km gives 0.08. With no match
    // the value is 0, which the assertion below rejects.
    const walked = Number(
      /([\d.]+) km/.exec(await page.locator("[data-walk-panel]").innerText())?.[1] ?? "0",
    );
    assert.ok(walked > 0, "the walk has a route");
    // Waits only for what is left of the 10 s: after about 2 s of walking, some 8 s more. The
    // reload thus comes well before the 30 s save that the previous test jumps to.
    await page.waitForTimeout(Math.max(0, 10_000 - (Date.now() - started)));
    await page.reload();
    const offer = page.getByRole("alertdialog").filter({ hasText: "Resume Walk?" });
    await offer.waitFor({ timeout: 15_000 });
    await offer.getByRole("button", { name: "Resume" }).click();
    const panel = page.locator("[data-walk-panel]");
    await panel.waitFor();
    const resumed = Number(/([\d.]+) km/.exec(await panel.innerText())?.[1] ?? "0");
    // The distance may have grown since it was read, but a smaller one would mean that points were
    // lost.
    assert.ok(resumed >= walked, `resumed at ${resumed} km after ${walked} km`);
    await context.close();
  });

  it("sign-out during a walk stops it and delivers it once, under the guest who walked it", async () => {
    const { context, page } = await mapPhone("/map", START);
    await page.locator("[data-player-marker]").waitFor({ state: "visible", timeout: 15_000 });
    await startWalk(page);
    await walkNorth(context, page, 4);
    await page.getByRole("button", { name: "Open user menu" }).click();
    await page.getByTestId("map-user-menu").getByRole("button", { name: "Sign Out" }).click();
    const ask = page.getByRole("alertdialog").filter({ hasText: "Your walk is still running." });
    await ask.waitFor();
    await shot(page, "walk-sign-out");
    await ask.getByRole("button", { name: "Sign Out" }).click();
    await page.waitForURL((url) => url.pathname === "/login", { timeout: 15_000 });
    const log = await backend.get<WalkLog>("/__control/walks");
    // An empty rest shows there is at most one completion, and the accepted check that follows
    // shows there is one. Without that check, the comparison of user ids could pass with both
    // sides undefined. The log is read once, without polling, so delivery has to be finished by
    // the time the login page appears.
    const [completion, ...more] = Object.values(log.completions);
    assert.equal(more.length, 0);
    assert.equal(completion?.accepted, 1);
    const session = log.sessions.find((s) => s.id === completion?.session_id);
    assert.equal(completion?.user_id, session?.user_id);

    await page.getByLabel("Email").fill("walker@pathmere.test");
    await page.getByLabel("Password", { exact: true }).fill("walk-the-city");
    await page.getByRole("button", { name: "Sign In" }).click();
    await page.waitForURL((url) => url.pathname === "/map", { timeout: 15_000 });
    await page.getByRole("button", { name: "Start Walking" }).waitFor();
    // count() does not wait, so the Start Walking button is awaited first. A different user must
    // neither inherit the running walk nor cause a second delivery.
    assert.equal(await page.locator("[data-walk-panel]").count(), 0);
    assert.equal(Object.keys((await backend.get<WalkLog>("/__control/walks")).completions).length, 1);
    await context.close();
  });

  it("a walk stopped offline waits in the journal and arrives once the connection is back", async () => {
    const { context, page } = await mapPhone("/map", START);
    await page.locator("[data-player-marker]").waitFor({ state: "visible", timeout: 15_000 });
    await startWalk(page);
    await walkNorth(context, page, 5);
    // The connection is cut before Stop, so the completion cannot reach the backend and has to be
    // kept on the device.
    await context.setOffline(true);
    await page.locator("[data-walk-panel]").getByRole("button", { name: "Stop" }).click();
    await page.getByText(/^Walk completed locally: /).waitFor({ timeout: 30_000 });
    assert.equal(await accepted(), 0);
    await context.setOffline(false);
    // Polls for up to about 20 s and ends at the first accepted completion; the assertion after it
    // fails if none came.
    for (let i = 0; i < 100 && (await accepted()) === 0; i++) await page.waitForTimeout(200);
    assert.equal(await accepted(), 1);
    await context.close();
  });

  it("an encounter of the walk's result leads by Fight! into the battle, where back flees and closes to the map", async () => {
    // Queued before the walk begins, so that its result carries this encounter; the app shows it
    // as Rowdy Loiterer.
    await backend.post("/__control/encounters/next", { encounter_type: "hooligan", level: 1 });
    const { context, page } = await mapPhone("/map", START);
    await page.locator("[data-player-marker]").waitFor({ state: "visible", timeout: 15_000 });
    await startWalk(page);
    await walkNorth(context, page, 4);
    await page.locator("[data-walk-panel]").getByRole("button", { name: "Stop" }).click();
    const dialog = page.getByRole("dialog").filter({ hasText: "Walk Complete!" });
    await dialog.waitFor({ timeout: 15_000 });
    const fight = dialog.getByRole("button", { name: /Rowdy Loiterer.*Fight!/ });
    // The section may already be open, and a click on its header could then close it.
    if (!(await fight.isVisible())) await dialog.getByText("Encounters on your route!").click();
    // The open section stacks its encounters under its header, as the achievements do.
    const header = await dialog.getByRole("button", { name: /Encounters on your route!/ }).boundingBox();
    const row = await fight.boundingBox();
    // One pixel of tolerance absorbs fractional layout: with a header at 400 and 48 high, the row
    // may start at 447. A box is null when its element is not visible, which fails here as well.
    assert.ok(header && row && row.y >= header.y + header.height - 1, "the encounter sits below the header");
    assert.ok(row.width >= header.width * 0.8, "the encounter row spans the section");
    await shot(page, "walk-result-encounter");
    await assertTextFitsAtScale2(page, "walk-result-encounter");
    await fight.click();
    await page.waitForURL((url) => url.pathname === "/encounter");
    const gotIt = page.getByRole("button", { name: "Got it" });
    // The tutorial is optional here, so a button that does not appear within 3 s is ignored.
    await gotIt.click({ timeout: 3_000 }).catch(() => undefined);
    await page.getByText("80 / 80").waitFor();
    // The battle replaced the map: the back key flees rather than leaving the app mid-fight,
    // and back on the result closes it to the map.
    const pressBack = () =>
      page.evaluate(() =>
        (
          window as { __pathmereE2E?: { devices: { pressBack(): number } } }
        ).__pathmereE2E!.devices.pressBack(),
      );
    assert.equal(await pressBack(), 0);
    await page.getByRole("dialog").getByRole("button", { name: "Continue" }).waitFor();
    assert.equal(await pressBack(), 0);
    await page.waitForURL((url) => url.pathname === "/map");
    const calls = await backend.get<{ resolve_calls: { action: string }[] }>("/__control/encounters");
    // Exactly one resolve call, so the second back press closed the result without resolving the
    // encounter again.
    assert.deepEqual(
      calls.resolve_calls.map((c) => c.action),
      ["flee"],
    );
    await context.close();
  });
});
