/*
 * Drives the account screens in headless Chromium against the development backend: registering,
 * signing in and out, resetting a password and verifying an e-mail. Each test opens its own
 * profile with the introduction marked as seen, moves between screens through the page's
 * `__pathmereE2E` hooks, and compares what the screen shows with what the backend recorded. The
 * backend is reset before each test, which is what lets the tests assert exact lists of requests.
 * When PATHMERE_E2E_SHOTS names a directory, screenshots are saved there along the way.
 */
import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { after, beforeEach, describe, it } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import { appUrl, backend, closeBrowser, freshPage, launch } from "./browser.ts";
import { assertTextFitsAtScale2 } from "./textFit.ts";

/**
 * Both `__pathmereE2E` and its `session` can be absent while the app starts. `waitForPhase`
 * therefore reads them with `?.`, and the tests use `!` only after the map has appeared.
 */
type HookedWindow = {
  __pathmereE2E?: {
    session?: { phase(): string; isGuest(): boolean | null; signOut(): Promise<void> };
    go(location: string): void;
    push(location: string): void;
    devices: { pressBack(): number };
  };
};

/**
 * Unset or empty turns screenshots off; it also decides in `phonePage` whether pages open at
 * device scale 1 or 2.
 */
const SHOTS = process.env.PATHMERE_E2E_SHOTS;
if (SHOTS) mkdirSync(SHOTS, { recursive: true });

/** A phone-sized page at device scale 2, for screenshots worth looking at. */
async function phonePage(): Promise<{ context: BrowserContext; page: Page }> {
  if (!SHOTS) return freshPage();
  const context = await (
    await launch()
  ).newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  // Uncaught page errors are only printed here; they do not fail the test by themselves.
  page.on("pageerror", (e) => console.error("page error:", e.message));
  return { context, page };
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A player who has seen the introduction and the map's first-run tour, so start-up leads straight to the map. */
async function onboardedPage(): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await phonePage();
  // An init script runs in each new document before the page's own scripts, so the flags are
  // already stored when the app first reads them, also after a reload.
  await opened.context.addInitScript(() => {
    // Documents with an opaque origin, such as about:blank, report "null" and throw when
    // localStorage is touched.
    if (location.origin === "null") return;
    // The values are JSON strings, so what is stored is the word true with its double quotes, not
    // the bare word.
    for (const key of ["pathmere_onboarded_v2", "pathmere_lore_shown", "pathmere_coach_marks_shown"])
      localStorage.setItem(`pathmere.${key}`, JSON.stringify("true"));
  });
  return opened;
}

async function waitForPhase(page: Page, phase: string): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, so the phase is passed
  // in as `want`. Until the hooks exist the left side is undefined, which matches no phase, and
  // the wait goes on.
  await page.waitForFunction(
    (want) => (window as HookedWindow).__pathmereE2E?.session?.phase() === want,
    phase,
    {
      timeout: 20_000,
    },
  );
}

const onMap = (page: Page) => page.locator("[data-main-map]").waitFor({ timeout: 15_000 });
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Returns the bodies of matching requests in order of arrival. The recorded path includes the
 * query string, so a call with a query would not equal a bare path. Requests hit by an injected
 * fault are listed too, because the backend records them before it applies the fault.
 */
async function calls(method: string, path: string): Promise<unknown[]> {
  return (await backend.requests()).filter((r) => r.method === method && r.path === path).map((r) => r.body);
}

async function mail(kind: "reset" | "verify", email: string): Promise<string> {
  const state = await backend.get<{ mail: { kind: string; email: string; token: string }[] }>(
    "/__control/auth",
  );
  // The last match is taken, so an earlier mail of the same kind to the same address does not get
  // in the way.
  const entry = state.mail.filter((m) => m.kind === kind && m.email === email).at(-1);
  assert.ok(entry, `a ${kind} mail for ${email}`);
  return entry.token;
}

