import assert from "node:assert/strict";
import { after, beforeEach, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { appUrl, backend, closeBrowser, freshPage } from "./browser.ts";

async function openAsGuest(page: Page, path: string): Promise<void> {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto(appUrl(path));
  await page.getByRole("button", { name: "Skip" }).click({ timeout: 20_000 });
  await page.waitForURL((url) => url.pathname === path, { timeout: 15_000 });
}

const shot = async (page: Page, name: string) => {
  const dir = process.env.PATHMERE_E2E_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
};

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
    assert.equal(await page.getByRole("button", { name: /reward$/ }).count(), 25);
    await shot(page, "battle-pass");
    await context.close();
  });

  it("lists the events and shows one event's detail counting down live", async () => {
    const { context, page } = await freshPage();
    await page.clock.install();
    await openAsGuest(page, "/events");
    await page.getByText("Active Now").waitFor();
    assert.ok(await page.getByText("Upcoming").isVisible());
    assert.ok(await page.getByText("Starts in 2d").isVisible());
    await shot(page, "events");
    await page.getByRole("button", { name: "Event: Winter Treasure Hunt" }).click();
    await page.getByText("Event Details").waitFor();
    const countdown = page.getByTestId("event-countdown");
    await countdown.waitFor();
    const before = await countdown.innerText();
    await page.clock.runFor(2000);
    await page.waitForFunction(
      (text) => document.querySelector('[data-testid="event-countdown"]')?.textContent !== text,
      await countdown.textContent(),
    );
    assert.notEqual(await countdown.innerText(), before);
    assert.ok(await page.getByText("1.5x Rewards").isVisible());
    assert.ok(await page.getByText("1.7999999999999998x").isVisible());
    await shot(page, "event-detail");
    await context.close();
  });
});
