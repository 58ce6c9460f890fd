/*
 * Takes a guest through clan membership in the browser: a creation that fails once and then
 * succeeds, then joining a listed clan, claiming a quest reward and leaving. The steps share one
 * page and build on each other, so their order matters: the claim comes after the join, and the
 * final Join Clan button shows that the leave went through. Control posts to the backend set up
 * the failure, and its request log shows what the page sent.
 */
import assert from "node:assert/strict";
import { after, beforeEach, describe, it } from "node:test";
import { appUrl, backend, closeBrowser, freshPage } from "./browser.ts";
import { openAsGuest, snapshot } from "./inApp.ts";
import { assertTextFitsAtScale2 } from "./textFit.ts";

describe("clans", () => {
  beforeEach(() => backend.reset());
  after(() => closeBrowser());

  it("create a clan, find it, then join, claim, leave and join another", async () => {
    const { context, page } = await freshPage();
    // Snack bars follow one another every 4 s: the test moves the page's clock past each.
    await page.clock.install();
    const nextSnackBar = () => page.clock.fastForward(4000);
    await openAsGuest(page, "/clans");
    await page.locator("[data-clan-id='clan-night-owls']").waitFor();

    // A failed creation keeps the dialog and what was typed.
    await backend.post("/__control/fail", { status: 422, count: 1, path: "/api/v1/clans/" });
    await page.getByRole("button", { name: "Create clan" }).click();
    await page.getByPlaceholder("Enter clan name").fill("  Fog Walkers ");
    await page.getByPlaceholder("Describe your clan").fill("Into the grey");
    await snapshot(page, "clan-create");
    await assertTextFitsAtScale2(page, "clan-create");
    // Names match by substring unless exact is set, and "Create clan" would then match "Create"
    // too.
    await page.getByRole("button", { name: "Create", exact: true }).click();
    await page.getByText(/^Failed: /).waitFor();
    assert.equal(await page.getByPlaceholder("Enter clan name").inputValue(), "  Fog Walkers ");

    await nextSnackBar();
    await page.getByRole("button", { name: "Create", exact: true }).click();
    await page.getByText("Clan created!").waitFor();
    await page.getByText("Fog Walkers").waitFor();
    // The log can hold the refused attempt as well, so the last entry is the one checked. The
    // typed "  Fog Walkers " must arrive trimmed, and comparing the JSON text also fixes the order
    // of the keys.
    const created = (await backend.requests()).filter(
      (r) => r.method === "POST" && r.path === "/api/v1/clans/",
    );
    assert.equal(
      JSON.stringify(created.at(-1)!.body),
      '{"name":"Fog Walkers","description":"Into the grey","is_open":true,"min_level":1}',
    );
    await snapshot(page, "clans");
    await assertTextFitsAtScale2(page, "clans");

    await page.getByText("Fog Walkers").click();
    await page.getByRole("heading", { name: "Fog Walkers" }).waitFor();
    // count() does not wait, so the heading has to be there first; otherwise a page still loading
    // would pass with 0.
    assert.equal(await page.getByRole("button", { name: /Join Clan|Leave Clan/ }).count(), 0);
    // A clan card goes to the clan in place of the list, so the list comes back by its address.
    await page.goto(appUrl("/clans"));

    await page.locator("[data-clan-id='clan-night-owls']").click();
    await nextSnackBar();
    await page.getByRole("button", { name: "Join Clan" }).click();
    await page.getByText("Joined clan!").waitFor();
    await page.getByRole("button", { name: "Leave Clan" }).waitFor();

    // Scoped to one quest, so that another quest's button can neither be clicked nor hold up the
    // wait for this one to go.
    const quest = page.locator("[data-quest-id='cq-cells']");
    await nextSnackBar();
    await quest.getByRole("button", { name: "Claim Reward" }).click();
    await page.getByText("Claimed 25 XP!").waitFor();
    await quest.getByRole("button", { name: "Claim Reward" }).waitFor({ state: "detached" });
    await snapshot(page, "clan-detail");
    await assertTextFitsAtScale2(page, "clan-detail");

    await nextSnackBar();
    await page.getByRole("button", { name: "Leave Clan" }).click();
    await page.getByText("Left clan").waitFor();
    await page.getByRole("button", { name: "Join Clan" }).waitFor();
    await context.close();
  });
});
