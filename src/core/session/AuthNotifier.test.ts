/*
 * Exercises the whole session life cycle of AuthNotifier against scripted backend routes:
 * start-up, recovery after refused tokens, sign-in, sign-out and user reload. A test usually
 * prepares the stored state, starts the notifier, triggers one or more actions, and then checks
 * the final phase, the stored refresh token and the requests that were sent. Replies held back
 * with deferred put overlapping work into a chosen order. Token names carry the number of the
 * request that issued them, so a stored token shows which reply won.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryDeviceIdentity } from "../../platform/memory/MemoryDeviceIdentity";
import type { ScriptedReply } from "../../platform/memory/MemoryHttpTransport";
import { clientHarness, deferred, settle, type Route } from "../../test-support/clientHarness";
import { AndroidDeviceIdentitySource } from "../device/DeviceIdentitySource";
import { AuthNotifier, setSessionResetHook, signInErrorMessage } from "./AuthNotifier";
import { GUEST_RECOVERY_KEY } from "./AuthStorage";
import { ApiError } from "../api/ApiError";
import { UserResponse } from "./UserResponse";

/**
 * As long as the credentials the notifier generates itself, whose length the first-launch test
 * checks.
 */
const CREDENTIAL = "k".repeat(43);
const ANDROID_ID = "0123456789abcdef";
/**
 * Each enrolment through enrolGuest returns this same user id, so the tests tell enrolments apart
 * by token, not by user.
 */
const guestJson = { id: "g1", full_name: "", is_guest: true, total_xp: 10 };
const walkerJson = {
  id: "u1",
  full_name: "Wren",
  email: "wren@example.com",
  is_guest: false,
  total_xp: 450,
  level: 3,
};
const guestUser = UserResponse.fromJson(guestJson);
const walker = UserResponse.fromJson(walkerJson);

/**
 * tokens("g", 2, user) yields the access token "ga2" and the refresh token "gr2". The tests use
 * "g" for guest enrolments, "u" and "o" for sign-ins.
 */
const tokens = (prefix: string, n: number, user: object): ScriptedReply => ({
  status: 200,
  body: { access_token: `${prefix}a${n}`, refresh_token: `${prefix}r${n}`, user },
});
/**
 * The second route argument is the request's number on that route, starting at 1, which is what
 * makes the tokens of repeated enrolments differ.
 */
const enrolGuest: Route = (_s, n) => tokens("g", n, guestJson);
const me =
  (user: object): Route =>
  () => ({ status: 200, body: user });
const reply =
  (r: ScriptedReply): Route =>
  () =>
    r;
/**
 * A refresh reply carries tokens but no user. The first one issues "na1" and "nr1", and the routes
 * below compare against "Bearer na1" to recognise a request made with the new token.
 */
const refreshed: Route = (_s, n) => ({
  status: 200,
  body: { access_token: `na${n}`, refresh_token: `nr${n}` },
});

/**
 * What the device holds before the start. "record only" stands for a lost session whose guest
 * recovery record survived; "guest" has both; "registered" has a session and no record.
 */
type Stored = "none" | "guest" | "registered" | "record only";

/**
 * A null androidId means the device reports none, while leaving the argument out gives the normal
 * ID.
 */
function harness(
  routes: Record<string, Route>,
  stored: Stored = "none",
  androidId: string | null = ANDROID_ID,
) {
  const h = clientHarness(routes);
  const device = new MemoryDeviceIdentity(androidId);
  const notifier = new AuthNotifier({
    storage: h.storage,
    client: h.client,
    deviceIdentity: new AndroidDeviceIdentitySource(device),
    invalidateCache: h.invalidateCache,
  });
  // The client exists before the notifier does, so its two callbacks are connected here. They let
  // a refused request or a refused refresh start a recovery, as in the running app; a test that
  // calls client.get depends on them.
  h.client.onUnauthorized = () => notifier.recoverAfterUnauthorized();
  h.client.onTerminalRefresh = () => notifier.recoverAfterTerminalRefresh();
  const phases: string[] = [];
  // Records each published state as the phase, with ":" and the safe message added if there is
  // one. Subscribing before any action keeps the intermediate phases too, which some tests check
  // for presence or absence.
  notifier.subscribe((s) => phases.push(s.safeMessage ? `${s.phase}:${s.safeMessage}` : s.phase));
  // Must be awaited before bootstrap, which reads the stores. The record is written without a
  // device_id; the tests that need one overwrite the record afterwards.
  const prepare = async () => {
    if (stored === "guest") await h.storage.saveSession("sa", "sr", guestUser, CREDENTIAL);
    if (stored === "registered") await h.storage.saveSession("sa", "sr", walker);
    if (stored === "record only" || stored === "guest") {
      await h.secure.write(
        GUEST_RECOVERY_KEY,
        JSON.stringify({ credential: CREDENTIAL, pending_enrollment: false }),
      );
    }
  };
  return {
    ...h,
    device,
    notifier,
    phases,
    prepare,
    bodiesTo: (path: string) => h.to(path).map((s) => s.body),
  };
}

// Keeps the log lines of the many failure cases out of the test output.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
// The hook set through setSessionResetHook belongs to the module, not to one notifier, so it would
// carry over into the next test.
afterEach(() => setSessionResetHook(null));

