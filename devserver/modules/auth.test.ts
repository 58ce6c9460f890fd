/*
 * Drives the session endpoints of the development backend over real HTTP, with the auth and walks
 * modules loaded into one test server. Tests go through `call`, and those that need a guest get
 * one from `enrol`, then pass the returned access or refresh token on to later requests. The
 * `/__control` routes stand beside the API: they expire tokens and expose the refresh count and
 * the mail, which API replies are not asked for here. Expected counts and reused addresses rely on
 * each test starting from fresh server state.
 */
import { describe, expect, it } from "vitest";
import { testDevServer } from "../testServer.ts";
import { SEED_EMAIL, SEED_PASSWORD, authModule } from "./auth.ts";
import { walksModule } from "./walks.ts";

const server = testDevServer([authModule, walksModule]);

async function call(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  // Without a token no Authorization header is sent, so the same helper also makes the signed-out
  // calls.
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${server.base}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, because `res.json()` would throw on an empty body; such a reply gives
  // `json: null`.
  const text = await res.text();
  return { status: res.status, json: text ? (JSON.parse(text) as Record<string, unknown>) : null };
}

/**
 * The device ID is fixed and the credential defaults to 43 characters, so repeated calls within a
 * test present the same device. Only `enrollNew` then differs between them.
 */
const enrol = (enrollNew: boolean, credential = "c".repeat(43)) =>
  call("POST", "/api/v1/auth/guest/bootstrap", {
    android_id: "0123456789abcdef",
    recovery_credential: credential,
    enroll_new: enrollNew,
  });

