/*
 * Tests the overlays a page opens through its hooks: a tutorial step, the level-up effect and the
 * survey. A hook call that shows one returns a promise which settles when the overlay is done. The
 * test therefore keeps the promise, works on the overlay, and awaits the result afterwards;
 * awaiting it first would leave no one to press the buttons.
 */
import assert from "node:assert/strict";
import { after, beforeEach, describe, it } from "node:test";
import { backend, closeBrowser, freshPage } from "./browser.ts";
import { openAsGuest, snapshot } from "./inApp.ts";
import { assertTextFitsAtScale2 } from "./textFit.ts";

async function waitForRequest(method: string, path: string): Promise<void> {
  // Up to 100 looks with 50 ms between them give the request at least five seconds to arrive
  // before the test fails.
  for (let i = 0; i < 100; i++) {
    if ((await backend.requests()).some((r) => r.method === method && r.path === path)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.fail(`no ${method} ${path}`);
}

describe("celebrations and one-time dialogs", () => {
  beforeEach(() => backend.reset());
  after(() => closeBrowser());

  it("shows a tutorial once and reports it, closes the level-up on back, and thanks for the survey", async () => {
    const { context, page } = await freshPage();
    await openAsGuest(page, "/quests");

    // The first request only fetches the progress; the next one shows the step.
    assert.equal(await page.evaluate(() => window.__pathmereE2E!.celebrations.tutorial("walk_first")), false);
    await waitForRequest("GET", "/api/v1/tutorial/progress");
    const shown = page.evaluate(() => window.__pathmereE2E!.celebrations.tutorial("walk_first"));
    const dialog = page.getByRole("dialog");
    await dialog.getByText("Take Your First Walk").waitFor();
    await snapshot(page, "tutorial");
    await assertTextFitsAtScale2(page, "tutorial");
    await dialog.getByRole("button", { name: "Got it!" }).click();
    assert.equal(await shown, true);
    const completed = (await backend.requests()).filter((r) => r.path === "/api/v1/tutorial/complete");
    // Comparing the whole list also catches a step reported twice.
    assert.deepEqual(
      completed.map((r) => r.body),
      [{ step_key: "walk_first" }],
    );
    // The step is now completed, so the same call must return false instead of opening the dialog
    // again.
    assert.equal(await page.evaluate(() => window.__pathmereE2E!.celebrations.tutorial("walk_first")), false);

    // A page pushed over the tab, so the browser's back has a page of the app to step to.
    await page.evaluate(() => (window.__pathmereE2E!.push as (l: string) => void)("/ranks"));
    await page.waitForURL((url) => url.pathname === "/ranks");
    const levelUp = page.evaluate(() => window.__pathmereE2E!.celebrations.levelUp(7));
    await page.getByText("LEVEL UP!").waitFor();
    assert.ok(await page.getByText("Level 7").isVisible());
    await snapshot(page, "level-up");
    await assertTextFitsAtScale2(page, "level-up");
    // The browser's back closes the effect and leaves the page where it is.
    await page.evaluate(() => history.back());
    // Closing by back has to settle the promise too, or the test would hang here.
    await levelUp;
    // The history steps back and is put forward again at once.
    await page.waitForURL((url) => url.pathname === "/ranks");
    // `first` is needed if several headings match, since Playwright refuses to wait on an
    // ambiguous locator.
    await page.getByRole("heading", { name: "Ranks" }).first().waitFor();
    assert.equal(await page.getByText("LEVEL UP!").count(), 0);

    const survey = page.evaluate(() => window.__pathmereE2E!.celebrations.survey());
    await page.getByText("How likely are you to recommend Pathmere?").waitFor();
    await page.getByRole("radio", { name: "8" }).click();
    await snapshot(page, "survey");
    await assertTextFitsAtScale2(page, "survey");
    await page.getByRole("button", { name: "Submit" }).click();
    // The promise settles with the choice made; the thanks are a separate message, awaited on
    // their own below.
    assert.equal(await survey, "submit");
    await page.getByText("Thanks for your feedback!").waitFor();
    await snapshot(page, "survey-thanks");
    await assertTextFitsAtScale2(page, "survey-thanks");
    await context.close();
  });
});