describe("AuthNotifier start-up", () => {
  // The table separates failures that may pass from those that are final. With a stored session, a
  // lost connection, 429, 503 or a missing device ID gives offlineRecoverable and keeps the
  // refresh token. A refusal such as 400, 403 or 404, or a reply of the wrong shape, ends in
  // terminalFailure without a token. With nothing stored there is no session to fall back on, so
  // even a missing network is a terminalFailure.
  const scenarios: {
    name: string;
    stored: Stored;
    routes: Record<string, Route>;
    androidId?: string | null;
    phase: string;
    refreshTokenAfter: string | null;
  }[] = [
    {
      name: "first launch, enrolment accepted",
      stored: "none",
      routes: { "POST /api/v1/auth/guest/bootstrap": enrolGuest },
      phase: "activeGuest",
      refreshTokenAfter: "gr1",
    },
    {
      name: "first launch without network",
      stored: "none",
      routes: { "POST /api/v1/auth/guest/bootstrap": reply({ fail: "connectionError", requestSent: true }) },
      phase: "terminalFailure:network_unavailable",
      refreshTokenAfter: null,
    },
    {
      name: "first launch, enrolment refused",
      stored: "none",
      routes: { "POST /api/v1/auth/guest/bootstrap": reply({ status: 400 }) },
      phase: "terminalFailure:guest_bootstrap_failed",
      refreshTokenAfter: null,
    },
    {
      name: "first launch without a device ID",
      stored: "none",
      routes: {},
      androidId: "9774d56d682e549c",
      phase: "terminalFailure:device_identity_unavailable",
      refreshTokenAfter: null,
    },
    {
      name: "stored guest, re-enrolment accepted",
      stored: "guest",
      routes: { "POST /api/v1/auth/guest/bootstrap": enrolGuest },
      phase: "activeGuest",
      refreshTokenAfter: "gr1",
    },
    {
      name: "stored guest, backend overloaded",
      stored: "guest",
      routes: { "POST /api/v1/auth/guest/bootstrap": reply({ status: 503 }) },
      phase: "offlineRecoverable",
      refreshTokenAfter: "sr",
    },
    {
      name: "stored guest, re-enrolment rate-limited",
      stored: "guest",
      routes: { "POST /api/v1/auth/guest/bootstrap": reply({ status: 429 }) },
      phase: "offlineRecoverable",
      refreshTokenAfter: "sr",
    },
    {
      name: "stored guest, re-enrolment refused",
      stored: "guest",
      routes: { "POST /api/v1/auth/guest/bootstrap": reply({ status: 403 }) },
      phase: "terminalFailure:guest_bootstrap_failed",
      refreshTokenAfter: null,
    },
    {
      name: "stored guest without a device ID",
      stored: "guest",
      routes: {},
      androidId: null,
      phase: "offlineRecoverable",
      refreshTokenAfter: "sr",
    },
    {
      name: "stored registered, session confirmed",
      stored: "registered",
      routes: { "GET /api/v1/auth/me": me(walkerJson) },
      phase: "activeRegistered",
      refreshTokenAfter: "sr",
    },
    {
      name: "stored registered, backend down",
      stored: "registered",
      routes: { "GET /api/v1/auth/me": reply({ fail: "connectionError" }) },
      phase: "offlineRecoverable",
      refreshTokenAfter: "sr",
    },
    {
      name: "stored registered, session check 503",
      stored: "registered",
      routes: { "GET /api/v1/auth/me": reply({ status: 503 }) },
      phase: "offlineRecoverable",
      refreshTokenAfter: "sr",
    },
    {
      name: "stored registered, session check 429",
      stored: "registered",
      routes: { "GET /api/v1/auth/me": reply({ status: 429 }) },
      phase: "offlineRecoverable",
      refreshTokenAfter: "sr",
    },
    {
      name: "stored registered, session check 404",
      stored: "registered",
      routes: { "GET /api/v1/auth/me": reply({ status: 404 }) },
      phase: "terminalFailure:session_expired",
      refreshTokenAfter: null,
    },
    {
      name: "stored registered, session check of the wrong shape",
      stored: "registered",
      routes: { "GET /api/v1/auth/me": reply({ status: 200, body: { id: 5 } }) },
      phase: "terminalFailure:session_expired",
      refreshTokenAfter: null,
    },
    {
      name: "stored registered, expired token refreshed",
      stored: "registered",
      routes: {
        "GET /api/v1/auth/me": (s) =>
          s.auth === "Bearer na1" ? { status: 200, body: walkerJson } : { status: 401 },
        "POST /api/v1/auth/refresh": refreshed,
      },
      phase: "activeRegistered",
      refreshTokenAfter: "nr1",
    },
    {
      name: "stored registered, refresh 503",
      stored: "registered",
      routes: {
        "GET /api/v1/auth/me": reply({ status: 401 }),
        "POST /api/v1/auth/refresh": reply({ status: 503 }),
      },
      phase: "offlineRecoverable",
      refreshTokenAfter: "sr",
    },
    {
      name: "stored registered, refresh refused",
      stored: "registered",
      routes: {
        "GET /api/v1/auth/me": reply({ status: 401 }),
        "POST /api/v1/auth/refresh": reply({ status: 401 }),
      },
      phase: "terminalFailure:session_expired",
      refreshTokenAfter: null,
    },
    {
      name: "stored registered, refreshed but the check with the new token cannot get through",
      stored: "registered",
      routes: {
        "GET /api/v1/auth/me": (s) =>
          s.auth === "Bearer na1" ? { fail: "connectionError" } : { status: 401 },
        "POST /api/v1/auth/refresh": refreshed,
      },
      phase: "offlineRecoverable",
      refreshTokenAfter: "nr1",
    },
  ];

  it.each(scenarios)("$name: $phase", async ({ stored, routes, androidId, phase, refreshTokenAfter }) => {
    // Null is a real value here, a device without an ID, so only undefined is replaced by the
    // default.
    const h = harness(routes, stored, androidId === undefined ? ANDROID_ID : androidId);
    await h.prepare();
    await settle(h, h.notifier.bootstrap());
    expect(h.phases.at(-1)).toBe(phase);
    // The phase alone would not show whether the session survived on the device. "sr" means the
    // stored one was left in place, "gr1" or "nr1" that a reply replaced it, and null that none is
    // stored.
    expect(await h.storage.getRefreshToken()).toBe(refreshTokenAfter);
  });

  it("a first launch sends the device ID and a new credential, and marks the enrolment complete", async () => {
    const h = harness({ "POST /api/v1/auth/guest/bootstrap": enrolGuest });
    await settle(h, h.notifier.bootstrap());
    const [body] = h.bodiesTo("/api/v1/auth/guest/bootstrap") as {
      android_id: string;
      recovery_credential: string;
      enroll_new: boolean;
    }[];
    expect(body).toMatchObject({ android_id: ANDROID_ID, enroll_new: true });
    // The credential is generated on the device and sent with the enrolment. The checks below
    // require the same value in the recovery record and in the session, since the record has to be
    // able to restore this guest when the session is lost.
    expect(body!.recovery_credential).toHaveLength(43);
    expect(await h.storage.readGuestRecoveryState()).toEqual({
      credential: body!.recovery_credential,
      pendingEnrollment: false,
      deviceId: ANDROID_ID,
    });
    expect((await h.storage.loadSession())?.recoveryCredential).toBe(body!.recovery_credential);
  });

  // The record says the enrolment is not pending, so the request uses enroll_new false with the
  // stored credential. Sending true here would ask for a new guest in place of the existing one.
  it("a lost envelope with an accepted recovery record enrols the same guest again", async () => {
    const h = harness({ "POST /api/v1/auth/guest/bootstrap": enrolGuest }, "record only");
    await h.prepare();
    await settle(h, h.notifier.bootstrap());
    expect(h.bodiesTo("/api/v1/auth/guest/bootstrap")).toEqual([
      { android_id: ANDROID_ID, recovery_credential: CREDENTIAL, enroll_new: false },
    ]);
  });

  it("after a first launch without network, 'Try guest mode again' enrols with enroll_new true", async () => {
    // The first start's four attempts (three retries) all time out.
    const h = harness({
      "POST /api/v1/auth/guest/bootstrap": (s, n) => (n <= 4 ? { fail: "connectTimeout" } : enrolGuest(s, n)),
    });
    await settle(h, h.notifier.bootstrap());
    expect(h.notifier.state.safeMessage).toBe("network_unavailable");
    await settle(h, h.notifier.retryGuestBootstrap());
    expect(h.notifier.state.phase).toBe("activeGuest");
    const bodies = h.bodiesTo("/api/v1/auth/guest/bootstrap") as {
      recovery_credential: string;
      enroll_new: boolean;
    }[];
    // No attempt was ever accepted, so the enrolment is still pending and the retry must still ask
    // for a new guest.
    expect(bodies.at(-1)!.enroll_new).toBe(true);
    // The four failed attempts and the retry share one credential. The device cannot tell whether
    // an attempt reached the backend, and with a fresh credential each time, a guest already
    // created there could not be claimed again.
    expect(new Set(bodies.map((b) => b.recovery_credential)).size).toBe(1);
  });

  // The guest belongs to the pair of device ID and credential. These tests change what the device
  // reports and check that the ID stored with the credential is sent, not the one read at that
  // moment.
  describe("a guest whose device ID was lost or changed since its enrolment", () => {
    const OTHER_ID = "fedcba9876543210";
    // The backend knows the guest by the pair it enrolled with.
    const pairChecked: Route = (seen, n) =>
      (seen.body as { android_id: string }).android_id === ANDROID_ID
        ? enrolGuest(seen, n)
        : { status: 401, body: { detail: "unknown guest" } };

    // The first row has a valid but different ID and the second a value that is no ID at all.
    // Neither may stop the restore, because the record still holds the ID used at enrolment.
    it.each([
      ["a stored guest whose device now reports another ID", "guest" as const, OTHER_ID],
      ["a lost envelope on a device whose ID does not read", "record only" as const, "not an id"],
    ])("%s is enrolled again with the ID kept beside its credential", async (_name, stored, deviceNow) => {
      const h = harness({ "POST /api/v1/auth/guest/bootstrap": pairChecked }, stored);
      await h.prepare();
      // Replaces the record written by prepare, which has no device_id, so the order of these two
      // steps matters.
      await h.secure.write(
        GUEST_RECOVERY_KEY,
        JSON.stringify({ credential: CREDENTIAL, pending_enrollment: false, device_id: ANDROID_ID }),
      );
      h.device.value = deviceNow;
      await settle(h, h.notifier.bootstrap());
      expect(h.notifier.state.phase).toBe("activeGuest");
      expect(h.bodiesTo("/api/v1/auth/guest/bootstrap").at(-1)).toEqual({
        android_id: ANDROID_ID,
        recovery_credential: CREDENTIAL,
        enroll_new: false,
      });
    });

    // The first start has only the device to ask and saves the ID it gets. The device then changes
    // its answer, and the enrolment after the sign-out must still send the saved one.
    it("a record written before the ID was kept takes the device's ID and keeps it from then on", async () => {
      const h = harness({ "POST /api/v1/auth/guest/bootstrap": pairChecked }, "guest");
      await h.prepare();
      await settle(h, h.notifier.bootstrap());
      expect((await h.storage.readGuestRecoveryState())?.deviceId).toBe(ANDROID_ID);
      h.device.value = OTHER_ID;
      await settle(h, h.notifier.logout());
      expect(h.notifier.state.phase).toBe("activeGuest");
      expect(
        h.bodiesTo("/api/v1/auth/guest/bootstrap").map((b) => (b as { android_id: string }).android_id),
      ).toEqual([ANDROID_ID, ANDROID_ID]);
    });

    // With requestSent the backend may already have enrolled the guest although no reply came
    // back. The retry therefore has to repeat the same pair, even though the device now reports
    // another ID. The client does not resend such a request by itself, which is why exactly two
    // requests are expected: one per action.
    it("a first enrolment whose reply was lost is tried again with the same device ID", async () => {
      const h = harness({
        "POST /api/v1/auth/guest/bootstrap": (seen, n) =>
          n === 1 ? { fail: "connectionError", requestSent: true } : enrolGuest(seen, n),
      });
      await settle(h, h.notifier.bootstrap());
      expect(h.notifier.state.safeMessage).toBe("network_unavailable");
      h.device.value = OTHER_ID;
      await settle(h, h.notifier.retryGuestBootstrap());
      expect(h.notifier.state.phase).toBe("activeGuest");
      expect(
        h.bodiesTo("/api/v1/auth/guest/bootstrap").map((b) => (b as { android_id: string }).android_id),
      ).toEqual([ANDROID_ID, ANDROID_ID]);
    });

    // Counterpart to the tests above: with no record stored, no earlier ID takes precedence.
    it("a new guest takes the device's new ID", async () => {
      const h = harness({ "POST /api/v1/auth/guest/bootstrap": enrolGuest });
      h.device.value = OTHER_ID;
      await settle(h, h.notifier.bootstrap());
      expect(h.bodiesTo("/api/v1/auth/guest/bootstrap")).toEqual([
        expect.objectContaining({ android_id: OTHER_ID, enroll_new: true }),
      ]);
      expect((await h.storage.readGuestRecoveryState())?.deviceId).toBe(OTHER_ID);
    });
  });

  it("concurrent callers share one start", async () => {
    const h = harness({ "POST /api/v1/auth/guest/bootstrap": enrolGuest });
    await settle(h, Promise.all([h.notifier.bootstrap(), h.notifier.bootstrap()]));
    // A start that has already finished is covered as well: this later call sends no second
    // enrolment.
    await settle(h, h.notifier.bootstrap());
    expect(h.to("/api/v1/auth/guest/bootstrap")).toHaveLength(1);
  });

  it("a secure store that fails at start ends in a failure phase, not in bootstrapping", async () => {
    const h = harness({});
    h.secure.failNext("read");
    const outcome = await settle(h, h.notifier.bootstrap());
    // The caller sees the storage error as a rejection and the listeners see a failure phase. Both
    // are needed: a screen that watches only the state would otherwise stay at bootstrapping.
    expect(outcome.error).toBeDefined();
    expect(h.phases.at(-1)).toBe("terminalFailure:session_restore_failed");
  });

  // A retry in an active session would replace its tokens for no reason, so the request count must
  // stay at the one from the start.
  it("retryGuestBootstrap does nothing in an active session", async () => {
    const h = harness({ "POST /api/v1/auth/guest/bootstrap": enrolGuest });
    await settle(h, h.notifier.bootstrap());
    await settle(h, h.notifier.retryGuestBootstrap());
    expect(h.to("/api/v1/auth/guest/bootstrap")).toHaveLength(1);
  });
});

