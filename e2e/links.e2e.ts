/*
 * Starts the app from links and push messages, sends it more of them while it runs, and checks
 * where each one ends up. Launch data is planted in the window before the app's scripts run; later
 * links and messages go through the devices part of the __pathmereE2E hook. The page's address is
 * the main measure: the path tells the screen, and the origin shows that the app was not left. The
 * last test covers a session start that fails once and is then retried from the landing.
 */
import assert from "node:assert/strict";
import { after, beforeEach, describe, it } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import { appUrl, backend, closeBrowser, launch } from "./browser.ts";
import { assertTextFitsAtScale2 } from "./textFit.ts";

/**
 * The values in data are strings only; the tests use its notification_type and route keys.
 */
type PushMessage = {
  messageId: string | null;
  title: string | null;
  body: string | null;
  data: Record<string, string>;
};
/**
 * Describes just the part of the hook that is called here. The hook is optional because it is
 * missing until the app has set it up, so a test must wait for the app before using the helpers
 * that assert it with "!".
 */
type HookedWindow = {
  __pathmereE2E?: {
    session?: { phase(): string };
    devices: {
      openLink(link: string): void;
      deliverForeground(message: PushMessage): void;
      deliverOpened(message: PushMessage): void;
      tapLocalNotification(payload: string | null): void;
      shownNotifications(): readonly { title: string; channelId: string; payload: string | null }[];
    };
  };
};

/**
 * When unset, no screenshots are taken and pages are drawn at a device scale of 1 instead of 2.
 */
const SHOTS = process.env.PATHMERE_E2E_SHOTS;

/**
 * A phone with the introduction and the map's tour seen; `launchLink` is the link the app
 * starts from, `launchPush` the push message whose tap starts it.
 */
async function phone(
  launchLink?: string,
  launchPush?: PushMessage,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await (
    await launch()
  ).newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: SHOTS ? 2 : 1,
  });
  // The callback is run inside the page and cannot see this function's variables, so the link and
  // the push are passed in. A missing one travels as null and leaves its global unset.
  await context.addInitScript(
    ([link, push]) => {
      // Init scripts can also run in a blank document, whose origin reads "null" and where
      // touching localStorage throws.
      if (location.origin === "null") return;
      for (const key of ["pathmere_onboarded_v2", "pathmere_lore_shown", "pathmere_coach_marks_shown"])
        localStorage.setItem(`pathmere.${key}`, JSON.stringify("true"));
      const launched = window as { __pathmereE2ELaunchLink?: string; __pathmereE2ELaunchPush?: PushMessage };
      if (link) launched.__pathmereE2ELaunchLink = link;
      if (push) launched.__pathmereE2ELaunchPush = push;
    },
    [launchLink ?? null, launchPush ?? null] as const,
  );
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  return { context, page };
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const onMap = (page: Page) => page.locator("[data-main-map]").waitFor({ timeout: 15_000 });
const invitation = (page: Page) => page.getByRole("heading", { name: "Join Pathmere!" });
/**
 * Leaves the query and the fragment out, so comparisons depend on origin and path alone.
 */
const where = (page: Page) => {
  const url = new URL(page.url());
  return { origin: url.origin, path: url.pathname };
};
const appOrigin = new URL(appUrl()).origin;

const pressBack = (page: Page) =>
  page.evaluate(() =>
    (window as { __pathmereE2E?: { devices: { pressBack(): number } } }).__pathmereE2E!.devices.pressBack(),
  );
const openLink = (page: Page, link: string) =>
  page.evaluate((l) => (window as HookedWindow).__pathmereE2E!.devices.openLink(l), link);
const openPush = (page: Page, data: Record<string, string>) =>
  page.evaluate(
    (d) =>
      (window as HookedWindow).__pathmereE2E!.devices.deliverOpened({
        messageId: "m",
        title: "T",
        body: "B",
        data: d,
      }),
    data,
  );

