/*
 * Covers the profile screen, the way back from the screens it leads to, and the path of a
 * community photo from file picker to gallery. The tests act through the page as a guest, then
 * confirm the effect in the backend's request log or its list of photos. The navigation test also
 * uses the window hooks, to press the back key and to open screens that have no row in the menu.
 * Each test begins with a reset backend, because they rely on exact counts such as a new photo's 0
 * likes.
 */
import assert from "node:assert/strict";
import { after, beforeEach, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { backend, closeBrowser, freshPage } from "./browser.ts";
import { openAsGuest, pullToRefresh, snapshot } from "./inApp.ts";
import { assertTextFitsAtScale2 } from "./textFit.ts";

/** A wide JPEG drawn by the browser itself: 2400 by 1200, so the upload must be scaled. */
async function wideJpeg(page: Page): Promise<Buffer> {
  // The drawing happens inside the page, and only a string can come back from there, so the image
  // travels as a data URL.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 2400;
    canvas.height = 1200;
    const g = canvas.getContext("2d")!;
    g.fillStyle = "#2563eb";
    g.fillRect(0, 0, 2400, 1200);
    g.fillStyle = "#f59e0b";
    g.fillRect(600, 300, 1200, 600);
    return canvas.toDataURL("image/jpeg", 0.9);
  });
  // Everything up to the first comma is the data URL's header; base64 itself contains no comma, so
  // the rest is exactly the image.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64");
}

/**
 * The shared window type knows these hooks only as `unknown`, hence the casts where they are used.
 * The tests read a `pressBack` of 0 as staying in the app and 1 as leaving it.
 */
type E2eBackHooks = { go(location: string): void; devices: { pressBack(): number } };

/** The profile's menu, as its rows read and where they lead. */
const MENU = [
  ["Select Class", "/classes"],
  ["Territory War", "/war"],
  ["Active Bosses", "/bosses"],
  ["Collection", "/collection"],
  ["Battle Pass", "/battle-pass"],
  ["Ranks & Titles", "/ranks"],
  ["Territories", "/territories"],
  ["Clans", "/clans"],
  ["Achievements", "/achievements"],
  ["Leaderboard", "/leaderboard"],
  ["Activity Feed", "/feed"],
  ["Group Walks", "/group-walks"],
  ["Challenges", "/challenges"],
  ["Friends", "/friends"],
  ["Privacy Policy", "/privacy"],
] as const;

