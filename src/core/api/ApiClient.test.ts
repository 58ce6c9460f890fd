/*
 * Checks how the API client retries, recovers from 401 replies, encodes requests and reports
 * errors, with a scripted transport in place of a network. Each case gives clientHarness a table
 * from "METHOD path" to a route; a route receives the request seen and its 1-based count and
 * returns the reply. settle() drives a call to its end and hands back either its value or its
 * error, so failures are inspected rather than caught. The assertions then read the recorded
 * requests, the storage and the hooks.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushMicrotasks } from "../../platform/memory/fakeTime";
import type { ScriptedReply } from "../../platform/memory/MemoryHttpTransport";
import { UserResponse } from "../session/UserResponse";
import { ApiError } from "./ApiError";
import { clientHarness, deferred, settle, type Route } from "../../test-support/clientHarness";

const guest = UserResponse.fromJson({ id: "g1", full_name: "", is_guest: true });
const CREDENTIAL = "c".repeat(43);

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

function sequence(...replies: ScriptedReply[]): Route {
  // The count starts at 1 and the last reply repeats for further attempts. With a 429 and a 500
  // scripted, attempt 1 takes index 0, and attempts 2 to 4 all take index 1, so the 500 comes
  // three times. A case with a single failing reply would thus also answer an unwanted retry, and
  // the attempt count shows it.
  return (_seen, count) => replies[Math.min(count, replies.length) - 1]!;
}

describe("RetryInterceptor", () => {
  const cases: {
    name: string;
    method: "GET" | "POST" | "PATCH";
    idempotencyKey?: string;
    replies: ScriptedReply[];
    /**
     * The number of requests that reach the transport, the first one included: 4 means one request
     * and three retries.
     */
    attempts: number;
    /**
     * Moments of sending counted from the start, not waits. Waits of 500, 1000 and 1500 ms
     * therefore read 0, 500, 1500 and 3000. Left out, the timing is not checked.
     */
    sentAtMs?: number[];
    /**
     * Read in four ways below: a number under 300 is the status of a success, any other number the
     * status of an error, a text starting with "attempt" the detail of the error's body, and any
     * other text the error's kind.
     */
    outcome: number | string;
  }[] = [
    {
      name: "three 503s and a 200: the caller gets the 200 after waits of 500, 1000 and 1500 ms",
      method: "GET",
      replies: [{ status: 503 }, { status: 503 }, { status: 503 }, { status: 200, body: { ok: true } }],
      attempts: 4,
      sentAtMs: [0, 500, 1500, 3000],
      outcome: 200,
    },
    {
      name: "four 503s: the caller gets the first failure after four attempts",
      method: "GET",
      replies: [1, 2, 3, 4].map((n) => ({ status: 503, body: { detail: `attempt ${n}` } })),
      attempts: 4,
      outcome: "attempt 1",
    },
    {
      name: "a 429 with Retry-After 2, then 500s: every later wait is 2000 ms",
      method: "GET",
      replies: [{ status: 429, headers: { "Retry-After": "2" } }, { status: 500 }],
      attempts: 4,
      sentAtMs: [0, 2000, 4000, 6000],
      outcome: 429,
    },
    {
      name: "a Retry-After of a day waits at most 60 s",
      method: "GET",
      replies: [{ status: 429, headers: { "Retry-After": "86400" } }, { status: 200 }],
      attempts: 2,
      sentAtMs: [0, 60_000],
      outcome: 200,
    },
    {
      name: "a Retry-After that is a date is ignored",
      method: "GET",
      replies: [
        { status: 429, headers: { "Retry-After": "Wed, 21 Oct 2026 07:28:00 GMT" } },
        { status: 200 },
      ],
      attempts: 2,
      sentAtMs: [0, 500],
      outcome: 200,
    },
    {
      name: "a send time-out is not retried",
      method: "GET",
      replies: [{ fail: "sendTimeout" }],
      attempts: 1,
      outcome: "sendTimeout",
    },
    {
      name: "a connection time-out is retried",
      method: "GET",
      replies: [{ fail: "connectTimeout" }, { status: 200 }],
      attempts: 2,
      outcome: 200,
    },
    { name: "a 404 is not retried", method: "GET", replies: [{ status: 404 }], attempts: 1, outcome: 404 },
    {
      name: "a POST is repeated after a 503, which applied nothing",
      method: "POST",
      replies: [{ status: 503 }, { status: 201 }],
      attempts: 2,
      outcome: 201,
    },
    ...[500, 502, 504].map((status) => ({
      name: `a POST is not repeated after a ${status}, which may have applied it`,
      method: "POST" as const,
      replies: [{ status }],
      attempts: 1,
      outcome: status,
    })),
    {
      name: "a POST is not repeated after a receive time-out",
      method: "POST",
      replies: [{ fail: "receiveTimeout" }],
      attempts: 1,
      outcome: "receiveTimeout",
    },
    {
      name: "a POST that never reached the server is repeated after a connection error",
      method: "POST",
      replies: [{ fail: "connectionError", requestSent: false }, { status: 200 }],
      attempts: 2,
      outcome: 200,
    },
    {
      name: "a POST whose connection broke after it was sent is not repeated",
      method: "POST",
      replies: [{ fail: "connectionError", requestSent: true }],
      attempts: 1,
      outcome: "connectionError",
    },
    {
      name: "a POST is repeated after a 429",
      method: "POST",
      replies: [{ status: 429 }, { status: 201 }],
      attempts: 2,
      outcome: 201,
    },
    {
      name: "a POST with an idempotency key is repeated after a 503",
      method: "POST",
      idempotencyKey: "op-1",
      replies: [{ status: 503 }, { status: 200 }],
      attempts: 2,
      outcome: 200,
    },
    {
      name: "a PATCH is repeated after a receive time-out",
      method: "PATCH",
      replies: [{ fail: "receiveTimeout" }, { status: 200 }],
      attempts: 2,
      outcome: 200,
    },
  ];

  it.each(cases)("$name", async ({ method, idempotencyKey, replies, attempts, sentAtMs, outcome }) => {
    const h = clientHarness({ [`${method} /api/v1/thing`]: sequence(...replies) });
    // Without a key the options stay an empty object, so the client sees no idempotencyKey member
    // at all.
    const options = idempotencyKey ? { idempotencyKey } : {};
    const call =
      method === "GET"
        ? h.client.get("/api/v1/thing", options)
        : method === "POST"
          ? h.client.post("/api/v1/thing", { a: 1 }, options)
          : h.client.patch("/api/v1/thing", { a: 1 }, options);
    const result = await settle(h, call);
    // This also guards the cases that must not retry: their one reply would be given again, so a
    // second request would change the count and not the outcome.
    expect(h.to("/api/v1/thing")).toHaveLength(attempts);
    if (sentAtMs) expect(h.to("/api/v1/thing").map((s) => s.atMs)).toEqual(sentAtMs);
    if (typeof outcome === "number" && outcome < 300) {
      expect(result.value?.status).toBe(outcome);
    } else {
      const error = result.error as ApiError;
      expect(error).toBeInstanceOf(ApiError);
      // When all attempts fail, the first failure is the one reported. In the case of a 429
      // followed by 500s this expects 429, although the last reply was a 500.
      if (typeof outcome === "number") expect(error.status).toBe(outcome);
      else if (outcome.startsWith("attempt")) expect(error.data).toMatchObject({ detail: outcome });
      else expect(error.kind).toBe(outcome);
    }
  });

  it("a retry keeps the method, the body, the query and the idempotency key", async () => {
    const h = clientHarness({
      "PATCH /api/v1/walks/w1/complete": sequence({ status: 502 }, { status: 200 }),
    });
    // The 502 makes the client send the PATCH a second time; the two recorded requests are then
    // compared.
    await settle(
      h,
      h.client.patch("/api/v1/walks/w1/complete", { operation_id: "op" }, { idempotencyKey: "op" }),
    );
    const [first, second] = h.to("/api/v1/walks/w1/complete");
    expect(second!.request.url).toBe(first!.request.url);
    expect(second!.body).toEqual({ operation_id: "op" });
    // The server can recognise the repetition just by an unchanged key, so a retry that made a new
    // one would defeat its purpose.
    expect(second!.request.headers["Idempotency-Key"]).toBe("op");
  });
});