describe("AuthNotifier recovery", () => {
  it("a second 401 recovery while the first runs shares it; one start runs", async () => {
    // The start's enrolment is answered at once, and the recovery's is held open so that the
    // second call certainly arrives while the first is still running.
    const enrol = deferred<ScriptedReply>();
    const h = harness({
      "POST /api/v1/auth/guest/bootstrap": (_s, n) => (n === 1 ? enrolGuest(_s, n) : enrol.promise),
    });
    await settle(h, h.notifier.bootstrap());
    const first = h.notifier.recoverAfterUnauthorized();
    const second = h.notifier.recoverAfterUnauthorized();
    // Both calls return the very same promise, not just equal results, so the caller that comes
    // second cannot begin work of its own.
    expect(second).toBe(first);
    await h.run(100);
    enrol.resolve(tokens("g", 2, guestJson));
    expect((await settle(h, first)).value).toBe("recovered");
    // One enrolment from the start and one from the two recoveries together.
    expect(h.to("/api/v1/auth/guest/bootstrap")).toHaveLength(2);
  });

  // Here the running work is a start, not another recovery. The recovery takes the start's result
  // as its own and reports "recovered" after a single enrolment.
  it("a recovery while a start runs waits for that start instead of beginning another", async () => {
    const enrol = deferred<ScriptedReply>();
    const h = harness({ "POST /api/v1/auth/guest/bootstrap": () => enrol.promise });
    const start = h.notifier.bootstrap();
    await h.run(100);
    const recovery = h.notifier.recoverAfterUnauthorized();
    await h.run(100);
    enrol.resolve(tokens("g", 1, guestJson));
    expect((await settle(h, recovery)).value).toBe("recovered");
    await settle(h, start);
    expect(h.to("/api/v1/auth/guest/bootstrap")).toHaveLength(1);
  });

  // The request goes out with "ga1" and gets 401, the refresh is refused, and the second enrolment
  // issues "ga2". The route accepts that token alone, so the 200 below proves that the request was
  // sent again after the recovery.
  it("a guest whose refresh is refused is enrolled again and its request replayed with the new token", async () => {
    const h = harness(
      {
        "POST /api/v1/auth/guest/bootstrap": enrolGuest,
        "POST /api/v1/auth/refresh": reply({ status: 401 }),
        "GET /api/v1/walks/today-count": (s) =>
          s.auth === "Bearer ga2" ? { status: 200, body: { count: 1 } } : { status: 401 },
      },
      "none",
    );
    await settle(h, h.notifier.bootstrap());
    const result = await settle(h, h.client.get("/api/v1/walks/today-count"));
    expect(result.value?.status).toBe(200);
    expect(h.notifier.state.phase).toBe("activeGuest");
    expect(await h.storage.getRefreshToken()).toBe("gr2");
  });

  describe("a registered player whose session can no longer be renewed", () => {
    // The refresh reply is lost: the backend spent the old refresh token, so the next
    // refresh with it is refused as reused.
    const routes = (): Record<string, Route> => ({
      "GET /api/v1/auth/me": me(walkerJson),
      "POST /api/v1/auth/refresh": (_s, n) => (n === 1 ? { fail: "receiveTimeout" } : { status: 401 }),
      "GET /api/v1/quests": reply({ status: 401 }),
      "POST /api/v1/auth/guest/bootstrap": enrolGuest,
      "POST /api/v1/auth/login": (_s, n) => tokens("u", n, walkerJson),
    });

    // Brings a registered player to an expired session in two steps. The hook's default is created
    // anew at each call, so two sessions in one test count their resets separately.
    async function expiredSession(hook = vi.fn(async () => {})) {
      const h = harness(routes(), "registered");
      h.notifier.sessionResetHook = hook;
      await h.prepare();
      await settle(h, h.notifier.bootstrap());
      expect(h.notifier.state.phase).toBe("activeRegistered");
      const lost = await settle(h, h.client.get("/api/v1/quests"));
      // The caller gets the refresh's timeout, not its own 401. A lost reply does not prove that
      // the session is over, so the player stays signed in.
      expect((lost.error as ApiError).kind).toBe("receiveTimeout");
      expect(h.notifier.state.phase).toBe("activeRegistered");
      const refused = await settle(h, h.client.get("/api/v1/quests"));
      // This time the refresh itself is refused, which is final, and the caller gets the 401.
      expect((refused.error as ApiError).status).toBe(401);
      return { h, hook };
    }

    it("is sent to sign in, and no guest takes its place: not on the next 401, not at the next start", async () => {
      const { h, hook } = await expiredSession();
      expect(h.phases.at(-1)).toBe("terminalFailure:session_expired");
      expect(await h.storage.loadSession()).toBeNull();
      await settle(h, h.client.get("/api/v1/quests"));
      // A second notifier on the same storage plays the next app start. It can know of the expiry
      // only from what was stored, so session_expired below shows that the ended session leaves a
      // mark there, although loadSession returns null.
      const restarted = new AuthNotifier({
        storage: h.storage,
        client: h.client,
        deviceIdentity: new AndroidDeviceIdentitySource(h.device),
        invalidateCache: h.invalidateCache,
      });
      await settle(h, restarted.bootstrap());
      expect(restarted.state.safeMessage).toBe("session_expired");
      expect(h.to("/api/v1/auth/guest/bootstrap")).toEqual([]);
      // Nothing queued for the account was cleared.
      expect(hook).not.toHaveBeenCalled();
    });

    // The ended session remembers whose it was. Signing in as the same user "u1" leaves the reset
    // hook uncalled and the queued walks in place; user "u2" triggers the hook once, so walks of
    // one account are not sent under another.
    it("keeps the account's queued walks when it signs in again; another account starts without them", async () => {
      const same = await expiredSession();
      await settle(same.h, same.h.notifier.login("wren@example.com", "pw"));
      expect(same.h.notifier.state.phase).toBe("activeRegistered");
      expect(same.hook).not.toHaveBeenCalled();

      const other = await expiredSession();
      // The route is replaced after the session has expired and before the sign-in, so that only
      // the account signing in differs from the first half.
      other.h.routes["POST /api/v1/auth/login"] = reply(tokens("o", 1, { ...walkerJson, id: "u2" }));
      await settle(other.h, other.h.notifier.login("rook@example.com", "pw"));
      expect(other.hook).toHaveBeenCalledTimes(1);
      // Once signed in, a later expiry of the other account does not carry the old record.
      expect(await other.h.storage.readEndedSession()).toBeNull();
    });

    // The same step that is forbidden to the automatic recovery is allowed when the player asks
    // for it. The mark of the ended session is removed, and the reset hook runs because the new
    // guest is a different account.
    it("'Try guest mode again' is the player's choice to go on as a guest, without the account's walks", async () => {
      const { h, hook } = await expiredSession();
      await settle(h, h.notifier.retryGuestBootstrap());
      expect(h.notifier.state.phase).toBe("activeGuest");
      expect(await h.storage.readEndedSession()).toBeNull();
      // The guest must never send what the account walked.
      expect(hook).toHaveBeenCalledTimes(1);
    });
  });
});

