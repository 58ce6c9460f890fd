/*
 * Checks which faces the browser draws Russian and English text with, and which font files it
 * fetches for them. Each test opens a phone in one locale, waits for a text and then for
 * document.fonts.ready, and asks the DevTools protocol for glyph counts per family. The waits come
 * first because text measured before its font arrives would be counted under a fallback face. The
 * list of fetched files fills as requests go out, so it is read last.
 */
import assert from "node:assert/strict";
import { after, beforeEach, describe, it } from "node:test";
import type { BrowserContext, Locator, Page } from "playwright-core";
import { appUrl, backend, closeBrowser, launch } from "./browser.ts";

const SHOTS = process.env.PATHMERE_E2E_SHOTS;

/** A phone in `locale` with the introduction and the map's tour seen; counts the font files it fetches. */
async function phone(locale: string) {
  const context: BrowserContext = await (
    await launch()
  ).newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    locale,
    geolocation: { latitude: 41.2995, longitude: 69.2401 },
    permissions: ["geolocation"],
  });
  // Runs before the page's own scripts, so the app finds the flags already set. A document with
  // the opaque origin "null" has no usable localStorage and would throw.
  await context.addInitScript(() => {
    if (location.origin === "null") return;
    for (const key of ["pathmere_onboarded_v2", "pathmere_lore_shown", "pathmere_coach_marks_shown"])
      localStorage.setItem(`pathmere.${key}`, JSON.stringify("true"));
  });
  const page = await context.newPage();
  const fonts: string[] = [];
  // Attached before the first navigation, so that early font requests are counted too.
  page.on("request", (r) => {
    if (/\.woff2?$/.test(new URL(r.url()).pathname)) fonts.push(new URL(r.url()).pathname.split("/").pop()!);
  });
  return { context, page, fonts };
}

/**
 * Every Cyrillic letter drawn in Onest, Latin letters in Outfit, and no system font at all
 * (spaces and punctuation may go with either face).
 */
async function assertFaces(page: Page, element: Locator): Promise<void> {
  const text = await element.innerText();
  const cyrillic = [...text].filter((ch) => /\p{Script=Cyrillic}/u.test(ch)).length;
  const latin = [...text].filter((ch) => /\p{Script=Latin}/u.test(ch)).length;
  const faces = await usedFaces(page, element);
  assert.deepEqual(
    Object.keys(faces).filter((f) => f !== "Onest" && f !== "Outfit"),
    [],
    text,
  );
  // Onest needs at least one glyph per Cyrillic letter, and may have more for spaces and
  // punctuation. With no Cyrillic letter it must be absent: "Карта" asks for 5 or more, "Map" for
  // none.
  assert.ok((faces.Onest ?? 0) >= cyrillic && (cyrillic > 0 || faces.Onest === undefined), text);
  assert.ok((faces.Outfit ?? 0) >= latin, text);
}

/**
 * The faces the browser really drew an element's own text with, as family and glyph count
 * (the platform names a face by family and style: "Onest SemiBold").
 */
async function usedFaces(page: Page, element: Locator): Promise<Record<string, number>> {
  // The attribute links the Playwright element to a DevTools node id. It comes off afterwards,
  // because querySelector returns the first match and a leftover could answer for the next
  // element.
  await element.evaluate((el) => el.setAttribute("data-font-probe", ""));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
  const { nodeId } = await cdp.send("DOM.querySelector", {
    nodeId: root.nodeId,
    selector: "[data-font-probe]",
  });
  const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
  await cdp.detach();
  await element.evaluate((el) => el.removeAttribute("data-font-probe"));
  const faces: Record<string, number> = {};
  for (const f of fonts) {
    // Styles of one family add up: 3 glyphs of "Onest SemiBold" and 2 of "Onest Bold" give 5 for
    // Onest.
    const family = f.familyName.split(" ")[0]!;
    faces[family] = (faces[family] ?? 0) + f.glyphCount;
  }
  return faces;
}

describe("the Cyrillic companion face", () => {
  beforeEach(() => backend.reset());
  after(() => closeBrowser());

  it("draws the Russian tab labels in Onest, and fetches only the Cyrillic files", async () => {
    const { context, page, fonts } = await phone("ru-RU");
    await page.goto(appUrl("/"));
    const tab = page.getByTestId("game-bottom-nav").getByText("Карта", { exact: true });
    await tab.waitFor({ timeout: 15_000 });
    await page.evaluate(() => document.fonts.ready);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/ru-map.png` });
    await assertFaces(page, tab);

    for (const file of fonts) assert.match(file, /^(outfit-latin|onest-cyrillic)(-ext)?-\d+-normal/);
    // The loop above also passes on an empty list; this line makes sure that a Cyrillic file was
    // fetched.
    assert.ok(fonts.some((f) => f.startsWith("onest-cyrillic")));
    await context.close();
  });

  it("draws the landing's recovery card in Onest, its Latin title in Outfit", async () => {
    // Set before the page opens, because the guest session starts during loading. One refusal is
    // enough to bring up the recovery card.
    await backend.post("/__control/fail", { status: 422, count: 1, path: "/api/v1/auth/guest/bootstrap" });
    const { context, page } = await phone("ru-RU");
    await page.goto(appUrl("/"));
    const title = page.getByText("Не удалось безопасно запустить гостевой режим.");
    await title.waitFor({ timeout: 15_000 });
    await page.evaluate(() => document.fonts.ready);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/ru-landing.png` });
    await assertFaces(page, title);
    await assertFaces(page, page.getByRole("button", { name: "Повторить гостевой запуск" }));
    await assertFaces(page, page.getByRole("heading", { name: "Pathmere" }));
    await context.close();
  });

  it("costs an English player nothing", async () => {
    const { context, page, fonts } = await phone("en-US");
    await page.goto(appUrl("/"));
    const tab = page.getByTestId("game-bottom-nav").getByText("Map", { exact: true });
    await tab.waitFor({ timeout: 15_000 });
    await page.evaluate(() => document.fonts.ready);
    await assertFaces(page, tab);
    assert.deepEqual(
      fonts.filter((f) => f.startsWith("onest")),
      [],
    );
    await context.close();
  });
});