describe("AuthInterceptor", () => {
  async function signedIn(
    h: ReturnType<typeof clientHarness>,
    access = "old-access",
    refresh = "old-refresh",
  ) {
    // Stores the pair that the routes below treat as outdated: they answer 401 to "old-access". A
    // case that skips this helper runs without a refresh token and takes the other recovery path.
    await h.storage.saveSession(access, refresh, guest, CREDENTIAL);
  }

  it("puts the stored access token on a request, and keeps a header the caller brought in any letter case", async () => {
    const h = clientHarness({ "GET /api/v1/a": () => ({ status: 200 }) });
    await signedIn(h);
    await settle(h, h.client.get("/api/v1/a"));
    // Header names are case-insensitive in HTTP. A check for the exact spelling "Authorization"
    // would miss this one and put the stored token on the request as well.
    await settle(h, h.client.get("/api/v1/a", { headers: { AUTHORIZATION: "Bearer mine" } }));
    expect(h.to("/api/v1/a").map((s) => s.auth)).toEqual(["Bearer old-access", "Bearer mine"]);
  });

  it("sends no authorization header without a stored session", async () => {
    const h = clientHarness({ "GET /api/v1/a": () => ({ status: 200 }) });
    await settle(h, h.client.get("/api/v1/a"));
    expect(h.to("/api/v1/a")[0]!.auth).toBeUndefined();
  });

  it("concurrent 401s make one refresh and are replayed in arrival order, also one parked during the replay", async () => {
    // Holds back the first reply to /d until the replay of /a is running, which fixes the moment
    // of its 401 without relying on chance.
    const late = deferred<ScriptedReply>();
    const replayed: string[] = [];
    const answer: Route = (s) => {
      // The answer depends on the token alone, so a request counts as replayed exactly when it
      // arrives with the new one.
      if (s.auth !== "Bearer new-access") return { status: 401 };
      replayed.push(s.path);
      if (s.path === "/api/v1/a") {
        // While the first replay runs, the held request's 401 arrives and is parked.
        late.resolve({ status: 401 });
        // The replay of /a stays open for these turns, so that the 401 for /d is parked while the
        // queue is still being worked off.
        return flushMicrotasks(200).then(() => ({ status: 200 }));
      }
      return { status: 200, body: { path: s.path } };
    };
    const h = clientHarness({
      "GET /api/v1/a": answer,
      "GET /api/v1/b": answer,
      "GET /api/v1/c": answer,
      "GET /api/v1/d": (s, count) => (count === 1 ? late.promise : answer(s, count)),
      "POST /api/v1/auth/refresh": () => ({
        status: 200,
        body: { access_token: "new-access", refresh_token: "new-refresh" },
      }),
    });
    await signedIn(h);
    // /d is sent before the others but replayed last: the order follows the arrival of the 401s,
    // not the sending.
    const d = h.client.get("/api/v1/d");
    const calls = [h.client.get("/api/v1/a"), h.client.get("/api/v1/b"), h.client.get("/api/v1/c")];
    const results = await Promise.all([...calls, d].map((c) => settle(h, c)));

    expect(results.map((r) => r.value?.status)).toEqual([200, 200, 200, 200]);
    expect(h.to("/api/v1/auth/refresh")).toHaveLength(1);
    // The body shows that the stored refresh token was spent, and the one call above it that four
    // 401s shared the result.
    expect(h.to("/api/v1/auth/refresh")[0]!.body).toEqual({ refresh_token: "old-refresh" });
    expect(replayed).toEqual(["/api/v1/a", "/api/v1/b", "/api/v1/c", "/api/v1/d"]);
    expect(await h.storage.getAccessToken()).toBe("new-access");
    expect(await h.storage.getRefreshToken()).toBe("new-refresh");
  });

  it("a 401 that arrives just as the last replay ends is still answered with the new token", async () => {
    // The late 401 is released a varying number of turns into the last replay, so one of
    // the runs lands in the moment between that replay's end and the end of the recovery.
    for (let turns = 0; turns <= 80; turns++) {
      // A new harness for each count of turns, since the recovery leaves new tokens behind and the
      // next run has to start with the old ones.
      const late = deferred<ScriptedReply>();
      const h = clientHarness({
        "GET /api/v1/a": async (s) => {
          if (s.auth !== "Bearer new-access") return { status: 401 };
          let release = Promise.resolve();
          // Each link delays the release by a further microtask turn. The replay's own reply takes
          // 40 links, so counts from 0 to 80 put the late 401 before, around and after its end.
          for (let i = 0; i < turns; i++) release = release.then(() => undefined);
          void release.then(() => late.resolve({ status: 401 }));
          let reply = Promise.resolve();
          // A fixed chain gives the replay a known length, against which the varying release is
          // moved.
          for (let i = 0; i < 40; i++) reply = reply.then(() => undefined);
          return reply.then(() => ({ status: 200 }));
        },
        "GET /api/v1/b": (s, count) =>
          count === 1 ? late.promise : { status: s.auth === "Bearer new-access" ? 200 : 401 },
        "POST /api/v1/auth/refresh": () => ({
          status: 200,
          body: { access_token: "new-access", refresh_token: "new-refresh" },
        }),
      });
      await signedIn(h);
      // /b goes out first and with the old token; its 401 is then held until the replay of /a lets
      // it go.
      const b = h.client.get("/api/v1/b");
      const a = h.client.get("/api/v1/a");
      const results = await Promise.all([settle(h, a), settle(h, b)]);
      expect(
        results.map((r) => r.value?.status ?? String(r.error)),
        `after ${turns} turns`,
      ).toEqual([200, 200]);
    }
  });

  it("a replayed request that fails with 401 again reaches its caller; no second refresh starts", async () => {
    const h = clientHarness({
      "GET /api/v1/a": () => ({ status: 401 }),
      "POST /api/v1/auth/refresh": () => ({
        status: 200,
        body: { access_token: "new-access", refresh_token: "new-refresh" },
      }),
    });
    await signedIn(h);
    const result = await settle(h, h.client.get("/api/v1/a"));
    expect((result.error as ApiError).status).toBe(401);
    expect(h.to("/api/v1/auth/refresh")).toHaveLength(1);
    // The original request and one replay. A client that refreshed again on the second 401 would
    // go round in circles here, as this route refuses any token.
    expect(h.to("/api/v1/a")).toHaveLength(2);
  });

  it.each([
    ["the refresh call itself", "/api/v1/auth/refresh", {}],
    ["a request marked skipAuthRecovery", "/api/v1/a", { skipAuthRecovery: true }],
    ["a sign-in", "/api/v1/auth/login", {}],
    ["a password reset", "/api/v1/auth/reset-password", {}],
  ])("a 401 of %s reaches the caller without a refresh", async (_name, path, options) => {
    // Just the path under test has a route. The requests are still recorded, so an unwanted
    // refresh would show in h.seen.
    const h = clientHarness({ [`POST ${path}`]: () => ({ status: 401 }) });
    await signedIn(h);
    const result = await settle(h, h.client.post(path, {}, options));
    expect((result.error as ApiError).status).toBe(401);
    expect(h.to(path)).toHaveLength(1);
    // In the first row the tested path is the refresh path itself, so the path comparison leaves
    // that request out; there the count of one above is what rules out a second refresh.
    expect(h.seen.filter((s) => s.path === "/api/v1/auth/refresh" && path !== s.path)).toHaveLength(0);
  });

  it.each([
    [
      "a connection error",
      { fail: "connectionError", requestSent: true } as ScriptedReply,
      "connectionError",
    ],
    ["a 503", { status: 503 } as ScriptedReply, "badResponse"],
    ["a 429", { status: 429 } as ScriptedReply, "badResponse"],
  ])(
    "a refresh that fails with %s fails the waiting requests with that failure and keeps the tokens",
    async (_name, refreshReply, kind) => {
      const h = clientHarness({
        "GET /api/v1/a": () => ({ status: 401 }),
        "GET /api/v1/b": () => ({ status: 401 }),
        "POST /api/v1/auth/refresh": () => refreshReply,
      });
      const terminal = vi.fn();
      // The hook is set just to prove that it stays unused: a server that is busy or out of reach
      // has not refused the session.
      h.client.onTerminalRefresh = terminal;
      await signedIn(h);
      const results = await Promise.all(
        [h.client.get("/api/v1/a"), h.client.get("/api/v1/b")].map((c) => settle(h, c)),
      );
      for (const r of results) {
        // The path tells the two possible failures apart. The callers get the error of the refresh
        // and not their own 401, so they can see that the cause is temporary.
        expect((r.error as ApiError).path).toBe("/api/v1/auth/refresh");
        expect((r.error as ApiError).kind).toBe(kind);
      }
      expect(terminal).not.toHaveBeenCalled();
      // Both tokens stay as they were, so a later request can try the same refresh again.
      expect(await h.storage.getRefreshToken()).toBe("old-refresh");
      expect(await h.storage.getAccessToken()).toBe("old-access");
    },
  );

  it.each([
    ["a 503", { status: 503 } as ScriptedReply],
    [
      "a connection error before it was sent",
      { fail: "connectionError", requestSent: false } as ScriptedReply,
    ],
    ["a connection time-out", { fail: "connectTimeout" } as ScriptedReply],
  ])(
    "a refresh that fails once with %s is tried again, and the parked requests wait for it",
    async (_name, firstReply) => {
      // Refuses the old token however often it is sent, so a 200 proves that the replay waited for
      // the second refresh attempt.
      const answer: Route = (s) => (s.auth === "Bearer new-access" ? { status: 200 } : { status: 401 });
      const h = clientHarness({
        "GET /api/v1/a": answer,
        "GET /api/v1/b": answer,
        "POST /api/v1/auth/refresh": (_s, n) =>
          n === 1
            ? firstReply
            : { status: 200, body: { access_token: "new-access", refresh_token: "new-refresh" } },
      });
      await signedIn(h);
      const results = await Promise.all(
        [h.client.get("/api/v1/a"), h.client.get("/api/v1/b")].map((c) => settle(h, c)),
      );
      expect(results.map((r) => r.value?.status)).toEqual([200, 200]);
      // Both attempts send the same refresh token. That is possible because these three failures
      // mean that the server did not use it up.
      expect(h.to("/api/v1/auth/refresh").map((s) => s.body)).toEqual([
        { refresh_token: "old-refresh" },
        { refresh_token: "old-refresh" },
      ]);
      // One 401 and one replay; the repeated refresh causes no further request from the waiting
      // callers.
      expect(h.to("/api/v1/a")).toHaveLength(2);
      expect(h.to("/api/v1/b")).toHaveLength(2);
    },
  );

  it("a refresh whose reply timed out is not repeated: the server may have spent the token", async () => {
    const h = clientHarness({
      "GET /api/v1/a": () => ({ status: 401 }),
      "POST /api/v1/auth/refresh": () => ({ fail: "receiveTimeout" }),
    });
    await signedIn(h);
    const result = await settle(h, h.client.get("/api/v1/a"));
    expect((result.error as ApiError).kind).toBe("receiveTimeout");
    // Unlike a failed connection, a missing reply leaves open whether the pair was already
    // exchanged, and a second try with a spent token could be refused.
    expect(h.to("/api/v1/auth/refresh")).toHaveLength(1);
  });

  it("a refused refresh runs the terminal-refresh hook; a recovered guest gets its request replayed with the new token", async () => {
    const h = clientHarness({
      "GET /api/v1/a": (s) => (s.auth === "Bearer guest-access-2" ? { status: 200 } : { status: 401 }),
      "POST /api/v1/auth/refresh": () => ({ status: 401 }),
    });
    await signedIn(h);
    h.client.onTerminalRefresh = async () => {
      // The new session is stored before the hook reports "recovered". The order counts, because
      // the replay takes its token from the storage; the route accepts just "guest-access-2".
      await h.storage.saveSession("guest-access-2", "guest-refresh-2", guest, CREDENTIAL);
      return "recovered";
    };
    const result = await settle(h, h.client.get("/api/v1/a"));
    expect(result.value?.status).toBe(200);
  });

  it("a refused refresh whose recovery fails passes the request's own 401 on", async () => {
    const h = clientHarness({
      "GET /api/v1/a": () => ({ status: 401 }),
      "POST /api/v1/auth/refresh": () => ({ status: 400 }),
    });
    await signedIn(h);
    h.client.onTerminalRefresh = async () => "terminalFailure";
    const result = await settle(h, h.client.get("/api/v1/a"));
    // Here the caller gets its own 401 and not the error of the refresh, the reverse of the
    // temporary failures above.
    expect((result.error as ApiError).path).toBe("/api/v1/a");
    expect((result.error as ApiError).status).toBe(401);
  });

  it("a refresh reply of the wrong shape counts as a refused refresh", async () => {
    const h = clientHarness({
      "GET /api/v1/a": () => ({ status: 401 }),
      "POST /api/v1/auth/refresh": () => ({ status: 200, body: { access_token: 5 } }),
    });
    await signedIn(h);
    const terminal = vi.fn(async () => "terminalFailure" as const);
    h.client.onTerminalRefresh = terminal;
    await settle(h, h.client.get("/api/v1/a"));
    expect(terminal).toHaveBeenCalledTimes(1);
  });

  it("a refreshed pair is dropped when the session was replaced meanwhile, and the replay carries the stored token", async () => {
    // Keeps the refresh open, so that the session can be changed between its request and its
    // reply.
    const refreshReply = deferred<ScriptedReply>();
    const h = clientHarness({
      "GET /api/v1/a": (s) => (s.auth === "Bearer signed-in-access" ? { status: 200 } : { status: 401 }),
      "POST /api/v1/auth/refresh": () => refreshReply.promise,
    });
    await signedIn(h);
    const call = h.client.get("/api/v1/a");
    // Lets the 401 arrive and the refresh go out with the old token before the new session is
    // stored.
    await h.run(100);
    // A sign-in stores a new session while the refresh is on its way.
    const registered = UserResponse.fromJson({ id: "u1", full_name: "A", email: "a@b.c" });
    await h.storage.saveSession("signed-in-access", "signed-in-refresh", registered);
    refreshReply.resolve({
      status: 200,
      body: { access_token: "late-access", refresh_token: "late-refresh" },
    });
    const result = await settle(h, call);
    expect(result.value?.status).toBe(200);
    // Saving the late pair would have put the former guest's tokens over those of the player who
    // has signed in. The 200 above also shows that the replay did not use "late-access", which the
    // route refuses.
    expect(await h.storage.getRefreshToken()).toBe("signed-in-refresh");
  });

  it("a 401 for a token that has been replaced since is replayed with the new token, without a refresh", async () => {
    const first = deferred<ScriptedReply>();
    const h = clientHarness({
      "GET /api/v1/a": (s, count) =>
        count === 1 ? first.promise : s.auth === "Bearer fresh" ? { status: 200 } : { status: 401 },
    });
    await signedIn(h);
    const call = h.client.get("/api/v1/a");
    await h.run(100);
    // The tokens change while the first request is still waiting, so its 401 speaks about a token
    // that is no longer stored.
    await h.storage.saveTokens("fresh", "fresh-refresh");
    first.resolve({ status: 401 });
    const result = await settle(h, call);
    expect(result.value?.status).toBe(200);
    // The client compares the refused token with the stored one: "old-access" against "fresh". A
    // refresh here would spend a pair that still works.
    expect(h.to("/api/v1/auth/refresh")).toHaveLength(0);
  });

  it("without a refresh token a 401 asks the unauthorized hook, and parked requests share its outcome", async () => {
    const h = clientHarness({
      "GET /api/v1/a": () => ({ status: 401 }),
      "GET /api/v1/b": () => ({ status: 401 }),
    });
    // No session was stored in this case, so there is nothing to refresh with, and this hook is
    // asked instead of the refresh route.
    const hook = vi.fn(async () => "transientFailure" as const);
    h.client.onUnauthorized = hook;
    const results = await Promise.all(
      [h.client.get("/api/v1/a"), h.client.get("/api/v1/b")].map((c) => settle(h, c)),
    );
    // Two 401s lead to one question. The second request waits for the answer to the first, as it
    // would for a running refresh.
    expect(hook).toHaveBeenCalledTimes(1);
    expect(results.map((r) => (r.error as ApiError).status)).toEqual([401, 401]);
  });

  it("without a session holder an unauthorized request clears the session and the response cache", async () => {
    const h = clientHarness({ "GET /api/v1/a": () => ({ status: 401 }) });
    // Written straight to the secure store, so there is something for the clearing to remove; on
    // an empty store the last expectation would hold without any work done.
    await h.secure.write("auth_session_v3", "not json");
    await settle(h, h.client.get("/api/v1/a"));
    expect(h.invalidateCache).toHaveBeenCalledTimes(1);
    expect(h.secure.peek("auth_session_v3")).toBeNull();
  });
});

