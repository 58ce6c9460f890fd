/*
 * Drives the map through two scenarios: collecting a treasure, and navigating to a nearby target.
 * Both open their own page with mapPhone and close its context at the end; the backend is reset
 * before each one. What the page shows is compared with the requests the backend logged, and the
 * screens passed on the way are also checked at text scale 2.
 */
import assert from "node:assert/strict";
import { after, beforeEach, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { backend, closeBrowser } from "./browser.ts";
import { mapPhone } from "./inApp.ts";
import { assertTextFitsAtScale2 } from "./textFit.ts";

/**
 * Screenshots from shot() are written only when this names a directory; the text-scale checks take
 * theirs through a separate helper.
 */
const SHOTS = process.env.PATHMERE_E2E_SHOTS;
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Fetches the log anew on every call, so it can prove first that the far treasure sent nothing and
 * later that the near one sent exactly one request.
 */
const collectRequests = async () =>
  (await backend.requests()).filter((r) => r.path.startsWith("/api/v1/treasures/collect/"));

describe("treasures, bosses and the weather on the map", () => {
  beforeEach(() => backend.reset());
  after(() => closeBrowser());

  it("collects a treasure within 50 m once, and refuses one farther away without a request", async () => {
    const { context, page } = await mapPhone();
    const near = page.getByRole("button", { name: "Old Coin Cache" });
    await near.waitFor({ timeout: 15_000 });
    await page.getByText("Rainy").waitFor();
    assert.ok(await page.getByText("4°C").isVisible());
    assert.ok(await page.getByText("12 km/h").isVisible());
    await shot(page, "treasures-map");
    await assertTextFitsAtScale2(page, "treasures-map");
    // The player's marker is drawn above the treasure marker it stands on.
    const onTop = await page.evaluate(() => {
      // elementFromPoint passes over elements with pointer-events none, so the marker and its
      // parent accept pointer events for this one lookup and are set to none again afterwards.
      // Only a hit on the marker element itself counts, not one on a child.
      const marker = document.querySelector<HTMLElement>("[data-player-marker]")!;
      const layers = [marker, marker.parentElement!];
      const r = marker.getBoundingClientRect();
      for (const e of layers) e.style.pointerEvents = "auto";
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      for (const e of layers) e.style.pointerEvents = "none";
      return hit === marker;
    });
    assert.ok(onTop, "the player's marker is on top");

    // Without exact, the name would match as a substring and take in other buttons whose label
    // merely contains the word.
    await page.getByRole("button", { name: "Treasure", exact: true }).click();
    await page.getByText("Get within 50m of this treasure to collect it.").waitFor();
    assert.ok(await page.getByRole("button", { name: "Too Far Away" }).isDisabled());
    await page.keyboard.press("Escape");
    assert.equal((await collectRequests()).length, 0);

    await near.click();
    await page.getByText("You are close enough to collect this treasure!").waitFor();
    await shot(page, "treasures-sheet");
    await assertTextFitsAtScale2(page, "treasures-sheet");
    await page.getByRole("button", { name: "Collect Treasure" }).click();
    await page.getByText("Treasure Found!").waitFor();
    assert.ok(await page.getByText("+50 XP").isVisible());
    // The reward reaches the top bar through the reloaded user.
    await page.getByTestId("map-top-bar").getByText("50 / 100 XP").waitFor({ timeout: 5_000 });
    await shot(page, "treasures-found");
    await assertTextFitsAtScale2(page, "treasures-found");
    assert.equal((await collectRequests()).length, 1);
    const [collect] = await collectRequests();
    // The latitude may carry further digits, so 41.29972 and 41.299725 both pass; the longitude
    // must be exactly 69.2401 and end the path.
    assert.match(collect!.path, /\?lat=41\.29972\d*&lng=69\.2401$/);

    await page.getByRole("button", { name: "Awesome!" }).click();
    await page.getByRole("button", { name: "Old Coin Cache" }).waitFor({ state: "detached" });
    await context.close();
  });

  it("lists the five nearest targets in order, draws the line to one and clears it", async () => {
    const { context, page } = await mapPhone();
    await page.getByRole("button", { name: "Old Coin Cache" }).waitFor({ timeout: 15_000 });
    // The boss has to be loaded before the sheet opens, or its row could be missing; its marker
    // need only be in the DOM, not visible.
    await page.getByTestId("boss-marker").first().waitFor({ state: "attached" });
    await page.getByRole("button", { name: "Navigate to nearby POI" }).click();
    await page.getByRole("heading", { name: "Navigate to..." }).waitFor();
    const rows = await page.getByRole("dialog").getByRole("listitem").allTextContents();
    // Name and distance run together because text content adds no separator. Treasures and bosses
    // share one list ordered by distance, so the boss at 353 m follows the treasure at 301 m.
    assert.deepEqual(rows, ["Treasure25m", "Treasure60m", "Treasure127m", "Treasure301m", "Rust Golem353m"]);
    await shot(page, "treasures-nav-sheet");
    await assertTextFitsAtScale2(page, "treasures-nav-sheet");

    await page.getByRole("button", { name: /Rust Golem/ }).click();
    await page.getByText("Direct path — not walking directions").waitFor();
    await shot(page, "treasures-nav-line");
    await assertTextFitsAtScale2(page, "treasures-nav-line");
    await page.getByRole("button", { name: "Clear navigation to Rust Golem" }).click();
    await page.getByText("Direct path — not walking directions").waitFor({ state: "detached" });
    await context.close();
  });
});