describe("development backend: session endpoints", () => {
  it("enrols a guest, and the same credential gives back the same guest", async () => {
    const first = await enrol(true);
    expect(first.status).toBe(200);
    expect(first.json).toMatchObject({ token_type: "bearer", user: { is_guest: true, email: null } });
    // Even with `enroll_new` false the known credential is enough to find the guest again.
    const again = await enrol(false);
    expect((again.json!.user as { id: string }).id).toBe((first.json!.user as { id: string }).id);
    const me = await call("GET", "/api/v1/auth/me", undefined, first.json!.access_token as string);
    expect(me.json).toMatchObject({ is_guest: true, level: 1, total_xp: 0 });
    // A new account has no walks that would claim XP its profile does not have.
    const walks = await call("GET", "/api/v1/walks", undefined, first.json!.access_token as string);
    expect(walks.json).toMatchObject({ walks: [], total: 0 });
  });

  it.each([
    [
      "a short credential",
      { android_id: "0123456789abcdef", recovery_credential: "short", enroll_new: true },
    ],
    [
      "an upper-case device ID",
      { android_id: "0123456789ABCDEF", recovery_credential: "c".repeat(43), enroll_new: true },
    ],
    ["no enroll_new", { android_id: "0123456789abcdef", recovery_credential: "c".repeat(43) }],
  ])("refuses an enrolment with %s", async (_n, body) => {
    // Each body departs from the accepted one in a single field, so the 422 can be traced to that
    // field: 5 characters instead of 43, capital hex letters, or a missing flag.
    expect((await call("POST", "/api/v1/auth/guest/bootstrap", body)).status).toBe(422);
  });

  it("a refresh rotates the pair: the old refresh token works once", async () => {
    const { json } = await enrol(true);
    const first = await call("POST", "/api/v1/auth/refresh", { refresh_token: json!.refresh_token });
    expect(first.status).toBe(200);
    expect(first.json!.refresh_token).not.toBe(json!.refresh_token);
    // The first refresh spent this token, so presenting it again gives 401, while the access token
    // from the new pair still works below.
    expect((await call("POST", "/api/v1/auth/refresh", { refresh_token: json!.refresh_token })).status).toBe(
      401,
    );
    expect((await call("GET", "/api/v1/auth/me", undefined, first.json!.access_token as string)).status).toBe(
      200,
    );
  });

  it("expired access tokens are refused until refreshed; the request log counts the refresh calls", async () => {
    const { json } = await enrol(true);
    // Expiry hits the access token, as the 401 on the next line shows.
    await call("POST", "/__control/expire-tokens", {});
    expect((await call("GET", "/api/v1/auth/me", undefined, json!.access_token as string)).status).toBe(401);
    await call("POST", "/api/v1/auth/refresh", { refresh_token: json!.refresh_token });
    // Exactly one refresh was sent in this test, so a count carried over from the rotation test
    // above would break this.
    expect(((await call("GET", "/__control/auth")).json as { refresh_calls: number }).refresh_calls).toBe(1);
  });

  it("a signed-in guest who registers keeps its id, so its progress stays with the account", async () => {
    const guest = await enrol(true);
    const guestId = (guest.json!.user as { id: string }).id;
    // The guest's access token in the last argument is what ties the registration to that guest;
    // the body itself names no guest.
    const reg = await call(
      "POST",
      "/api/v1/auth/register",
      { email: "nia@pathmere.test", password: "stride12", full_name: "Nia" },
      guest.json!.access_token as string,
    );
    expect(reg.json!.user).toMatchObject({ id: guestId, is_guest: false, email: "nia@pathmere.test" });
    const again = await call("POST", "/api/v1/auth/login", {
      email: "nia@pathmere.test",
      password: "stride12",
    });
    expect((again.json!.user as { id: string }).id).toBe(guestId);
    // The device's credential now enrols a fresh guest.
    expect(((await enrol(false)).json!.user as { id: string }).id).not.toBe(guestId);
  });

  it("signs the seeded player in, refuses a wrong password, and tells other modules who is signed in", async () => {
    expect((await call("POST", "/api/v1/auth/login", { email: SEED_EMAIL, password: "nope" })).status).toBe(
      401,
    );
    // The address is sent in capitals but comes back as `SEED_EMAIL`, so sign-in must ignore case.
    const ok = await call("POST", "/api/v1/auth/login", {
      email: SEED_EMAIL.toUpperCase(),
      password: SEED_PASSWORD,
    });
    expect(ok.json).toMatchObject({ user: { email: SEED_EMAIL, is_guest: false } });
    const token = ok.json!.access_token as string;
    // Calls the shared context directly, the way another module would. Only the headers are
    // supplied, hence the cast, and the header name is lower case because Node delivers it so.
    expect(server.ctx.authenticate({ headers: { authorization: `Bearer ${token}` } } as never)).toBe(
      "user-walker",
    );
    // Logout has to end the whole session: afterwards both the access token and its refresh token
    // answer 401.
    await call("POST", "/api/v1/auth/logout", undefined, token);
    expect((await call("GET", "/api/v1/auth/me", undefined, token)).status).toBe(401);
    expect(
      (await call("POST", "/api/v1/auth/refresh", { refresh_token: ok.json!.refresh_token })).status,
    ).toBe(401);
  });

  // Each row gives the title text, the body and the expected status. The last row is the control:
  // the same new address passes once password and name are acceptable. The refused name is a
  // single space, so a check for an empty string alone would let it through.
  it.each([
    ["an address already registered", { email: SEED_EMAIL, password: "long-enough", full_name: "X" }, 409],
    ["a short password", { email: "new@pathmere.test", password: "short", full_name: "X" }, 422],
    ["no name", { email: "new@pathmere.test", password: "long-enough", full_name: " " }, 422],
    ["valid input", { email: "new@pathmere.test", password: "long-enough", full_name: "Nia" }, 200],
  ])("registration with %s answers %i", async (_n, body, status) => {
    expect((await call("POST", "/api/v1/auth/register", body)).status).toBe(status);
  });

  it("resets a password with the mailed token and verifies an e-mail once", async () => {
    await call("POST", "/api/v1/auth/register", {
      email: "nia@pathmere.test",
      password: "first-pass",
      full_name: "Nia",
    });
    // An unknown address gets the same 200 as a known one, so the status does not reveal whether
    // an account exists.
    expect(
      (await call("POST", "/api/v1/auth/forgot-password", { email: "nobody@pathmere.test" })).status,
    ).toBe(200);
    await call("POST", "/api/v1/auth/forgot-password", { email: "nia@pathmere.test" });
    const mail = (await call("GET", "/__control/auth")).json!.mail as { kind: string; token: string }[];
    // `find` takes the first reset mail. Had the unknown address above been sent one, its token
    // would be picked here and the sign-in with the new password would fail.
    const reset = mail.find((m) => m.kind === "reset")!.token;
    // This mail comes from the registration, not from the password request.
    const verify = mail.find((m) => m.kind === "verify")!.token;
    expect(
      (await call("POST", "/api/v1/auth/reset-password", { token: reset, password: "second-pass" })).status,
    ).toBe(200);
    expect(
      (await call("POST", "/api/v1/auth/login", { email: "nia@pathmere.test", password: "second-pass" }))
        .status,
    ).toBe(200);
    expect((await call("POST", "/api/v1/auth/verify-email", { token: verify })).status).toBe(200);
    // The first use spent the token, so the second answers 400.
    expect((await call("POST", "/api/v1/auth/verify-email", { token: verify })).status).toBe(400);
  });
});
