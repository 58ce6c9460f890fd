/*
 * Tests the life of a session in the browser: silent enrolment of a guest, refresh of an expired
 * access token, and loss of a registered session while a walk still waits to be sent. The tests
 * steer the backend through its control paths and read the app's inner state through hooks on the
 * window, chiefly the session phase. Waiting for a phase is what keeps the two in step. The
 * results are checked on both sides, in the page's journal and in the backend's record of requests
 * and walks.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, beforeEach, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { appUrl, backend, closeBrowser, freshPage } from "./browser.ts";
import { finishedWalk } from "./inApp.ts";

/**
 * The body of a guest enrolment. The flag is true when a new guest is made and false when a stored
 * one comes back.
 */
type Enrolment = { android_id: string; recovery_credential: string; enroll_new: boolean };

/** The session hooks that builds for these runs add to `window.__pathmereE2E`. */
type SessionHooks = {
  phase(): string;
  isGuest(): boolean | null;
  fireTogether(path: string, count: number): Promise<number[]>;
};
type HookedWindow = {
  __pathmereE2E?: {
    session?: SessionHooks;
    pendingWalk?: {
      enqueueAndSync: (json: unknown) => Promise<string>;
      operationIds: () => Promise<string[]>;
    };
  };
};

/**
 * The ids of the walks still waiting in the browser; the list becomes empty once they are
 * delivered. It throws if the app has not put its hook on the window yet.
 */
const journalIds = (page: Page) =>
  page.evaluate(() => (window as HookedWindow).__pathmereE2E!.pendingWalk!.operationIds());

/**
 * Fills in the sign-in form and returns only once the session is a registered one. With confirm
 * set, the app is expected to ask first because walks are waiting; without it, such a question
 * would leave the wait at the end to time out.
 */
async function signIn(page: Page, { confirm = false } = {}): Promise<void> {
  await page.getByLabel("Email").fill("walker@pathmere.test");
  await page.getByLabel("Password", { exact: true }).fill("walk-the-city");
  await page.getByRole("button", { name: "Sign In" }).click();
  if (confirm) {
    const dialog = page.getByRole("alertdialog");
    await dialog.waitFor();
    assert.match(await dialog.innerText(), /Signing in to it again sends them/);
    await dialog.getByRole("button", { name: "Sign In" }).click();
  }
  await waitForPhase(page, "activeRegistered");
}

async function waitForPhase(page: Page, phase: string): Promise<void> {
  // The hooks are read with optional steps, because polling may begin before the app has set them;
  // until then the value is undefined and the wait goes on.
  await page.waitForFunction(
    (want) => (window as HookedWindow).__pathmereE2E?.session?.phase() === want,
    phase,
    {
      timeout: 20_000,
    },
  );
}

async function enrolments(): Promise<Enrolment[]> {
  const requests = await backend.requests();
  return requests
    .filter((r) => r.method === "POST" && r.path === "/api/v1/auth/guest/bootstrap")
    .map((r) => r.body as Enrolment);
}

