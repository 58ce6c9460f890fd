/*
 * Runs the session holders against an in-memory platform with scripted HTTP replies and time that
 * is advanced by hand. The cases that start a session install the platform, take a new store and
 * override the session storage before reading a session atom, because the notifier is built once
 * from what it finds then. Subscribing to sessionBootstrapProvider starts the session and idle
 * lets it proceed. The assertions then read the phase from the store and count the requests the
 * script recorded.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AuthStorage } from "../core/session/AuthStorage";
import { UserResponse } from "../core/session/UserResponse";
import { createMemoryPlatform, flushMicrotasks, type MemoryPlatform } from "../platform/memory";
import { installPlatform } from "../platform/platform";
import { apiClientProvider } from "./api";
import {
  authNotifierProvider,
  authProvider,
  authStorageProvider,
  invalidateAuthProvider,
  sessionBootstrapProvider,
} from "./auth";
import { overrideAtom, resetAppStore } from "./root";

const guestJson = { id: "g1", full_name: "", is_guest: true };

function setup() {
  const p: MemoryPlatform = createMemoryPlatform();
  installPlatform(p);
  const requests: string[] = [];
  let xp = 0;
  p.httpTransport.script((request) => {
    const path = new URL(request.url).pathname;
    requests.push(`${request.method} ${path}`);
    if (path === "/api/v1/auth/guest/bootstrap") {
      return { status: 200, body: { access_token: "ga", refresh_token: "gr", user: guestJson } };
    }
    // Adds 10 on each load of the user, so total_xp tells how many loads have happened: 10 after
    // the first, 20 after the second.
    if (path === "/api/v1/auth/me") return { status: 200, body: { ...guestJson, total_xp: (xp += 10) } };
    if (path === "/api/v1/auth/logout") return { status: 200 };
    return { status: 404 };
  });
  const store = resetAppStore();
  overrideAtom(store, authStorageProvider, new AuthStorage(p.secureStore, p.random));
  return { p, store, requests };
}

/**
 * Moves virtual time by one second in ten steps of 100 ms. Flushing microtasks after each step
 * lets promise callbacks run and set their next timers before time moves on; a single jump of 1000
 * ms could miss timers that were not set yet.
 */