describe("the profile and community photos", () => {
  beforeEach(() => backend.reset());
  after(() => closeBrowser());

  it("shows the player's cards and menu, and the sound switch is kept", async () => {
    const { context, page } = await freshPage();
    await openAsGuest(page, "/profile");
    await page.getByText("0 / 100 XP to next level").waitFor();
    await page.getByText("Community").first().waitFor();
    await snapshot(page, "profile");
    await assertTextFitsAtScale2(page, "profile");
    // A pull reloads the cards' holders, the class and buff cards included.
    const count = async (path: string) =>
      (await backend.requests()).filter((r) => r.method === "GET" && r.path === path).length;
    // Taken after the screen has loaded, so that the first load's requests are not mistaken for
    // the pull's.
    const before = [await count("/api/v1/buffs/"), await count("/api/v1/classes/mine")];
    const box = (await page.getByText("Level 1").boundingBox())!;
    await pullToRefresh(page, { x: box.x, y: box.y });
    // Waits about 5 s at most, and only for the class request; the buffs count is read straight
    // afterwards.
    for (let i = 0; i < 50 && (await count("/api/v1/classes/mine")) === before[1]; i++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // Exactly one more of each: a missing request fails, and so does a card that loads twice for
    // one pull.
    assert.deepEqual(
      [await count("/api/v1/buffs/"), await count("/api/v1/classes/mine")],
      [before[0]! + 1, before[1]! + 1],
    );
    await page.getByText("Weekly Goal").scrollIntoViewIfNeeded();
    await snapshot(page, "profile-steps");
    await assertTextFitsAtScale2(page, "profile-steps");
    await page.getByRole("button", { name: "Settings & More" }).click();
    const sound = page.getByRole("switch", { name: "Sound" });
    assert.equal(await sound.getAttribute("aria-checked"), "true");
    await sound.click();
    assert.equal(await sound.getAttribute("aria-checked"), "false");
    await snapshot(page, "profile-settings");
    await assertTextFitsAtScale2(page, "profile-settings");
    await page.reload();
    // The section is closed again after the reload, so it must be opened before the switch can be
    // read.
    await page.getByRole("button", { name: "Settings & More" }).click({ timeout: 20_000 });
    assert.equal(await page.getByRole("switch", { name: "Sound" }).getAttribute("aria-checked"), "false");
    await page.getByRole("button", { name: "Group Walks" }).click();
    await page.waitForURL((url) => url.pathname === "/group-walks");
    await context.close();
  });

  it("every screen the menu opens comes back to the profile by the app bar's arrow and by the back key", async () => {
    const { context, page } = await freshPage();
    await openAsGuest(page, "/profile");
    const pressBack = () =>
      page.evaluate(() =>
        (window as unknown as { __pathmereE2E: E2eBackHooks }).__pathmereE2E.devices.pressBack(),
      );
    // The router keeps its position in `history.state`, with 0 for the first entry. With no state
    // this gives undefined, which fails the comparison with 0 below.
    const historyIndex = () =>
      page.evaluate(() => (history.state as { __TSR_index?: number } | null)?.__TSR_index);
    // The address can change before the screen does, so the profile's own button is awaited as
    // well.
    const onProfile = async () => {
      await page.waitForURL((url) => url.pathname === "/profile");
      await page.getByRole("button", { name: "Settings & More" }).waitFor();
    };
    const open = async (label: string, path: string) => {
      const more = page.getByRole("button", { name: "Settings & More" });
      // The button toggles, so clicking it while the section is open would hide the rows.
      if ((await more.getAttribute("aria-expanded")) !== "true") await more.click();
      // The Battle Pass row carries its level after the label.
      const name = new RegExp(`^${label}`);
      await page.getByRole("button", { name }).first().click();
      await page.waitForURL((url) => url.pathname === path);
      // The screen is on when the profile's menu is gone.
      await more.waitFor({ state: "detached" });
      // A screen's one-time explanation comes once its progress is in; back would close it first.
      await page.waitForLoadState("networkidle");
      // `isVisible` answers at once without waiting, which is why the network has to be quiet
      // before this.
      const gotIt = page.getByRole("button", { name: "Got it" });
      if (await gotIt.isVisible()) await gotIt.click();
    };
    // Each row is opened afresh for every way back: the app bar's arrow if the screen has one,
    // then the back key, then the browser's back. Each way ends on the profile, which is where
    // `open` has to start.
    for (const [label, path] of MENU) {
      await open(label, path);
      const arrow = page.getByRole("button", { name: "Back", exact: true });
      if (await arrow.isVisible()) {
        await arrow.click();
        await onProfile();
        await open(label, path);
      }
      // The label is in the message because one loop covers the whole menu, and a bare "1 is not
      // 0" would not name the screen.
      assert.equal(await pressBack(), 0, `${label}: the back key left the app`);
      await onProfile();
      // The menu replaced the profile, so the browser's own back starts from the first page.
      await open(label, path);
      assert.equal(await historyIndex(), 0, `${label}: not the first page`);
      await page.goBack();
      await onProfile();
    }
    // The account screens reached from the profile come back to it too.
    const goTo = async (path: string) => {
      await page.evaluate(
        (p) => (window as unknown as { __pathmereE2E: E2eBackHooks }).__pathmereE2E.go(p),
        path,
      );
      await page.waitForURL((url) => url.pathname === path);
    };
    // These have no row in the menu and are opened through the hook, so only the back key and the
    // browser's back are tried.
    for (const path of ["/forgot-password", "/reset-password", "/verify-email"]) {
      await goTo(path);
      assert.equal(await pressBack(), 0, `${path}: the back key left the app`);
      await onProfile();
      await goTo(path);
      await page.goBack();
      await onProfile();
    }
    // Only the map leaves; the browser's back leaves from there too.
    assert.equal(await pressBack(), 0);
    await page.waitForURL((url) => url.pathname === "/map");
    assert.equal(await pressBack(), 1);
    await page.goBack();
    // A new browser page starts on about:blank, so arriving there shows that no entry of the app
    // was left behind the map.
    await page.waitForURL((url) => url.protocol === "about:");
    await context.close();
  });

  it("uploads a picked photo with its caption, and a like in the gallery counts that photo", async () => {
    const { context, page } = await freshPage();
    await openAsGuest(page, "/photo-capture");
    const jpeg = await wideJpeg(page);
    // The listener is set up before the click and awaited after it; awaiting it here would block,
    // and setting it up later could miss the event.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Choose from Gallery" }).click();
    await (await chooser).setFiles({ name: "pixel.jpg", mimeType: "image/jpeg", buffer: jpeg });
    // The spaces around the caption are there to be trimmed: the backend must end up with "Corner
    // cafe".
    await page.getByLabel("Caption").fill("  Corner cafe  ");
    await snapshot(page, "photo-capture");
    await assertTextFitsAtScale2(page, "photo-capture");
    // The exact name keeps out longer labels that merely contain "Upload", and `last` picks one if
    // several buttons share the name.
    await page.getByRole("button", { name: "Upload", exact: true }).last().click();
    await page.getByText("Photo uploaded successfully!").waitFor();
    const uploaded =
      await backend.get<{ id: string; caption: string | null; bytes: number; width: number }[]>(
        "/__control/photos",
      );
    assert.equal(uploaded[0]!.caption, "Corner cafe");
    // The source is 2400 px wide, so 1920 proves that the picture was scaled down before it was
    // stored.
    assert.equal(uploaded[0]!.width, 1920);
    const sent = (await backend.requests()).find((r) => r.path === "/api/v1/photos/upload")!;
    // The boundary belongs to the body the browser builds; a content type written by hand without
    // it would leave the server unable to split the parts.
    assert.match(sent.headers["content-type"]!, /^multipart\/form-data; boundary=/);

    // Opened directly, the capture screen hands over to the gallery.
    await page.waitForURL((url) => url.pathname === "/photo-gallery");
    const card = page.locator(`[data-photo-id="${uploaded[0]!.id}"]`);
    await card.waitFor({ timeout: 20_000 });
    assert.equal(await card.getByTestId("like-count").textContent(), "0");
    await card.getByRole("button", { name: "Like" }).click();
    // The filter matches any text containing "1", which is enough here because the count was 0
    // just before the like.
    await card.getByTestId("like-count").filter({ hasText: "1" }).waitFor();
    await snapshot(page, "photo-gallery");
    await assertTextFitsAtScale2(page, "photo-gallery");
    // Opens a seeded photo rather than the new one, found by its id and then by the button that
    // carries its caption.
    await page
      .locator('[data-photo-id="photo-seed-1"]')
      .getByRole("button", { name: "Sunset over the river" })
      .click();
    await page.getByRole("button", { name: "Close" }).waitFor();
    await snapshot(page, "photo-viewer");
    await assertTextFitsAtScale2(page, "photo-viewer");
    await context.close();
  });
});
