import assert from "node:assert/strict";
import { after, beforeEach, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { appUrl, backend, closeBrowser, freshPage } from "./browser.ts";

type Enrolment = { android_id: string; recovery_credential: string; enroll_new: boolean };

/** The session hooks that builds for these runs add to `window.__pathmereE2E`. */
type SessionHooks = {
  phase(): string;
  isGuest(): boolean | null;
  fireTogether(path: string, count: number): Promise<number[]>;
};
type HookedWindow = { __pathmereE2E?: { session?: SessionHooks } };

async function waitForPhase(page: Page, phase: string): Promise<void> {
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
    assert.deepEqual(again, { ...first!, enroll_new: false });
    await context.close();
  });

  it("ten requests fired together after the access token expired cause one refresh call", async () => {
    const { context, page } = await freshPage();
    await page.goto(appUrl("/"));
    await waitForPhase(page, "activeGuest");
    await backend.post("/__control/expire-tokens");

    const statuses = await page.evaluate(() =>
      (window as HookedWindow).__pathmereE2E!.session!.fireTogether("/api/v1/auth/me", 10),
    );
    assert.deepEqual(statuses, Array(10).fill(200));
    const refreshes = (await backend.requests()).filter(
      (r) => r.method === "POST" && r.path === "/api/v1/auth/refresh",
    );
    assert.equal(refreshes.length, 1);
    await context.close();
  });
});