describe("AuthNotifier sign-in, registration and sign-out", () => {
  const signIn = reply(tokens("u", 1, walkerJson));

  it("a sign-in stores the session, removes the recovery record and runs the reset hook", async () => {
    const hook = vi.fn(async () => {});
    // Sets the module-wide hook, while other tests set sessionResetHook on the notifier itself.
    // Both ways have to reach the sign-in.
    setSessionResetHook(hook);
    const h = harness({ "POST /api/v1/auth/guest/bootstrap": enrolGuest, "POST /api/v1/auth/login": signIn });
    await settle(h, h.notifier.bootstrap());
    const result = await settle(h, h.notifier.login("wren@example.com", "pw"));
    // login returns null on success and the message to show on failure; it does not reject for a
    // refused sign-in.
    expect(result.value).toBeNull();
    expect(h.phases.slice(-2)).toEqual(["bootstrapping", "activeRegistered"]);
    expect(hook).toHaveBeenCalledTimes(1);
    // If the guest's record stayed, a later sign-out would enrol into that old guest instead of a
    // new one.
    expect(h.secure.peek(GUEST_RECOVERY_KEY)).toBeNull();
    expect(await h.storage.getRefreshToken()).toBe("ur1");
  });

  // The backend has already accepted the account when the hook runs, so a failure to clear local
  // data must not turn the sign-in into an error.
  it("a failing reset hook is logged and the sign-in still succeeds", async () => {
    const h = harness({ "POST /api/v1/auth/register": signIn });
    h.notifier.sessionResetHook = () => Promise.reject(new Error("journal locked"));
    const result = await settle(h, h.notifier.register("wren@example.com", "pw", "Wren"));
    expect(result.value).toBeNull();
    expect(h.notifier.state.phase).toBe("activeRegistered");
  });

  // A 401 from the login route means a wrong password, not an expired token. The refresh route
  // would succeed here, so a client that treated the two alike would show up in the request count.
  it("a wrong password while a guest session is stored: the message, no refresh, the guest session and its phase stay", async () => {
    const h = harness({
      "POST /api/v1/auth/guest/bootstrap": enrolGuest,
      "POST /api/v1/auth/login": reply({ status: 401 }),
      "POST /api/v1/auth/refresh": refreshed,
    });
    await settle(h, h.notifier.bootstrap());
    const record = h.secure.peek(GUEST_RECOVERY_KEY);
    const result = await settle(h, h.notifier.login("wren@example.com", "wrong"));
    expect(result.value).toBe("Invalid email or password");
    expect(h.notifier.state.phase).toBe("activeGuest");
    expect(h.to("/api/v1/auth/refresh")).toHaveLength(0);
    expect(await h.storage.getRefreshToken()).toBe("gr1");
    // Compares the raw stored text, so even a rewrite of the record with other contents would be
    // noticed.
    expect(h.secure.peek(GUEST_RECOVERY_KEY)).toBe(record);
  });

  // With no session to return to, the phase carries the same text that login returns. Compare the
  // test above, where the guest's phase is left as it was.
  it("a failed sign-in with nothing stored ends in terminalFailure with the message", async () => {
    const h = harness({ "POST /api/v1/auth/login": reply({ status: 429 }) });
    const result = await settle(h, h.notifier.login("a@b.c", "pw"));
    expect(result.value).toBe("Too many attempts. Try again later.");
    expect(h.phases.at(-1)).toBe("terminalFailure:Too many attempts. Try again later.");
  });

  // A registered session needs an email, and this reply has none. The reply must be checked before
  // anything is written, otherwise the guest's tokens would be lost to a session that cannot be
  // used.
  it("a sign-in reply whose user cannot be a registered session leaves the stored session untouched", async () => {
    const h = harness({
      "POST /api/v1/auth/guest/bootstrap": enrolGuest,
      "POST /api/v1/auth/login": reply(tokens("u", 1, { ...walkerJson, email: null })),
    });
    await settle(h, h.notifier.bootstrap());
    const result = await settle(h, h.notifier.login("a@b.c", "pw"));
    expect(result.value).toBe("Something went wrong. Please try again.");
    expect(await h.storage.getRefreshToken()).toBe("gr1");
    expect(h.notifier.state.phase).toBe("activeGuest");
  });

  // Signing in removed the guest's recovery record, so the sign-out finds none and asks for a new
  // guest. The first guest's credential must not come back.
  it("after a registration, a sign-out enrols a brand-new guest with a new credential", async () => {
    const h = harness({
      "POST /api/v1/auth/guest/bootstrap": enrolGuest,
      "POST /api/v1/auth/register": signIn,
      "POST /api/v1/auth/logout": reply({ status: 200, body: { ok: true } }),
    });
    await settle(h, h.notifier.bootstrap());
    await settle(h, h.notifier.register("wren@example.com", "pw", "Wren"));
    await settle(h, h.notifier.logout());
    const bodies = h.bodiesTo("/api/v1/auth/guest/bootstrap") as {
      recovery_credential: string;
      enroll_new: boolean;
    }[];
    expect(bodies).toHaveLength(2);
    expect(bodies[1]!.enroll_new).toBe(true);
    expect(bodies[1]!.recovery_credential).not.toBe(bodies[0]!.recovery_credential);
    expect(h.notifier.state.phase).toBe("activeGuest");
    expect(h.invalidateCache).toHaveBeenCalled();
  });

  // A guest's sign-out keeps the recovery record, so the second enrolment has enroll_new false and
  // leads to the same account. The lost logout reply must not block this.
  it("a guest who signs out is enrolled again into the same guest account", async () => {
    const h = harness({
      "POST /api/v1/auth/guest/bootstrap": enrolGuest,
      "POST /api/v1/auth/logout": reply({ fail: "receiveTimeout" }),
    });
    await settle(h, h.notifier.bootstrap());
    await settle(h, h.notifier.logout());
    const bodies = h.bodiesTo("/api/v1/auth/guest/bootstrap") as { enroll_new: boolean }[];
    expect(bodies.map((b) => b.enroll_new)).toEqual([true, false]);
    // Sign-out waits for the backend for a short time only, because the player is waiting for it
    // and its reply is not needed to go on.
    expect(h.to("/api/v1/auth/logout")[0]!.request.timeouts).toEqual({
      connectMs: 3000,
      sendMs: 3000,
      receiveMs: 3000,
    });
  });

  it("a sign-out while a launch restore waits for the backend: the late reply changes nothing", async () => {
    // This local name hides the me helper above; the route is held open until after the sign-out.
    const me = deferred<ScriptedReply>();
    const h = harness(
      {
        "GET /api/v1/auth/me": () => me.promise,
        "POST /api/v1/auth/logout": reply({ status: 200 }),
        "POST /api/v1/auth/guest/bootstrap": enrolGuest,
      },
      "registered",
    );
    await h.prepare();
    const start = h.notifier.bootstrap();
    await h.run(100);
    await settle(h, h.notifier.logout());
    // The old session's check succeeds only now, when the guest is already in place. Were it
    // applied, the signed-out account would return.
    me.resolve({ status: 200, body: walkerJson });
    await settle(h, start);
    expect(h.notifier.state.phase).toBe("activeGuest");
    expect(await h.storage.getRefreshToken()).toBe("gr1");
  });

  it("a sign-in started during a sign-out waits for it, and the sign-out does not undo it", async () => {
    const logoutReply = deferred<ScriptedReply>();
    const h = harness(
      {
        "GET /api/v1/auth/me": me(walkerJson),
        "POST /api/v1/auth/logout": () => logoutReply.promise,
        "POST /api/v1/auth/guest/bootstrap": enrolGuest,
        "POST /api/v1/auth/login": signIn,
      },
      "registered",
    );
    await h.prepare();
    await settle(h, h.notifier.bootstrap());
    const logout = h.notifier.logout();
    await h.run(100);
    const login = h.notifier.login("wren@example.com", "pw");
    await h.run(100);
    // The sign-in has been called but must not have sent its request yet: if it overtook the
    // sign-out, the clearing and the new guest would overwrite the registered session.
    expect(h.to("/api/v1/auth/login")).toHaveLength(0);
    logoutReply.resolve({ status: 200 });
    await settle(h, Promise.all([logout, login]));
    // The sign-out includes the enrolment of the next guest, and the sign-in follows only after
    // both.
    expect(h.seen.map((s) => s.path).slice(-3)).toEqual([
      "/api/v1/auth/logout",
      "/api/v1/auth/guest/bootstrap",
      "/api/v1/auth/login",
    ]);
    expect(h.notifier.state.phase).toBe("activeRegistered");
    expect(await h.storage.getRefreshToken()).toBe("ur1");
  });

  // The two rows end the start differently, once with a new guest and once with a lost connection.
  // The waiting sign-in has to go ahead either way.
  const slowStarts: {
    name: string;
    stored: Stored;
    action: "login" | "register";
    startReply: ScriptedReply;
  }[] = [
    {
      name: "a sign-in during a slow first guest enrolment",
      stored: "none",
      action: "login",
      startReply: tokens("g", 1, guestJson),
    },
    {
      name: "a registration during a slow guest restore that then loses the network",
      stored: "guest",
      action: "register",
      startReply: { fail: "connectionError", requestSent: true },
    },
  ];

  it.each(slowStarts)(
    "$name ends with the registered session stored and in force",
    async ({ stored, action, startReply }) => {
      const enrol = deferred<ScriptedReply>();
      const h = harness(
        {
          "POST /api/v1/auth/guest/bootstrap": () => enrol.promise,
          "POST /api/v1/auth/login": signIn,
          "POST /api/v1/auth/register": signIn,
        },
        stored,
      );
      await h.prepare();
      const start = h.notifier.bootstrap();
      await h.run(100);
      const signedIn =
        action === "login"
          ? h.notifier.login("wren@example.com", "pw")
          : h.notifier.register("wren@example.com", "pw", "Wren");
      await h.run(100);
      // While the start is running the sign-in sends nothing; otherwise the enrolment's late reply
      // could be stored over the new account.
      expect(h.to(`/api/v1/auth/${action}`)).toHaveLength(0);
      enrol.resolve(startReply);
      expect((await settle(h, signedIn)).value).toBeNull();
      await settle(h, start);
      expect(h.notifier.state.phase).toBe("activeRegistered");
      expect(await h.storage.getRefreshToken()).toBe("ur1");
      expect(h.secure.peek(GUEST_RECOVERY_KEY)).toBeNull();
    },
  );

  // The reverse of the tests above: here the sign-in request is already out when a recovery
  // begins, so both run at once. Whether the late enrolment succeeds or is refused, it belongs to
  // an outdated attempt. In the last row it arrives while the reset hook is still running, before
  // the sign-in is complete.
  it.each([
    { late: "guest enrolment", lateReply: tokens("g", 2, guestJson), duringHook: false },
    { late: "refused enrolment", lateReply: { status: 403 }, duringHook: false },
    { late: "refusal while old data is cleared", lateReply: { status: 403 }, duringHook: true },
  ])(
    "a 401 recovery during a sign-in request: its late $late touches neither the state nor the new session",
    async ({ lateReply, duringHook }) => {
      const enrol = deferred<ScriptedReply>();
      const signInReply = deferred<ScriptedReply>();
      const hookGate = deferred<void>();
      // The first enrolment, made by the start, is refused so that the sign-in begins without a
      // stored session. The second one is the recovery's and stays open.
      const h = harness({
        "POST /api/v1/auth/guest/bootstrap": (_s, n) => (n === 1 ? { status: 400 } : enrol.promise),
        "POST /api/v1/auth/login": () => signInReply.promise,
      });
      await settle(h, h.notifier.bootstrap());
      if (duringHook) h.notifier.sessionResetHook = () => hookGate.promise;
      const login = h.notifier.login("wren@example.com", "pw");
      await h.run(100);
      const recovery = h.notifier.recoverAfterUnauthorized();
      await h.run(100);
      expect(h.to("/api/v1/auth/guest/bootstrap")).toHaveLength(2);
      // The order is what the test is about: the sign-in's reply comes first, then the late
      // enrolment, and then the hook is released. In the first two rows no hook waits on the gate,
      // so releasing it has no effect.
      signInReply.resolve(tokens("u", 1, walkerJson));
      await h.run(100);
      enrol.resolve(lateReply);
      await h.run(100);
      hookGate.resolve();
      expect((await settle(h, login)).value).toBeNull();
      await settle(h, recovery);
      expect(h.phases.at(-1)).toBe("activeRegistered");
      expect(await h.storage.getRefreshToken()).toBe("ur1");
      expect(h.secure.peek(GUEST_RECOVERY_KEY)).toBeNull();
    },
  );

  // The sign-in is held inside its reset hook when the old session's refresh is refused. The
  // recovery waits and then reports "recovered", since the registered session can serve the
  // request; enrolling a guest instead would throw it away.
  it("a refused refresh while a sign-in stores its account waits for it and keeps the new session", async () => {
    const hookGate = deferred<void>();
    const h = harness({ "POST /api/v1/auth/guest/bootstrap": enrolGuest, "POST /api/v1/auth/login": signIn });
    await settle(h, h.notifier.bootstrap());
    h.notifier.sessionResetHook = () => hookGate.promise;
    const login = h.notifier.login("wren@example.com", "pw");
    await h.run(100);
    const recovery = h.notifier.recoverAfterTerminalRefresh();
    await h.run(100);
    hookGate.resolve();
    expect((await settle(h, login)).value).toBeNull();
    expect((await settle(h, recovery)).value).toBe("recovered");
    expect(h.phases.at(-1)).toBe("activeRegistered");
    expect(await h.storage.getRefreshToken()).toBe("ur1");
  });

  // The refused sign-in must fall back to the guest that was enrolled while it waited, not to the
  // empty state from the time it was called.
  it("a wrong password during a slow first guest enrolment yields the message and keeps the new guest", async () => {
    const enrol = deferred<ScriptedReply>();
    const h = harness({
      "POST /api/v1/auth/guest/bootstrap": () => enrol.promise,
      "POST /api/v1/auth/login": reply({ status: 401 }),
    });
    const start = h.notifier.bootstrap();
    await h.run(100);
    const login = h.notifier.login("wren@example.com", "wrong");
    await h.run(100);
    enrol.resolve(tokens("g", 1, guestJson));
    expect((await settle(h, login)).value).toBe("Invalid email or password");
    await settle(h, start);
    expect(h.notifier.state.phase).toBe("activeGuest");
    expect(await h.storage.getRefreshToken()).toBe("gr1");
  });

  it("a sign-out whose clearing fails still starts a new session and then reports the failure", async () => {
    const h = harness({
      "POST /api/v1/auth/guest/bootstrap": enrolGuest,
      "POST /api/v1/auth/logout": reply({ status: 200 }),
    });
    await settle(h, h.notifier.bootstrap());
    // Makes the next delete in the secure store fail, which hits the clearing step of the
    // sign-out.
    h.secure.failNext("delete");
    const outcome = await settle(h, h.notifier.logout());
    expect(outcome.error).toBeDefined();
    expect(h.invalidateCache).toHaveBeenCalled();
    // The error reaches the caller only after a new start has been made, so the app is not left
    // between two sessions.
    expect(h.notifier.state.phase).not.toBe("bootstrapping");
  });

  // Statuses with a meaning for the player have their own text, and a timeout is reported as a
  // connection problem. A 500 and an error that is no ApiError share the general message, so text
  // like "boom" is not shown.
  it.each([
    [new Error("boom"), "Something went wrong. Please try again."],
    [
      new ApiError({ kind: "badResponse", method: "POST", path: "/p", status: 401 }),
      "Invalid email or password",
    ],
    [
      new ApiError({ kind: "badResponse", method: "POST", path: "/p", status: 409 }),
      "Email already registered",
    ],
    [new ApiError({ kind: "badResponse", method: "POST", path: "/p", status: 422 }), "Invalid input data"],
    [
      new ApiError({ kind: "badResponse", method: "POST", path: "/p", status: 429 }),
      "Too many attempts. Try again later.",
    ],
    [new ApiError({ kind: "receiveTimeout", method: "POST", path: "/p" }), "Could not connect to server."],
    [
      new ApiError({ kind: "badResponse", method: "POST", path: "/p", status: 500 }),
      "Something went wrong. Please try again.",
    ],
  ])("the message for %s is %j", (error, message) => {
    expect(signInErrorMessage(error)).toBe(message);
  });
});