async function idle(p: MemoryPlatform): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await p.time.advance(100);
    await flushMicrotasks(300);
  }
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("session holders", () => {
  it("watching the bootstrap starts the session once; the session holder follows it", async () => {
    const { p, store, requests } = setup();
    const unsubscribe = store.sub(sessionBootstrapProvider, () => {});
    // The atom is already mounted, so onMount does not run again; bootstrapStartedAtom would stop
    // a second start in any case.
    store.sub(sessionBootstrapProvider, () => {});
    expect(store.get(authProvider).phase).toBe("bootstrapping");
    await idle(p);
    expect(store.get(authProvider).phase).toBe("activeGuest");
    expect(store.get(sessionBootstrapProvider).state).toBe("data");
    expect(requests.filter((r) => r.endsWith("guest/bootstrap"))).toHaveLength(1);
    unsubscribe();
  });

  it("the session holder stays current while nothing watches it", async () => {
    const { p, store } = setup();
    // The trailing call unsubscribes at once. Mounting has already started the session and linked
    // the notifier to the store, and that link needs no watcher.
    store.sub(sessionBootstrapProvider, () => {})();
    await idle(p);
    // Not awaited, so that the phase in between can be seen: flushing microtasks without advancing
    // time reaches bootstrapping, and the next idle lets a guest session become active.
    void store.get(authNotifierProvider).logout();
    await flushMicrotasks(50);
    expect(store.get(authProvider).phase).toBe("bootstrapping");
    await idle(p);
    expect(store.get(authProvider).phase).toBe("activeGuest");
  });

  it("invalidating the session holder reloads the user on the same notifier and phase", async () => {
    const { p, store, requests } = setup();
    // Mounting authProvider sends CONNECT, which links the notifier without fetching, so it adds
    // nothing to the user requests counted below.
    store.sub(authProvider, () => {});
    store.sub(sessionBootstrapProvider, () => {});
    await idle(p);
    const notifier = store.get(authNotifierProvider);
    // Without an argument the action is RELOAD, the same one invalidateAuthProvider passes, so
    // these two lines account for one user request each.
    await store.set(authProvider);
    await store.set(invalidateAuthProvider);
    await idle(p);
    expect(store.get(authNotifierProvider)).toBe(notifier);
    expect(requests.filter((r) => r === "GET /api/v1/auth/me")).toHaveLength(2);
    expect(store.get(authProvider).phase).toBe("activeGuest");
    expect(store.get(authProvider).user?.totalXp).toBe(20);
  });

  it.each([["a refused token refresh enrols the guest again", true]])(
    "through the client's recovery hooks, %s and the request goes out again with the new token",
    async () => {
      const p: MemoryPlatform = createMemoryPlatform();
      installPlatform(p);
      const storage = new AuthStorage(p.secureStore, p.random);
      let enrolments = 0;
      const sentWith: string[] = [];
      p.httpTransport.script((request) => {
        const path = new URL(request.url).pathname;
        if (path === "/api/v1/auth/guest/bootstrap") {
          enrolments++;
          // The number goes into both tokens, so ga1 and ga2 show which enrolment a request's
          // token came from.
          const n = enrolments;
          return { status: 200, body: { access_token: `ga${n}`, refresh_token: `gr${n}`, user: guestJson } };
        }
        if (path === "/api/v1/auth/me") return { status: 200, body: guestJson };
        // Refusing the refresh rules out renewing ga1, which leaves a second enrolment as the
        // source of a token that the quests path accepts.
        if (path === "/api/v1/auth/refresh")
          return { status: 401, body: { detail: "refresh token revoked" } };
        if (path === "/api/v1/quests/") {
          sentWith.push(request.headers["Authorization"] ?? "");
          return request.headers["Authorization"] === "Bearer ga1"
            ? { status: 401 }
            : { status: 200, body: [] };
        }
        return { status: 404 };
      });
      const store = resetAppStore();
      overrideAtom(store, authStorageProvider, storage);
      store.sub(sessionBootstrapProvider, () => {});
      await idle(p);
      expect(enrolments).toBe(1);
      const client = store.get(apiClientProvider);
      // Kept as a promise and awaited after idle, so that time and microtasks can be driven while
      // the recovery is still pending.
      const reply = client.get("/api/v1/quests/");
      await idle(p);
      await expect(reply).resolves.toMatchObject({ status: 200 });
      expect(enrolments).toBe(2);
      expect(sentWith.at(-1)).toBe("Bearer ga2");
      expect(store.get(authProvider).phase).toBe("activeGuest");
    },
  );

  it("a session left offline at start is restored again when the connection returns, one run at a time", async () => {
    const p: MemoryPlatform = createMemoryPlatform({ connectivity: ["none"] });
    installPlatform(p);
    const storage = new AuthStorage(p.secureStore, p.random);
    // Saved before the bootstrap is mounted, so the start finds a registered user to restore
    // instead of enrolling a guest.
    await storage.saveSession(
      "a1",
      "r1",
      UserResponse.fromJson({ id: "u1", full_name: "Ada", email: "ada@example.com", is_guest: false }),
    );
    let online = false;
    const meRequests: number[] = [];
    p.httpTransport.script((request) => {
      if (new URL(request.url).pathname !== "/api/v1/auth/me") return { status: 404 };
      meRequests.push(p.time.monotonicMs());
      return online
        ? { status: 200, body: { id: "u1", full_name: "Ada", email: "ada@example.com", is_guest: false } }
        : { fail: "connectionError", requestSent: false };
    });
    const store = resetAppStore();
    overrideAtom(store, authStorageProvider, storage);
    store.sub(sessionBootstrapProvider, () => {});
    for (let i = 0; i < 5; i++) await idle(p);
    expect(store.get(authProvider).phase).toBe("offlineRecoverable");
    const offlineAttempts = meRequests.length;

    // Set before the events, because the script reads it when a request arrives and a failed first
    // attempt would raise the count checked below.
    online = true;
    p.connectivity.emit(["wifi"]);
    // The bootstrap holder calls reconnected() only on a step from false to true. The first event
    // makes that step, so this one finds last.value already true and starts nothing.
    p.connectivity.emit(["wifi", "mobile"]);
    await idle(p);
    expect(store.get(authProvider).phase).toBe("activeRegistered");
    expect(meRequests.length - offlineAttempts).toBe(1);
  });

  describe("a session left offline by a backend outage while the device stays online", () => {
    const ada = { id: "u1", full_name: "Ada", email: "ada@example.com", is_guest: false };

    // The device's connectivity never changes here, so the reconnect path stays quiet and recovery
    // is left to the timer and to page visibility.
    async function outage() {
      const p: MemoryPlatform = createMemoryPlatform();
      installPlatform(p);
      const storage = new AuthStorage(p.secureStore, p.random);
      await storage.saveSession("a1", "r1", UserResponse.fromJson(ada));
      // An object rather than a plain flag, so a case can set up after this function has returned
      // and the script sees the change.
      const backend = { up: false, checks: [] as number[] };
      p.httpTransport.script((request) => {
        if (new URL(request.url).pathname !== "/api/v1/auth/me") return { status: 404 };
        backend.checks.push(p.time.monotonicMs());
        return backend.up ? { status: 200, body: ada } : { fail: "connectionError", requestSent: false };
      });
      const store = resetAppStore();
      overrideAtom(store, authStorageProvider, storage);
      store.sub(sessionBootstrapProvider, () => {});
      // Four seconds outlast the first start's 3 s of retries but end before the first timed wait
      // of 5 s is over.
      for (let i = 0; i < 4; i++) await idle(p);
      expect(store.get(authProvider).phase).toBe("offlineRecoverable");
      return { p, store, backend };
    }

    // One start sends the check four times (the client's three retries within 3 s).
    const starts = (checks: number[]) => checks.filter((t, i) => i === 0 || t - checks[i - 1]! > 3000);

    it("is tried again on a timer with doubling waits, and restored once the backend is back", async () => {
      const { p, store, backend } = await outage();
      for (let i = 0; i < 40; i++) await idle(p);
      const gaps = starts(backend.checks).map((t, i, all) => (i === 0 ? 0 : t - all[i - 1]!));
      // The waits between starts grow: 5 s, 10 s, 20 s… after each start's own 3 s of retries.
      expect(gaps.length).toBeGreaterThanOrEqual(3);
      // A gap holds a start's 3 s of retries plus the wait: about 3 + 5 = 8 s, then 3 + 10 = 13 s.
      // They differ by about 5 s, and the limit of 4 s leaves room for the coarse steps.
      expect(gaps[2]! - gaps[1]!).toBeGreaterThanOrEqual(4000);
      backend.up = true;
      // The waits have grown to tens of seconds by now, so up to 70 s are allowed; the loop ends
      // as soon as the session is restored.
      for (let i = 0; i < 70 && store.get(authProvider).phase !== "activeRegistered"; i++) await idle(p);
      expect(store.get(authProvider).phase).toBe("activeRegistered");
      const after = backend.checks.length;
      for (let i = 0; i < 20; i++) await idle(p);
      expect(backend.checks.length).toBe(after);
    });

    it("waits while the app is in the background and tries at once when it comes back", async () => {
      const { p, store, backend } = await outage();
      p.pageVisibility.setVisible(false);
      const before = backend.checks.length;
      for (let i = 0; i < 30; i++) await idle(p);
      expect(backend.checks.length).toBe(before);
      // The backend must be up before the page shows again: the attempt comes at once, and a
      // failure would bring retries and more than the one extra check expected.
      backend.up = true;
      p.pageVisibility.setVisible(true);
      await idle(p);
      expect(store.get(authProvider).phase).toBe("activeRegistered");
      expect(backend.checks.length).toBe(before + 1);
    });
  });

  it("the session store must be supplied by start-up", () => {
    installPlatform(createMemoryPlatform());
    // Creating the store is harmless; the error comes from the first read of the atom that has no
    // override.
    const store = resetAppStore();
    expect(() => store.get(authStorageProvider)).toThrow("must be overridden in main");
  });
});