describe("ApiClient", () => {
  it("sends the query in the given order with the shared encoding", async () => {
    const h = clientHarness({ "GET /api/v1/places": () => ({ status: 200, body: [] }) });
    await settle(
      h,
      h.client.get("/api/v1/places", { query: { q: "café & bar", open: true, page: 2, none: null } }),
    );
    // The null entry is left out altogether, true and 2 become text, the space becomes "+", and
    // the ampersand inside the value becomes %26, so it cannot be taken for a separator.
    expect(h.seen[0]!.request.url).toBe(
      "https://api.test:9993/api/v1/places?q=caf%C3%A9+%26+bar&open=true&page=2",
    );
  });

  it("decodes replies losslessly and an empty body as null", async () => {
    const h = clientHarness({
      "GET /api/v1/n": () => ({ status: 200, text: '{"xp": 30.0}' }),
      "DELETE /api/v1/n": () => ({ status: 204, text: "" }),
    });
    const got = await settle(h, h.client.get("/api/v1/n"));
    // Plain JSON.parse would turn 30.0 into the number 30 and print "30". The decoded value has to
    // remember that the reply wrote a real.
    expect(String((got.value!.data as { xp: unknown }).xp)).toBe("30.0");
    expect((await settle(h, h.client.delete("/api/v1/n"))).value?.data).toBeNull();
  });

  it("hands a success reply over as its text when asked, and still decodes an error reply", async () => {
    const h = clientHarness({
      "GET /api/v1/t": sequence(
        { status: 200, text: '{"keys": ["4_1_2"]}' },
        { status: 404, text: '{"detail": "gone"}' },
      ),
    });
    expect((await settle(h, h.client.get("/api/v1/t", { rawReply: true }))).value?.data).toBe(
      '{"keys": ["4_1_2"]}',
    );
    // The transport is asked for the bytes, which a transport that cannot give them ignores.
    expect(h.seen[0]!.request.replyAs).toBe("bytes");
    // The second request gets the 404. Its body is parsed in spite of rawReply, because callers
    // read the detail of an error as an object.
    const failed = await settle(h, h.client.get("/api/v1/t", { rawReply: true }));
    expect((failed.error as ApiError).data).toEqual({ detail: "gone" });
  });

  it("refuses a path that could name another host", async () => {
    const h = clientHarness();
    // A path that starts with two slashes is a network-path reference: a URL resolver would take
    // evil.example as the host and leave the API's own host out.
    const result = await settle(h, h.client.get("//evil.example/api/v1/a"));
    expect((result.error as ApiError).kind).toBe("unknown");
    // The refusal comes before the transport is used, so no request, and no token with it, goes
    // out.
    expect(h.seen).toHaveLength(0);
  });

  it("posts a photo as a multipart form with the file part first", async () => {
    const h = clientHarness({ "POST /api/v1/photos/upload": () => ({ status: 201, body: { id: "p1" } }) });
    // The bytes come as the file part, and the fields follow in the order of the object's keys.
    await settle(h, h.client.postMultipart(new Uint8Array([1, 2, 3]), { poi_id: "42", caption: "Old gate" }));
    const body = h.seen[0]!.body as {
      type: string;
      parts: { name: string; fileName?: string; contentType?: string }[];
    };
    expect(body.type).toBe("multipart");
    expect(body.parts.map((p) => p.name)).toEqual(["file", "poi_id", "caption"]);
    expect(body.parts[0]).toMatchObject({ fileName: "photo.jpg", contentType: "image/jpeg" });
    // A multipart content type has to name the boundary between the parts, which is not known
    // until the body is encoded. The client therefore sets no such header itself.
    expect(Object.keys(h.seen[0]!.request.headers).map((k) => k.toLowerCase())).not.toContain("content-type");
  });

  it("an error's text forms carry neither headers nor bodies", async () => {
    const h = clientHarness({
      "POST /api/v1/auth/login": () => ({
        status: 422,
        headers: { "Set-Cookie": "session=abc" },
        body: { detail: "bad", password: "hunter2-secret" },
      }),
    });
    // These tokens contain the word "secret", so a request header that got into one of the texts
    // would be caught by the pattern below.
    await h.storage.saveSession("token-secret-value", "refresh-secret-value", guest);
    const result = await settle(
      h,
      h.client.post("/api/v1/auth/login", { email: "a@b.c", password: "hunter2-secret" }),
    );
    const error = result.error as ApiError;
    // The four ways in which an error usually ends up in a log: its string form, its message, its
    // JSON and its stack.
    const texts = [String(error), error.message, JSON.stringify(error), error.stack ?? ""];
    for (const text of texts) {
      // Covers the tokens, the password from the request and the reply, and the cookie value "abc"
      // from the reply's headers.
      expect(text).not.toMatch(/secret|abc|hunter2/);
    }
    // The body is kept on the error for code that reads it on purpose; it is just left out of the
    // text forms.
    expect(error.data).toMatchObject({ detail: "bad" });
    expect(String(error)).toBe("ApiError: API POST /api/v1/auth/login: bad response 422");
  });
});