describe("AuthNotifier.reloadUser", () => {
  // The first reply belongs to the start and the second, with 700 points, to the reload. The new
  // user has to reach both the state and the storage, while "sa" and "sr" stay and no
  // bootstrapping phase is published, which could interrupt the screens.
  it("replaces the user and keeps the phase and the tokens", async () => {
    const h = harness(
      {
        "GET /api/v1/auth/me": (_s, n) => ({
          status: 200,
          body: { ...walkerJson, total_xp: n === 1 ? 450 : 700 },
        }),
      },
      "registered",
    );
    await h.prepare();
    await settle(h, h.notifier.bootstrap());
    await settle(h, h.notifier.reloadUser());
    expect(h.notifier.state.phase).toBe("activeRegistered");
    expect(h.notifier.state.user?.totalXp).toBe(700);
    expect(h.phases).not.toContain("bootstrapping");
    const stored = await h.storage.loadSession();
    expect(stored).toMatchObject({ accessToken: "sa", refreshToken: "sr" });
    expect(stored?.user.totalXp).toBe(700);
  });

  // The same 404 that ends a session at start-up is harmless here. Comparing by identity shows
  // that the state object was not even replaced by an equal one.
  it("a failed reload keeps the session as it was", async () => {
    const h = harness(
      { "GET /api/v1/auth/me": (_s, n) => (n === 1 ? { status: 200, body: walkerJson } : { status: 404 }) },
      "registered",
    );
    await h.prepare();
    await settle(h, h.notifier.bootstrap());
    const before = h.notifier.state;
    await settle(h, h.notifier.reloadUser());
    expect(h.notifier.state).toBe(before);
  });

  // The start uses up four failing attempts and ends offlineRecoverable. In that phase a reload
  // goes through the start again, and the fifth request confirms the session and makes it active.
  it("a session that could not be confirmed is started again", async () => {
    const h = harness(
      {
        "GET /api/v1/auth/me": (_s, n) =>
          n <= 4 ? { fail: "connectionError" } : { status: 200, body: walkerJson },
      },
      "registered",
    );
    await h.prepare();
    await settle(h, h.notifier.bootstrap());
    expect(h.notifier.state.phase).toBe("offlineRecoverable");
    await settle(h, h.notifier.reloadUser());
    expect(h.notifier.state.phase).toBe("activeRegistered");
  });
});