describe("share and referral links", () => {
  beforeEach(() => backend.reset());
  after(() => closeBrowser());

  it("a launching referral link shows the invitation, which leads to a registration that does not know the code", async () => {
    // The query and the fragment must both be gone later: the path is expected to be exactly
    // /ref/WALK42, and the logged link ends there too.
    const { context, page } = await phone("https://pathmere.app/ref/WALK42?utm=mail#top");
    await page.goto(appUrl("/"));
    await invitation(page).waitFor({ timeout: 15_000 });
    assert.equal(where(page).path, "/ref/WALK42");
    assert.ok(await page.getByText("WALK42", { exact: true }).isVisible());
    await shot(page, "share-landing");
    await assertTextFitsAtScale2(page, "share-landing");

    await page.getByRole("button", { name: "Join Pathmere" }).click();
    await page.getByRole("heading", { name: "Create Account" }).waitFor();
    // count does not wait, so the check comes after the new heading is up; before that, the
    // invitation could still be showing the code.
    assert.equal(await page.getByText("WALK42").count(), 0);

    // The launching link reached the remote log without its query and fragment.
    const lines = await backend.get<{ msg: string }[]>("/__control/log");
    const cold = lines.map((l) => l.msg).filter((m) => m.startsWith("main: cold-start deep link: "));
    // Comparing the whole list also catches the link being logged twice.
    assert.deepEqual(cold, ["main: cold-start deep link: https://pathmere.app/ref/WALK42"]);
    await context.close();
  });

  it("a launching walk link ends where the redirects send it: the walk list", async () => {
    const { context, page } = await phone("https://pathmere.app/share/walk/w-17");
    await page.goto(appUrl("/"));
    await page.waitForURL((url) => url.pathname === "/walks", { timeout: 15_000 });
    await context.close();
  });

  it("a push whose tap launched the app opens its screen, and back from there stays in the app", async () => {
    // Most entries are placed by their type alone. The last one also names a route, and that route
    // decides the screen.
    const launches = [
      [{ notification_type: "walk_reminders" }, "/walks"],
      [{ notification_type: "boss_spawn" }, "/bosses"],
      [{ notification_type: "friend" }, "/friends"],
      [{ notification_type: "clan" }, "/clans"],
      [{ notification_type: "war" }, "/territories"],
      [{ notification_type: "treasure" }, "/map"],
      [{ notification_type: "encounter", route: "/leaderboard" }, "/leaderboard"],
    ] as const;
    // Each launch is a phone of its own; they start side by side.
    await Promise.all(
      launches.map(async ([data, path]) => {
        const { context, page } = await phone(undefined, { messageId: "l", title: "T", body: "B", data });
        await page.goto(appUrl("/"));
        // Past the splash, in the shell, on the push's screen.
        await page.getByTestId("game-bottom-nav").waitFor({ timeout: 20_000 });
        // A path that is right at this moment could still be changed by a late redirect, so the
        // test lets a little time pass before reading it.
        await page.waitForTimeout(300);
        assert.equal(where(page).path, path, JSON.stringify(data));
        if (path === "/bosses") {
          // Nothing was visited before /bosses in this launch, yet going back must lead to the map
          // rather than out of the app.
          assert.equal(await pressBack(page), 0);
          await onMap(page);
        }
        await context.close();
      }),
    );
  });

  it("hostile links and push routes stay inside their own route and never leave the app", async () => {
    const { context, page } = await phone();
    await page.goto(appUrl("/"));
    await onMap(page);

    // A running app takes links like the launching one; encoded "/", "?" and "#" stay in the code.
    for (const [link, code] of [
      ["https://pathmere.app/ref/a%2F..%2F..%2Fmap", "a/../../map"],
      ["pathmere://open/ref/x%3Fcontinue%3D%2F%2Fevil.example%23y", "x?continue=//evil.example#y"],
    ] as const) {
      // In the first link %2F stands for "/", and the code is shown as a/../../map. Were it
      // decoded before the path is split, /ref/a/../../map would resolve to /map, so the check on
      // /ref/ shows that it stayed one segment.
      await openLink(page, link);
      await invitation(page).waitFor();
      await page.getByText(code, { exact: true }).waitFor();
      assert.equal(where(page).origin, appOrigin);
      assert.ok(where(page).path.startsWith("/ref/"));
      // Brings the player back to the map, where the next link and the refusal check below both
      // start.
      await page.getByRole("button", { name: "Close" }).click();
      await onMap(page);
    }

    // ".." cannot be one segment: the link is refused and the player stays where they are.
    await openLink(page, "https://pathmere.app/share/walk/%2E%2E");
    await openLink(page, "https://pathmere.app/share/badge/1");
    // A refused link gives no event to wait for, so a fixed pause leaves time for a wrong
    // navigation to show itself.
    await page.waitForTimeout(300);
    assert.deepEqual(where(page), { origin: appOrigin, path: "/map" });

    // A push naming a route off the app goes to its type's screen instead.
    await openPush(page, { notification_type: "friend", route: "//evil.example/steal" });
    await page.waitForURL((url) => url.pathname === "/friends");
    await openPush(page, { notification_type: "clan", route: "https://evil.example/" });
    await page.waitForURL((url) => url.pathname === "/clans");
    assert.equal(where(page).origin, appOrigin);
    // The type alone would lead to /friends, so arriving at /territories shows that a route inside
    // the app takes precedence.
    await openPush(page, { notification_type: "friend", route: "/territories" });
    await page.waitForURL((url) => url.pathname === "/territories");

    // A message in the foreground shows as a notification; its tap goes by the type alone.
    const payload = await page.evaluate(() => {
      const devices = (window as HookedWindow).__pathmereE2E!.devices;
      devices.deliverForeground({
        messageId: "f",
        title: "Boss!",
        body: "A boss spawned",
        data: { notification_type: "boss_spawn", route: "//evil.example" },
      });
      // The zero timeout lets promise callbacks that are already queued finish before the list is
      // read. The first entry is the right one because this test has delivered no other foreground
      // message.
      return new Promise<{ channelId: string; payload: string | null }>((resolve) =>
        setTimeout(() => resolve(devices.shownNotifications()[0]!), 0),
      );
    });
    assert.equal(payload.channelId, "pathmere_alerts");
    await page.evaluate(
      (p) => (window as HookedWindow).__pathmereE2E!.devices.tapLocalNotification(p),
      payload.payload,
    );
    await page.waitForURL((url) => url.pathname === "/bosses");
    assert.equal(where(page).origin, appOrigin);
    await context.close();
  });

  it("a failed session start lands on the landing, whose retry starts the guest again", async () => {
    // Set before the page opens, because the guest session starts along with the app. Only one
    // request fails, so the retry further down gets through.
    await backend.post("/__control/fail", { status: 422, count: 1, path: "/api/v1/auth/guest/bootstrap" });
    const { context, page } = await phone();
    await page.goto(appUrl("/"));
    const card = page.locator('[data-key="guest-session-recovery"]');
    await card.waitFor({ timeout: 15_000 });
    assert.equal(where(page).path, "/landing");
    await shot(page, "landing-failed");
    await assertTextFitsAtScale2(page, "landing-failed");

    // Goes on to the sign-in screen and back, to show that the recovery card is still there after
    // leaving the landing.
    await page.getByRole("button", { name: "Get Started" }).click();
    await page.getByRole("heading", { name: "Welcome Back" }).waitFor();
    await page.evaluate(() =>
      (window as { __pathmereE2E?: { devices: { pressBack(): number } } }).__pathmereE2E!.devices.pressBack(),
    );
    await card.waitFor();
    await page.getByRole("button", { name: "Try guest mode again" }).click();
    await onMap(page);

    // Navigates inside the running app; page.goto would reload it and start the session over.
    await page.evaluate(() =>
      (window as { __pathmereE2E?: { go(l: string): void } }).__pathmereE2E!.go("/privacy"),
    );
    // getByText matches part of a text, so the sentence may go on after this point.
    await page.getByText("For privacy-related inquiries, contact us at privacy@").waitFor();
    await shot(page, "privacy");
    await assertTextFitsAtScale2(page, "privacy");
    await context.close();
  });
});
