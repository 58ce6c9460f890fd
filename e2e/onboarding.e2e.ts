/*
 * Walks through the five-page introduction as a new player, once with the buttons and once by
 * swiping, and follows it to the map. Each test starts from its own `freshPage`, since finishing
 * the introduction is remembered across reloads. The second test also asks for reduced motion and
 * compares the pose of each illustration.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { appUrl, backend, closeBrowser, freshPage } from "./browser.ts";
import { snapshot } from "./inApp.ts";
import { assertTextFitsAtScale2 } from "./textFit.ts";

describe("the introduction", () => {
  before(() => backend.reset());
  after(() => closeBrowser());

  it("pages through to Get Started, reaches the map and never shows again after a reload", async () => {
    const { context, page } = await freshPage();
    await page.goto(appUrl("/"));
    const intro = page.getByTestId("onboarding");
    await intro.waitFor({ timeout: 15_000 });
    // Pages 1 to 4 each show Skip and Next; the fourth Next lands on page 5, which is checked
    // separately because it has Get Started and no Skip.
    for (let n = 1; n <= 4; n++) {
      // `innerText` waits for the element, not for a particular text, so the counter must have
      // moved on by the time the previous click returns.
      assert.equal(await page.getByTestId("onboarding-position").innerText(), `${n} / 5`);
      await page.getByRole("button", { name: "Skip" }).waitFor();
      if (n === 2) {
        // The page has slid in before it is looked at.
        await page.waitForTimeout(500);
        await snapshot(page, "onboarding-reveal");
        await assertTextFitsAtScale2(page, "onboarding-reveal");
      }
      await page.getByRole("button", { name: "Next" }).click();
    }
    assert.equal(await page.getByTestId("onboarding-position").innerText(), "5 / 5");
    assert.equal(await page.getByRole("button", { name: "Skip" }).count(), 0);
    await page.waitForTimeout(500);
    await snapshot(page, "onboarding-last");
    await assertTextFitsAtScale2(page, "onboarding-last");
    await page.getByRole("button", { name: "Get Started" }).click();
    await page.waitForURL((url) => url.pathname === "/map");
    await page.reload();
    // The map has to be up before the introduction is counted; on a page still loading, a count of
    // 0 would prove nothing.
    await page.locator("[data-main-map]").waitFor({ timeout: 15_000 });
    assert.equal(await intro.count(), 0);
    assert.equal(new URL(page.url()).pathname, "/map");
    await context.close();
  });

  it("turns pages by swiping, and holds every illustration in its still pose under reduce-motion", async () => {
    const { context, page } = await freshPage();
    // Set before the navigation so that the first render already sees the preference.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.goto(appUrl("/"));
    await page.getByTestId("onboarding").waitFor({ timeout: 15_000 });
    // Reads all five illustrations at once, in document order, so the pages not yet turned to must
    // be in the DOM as well.
    const poses = await page.$$eval("[data-illustration]", (els) =>
      els.map((el) => `${el.getAttribute("data-illustration")}=${el.getAttribute("data-v")}`),
    );
    assert.deepEqual(poses, [
      "walk=0.000",
      "reveal=0.500",
      "collect=0.000",
      "compete=1.000",
      "socialize=0.000",
    ]);

    const box = (await page.getByTestId("onboarding-track").boundingBox())!;
    const y = box.y + 200;
    await page.mouse.move(300, y);
    await page.mouse.down();
    // Moves through 300, 270, 240, 210, 180 and 150: a drag of 150 px to the left in small steps,
    // which must turn exactly one page.
    for (let x = 300; x >= 150; x -= 30) await page.mouse.move(x, y);
    await page.mouse.up();
    assert.equal(await page.getByTestId("onboarding-position").innerText(), "2 / 5");
    await page.getByRole("button", { name: "Skip" }).click();
    await page.waitForURL((url) => url.pathname === "/map");
    await context.close();
  });
});
