/*
 * Checks that a finished walk is kept in the page's journal while the backend fails, and reaches
 * the backend once afterwards. Both tests wait for the hooks and an active guest, break the
 * backend, enqueue a walk under a new operation id, and then follow that id through the journal
 * and the backend's counts. The first brings delivery about with a reload; the second leaves the
 * page open and relies on its own retries.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { appUrl, backend, closeBrowser, freshPage } from "./browser.ts";
import { finishedWalk } from "./inApp.ts";

// What the end-to-end build offers on `window.__pathmereE2E` for this test.
type Hooks = {
  /**
   * Both hooks are optional because a page script can run before the app has set them.
   */
  session?: { phase: () => string };
  pendingWalk?: { enqueueAndSync: (json: unknown) => Promise<string>; operationIds: () => Promise<string[]> };
};
type WalkStats = { completions: Record<string, { received: number; accepted: number }> };

/**
 * Needed again after each reload, since a new document starts without the hooks; reading the
 * journal earlier would throw.
 */
const hooksReady = (page: Page) =>
  page.waitForFunction(
    () => (window as unknown as { __pathmereE2E?: Hooks }).__pathmereE2E?.pendingWalk !== undefined,
    null,
    {
      timeout: 15_000,
    },
  );

const journalIds = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __pathmereE2E: Required<Hooks> }).__pathmereE2E.pendingWalk.operationIds(),
  );

/** Polls the journal until the replay has emptied it (bounded: about 20 s unless told). */
async function journalEmptied(page: Page, limitMs = 20_000): Promise<void> {
  // The limit becomes a number of rounds: 20,000 / 200 = 100. The time each journal read takes
  // comes on top, so the real wait can be longer than `limitMs`.
  for (let i = 0; i < limitMs / 200; i++) {
    if ((await journalIds(page)).length === 0) return;
    await page.waitForTimeout(200);
  }
  assert.fail("the journal was not emptied by the replay");
}

describe("a walk finished while the backend is unreachable", () => {
  before(() => backend.reset());
  // The offline switch is held by the backend, not the page, so a test that fails halfway would
  // leave it on.
  after(async () => {
    await backend.post("/__control/offline", { on: false });
    await closeBrowser();
  });

  it("survives a reload and is delivered exactly once when the backend answers", async () => {
    const { context, page } = await freshPage();
    await page.goto(appUrl("/"));
    await hooksReady(page);
    // The guest must be active before the outage starts, or the enrolment itself could be cut off.
    await page.waitForFunction(
      () => (window as unknown as { __pathmereE2E: Hooks }).__pathmereE2E.session?.phase() === "activeGuest",
      null,
      { timeout: 15_000 },
    );

    await backend.post("/__control/offline", { on: true });
    // One id ties together the journal entry, the backend's completion count and the PATCH body.
    const operationId = randomUUID();
    const outcome = await page.evaluate(
      (json) =>
        (window as unknown as { __pathmereE2E: Required<Hooks> }).__pathmereE2E.pendingWalk.enqueueAndSync(
          json,
        ),
      finishedWalk(operationId),
    );
    assert.notEqual(outcome, "delivered");
    assert.deepEqual(await journalIds(page), [operationId]);

    // Reloading while still offline shows that the entry outlives the page's memory and that a
    // failed replay does not drop it.
    await page.reload();
    await hooksReady(page);
    assert.deepEqual(await journalIds(page), [operationId]);

    // The backend has to be back before the reload, so that the new page finds it answering.
    await backend.post("/__control/offline", { on: false });
    await page.reload();
    await hooksReady(page);
    await journalEmptied(page);

    const stats = await backend.get<WalkStats>("/__control/walks");
    const delivered = stats.completions[operationId];
    // An id the backend has not seen gives undefined, which fails here too. A count of 2 would
    // mean a duplicate delivery, even if only one was accepted.
    assert.equal(delivered?.received, 1);
    assert.equal(delivered?.accepted, 1);
    const patches = (await backend.requests()).filter(
      (r) =>
        r.method === "PATCH" &&
        (r.body as { operation_id?: string } | undefined)?.operation_id === operationId,
    );
    assert.equal(patches.length, 1);
    await context.close();
  });

  it("a walk stopped while the backend answers 503 arrives once, soon after it recovers, without a network change", async () => {
    await backend.reset();
    const { context, page } = await freshPage();
    await page.goto(appUrl("/"));
    await hooksReady(page);
    await page.waitForFunction(
      () => (window as unknown as { __pathmereE2E: Hooks }).__pathmereE2E.session?.phase() === "activeGuest",
      null,
      { timeout: 15_000 },
    );

    // Only the walks path fails, so the guest's session is left alone, unlike in the offline test.
    await backend.post("/__control/fail", { status: 503, path: "/api/v1/walks", until_cleared: true });
    const operationId = randomUUID();
    const outcome = await page.evaluate(
      (json) =>
        (window as unknown as { __pathmereE2E: Required<Hooks> }).__pathmereE2E.pendingWalk.enqueueAndSync(
          json,
        ),
      finishedWalk(operationId),
    );
    assert.notEqual(outcome, "delivered");
    // The first try on the timer (after 5 s) meets the outage too.
    await page.waitForTimeout(7000);
    assert.deepEqual(await journalIds(page), [operationId]);

    await backend.post("/__control/offline", { on: false });
    const recovered = Date.now();
    // No reload and no network event happens here, so the open page must retry by itself; the
    // longer limit leaves room for the gaps between its tries.
    await journalEmptied(page, 60_000);
    // Measures real time, because the 300 rounds of 200 ms allowed above can take more than 60 s
    // once the reads are added.
    assert.ok(Date.now() - recovered < 60_000, `delivered ${Date.now() - recovered} ms after the recovery`);

    const stats = await backend.get<WalkStats>("/__control/walks");
    assert.equal(stats.completions[operationId]?.received, 1);
    assert.equal(stats.completions[operationId]?.accepted, 1);
    await context.close();
  });
});
