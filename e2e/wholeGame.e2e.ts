/*
 * Plays one guest's story in a single page, from first launch through registering, signing out and
 * signing in again. The steps build on each other and can't be reordered freely: the walk yields
 * the encounter that is fought, and the guest id read near the start is what the walk, the photo
 * and the final sign-in are compared with. Small helpers drive the app through a hook on window,
 * while the backend's control endpoints show what it stored, so the screen and the server can be
 * held against each other.
 */
import assert from "node:assert/strict";
import { after, beforeEach, describe, it } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import { appUrl, backend, closeBrowser, launch } from "./browser.ts";
import { pullToRefresh, snapshot } from "./inApp.ts";
import { assertTextFitsAtScale2 } from "./textFit.ts";

/**
 * The walk spreads this into each fix and changes the latitude alone, so longitude and accuracy
 * stay constant along the route.
 */
const HERE = { latitude: 52.52, longitude: 13.405, accuracy: 5 };
const EMAIL = "ada.walker@pathmere.test";
const PASSWORD = "fog-lifter-9";

/**
 * The shape assumed for window.__pathmereE2E. Each use casts through unknown, so the type checker
 * can't compare it with the app: a hook renamed there fails only when the test runs.
 */
type Hooks = {
  go(location: string): void;
  playerId(): string | null;
  openEncounter(entry: unknown): void;
  session?: { phase(): string };
};

/** A fresh phone at HERE with location allowed: nothing stored, so it starts as a new guest. */
async function freshPhone(): Promise<{ context: BrowserContext; page: Page }> {
  // A new context shares no storage with others in the same browser, which is what makes the guest
  // new.
  const b = await launch();
  const context = await b.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    geolocation: HERE,
    permissions: ["geolocation"],
  });
  const page = await context.newPage();
  // Uncaught page errors are only logged here; they don't fail the test by themselves.
  page.on("pageerror", (e) => console.error("page error:", e.message));
  return { context, page };
}

/**
 * Navigates through the app's own hook instead of loading a page, so in-memory state survives. It
 * returns when the path matches, not when the screen has its data, so callers still wait for an
 * element of their own.
 */
async function go(page: Page, location: string): Promise<void> {
  await page.evaluate((l) => (window as unknown as { __pathmereE2E: Hooks }).__pathmereE2E.go(l), location);
  // Only the path is compared, so a query is cut off first: "/walks?x=1" waits for "/walks".
  await page.waitForURL((url) => url.pathname === location.split("?")[0]);
}

/**
 * Polls inside the page until the session reports the wanted phase, and rejects after 20 s. The
 * optional chaining matters while the app is starting: a missing hook or session gives undefined,
 * which matches no phase, so polling goes on instead of throwing.
 */
async function phase(page: Page, want: string): Promise<void> {
  await page.waitForFunction(
    (w) => (window as unknown as { __pathmereE2E: Hooks }).__pathmereE2E?.session?.phase() === w,
    want,
    { timeout: 20_000 },
  );
}

/** A small JPEG drawn by the browser. */
async function smallJpeg(page: Page): Promise<Buffer> {
  // The canvas exists only in the page, so the picture travels back to Node as a data URL string.
  const url = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 640;
    canvas.height = 480;
    const g = canvas.getContext("2d")!;
    g.fillStyle = "#0f766e";
    g.fillRect(0, 0, 640, 480);
    return canvas.toDataURL("image/jpeg", 0.85);
  });
  // The base64 data begins after the first comma of "data:image/jpeg;base64,...", hence the + 1.
  return Buffer.from(url.slice(url.indexOf(",") + 1), "base64");
}

/** The profile's total XP and revealed cells, as the player reads them, after a pull reloads the user. */
/** The XP the backend holds for the player, which the profile must come to show. */
async function serverXp(userId: string): Promise<number> {
  // Asks the backend directly, so nothing the page has cached can affect the figure. An id the
  // backend doesn't hold makes the next line throw.
  const { users } = await backend.get<{ users: { id: string; total_xp: number }[] }>("/__control/auth");
  return users.find((u) => u.id === userId)!.total_xp;
}

