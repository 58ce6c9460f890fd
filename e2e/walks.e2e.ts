/*
 * Checks the walk history and the walk detail page against a walk that is delivered without being
 * walked. deliverWalk hands a ready-made record to the app's pending-walk hook, and the pages then
 * have to show its figures again: 640 steps and three points. A second scenario makes the list
 * request fail and recovers through Retry.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, beforeEach, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { appUrl, backend, closeBrowser } from "./browser.ts";
import { mapPhone, snapshot as shot } from "./inApp.ts";
import { assertTextFitsAtScale2 } from "./textFit.ts";

/**
 * Optional because the page may not have set the hook up yet; deliverWalk waits for it and only
 * then treats it as present.
 */
type Hooks = { pendingWalk?: { enqueueAndSync: (json: unknown) => Promise<string> } };

/** A phone whose share sheet copies to the clipboard. */
const phone = () => mapPhone("/privacy", undefined, { shareToClipboard: true });

/** Delivers a walk of 12 minutes along three points through the app's own journal and sender. */
async function deliverWalk(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window.__pathmereE2E as unknown as Hooks | undefined)?.pendingWalk !== undefined,
    null,
    {
      timeout: 15_000,
    },
  );
  // Starting 12 minutes back puts the points at 0, 6 and 12 minutes, so the last one falls on the
  // present moment and none lies in the future.
  const start = Date.now() - 12 * 60_000;
  // A fresh operation_id makes every call a separate walk. gps_points_count has to agree with the
  // number of route_points, and step_count is the 640 looked for later in the tile, the detail and
  // the share text.
  const walk = {
    operation_id: randomUUID(),
    session_id: null,
    route_points: [0, 1, 2].map((i) => ({
      lat: 52.52 + i * 0.002,
      lng: 13.405 + i * 0.001,
      timestamp: new Date(start + i * 6 * 60_000).toISOString(),
      is_mock: false,
    })),
    has_mocked_data: false,
    sensor_fingerprint: { gps_points_count: 3 },
    step_count: 640,
  };
  // The promise is returned to evaluate, which waits for it, so the history is not opened before
  // enqueueAndSync has settled.
  await page.evaluate(
    (w) => (window.__pathmereE2E as unknown as Required<Hooks>).pendingWalk.enqueueAndSync(w),
    walk,
  );
}

describe("walk history and walk detail", () => {
  beforeEach(() => backend.reset());
  after(() => closeBrowser());

  it("a delivered walk comes first in the history; its detail shows the figures, the route and the share text", async () => {
    const { context, page } = await phone();
    await page.goto(appUrl("/map"));
    await deliverWalk(page);
    await page.goto(appUrl("/walks"));
    const first = page.getByTestId("walk-tile").first();
    await first.waitFor({ timeout: 15_000 });
    const text = await first.textContent();
    // The tile's parts follow each other without separators, as in "Today12 min+30 XP0.46 km", and
    // the distance must have two decimals.
    assert.match(text ?? "", /^Today\d+ min\+\d+ XP\d+\.\d\d km/);
    assert.match(text ?? "", /640 steps/);
    await page.locator("canvas[data-painted]").first().waitFor();
    await shot(page, "walk-history");
    await assertTextFitsAtScale2(page, "walk-history");

    await first.click();
    await page.getByRole("heading", { name: "Route" }).waitFor();
    assert.ok(await page.getByText("3 GPS points").isVisible());
    assert.ok(await page.getByText("640").first().isVisible());
    await page.getByTestId("route-map").locator("canvas").first().waitFor();
    await shot(page, "walk-detail");
    await assertTextFitsAtScale2(page, "walk-detail");
    await page.getByRole("button", { name: "Share walk" }).click();
    // The phone was set up to share to the clipboard, so the text can be read back from there.
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(
      shared,
      /^I walked \d+\.\d\d km \(640 steps\) and earned \d+ XP in Pathmere! https:\/\/\S+\/walk\/\S+$/,
    );

    await page.getByRole("button", { name: "Show on Map" }).click();
    await page.waitForURL((url) => url.pathname === "/walks");
    await context.close();
  });

  it("shows the error view, and Retry loads the list", async () => {
    const { context, page } = await phone();
    // Nothing in the test lifts this failure, so it must be used up by the time Retry is pressed.
    await backend.post("/__control/fail", { status: 404, path: "/api/v1/walks" });
    await page.goto(appUrl("/walks"));
    await page.getByText("Failed to load walk history").waitFor({ timeout: 15_000 });
    await page.getByRole("button", { name: "Retry" }).click();
    // A new guest has walked nowhere yet.
    await page.getByText("No walks yet").waitFor();
    await context.close();
  });
});
