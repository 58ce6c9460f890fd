import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { appUrl, backend, closeBrowser, freshPage } from "./browser.ts";

describe("the root view", () => {
  before(() => backend.reset());
  after(() => closeBrowser());

  it("renders on the dark theme's background", async () => {
    const { context, page } = await freshPage();
    await page.goto(appUrl("/"));
    await page.waitForFunction(() => (document.getElementById("root")?.childElementCount ?? 0) > 0);
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    assert.equal(background, "rgb(3, 7, 18)");
    assert.equal(await page.title(), "Pathmere");
    await context.close();
  });

  it("shows the boundary's panel for an error inside a page and recovers on Retry", async () => {
    const { context, page } = await freshPage();
    await page.goto(appUrl("/"));
    await page.waitForFunction(() => window.__pathmereE2E !== undefined);
    await page.waitForFunction(() => (document.getElementById("root")?.textContent ?? "").length > 0);
    const before = await page.locator("#root").innerText();

    await page.evaluate(() => window.__pathmereE2E!.raiseUiError("E2E: page failed"));
    const panel = page.getByRole("alert");
    await panel.waitFor();
    assert.match(await panel.innerText(), /Something went wrong in \S+/);
    assert.match(await panel.innerText(), /E2E: page failed/);

    await panel.getByRole("button", { name: "Retry" }).click();
    await panel.waitFor({ state: "detached" });
    assert.equal(await page.locator("#root").innerText(), before);
    await context.close();
  });
});