/** The profile's figures once its XP shows the backend's (a reward's reload can still be on its way). */
async function settledFigures(page: Page, userId: string): Promise<{ xp: number; cells: number }> {
  // The target is read once, so nothing may still be earning XP on the server when this is called.
  const expected = await serverXp(userId);
  let shown = await figures(page);
  // One reading plus at most four more. If the backend holds 120 and the screen shows 100, then
  // 120, the loop stops after one extra pull. The cells returned come from the same reading as the
  // matching XP.
  for (let pull = 0; pull < 4 && shown.xp !== expected; pull++) shown = await figures(page);
  assert.equal(shown.xp, expected, "the profile shows the backend's XP");
  return shown;
}

/**
 * Opens the profile, pulls to refresh and reads both numbers from the screen. It makes one attempt
 * and doesn't judge the result; settledFigures decides whether to call it again.
 */
async function figures(page: Page): Promise<{ xp: number; cells: number }> {
  await go(page, "/profile");
  const xp = page.getByTestId("profile-xp");
  await xp.waitFor({ timeout: 15_000 });
  // The map card's "Cells" comes before the community card's.
  const cells = page.locator('[data-stat="Cells"]').first();
  await cells.waitFor({ timeout: 15_000 });
  const box = (await xp.boundingBox())!;
  // The pull starts at the top of the page, whatever the screen before had scrolled.
  await page.evaluate(() =>
    document.querySelectorAll("*").forEach((e) => e.scrollTop > 0 && (e.scrollTop = 0)),
  );
  await pullToRefresh(page, { x: box.x, y: box.y });
  // Moving the page's clock on fires timers that are due, and the wait for an idle network then
  // lets requests finish before the text is read.
  await page.clock.runFor(1000);
  await page.waitForLoadState("networkidle");
  // parseInt keeps the leading digits, so "120 XP" reads as 120. Empty text gives NaN, which
  // equals no expected XP and so leads settledFigures to pull again.
  const number = async (l: typeof xp) => Number.parseInt((await l.textContent()) ?? "", 10);
  return { xp: await number(xp), cells: await number(cells) };
}

