/*
 * Drives the full-screen walk recorder on a simulated phone whose position the tests set by hand.
 * A test starts the walk, waits for the first fix to be taken and then moves north step by step,
 * with the recorder's own point counter as the signal to go on. What reached the backend is read
 * from its request log, which is reset before each test. The three tests cover a walk that is
 * saved, one interrupted by a reload and one that is nearly stopped too early.
 */
import assert from "node:assert/strict";
import { after, beforeEach, describe, it } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import { backend, closeBrowser } from "./browser.ts";
import { mapPhone } from "./inApp.ts";
import { assertTextFitsAtScale2 } from "./textFit.ts";

/**
 * Names the folder for pictures; when it is unset or empty, no pictures are taken and the tests
 * run the same.
 */
const SHOTS = process.env.PATHMERE_E2E_SHOTS;
const START = { latitude: 52.52, longitude: 13.405, accuracy: 5 };

/** A phone on the recorder, with the introduction, the lore and the tour seen. */
async function recorderPhone() {
  const { context, page } = await mapPhone("/walk/active", START);
  await page.getByRole("button", { name: "Start Walk" }).waitFor({ timeout: 15_000 });
  return { context, page };
}

/**
 * The walk's first fix. Headless Chromium hands a watch only the fixes set after it began, and
 * "Recording..." can show before the watch has begun: the fix is set again until it is taken.
 */
async function firstFix(context: BrowserContext, page: Page): Promise<void> {
  const taken = page.getByText("GPS Excellent");
  // Ten tries of 2 seconds give the recorder about 20 seconds. If none succeeds, the last wait
  // after the loop throws, so the test fails here with a timeout and not later at some unrelated
  // step.
  for (let attempt = 0; attempt < 10; attempt++) {
    await context.setGeolocation(START);
    // Both outcomes become a plain value, so a timeout means "try again" and does not end the
    // test.
    const shown = await taken.waitFor({ timeout: 2_000 }).then(
      () => true,
      () => false,
    );
    if (shown) return;
  }
  await taken.waitFor({ timeout: 1_000 });
}

/** Walks north in 15 m steps, each fix once the recorder has taken the one before. */
async function walkNorth(context: BrowserContext, page: Page, fixes: number): Promise<void> {
  for (let i = 1; i <= fixes; i++) {
    // The count is read before the new fix is set; read afterwards, it might already include that
    // fix, and the wait below would never end. The pattern covers the whole text of a div, so
    // outer elements with more text do not match, and a missing line counts as 0.
    const before = await page.evaluate(() => {
      const line = [...document.querySelectorAll("div")].find((d) =>
        /^\d+ GPS points captured$/.test(d.textContent ?? ""),
      );
      return Number(line?.textContent?.split(" ")[0] ?? 0);
    });
    // Metres become degrees of latitude: the second step is 30 / 111257, about 0.00027 degrees.
    // The offset is taken from START, not from the last position, so a second call would begin
    // near START again.
    await context.setGeolocation({ ...START, latitude: START.latitude + (i * 15) / 111_257 });
    await page.waitForFunction(
      (n) => {
        // This function runs inside the page and cannot see the variables here. The old count is
        // therefore handed in as n, and the search for the line is written out again.
        const line = [...document.querySelectorAll("div")].find((d) =>
          /^\d+ GPS points captured$/.test(d.textContent ?? ""),
        );
        return Number(line?.textContent?.split(" ")[0] ?? 0) > n;
      },
      before,
      { timeout: 10_000 },
    );
  }
}

/**
 * The walks sent for completion, in whatever session: the id in the path may be anything.
 */
const completions = async () =>
  (await backend.requests()).filter(
    (r) => r.method === "PATCH" && /\/api\/v1\/walks\/.+\/complete$/.test(r.path),
  );

describe("the full-screen walk recorder", () => {
  beforeEach(() => backend.reset());
  after(() => closeBrowser());

  it("records a walk along a path and delivers it once, with its session id", async () => {
    const { context, page } = await recorderPhone();
    await page.getByRole("button", { name: "Start Walk" }).click();
    await page.getByText("Recording...").waitFor();
    await firstFix(context, page);
    await walkNorth(context, page, 3);
    await shot(page, "recorder-walking");
    await assertTextFitsAtScale2(page, "recorder-walking");
    const sessions = (await backend.requests()).filter(
      (r) => r.method === "POST" && r.path === "/api/v1/walks",
    );
    assert.equal(sessions.length, 1);

    await page.getByTestId("recorder-stop").click();
    // Under 30 s: the player is asked first; "Stop Anyway" still saves a walk with route points.
    await page.getByText("Walk Not Saved").waitFor();
    await page.getByRole("button", { name: "Stop Anyway" }).click();
    // The count of deliveries is read only after the recorder has left for the map, when the walk
    // has been handed over.
    await page.waitForURL((url) => url.pathname === "/map", { timeout: 15_000 });
    const sent = await completions();
    assert.equal(sent.length, 1);
    // Sent under the session the recorder opened: no second session was asked for.
    const opened = (await backend.requests()).filter(
      (r) => r.method === "POST" && r.path === "/api/v1/walks",
    );
    assert.equal(opened.length, 1);
    const body = sent[0]!.body as { route_data: unknown[]; step_count: number };
    // The first fix and three steps north were taken, so a route with fewer than three points
    // would have lost some.
    assert.ok(body.route_data.length >= 3);
    assert.equal(typeof body.step_count, "number");
    await context.close();
  });

  it("a walk started on a run that opened on the recorder survives a reload at once", async () => {
    const { context, page } = await recorderPhone();
    await page.getByRole("button", { name: "Start Walk" }).click();
    await page.getByText("Recording...").waitFor();
    await firstFix(context, page);
    await walkNorth(context, page, 2);
    // No pause comes between the last captured point and the reload: the walk must already be
    // stored by then.
    await page.reload();
    await page.getByRole("button", { name: "Start Walk" }).waitFor({ timeout: 15_000 });
    // After the reload the recorder offers a new start; the question about the interrupted walk is
    // expected on the map, so the test goes there on the same origin.
    await page.goto(page.url().replace("/walk/active", "/map"));
    await page.getByRole("alertdialog").filter({ hasText: "Resume Walk?" }).waitFor({ timeout: 15_000 });
    await context.close();
  });

  it("asks before stopping a short walk, and Continue Walking keeps it running", async () => {
    const { context, page } = await recorderPhone();
    await page.getByRole("button", { name: "Start Walk" }).click();
    await page.getByText("Recording...").waitFor();
    await page.getByTestId("recorder-stop").click();
    await page.getByText(/If you stop now, this walk will not be saved\./).waitFor();
    await shot(page, "recorder-short-walk");
    await assertTextFitsAtScale2(page, "recorder-short-walk");
    await page.getByRole("button", { name: "Continue Walking" }).click();
    // The dialog must be gone before the checks below, which look at once and do not wait.
    await page.getByText("Walk Not Saved").waitFor({ state: "detached" });
    assert.ok(await page.getByText("Recording...").isVisible());
    assert.ok(await page.getByRole("button", { name: "Pause" }).isVisible());
    // Neither asking nor going on may send the walk to the backend.
    assert.equal((await completions()).length, 0);
    await context.close();
  });
});

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}
