import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { appUrl, backend, closeBrowser, freshPage } from "./browser.ts";

type LogLine = { msg: unknown; tag: unknown; authorization: string | null };

describe("the root view", () => {
  before(() => backend.reset());
  after(() => closeBrowser());

  it("renders on the dark theme's background and logs to the backend without a token", async () => {
    const { context, page } = await freshPage();
    const firstLogLine = page.waitForResponse(
      (r) => r.request().method() === "POST" && new URL(r.url()).pathname === "/api/v1/log",
    );
    await page.goto(appUrl("/"));
    const themed = page.locator("[data-theme]").first();
    await themed.waitFor({ state: "attached" });
    assert.equal(await themed.getAttribute("data-theme"), "dark");
    // The themed root has no fallback colour of its own: it shows the theme's variables or nothing.
    assert.equal(await themed.evaluate((el) => getComputedStyle(el).backgroundColor), "rgb(3, 7, 18)");
    assert.equal(await page.evaluate(() => getComputedStyle(document.body).backgroundColor), "rgb(3, 7, 18)");
    assert.equal(await page.title(), "Pathmere");

    await firstLogLine;
    const lines = await backend.get<LogLine[]>("/__control/log");
    assert.ok(lines.length > 0, "the start-up lines reach the remote log");
    assert.ok(lines.every((l) => l.tag === "PM" && l.authorization === null));
    await context.close();
  });

  it("shows the boundary's panel for an error inside a page and recovers on Retry", async () => {
    const { context, page } = await freshPage();
    await page.goto(appUrl("/"));
    // The introduction stays put until the player acts, so the page cannot change under the test.
    const introduction = page.getByTestId("onboarding");
    await introduction.waitFor({ timeout: 15_000 });
    await page.waitForFunction(() => window.__pathmereE2E !== undefined);

    await page.evaluate(() => window.__pathmereE2E!.raiseUiError("E2E: page failed"));
    const panel = page.getByRole("alert");
    await panel.waitFor();
    assert.match(await panel.innerText(), /Something went wrong in onboarding/);
    assert.match(await panel.innerText(), /E2E: page failed/);
    assert.equal(await introduction.count(), 0);

    await panel.getByRole("button", { name: "Retry" }).click();
    await panel.waitFor({ state: "detached" });
    await introduction.waitFor();
    await context.close();
  });
});