describe("the whole game", () => {
  beforeEach(() => backend.reset());
  after(() => closeBrowser());

  it("a new player walks, fights, claims, collects, joins, chats, shares a photo, registers and keeps it all", async () => {
    const { context, page } = await freshPhone();
    // Installed before the first navigation, so the app's timers are set on this clock from the
    // start and runFor can fire them later without the real wait.
    await page.clock.install();
    await page.goto(appUrl("/"));
    await phase(page, "activeGuest");
    // The introduction (Skip through it), then the map's first-run lore and tour.
    await page.getByRole("button", { name: "Skip" }).click({ timeout: 20_000 });
    await page.waitForURL((url) => url.pathname === "/map", { timeout: 15_000 });
    await page.getByRole("button", { name: "Begin Your Journey" }).click({ timeout: 20_000 });
    await page.getByTestId("map-coach-marks").waitFor({ timeout: 20_000 });
    await page.getByRole("button", { name: "Skip" }).click();
    await snapshot(page, "game-map");
    await assertTextFitsAtScale2(page, "game-map");
    // This id is the reference for the rest of the test: the walk, the photo and the account
    // signed in to at the end must all carry it.
    const guestId = await page.evaluate(() =>
      (window as unknown as { __pathmereE2E: Hooks }).__pathmereE2E.playerId(),
    );
    assert.ok(guestId);

    // A walk on the map: started from the map, fixes north in 20 m steps, stopped, and its result.
    await backend.post("/__control/encounters/next", { encounter_type: "hooligan", level: 1 });
    await page.locator("[data-player-marker]").waitFor({ state: "visible", timeout: 15_000 });
    await page.getByRole("button", { name: "Start Walking" }).click();
    const tutorial = page.getByRole("button", { name: "Got it" });
    const noGoal = page.getByRole("button", { name: "Just walk — no goal" });
    // Either the tutorial or the goal choice may come up first. The race goes on with whichever
    // appears, and the loser's later timeout is ignored because the race has already settled.
    await Promise.race([tutorial.waitFor({ timeout: 10_000 }), noGoal.waitFor({ timeout: 10_000 })]);
    if (await tutorial.isVisible()) await tutorial.click();
    await noGoal.click();
    await page.locator("[data-walk-panel]").waitFor();
    // Far enough (about 0.5 km, ten new cells) to complete the daily quest that counts revealed cells.
    for (let i = 1; i <= 26; i++) {
      // The offset is taken from HERE, not from the previous fix: i = 1 gives latitude 52.52018
      // and i = 26 gives 52.52468, about 520 m north. The clock moves 2 s after each fix so the
      // app's timers run between them.
      await context.setGeolocation({ ...HERE, latitude: HERE.latitude + i * 0.00018 });
      await page.clock.runFor(2000);
    }
    await snapshot(page, "game-walking");
    await assertTextFitsAtScale2(page, "game-walking");
    await page.locator("[data-walk-panel]").getByRole("button", { name: "Stop" }).click();
    const result = page.getByRole("dialog").filter({ hasText: "Walk Complete!" });
    await result.waitFor({ timeout: 15_000 });
    assert.match(await result.innerText(), /Cells Revealed/);
    await snapshot(page, "game-walk-result");
    const walks = await backend.get<{ completions: Record<string, { user_id: string; accepted: number }> }>(
      "/__control/walks",
    );
    // The dialog shows only the app's view; this checks that the backend accepted a walk for this
    // very guest.
    assert.ok(Object.values(walks.completions).some((c) => c.user_id === guestId && c.accepted === 1));

    // The encounter the walk met, fought from the result until the battle's outcome shows.
    const fight = result.getByRole("button", { name: /Fight!/ });
    // isVisible doesn't wait, so the encounters line is clicked only when the fight button isn't
    // already showing.
    if (!(await fight.isVisible())) await result.getByText("Encounters on your route!").click();
    await fight.click();
    await page.waitForURL((url) => url.pathname === "/encounter");
    // This hint is optional: if it doesn't show within 3 s, the timeout is swallowed and the fight
    // goes on.
    await page
      .getByRole("button", { name: "Got it" })
      .click({ timeout: 3_000 })
      .catch(() => undefined);
    const attack = page.getByRole("button", { name: /^Attack/ });
    await attack.waitFor({ timeout: 15_000 });
    // Attacks until a dialog opens, for at most 40 turns of 600 ms, or 24 s moved on the page's
    // clock. The button can become disabled or vanish between the check and the click, so both
    // failures are tolerated; a battle that never ends fails at the wait below.
    for (let i = 0; i < 40 && (await page.getByRole("dialog").count()) === 0; i++) {
      if (await attack.isEnabled({ timeout: 500 }).catch(() => false))
        await attack.click({ timeout: 500 }).catch(() => {});
      await page.clock.runFor(600);
    }
    await page.getByRole("dialog").getByText(/XP/).first().waitFor();
    await snapshot(page, "game-battle");
    await assertTextFitsAtScale2(page, "game-battle");
    await page.getByRole("dialog").getByRole("button", { name: "Continue" }).click();
    await page.waitForURL((url) => url.pathname === "/map");

    // A quest claimed from the Quests tab.
    await page.getByRole("tab", { name: /^Quests/ }).click();
    // The exact name keeps out buttons whose longer names merely contain "Claim".
    const claim = page.getByRole("button", { name: "Claim", exact: true }).first();
    await claim.click({ timeout: 15_000 });
    await page.getByRole("dialog").getByRole("button", { name: "Continue" }).click();
    await page.clock.runFor(4000);

    // A treasure beside the player, collected on the map, then seen in the Bag.
    await context.setGeolocation(HERE);
    // The walk ended about 520 m to the north, so the position was put back to HERE before the
    // treasure is looked for.
    await page.getByRole("tab", { name: /^Map/ }).click();
    await page.clock.runFor(2000);
    await page.getByRole("button", { name: "Old Coin Cache" }).click({ timeout: 20_000 });
    await page.getByRole("button", { name: "Collect Treasure" }).click();
    await page.getByText("Treasure Found!").waitFor();
    await page.getByRole("button", { name: "Awesome!" }).click();
    await page.getByRole("tab", { name: /^Bag/ }).click();
    await page.waitForURL((url) => url.pathname === "/collection");
    await page.locator("[data-artifact-id]").first().waitFor({ timeout: 15_000 });
    await snapshot(page, "game-bag");
    await assertTextFitsAtScale2(page, "game-bag");

    // A clan joined.
    await go(page, "/clans");
    await page.locator("[data-clan-id='clan-night-owls']").click({ timeout: 15_000 });
    await page.getByRole("button", { name: "Join Clan" }).click();
    // The button offering to leave is the sign that joining took effect.
    await page.getByRole("button", { name: "Leave Clan" }).waitFor();

    // A message in a group walk's chat.
    await go(page, "/group-walks");
    await page.getByRole("button", { name: "Open chat for Sunday river loop" }).click({ timeout: 15_000 });
    await page.getByText("Meet at the bridge?").waitFor();
    // Without exact, labels match by case-insensitive substring, and "Send message" could match
    // too.
    await page.getByLabel("Message", { exact: true }).fill("Count me in!");
    await page.getByRole("button", { name: "Send message" }).click();
    await page.getByText("Count me in!").waitFor();
    await snapshot(page, "game-chat");
    await assertTextFitsAtScale2(page, "game-chat");

    // A photo of the place, uploaded.
    await go(page, "/photo-capture");
    // The listener must exist before the click, or the event could be missed. It is left unawaited
    // here because the chooser opens only after the click.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Choose from Gallery" }).click();
    await (
      await chooser
    ).setFiles({ name: "street.jpg", mimeType: "image/jpeg", buffer: await smallJpeg(page) });
    await page.getByLabel("Caption").fill("My street");
    await page.getByRole("button", { name: "Upload", exact: true }).last().click();
    await page.getByText("Photo uploaded successfully!").waitFor();
    const photos = await backend.get<{ user_id: string; caption: string }[]>("/__control/photos");
    assert.deepEqual([photos[0]!.user_id, photos[0]!.caption], [guestId, "My street"]);
    await page.clock.runFor(4000);

    // An account protects the progress; signing out and in again finds it.
    const profileBefore = await settledFigures(page, guestId);
    // With zeros on both sides, the later equality would prove nothing.
    assert.ok(profileBefore.cells > 0 && profileBefore.xp > 0);
    await go(page, "/register");
    await page.getByLabel("Full Name").fill("Ada Walker");
    await page.getByLabel("Email").fill(EMAIL);
    await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
    await page.getByLabel("Confirm Password").fill(PASSWORD);
    await page.getByRole("button", { name: "Create Account" }).click();
    await phase(page, "activeRegistered");
    await go(page, "/profile");
    await page.getByRole("button", { name: "Sign Out" }).click();
    await page.getByRole("heading", { name: "Welcome Back" }).waitFor({ timeout: 15_000 });
    // Signing out leads back to a guest session, and the form is filled only once that session is
    // active.
    await phase(page, "activeGuest");
    await page.getByLabel("Email").fill(EMAIL);
    await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
    await page.getByRole("button", { name: "Sign In" }).click();
    await phase(page, "activeRegistered");
    // Registering kept the guest's id, and signing in returned to it instead of staying with the
    // guest session in between.
    assert.equal(
      await page.evaluate(() => (window as unknown as { __pathmereE2E: Hooks }).__pathmereE2E.playerId()),
      guestId,
    );
    const profileAfter = await settledFigures(page, guestId);
    // Each reading was already matched with the backend's XP, so equality here covers both the
    // stored XP and what the screen shows.
    assert.deepEqual(profileAfter, profileBefore);
    await go(page, "/walks");
    await page.getByText(/km/).first().waitFor({ timeout: 15_000 });
    await snapshot(page, "game-walks");
    await assertTextFitsAtScale2(page, "game-walks");
    await context.close();
  });
});