describe("AuthNotifier with overlapping work", () => {
  it("of two overlapping reloads, the older reply never overwrites the newer user", async () => {
    const older = deferred<ScriptedReply>();
    const h = harness(
      {
        "GET /api/v1/auth/me": (_s, n) =>
          n === 1
            ? { status: 200, body: walkerJson }
            : n === 2
              ? older.promise
              : { status: 200, body: { ...walkerJson, total_xp: 700 } },
      },
      "registered",
    );
    await h.prepare();
    await settle(h, h.notifier.bootstrap());
    const first = h.notifier.reloadUser();
    // Lets the first reload send its request before the second is called, so that the held reply,
    // number two on the route, really belongs to the older one.
    await h.run(10);
    await settle(h, h.notifier.reloadUser());
    expect(h.notifier.state.user?.totalXp).toBe(700);
    // The older reply now arrives last with 500 points. It must be dropped from the state and from
    // the storage, or the points would fall back at the next launch.
    older.resolve({ status: 200, body: { ...walkerJson, total_xp: 500 } });
    await settle(h, first);
    expect(h.notifier.state.user?.totalXp).toBe(700);
    expect((await h.storage.loadSession())?.user.totalXp).toBe(700);
  });

  // The re-enrolment returns the same user "g1", so comparing user ids would not reveal that the
  // session has changed. The late reply's 999 points must still be discarded.
  it("drops a reload of the old session that answers after a sign-out, even for the same user id", async () => {
    const late = deferred<ScriptedReply>();
    const h = harness(
      {
        "GET /api/v1/auth/me": () => late.promise,
        "POST /api/v1/auth/logout": reply({ status: 200 }),
        "POST /api/v1/auth/guest/bootstrap": enrolGuest,
      },
      "guest",
    );
    await h.prepare();
    // A stored guest is restored through the enrolment route, so the start does not get stuck on
    // the held "me" reply.
    await settle(h, h.notifier.bootstrap());
    const reload = h.notifier.reloadUser();
    await h.run(10);
    await settle(h, h.notifier.logout());
    expect(h.notifier.state).toMatchObject({ phase: "activeGuest", user: { id: "g1", totalXp: 10 } });
    late.resolve({ status: 200, body: { ...guestJson, total_xp: 999 } });
    await settle(h, reload);
    expect(h.notifier.state.user?.totalXp).toBe(10);
    expect((await h.storage.loadSession())?.user.totalXp).toBe(10);
  });

  // Each enrolment here returns a different guest, "g1" and then "g2". Were the failed sign-in to
  // put back the state from before its request, the session would show a guest that the recovery
  // has already replaced.
  it("a failed sign-in leaves alone the state that a recovery set meanwhile", async () => {
    const signIn = deferred<ScriptedReply>();
    const h = harness(
      {
        "POST /api/v1/auth/guest/bootstrap": (_s, n) => tokens("g", n, { ...guestJson, id: `g${n}` }),
        "POST /api/v1/auth/login": () => signIn.promise,
      },
      "guest",
    );
    await h.prepare();
    await settle(h, h.notifier.bootstrap());
    const login = h.notifier.login("wren@example.com", "secret");
    await h.run(10);
    await settle(h, h.notifier.recoverAfterTerminalRefresh());
    const recovered = h.notifier.state;
    expect(recovered.phase).toBe("activeGuest");
    signIn.resolve({ status: 401, body: { detail: "Invalid credentials" } });
    const outcome = await settle(h, login);
    expect(outcome.value).not.toBeNull();
    // Identity again: the sign-in still returns its message to the caller but publishes no state
    // of its own.
    expect(h.notifier.state).toBe(recovered);
  });
});
