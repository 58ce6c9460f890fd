/*
 * Picks a class as a guest and checks the choice in two places: on the class card, and in the
 * bonus that the page's test hook reports. The Skills tab is then read on the same page.
 */
import assert from "node:assert/strict";
import { after, beforeEach, describe, it } from "node:test";
import { backend, closeBrowser, freshPage } from "./browser.ts";
import { openAsGuest, snapshot } from "./inApp.ts";
import { assertTextFitsAtScale2 } from "./textFit.ts";

/**
 * The cast to this type exists at compile time alone. The hook is optional in it, so the calls
 * below assert it with an exclamation mark and throw if the page has none.
 */
type HookedWindow = { __pathmereE2E?: { classBonus(): Promise<unknown> } };

describe("walker classes", () => {
  beforeEach(() => backend.reset());
  after(() => closeBrowser());

  it("a chosen class becomes the active one and the battle's bonus follows it", async () => {
    const { context, page } = await freshPage();
    await openAsGuest(page, "/classes");
    const fighter = page.locator("[data-class-id='fighter']");
    await fighter.waitFor();
    assert.equal(await page.getByRole("button", { name: "Select Class" }).count(), 6);
    assert.equal(await page.evaluate(() => (window as HookedWindow).__pathmereE2E!.classBonus()), null);

    await fighter.getByRole("button", { name: "Select Class" }).click();
    await page.getByText("Class selected!").waitFor();
    await fighter.getByText("Active").waitFor();
    assert.ok(await fighter.getByRole("button", { name: "Selected" }).isDisabled());
    // Read after the card shows Active, so the bonus is not asked for while the choice is still
    // under way. The strict comparison also refuses extra fields.
    assert.deepEqual(await page.evaluate(() => (window as HookedWindow).__pathmereE2E!.classBonus()), {
      className: "Fighter",
      fightDamageBonus: 0.25,
    });
    await snapshot(page, "classes");
    await assertTextFitsAtScale2(page, "classes");

    await page.getByRole("tab", { name: "Skills" }).click();
    await page.getByText("Your level: 1").waitFor();
    await page.locator("[data-skill='Brawler']").getByText("Unlocked (Lv. 1)").waitFor();
    await snapshot(page, "skills");
    await assertTextFitsAtScale2(page, "skills");
    await context.close();
  });
});