describe("the session in the browser", () => {
  beforeEach(() => backend.reset());
  after(() => closeBrowser());

  it("a fresh browser enrols a guest silently and reaches the in-app area", async () => {
    const { context, page } = await freshPage();
    await page.goto(appUrl("/"));
    await waitForPhase(page, "activeGuest");

    const [first, ...others] = await enrolments();
    assert.equal(others.length, 0);
    assert.match(first!.android_id, /^[0-9a-f]{16}$/);
    assert.equal(first!.recovery_credential.length, 43);
    assert.equal(first!.enroll_new, true);

    // A guest who has not seen the introduction gets it first, then the map.
    await page.getByTestId("onboarding").waitFor({ timeout: 15_000 });
    await page.getByRole("button", { name: "Skip" }).click();
    await page.locator("[data-main-map]").waitFor();

    // A restart re-enrols the stored guest with the same device ID and credential.
    await page.reload();
    await waitForPhase(page, "activeGuest");
    const [, again] = await enrolments();
    // Everything but the flag must be equal. A changed device id or credential would mean that the
    // guest, and with it the player's progress, was not the stored one.
    assert.deepEqual(again, { ...first!, enroll_new: false });
    await context.close();
  });

  it("ten requests fired together after the access token expired cause one refresh call", async () => {
    const { context, page } = await freshPage();
    await page.goto(appUrl("/"));
    await waitForPhase(page, "activeGuest");
    // The tokens expire only after the session is active, so the ten requests all start out with a
    // token the backend no longer takes.
    await backend.post("/__control/expire-tokens");

    const statuses = await page.evaluate(() =>
      (window as HookedWindow).__pathmereE2E!.session!.fireTogether("/api/v1/auth/me", 10),
    );
    // No caller may notice the expiry: all ten requests end with 200.
    assert.deepEqual(statuses, Array(10).fill(200));
    const refreshes = (await backend.requests()).filter(
      (r) => r.method === "POST" && r.path === "/api/v1/auth/refresh",
    );
    // The requests must share one refresh. A refresh token is spent by its first use, so a second
    // call with the same one would be refused and could end the session.
    assert.equal(refreshes.length, 1);
    await context.close();
  });

  it("a registered player whose refresh reply is lost ends on the sign-in screen, and the account's walk follows its sign-in", async () => {
    const { context, page } = await freshPage();
    // This runs before the app's own code on later page loads, so the introduction is skipped. The
    // value is JSON text, the word true inside quotation marks.
    await context.addInitScript(() =>
      localStorage.setItem("pathmere.pathmere_onboarded_v2", JSON.stringify("true")),
    );
    await page.goto(appUrl("/login"));
    await waitForPhase(page, "activeGuest");
    await signIn(page);

    // A walk waits for the account: the backend cannot take walks for now.
    await backend.post("/__control/fail", { status: 503, path: "/api/v1/walks", until_cleared: true });
    // The id is chosen here so that the same walk can be found again in the journal and in the
    // backend's record.
    const operationId = randomUUID();
    const outcome = await page.evaluate(
      (json) => (window as HookedWindow).__pathmereE2E!.pendingWalk!.enqueueAndSync(json),
      finishedWalk(operationId),
    );
    assert.notEqual(outcome, "delivered");
    // Counted now, so that the later comparison shows only guests enrolled after the session was
    // lost.
    const enrolledBefore = (await enrolments()).length;

    // The access token expires and the refresh's reply is lost after the backend spent the
    // old refresh token: the next refresh with it is refused.
    await backend.post("/__control/expire-tokens");
    await backend.post("/__control/drop", { path: "/api/v1/auth/refresh", after_handling: true });
    // The first request triggers the refresh whose reply is lost; the second makes the app try
    // again with the spent token, and that refusal ends the session.
    for (let i = 0; i < 2; i++) {
      await page.evaluate(() =>
        (window as HookedWindow).__pathmereE2E!.session!.fireTogether("/api/v1/auth/me", 1),
      );
    }
    await waitForPhase(page, "terminalFailure");
    await page.getByText("Your session has expired. Please sign in again.", { exact: false }).waitFor();
    assert.equal(new URL(page.url()).pathname, "/login");
    // A while later: still no guest in the account's place, and its walk still waits.
    await page.waitForTimeout(2000);
    assert.equal((await enrolments()).length, enrolledBefore);
    assert.equal(
      await page.evaluate(() => (window as HookedWindow).__pathmereE2E!.session!.phase()),
      "terminalFailure",
    );
    assert.deepEqual(await journalIds(page), [operationId]);

    await backend.post("/__control/offline", { on: false });
    // Without a session the walk cannot go first, so the sign-in asks; the same account keeps it.
    await signIn(page, { confirm: true });
    // Delivery runs in the background after the sign-in, so the journal is polled up to 100 times
    // with 200 ms between, at least 20 seconds in all. If it never empties, the check below fails.
    for (let i = 0; i < 100 && (await journalIds(page)).length > 0; i++) await page.waitForTimeout(200);
    assert.deepEqual(await journalIds(page), []);
    const stats = await backend.get<{
      completions: Record<string, { received: number; accepted: number; user_id: string }>;
    }>("/__control/walks");
    const delivered = stats.completions[operationId];
    // Once, under the account it was walked by.
    assert.equal(delivered?.received, 1);
    // The two counts differ in meaning: a walk sent twice but taken once would show 2 received and
    // 1 accepted. A missing entry gives undefined and fails as well.
    assert.equal(delivered?.accepted, 1);
    assert.equal(delivered?.user_id, "user-walker");
    await context.close();
  });
});