describe("accounts", () => {
  beforeEach(() => backend.reset());
  after(() => closeBrowser());

  it("a guest registers, signs out, goes back to the map as a fresh guest, and signs in again", async () => {
    const { context, page } = await onboardedPage();
    await page.goto(appUrl("/"));
    await onMap(page);
    // The map can be on screen before the session has settled, so the phase is awaited separately.
    await waitForPhase(page, "activeGuest");

    await page.evaluate(() => (window as HookedWindow).__pathmereE2E!.go("/register"));
    await page.getByRole("heading", { name: "Create Account" }).waitFor();
    // Nothing reaches the backend until every field passes.
    await page.getByRole("button", { name: "Create Account" }).click();
    for (const message of ["Name is required", "Email is required", "Password is required"])
      await page.getByText(message).waitFor();
    // The spaces around the name and the address are deliberate: the request checked below must
    // carry both without them.
    await page.getByLabel("Full Name").fill("  Nia Stride ");
    await page.getByLabel("Email").fill(" nia@pathmere.test ");
    // A label matches on part of its text by default, so without `exact` "Password" would also
    // find "Confirm Password".
    await page.getByLabel("Password", { exact: true }).fill("stride12");
    await page.getByLabel("Confirm Password").fill("stride1");
    await page.getByRole("button", { name: "Create Account" }).click();
    await page.getByText("Passwords do not match").waitFor();
    await shot(page, "register-errors");
    await assertTextFitsAtScale2(page, "register-errors");
    // The form has been submitted twice by now, once empty and once with "stride1" against
    // "stride12". Neither attempt may show up in the backend's log.
    assert.deepEqual(await calls("POST", "/api/v1/auth/register"), []);

    await page.getByLabel("Confirm Password").fill("stride12");
    await page.getByRole("button", { name: "Create Account" }).click();
    await onMap(page);
    await waitForPhase(page, "activeRegistered");
    assert.deepEqual(await calls("POST", "/api/v1/auth/register"), [
      { email: "nia@pathmere.test", password: "stride12", full_name: "Nia Stride" },
    ]);

    // Signing out ends on the sign-in screen with a fresh guest; back leads to the map.
    await page.evaluate(async () => {
      const hooks = (window as HookedWindow).__pathmereE2E!;
      // Awaited so that the move to /login begins only after the sign-out has finished.
      await hooks.session!.signOut();
      hooks.go("/login");
    });
    await page.getByRole("heading", { name: "Welcome Back" }).waitFor();
    await waitForPhase(page, "activeGuest");
    assert.equal((await calls("POST", "/api/v1/auth/logout")).length, 1);
    await shot(page, "login");
    await assertTextFitsAtScale2(page, "login");
    // This back press goes through the app's own hook; the next test uses the browser's history
    // instead.
    const exits = await page.evaluate(() => (window as HookedWindow).__pathmereE2E!.devices.pressBack());
    await onMap(page);
    assert.equal(exits, 0);
    assert.equal(pathOf(page), "/map");

    await page.evaluate(() => (window as HookedWindow).__pathmereE2E!.go("/login"));
    await page.getByLabel("Email").fill("nia@pathmere.test  ");
    await page.getByLabel("Password", { exact: true }).fill("stride12");
    await page.getByRole("button", { name: "Show password" }).click();
    // The same label must still find the field after the switch, now as plain text, and the form
    // is then submitted in that state.
    assert.equal(await page.getByLabel("Password", { exact: true }).getAttribute("type"), "text");
    await page.getByRole("button", { name: "Sign In" }).click();
    await onMap(page);
    await waitForPhase(page, "activeRegistered");
    // Only this sign-in is listed: registering reached `activeRegistered` without a login call of
    // its own.
    assert.deepEqual(await calls("POST", "/api/v1/auth/login"), [
      { email: "nia@pathmere.test", password: "stride12" },
    ]);
    await context.close();
  });

  it("a wrong password shows the message inline, the guest keeps playing, and a new submit clears it", async () => {
    const { context, page } = await onboardedPage();
    await page.goto(appUrl("/"));
    await onMap(page);
    await waitForPhase(page, "activeGuest");
    // Opened over another page this time, so the browser's own back has a step to take.
    await page.evaluate(() => (window as HookedWindow).__pathmereE2E!.push("/login"));

    await page.getByLabel("Email").fill("walker@pathmere.test");
    await page.getByLabel("Password", { exact: true }).fill("not-my-password");
    // The button is busy while the request runs: a second press sends nothing.
    await backend.post("/__control/delay", { ms: 1000, path: "/api/v1/auth/login" });
    // The delay applies to one request whose path starts with the login path, so other calls
    // cannot use it up. It holds the reply for 1000 ms, and the busy state has to be observed
    // within that time.
    await page.getByRole("button", { name: "Sign In" }).click();
    const busy = page.locator('button[type="submit"][aria-busy="true"]');
    await busy.waitFor();
    assert.ok(await busy.isDisabled());
    // `force` skips Playwright's checks; a normal click would wait for the disabled button to
    // become enabled.
    await busy.click({ force: true });
    const error = page.getByRole("alert").filter({ hasText: "Invalid email or password" });
    await error.waitFor();
    await shot(page, "login-wrong-password");
    await assertTextFitsAtScale2(page, "login-wrong-password");
    await waitForPhase(page, "activeGuest");
    assert.equal(pathOf(page), "/login");
    // A second login call from the forced click would make this 2.
    assert.equal((await calls("POST", "/api/v1/auth/login")).length, 1);

    // An empty password is stopped in the page, so the old message has to go because of the submit
    // itself, not because of a new reply.
    await page.getByLabel("Password", { exact: true }).fill("");
    await page.getByRole("button", { name: "Sign In" }).click();
    await page.getByText("Password is required").waitFor();
    // A locator is looked up anew on each use, so this counts the alerts present now, not the one
    // found earlier.
    assert.equal(await error.count(), 0);

    await page.getByRole("button", { name: "Don't have an account? Sign up" }).click();
    await page.getByRole("heading", { name: "Create Account" }).waitFor();
    // One step back from Create Account must reach the map, not /login, so switching between the
    // two forms may not leave an extra history entry.
    await page.goBack();
    await onMap(page);
    await context.close();
  });

  it("resets a forgotten password and verifies an e-mail with the tokens the backend mailed", async () => {
    const { context, page } = await onboardedPage();
    await page.goto(appUrl("/"));
    await onMap(page);
    await page.evaluate(() => (window as HookedWindow).__pathmereE2E!.go("/login"));
    await page.getByRole("button", { name: "Forgot password?" }).click();
    await page.getByRole("heading", { name: "Forgot Password?" }).waitFor();

    // A blank address sends nothing.
    await page.getByLabel("Email").fill("   ");
    await page.getByRole("button", { name: "Send Reset Link" }).click();
    // No test step registers this address, so the backend must already know the account after a
    // reset.
    await page.getByLabel("Email").fill("  walker@pathmere.test ");
    await page.getByRole("button", { name: "Send Reset Link" }).click();
    await page.getByText("We've sent a password reset link to walker@pathmere.test").waitFor();
    await shot(page, "forgot-sent");
    await assertTextFitsAtScale2(page, "forgot-sent");
    // One entry proves two things: the blank attempt sent nothing, and the address went out
    // without its spaces.
    assert.deepEqual(await calls("POST", "/api/v1/auth/forgot-password"), [
      { email: "walker@pathmere.test" },
    ]);
    // The token is read from the backend's control endpoint, which takes the place of an inbox.
    const token = await mail("reset", "walker@pathmere.test");

    await page.evaluate(() => (window as HookedWindow).__pathmereE2E!.go("/reset-password"));
    // A token other than the mailed one, to bring up the failure message first.
    await page.getByLabel("Reset Token").fill("reset-0");
    await page.getByLabel("New Password").fill("new-route-42");
    await page.getByRole("button", { name: "Reset Password" }).click();
    await page.getByText("Failed to reset password. The link may have expired.").waitFor();
    // The failed attempt must keep the typed password, since the retry below fills in only the
    // token.
    assert.equal(await page.getByLabel("New Password").inputValue(), "new-route-42");
    // The spaces imitate a loose paste; the reset has to succeed in spite of them.
    await page.getByLabel("Reset Token").fill(` ${token} `);
    await page.getByRole("button", { name: "Reset Password" }).click();
    await page.getByRole("heading", { name: "Password Reset!" }).waitFor();
    await page.getByRole("button", { name: "Back to Login" }).click();
    await page.getByLabel("Email").fill("walker@pathmere.test");
    // Signing in with the new password shows that the reset changed the account, not just the
    // screen.
    await page.getByLabel("Password", { exact: true }).fill("new-route-42");
    await page.getByRole("button", { name: "Sign In" }).click();
    await onMap(page);
    await waitForPhase(page, "activeRegistered");

    // Registration mails a verification token.
    const registered = await page.evaluate(async () => {
      const hooks = (window as HookedWindow).__pathmereE2E!;
      await hooks.session!.signOut();
      return hooks.session!.phase();
    });
    // The phase was read right after `signOut` with no further wait, so its promise may resolve
    // only when the new guest is active.
    assert.equal(registered, "activeGuest");
    await page.evaluate(() => (window as HookedWindow).__pathmereE2E!.go("/register"));
    await page.getByLabel("Full Name").fill("Vera");
    await page.getByLabel("Email").fill("vera@pathmere.test");
    await page.getByLabel("Password", { exact: true }).fill("verify-me-1");
    await page.getByLabel("Confirm Password").fill("verify-me-1");
    await page.getByRole("button", { name: "Create Account" }).click();
    await onMap(page);
    // `mail` looks once and does not retry, so the wait for the map, which follows a finished
    // registration, has to come first.
    const verify = await mail("verify", "vera@pathmere.test");
    await page.evaluate(() => (window as HookedWindow).__pathmereE2E!.go("/verify-email"));
    await page.getByLabel("Verification Token").fill(verify);
    await page.getByRole("button", { name: "Verify Email" }).click();
    await page.getByRole("heading", { name: "Email Verified!" }).waitFor();
    await shot(page, "verified");
    await assertTextFitsAtScale2(page, "verified");
    await page.getByRole("button", { name: "Continue to Map" }).click();
    await onMap(page);
    await context.close();
  });
});
