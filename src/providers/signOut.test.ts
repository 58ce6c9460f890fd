/*
 * Checks the order in which a change of player deals with walks, first against fake steps and then
 * over the real store. The fakes write their names into one array, so a run of signOutFlow or
 * prepareAccountChange can be compared as a list. The later groups run the real providers on a
 * memory platform with scripted HTTP replies, and look at the tokens sent, the journal and the
 * stored cells. There the platform is installed and the auth storage overridden before a session
 * starts, and a session must exist before a walk or a sign-out begins.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { s2RevealedCellsStorageKey } from "../core/fog/revealedCellsStore";
import { AuthStorage } from "../core/session/AuthStorage";
import { UserResponse } from "../core/session/UserResponse";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { eventually } from "../platform/memory/eventually";
import { installPlatform } from "../platform/platform";
import { authNotifierProvider, authStorageProvider, sessionBootstrapProvider } from "./auth";
import { s2RevealedCellsStateProvider } from "./fog";
import { pendingWalkCompletionRawStoreProvider } from "./pendingWalk";
import { overrideAtom, resetAppStore, type RootStore } from "./root";
import {
  accountChangeSteps,
  prepareAccountChange,
  signOut,
  signOutFlow,
  type SignOutSteps,
  type WalkHandover,
} from "./signOut";
import { walkControllerProvider } from "./walk";

/**
 * What one case changes against the defaults of steps: an empty script means no walk, nothing
 * pending and a yes to both questions.
 */
type Script = {
  walking?: boolean;
  stopWalk?: boolean;
  handover?: WalkHandover;
  pending?: boolean | Error;
  loseWalks?: boolean;
};

/**
 * Builds steps that answer from the script and record their calls. walkRunning and hasPendingWalks
 * leave no entry, so the expected lists hold the questions and effects.
 */
function steps({
  walking = false,
  stopWalk = true,
  handover = "delivered",
  pending = false,
  loseWalks = true,
}: Script) {
  const calls: string[] = [];
  let waiting = pending;
  const s: SignOutSteps = {
    haptic: () => void calls.push("haptic"),
    walkRunning: () => walking,
    confirmStopWalk: async () => (calls.push("askStop"), stopWalk),
    stopWalk: async () => {
      calls.push("stop");
      walking = handover === "notSaved";
      // The stopped walk now waits in the journal: even with pending false at the start,
      // hasPendingWalks answers true and the question about losing it follows.
      if (handover === "queued") waiting = true;
      return handover;
    },
    deliverWaiting: async () => void calls.push("deliver"),
    hasPendingWalks: async () => {
      // Rejects the promise, as a journal that cannot be read would; the flow logs it and goes on
      // as if nothing were pending.
      if (waiting instanceof Error) throw waiting;
      return waiting;
    },
    // The two names show which walkJustStopped value arrived: true after a queued handover, false
    // for walks that were waiting before.
    confirmLosingWalks: async (justStopped) => (
      calls.push(justStopped ? "askLoseWalk" : "askLose"),
      loseWalks
    ),
    tell: (what) => void calls.push(`tell:${what}`),
    logout: () => void calls.push("logout"),
    goToLogin: () => void calls.push("login"),
    log: () => void calls.push("log"),
  };
  return { calls, steps: s };
}

describe("signing out", () => {
  // A list that ends before logout means the session stayed. Traced for the queued walk: stop sets
  // waiting to true, deliver leaves it so, and the no to askLoseWalk returns before logout.
  it.each<[string, Script, string[]]>([
    ["with nothing running or waiting, at once", {}, ["haptic", "deliver", "logout", "login"]],
    ["with waiting walks and a yes", { pending: true }, ["haptic", "deliver", "askLose", "logout", "login"]],
    [
      "with waiting walks and a no, not at all",
      { pending: true, loseWalks: false },
      ["haptic", "deliver", "askLose"],
    ],
    [
      "with an unreadable journal, at once",
      { pending: new Error("store") },
      ["haptic", "deliver", "log", "logout", "login"],
    ],
    [
      "while walking: asks, stops and delivers the walk first",
      { walking: true },
      ["haptic", "askStop", "stop", "deliver", "logout", "login"],
    ],
    [
      "while walking and told to keep walking, not at all",
      { walking: true, stopWalk: false },
      ["haptic", "askStop"],
    ],
    [
      "while walking, the walk undelivered: says so, and Cancel keeps the session",
      { walking: true, handover: "queued", loseWalks: false },
      ["haptic", "askStop", "stop", "deliver", "askLoseWalk"],
    ],
    [
      "while walking, the walk not journalled: the walk runs on and the session stays",
      { walking: true, handover: "notSaved" },
      ["haptic", "askStop", "stop", "tell:notSaved"],
    ],
    [
      "while walking, the walk refused by the backend: says so and goes on",
      { walking: true, handover: "rejected" },
      ["haptic", "askStop", "stop", "tell:rejected", "deliver", "logout", "login"],
    ],
  ])("%s", async (_name, script, expected) => {
    const { calls, steps: s } = steps(script);
    await signOutFlow(s);
    expect(calls).toEqual(expected);
  });
});

describe("signing in or registering", () => {
  // With askBeforeStop false, askStop must be absent from both runs. The first returns false
  // because the queued walk still waits and the answer is no; the second takes the default
  // handover, finds nothing waiting and returns true without a question.
  it("stops and delivers a running walk without asking, and asks only about what is left", async () => {
    const { calls, steps: s } = steps({ walking: true, handover: "queued", loseWalks: false });
    expect(await prepareAccountChange(s, { askBeforeStop: false })).toBe(false);
    expect(calls).toEqual(["stop", "deliver", "askLoseWalk"]);
    const after = steps({ walking: true });
    expect(await prepareAccountChange(after.steps, { askBeforeStop: false })).toBe(true);
    expect(after.calls).toEqual(["stop", "deliver"]);
  });
});

describe("a walk across a change of player, over the app's holders", () => {
  let p: MemoryPlatform;
  let store: RootStore;
  // Read at each completion request, so a test can change the reply after the setup has run.
  let completeStatus: number;

  const user = (id: string, guest: boolean) =>
    guest
      ? { id, full_name: "Guest", is_guest: true }
      : { id, email: "w@example.com", full_name: "W", is_guest: false };
  // The tokens carry the user id, so a-g1 or a-u1 in a header tells whose session sent the
  // request.
  const tokens = (id: string, guest: boolean) => ({
    access_token: `a-${id}`,
    refresh_token: `r-${id}`,
    user: user(id, guest),
  });

  beforeEach(async () => {
    p = createMemoryPlatform({ connectivity: ["wifi"] });
    installPlatform(p);
    store = resetAppStore();
    overrideAtom(store, authStorageProvider, new AuthStorage(p.secureStore));
    completeStatus = 200;
    p.httpTransport.script((request) => {
      const path = new URL(request.url).pathname;
      if (path === "/api/v1/auth/guest/bootstrap") return { status: 200, body: tokens("g1", true) };
      if (path === "/api/v1/auth/login") return { status: 200, body: tokens("u1", false) };
      if (path === "/api/v1/auth/logout") return { status: 200, body: {} };
      if (path === "/api/v1/auth/me") return { status: 200, body: user("g1", true) };
      if (path.endsWith("/complete")) return { status: completeStatus, body: { detail: "busy" } };
      return { status: 404, body: { detail: "no such path" } };
    });
    // The subscription starts the bootstrap. The wait is needed because the guest's session
    // arrives over HTTP, and the walk started below is owned by that guest.
    store.sub(sessionBootstrapProvider, () => undefined);
    await eventually(() => expect(store.get(authNotifierProvider).state.phase).toBe("activeGuest"));
    const controller = store.get(walkControllerProvider.notifier);
    controller.start({ sessionId: "ws-1", ownerId: "g1" });
    // The route needs points, since a walk without them is discarded at the stop and nothing would
    // be sent. These two lie 0.001 degree of latitude apart, about 111 m.
    controller.restoreFromCache([
      { lat: 41.3, lng: 69.24, timestamp: "2026-01-15T09:00:00Z", is_mock: false },
      { lat: 41.301, lng: 69.24, timestamp: "2026-01-15T09:01:00Z", is_mock: false },
    ]);
  });

  // One entry for each completion request, with the header name matched in either case, so the
  // list shows both how often the walk was sent and under which session.
  const sent = () =>
    p.httpTransport
      .requestsTo("/api/v1/walks/ws-1/complete")
      .map((r) => Object.entries(r.headers).find(([k]) => k.toLowerCase() === "authorization")?.[1]);
  const queued = async () =>
    (await (await store.get(pendingWalkCompletionRawStoreProvider)).loadAll()).length;

  // Keeps the real stop, delivery and journal check, and replaces the questions, which would open
  // dialogs. The spread must come first, or the real questions would overwrite the recording ones.
  function signOutSteps(calls: string[], { loseWalk }: { loseWalk: boolean }): SignOutSteps {
    return {
      ...accountChangeSteps(store, "out"),
      confirmStopWalk: async () => (calls.push("askStop"), true),
      confirmLosingWalks: async () => (calls.push("askLose"), loseWalk),
      haptic: () => undefined,
      // Not awaited, as in signOut: the session may still be changing when signOutFlow resolves,
      // so the test waits for the next guest.
      logout: () => void store.get(authNotifierProvider).logout(),
      goToLogin: () => void calls.push("login"),
    };
  }

  it("sign-out delivers the walk once, under its own player, before the session changes", async () => {
    const calls: string[] = [];
    await signOutFlow(signOutSteps(calls, { loseWalk: true }));
    expect(calls).toEqual(["askStop", "login"]);
    expect(sent()).toEqual(["Bearer a-g1"]);
    expect(store.get(walkControllerProvider.notifier).state.isActive).toBe(false);
    await eventually(() => expect(store.get(authNotifierProvider).state.phase).toBe("activeGuest"));
    // Asked again after the change: the scripted next guest has the same id and token, so a second
    // delivery would show as a second entry.
    expect(sent()).toEqual(["Bearer a-g1"]);
    expect(await queued()).toBe(0);
  });

  it("a walk that cannot be delivered is said so, and Cancel keeps the player and the walk", async () => {
    // This reply leaves the walk in the journal, so the flow reaches the question about losing it,
    // and the no ends it before logout.
    completeStatus = 403;
    const calls: string[] = [];
    await signOutFlow(signOutSteps(calls, { loseWalk: false }));
    expect(calls).toEqual(["askStop", "askLose"]);
    expect(store.get(authNotifierProvider).state.user?.id).toBe("g1");
    expect(await queued()).toBe(1);
  });

  it("a second Sign Out while the first runs joins it: one sign-out, one trip to the sign-in screen", async () => {
    // Without a running walk no dialog opens, so both calls can finish unattended.
    store.get(walkControllerProvider.notifier).stop();
    let toLogin = 0;
    // The first call sets signingOut before the second begins, so the second gets the same
    // promise. Its own goToLogin is dropped, which is why the shared counter ends at 1.
    await Promise.all([signOut(store, () => toLogin++), signOut(store, () => toLogin++)]);
    await eventually(() => expect(store.get(authNotifierProvider).state.phase).toBe("activeGuest"));
    expect([toLogin, p.httpTransport.requestsTo("/api/v1/auth/logout").length]).toEqual([1, 1]);
  });

  it("a sign-in as another account sends the running walk under the guest who walked it", async () => {
    // Must finish before the login: afterwards the current session is u1, whose token is a-u1.
    expect(await prepareAccountChange(accountChangeSteps(store, "in"), { askBeforeStop: false })).toBe(true);
    expect(await store.get(authNotifierProvider).login("w@example.com", "secret-password")).toBeNull();
    expect(store.get(authNotifierProvider).state.user?.id).toBe("u1");
    expect(sent()).toEqual(["Bearer a-g1"]);
  });
});

describe("the app's Sign Out", () => {
  it("removes the leaving player's walked cells from the device; the next player starts without them", async () => {
    const ada = { id: "u1", full_name: "Ada", email: "ada@example.com", is_guest: false };
    // Two accounts have cells on the device, so removing one key can be told from emptying the
    // store.
    const p = createMemoryPlatform({
      plainStore: {
        [s2RevealedCellsStorageKey("u1")]: JSON.stringify(["4_1_1"]),
        [s2RevealedCellsStorageKey("u2")]: JSON.stringify(["4_2_2"]),
      },
    });
    installPlatform(p);
    p.httpTransport.script((request) => {
      const path = new URL(request.url).pathname;
      if (path === "/api/v1/auth/me") return { status: 200, body: ada };
      if (path === "/api/v1/auth/logout") return { status: 200, body: {} };
      if (path === "/api/v1/auth/guest/bootstrap")
        return {
          status: 200,
          body: {
            access_token: "ga",
            refresh_token: "gr",
            user: { id: "g1", full_name: "", is_guest: true },
          },
        };
      return { status: 404 };
    });
    const storage = new AuthStorage(p.secureStore, p.random);
    // Stored before the bootstrap so that u1 is the signed-in player; signOut takes the id to
    // forget from the notifier's user.
    await storage.saveSession("a1", "r1", UserResponse.fromJson(ada));
    const store = resetAppStore();
    overrideAtom(store, authStorageProvider, storage);
    const notifier = store.get(authNotifierProvider);
    await notifier.bootstrap();
    const cells = store.get(s2RevealedCellsStateProvider.notifier);
    await cells.hydrateForUser("u1");
    expect(cells.state.isReadyFor("u1")).toBe(true);

    let atLogin = false;
    await signOut(store, () => (atLogin = true));
    expect(atLogin).toBe(true);
    expect(cells.state.isReadyFor("u1")).toBe(false);
    await eventually(() => expect(notifier.state.phase).toBe("activeGuest"));
    // signOut starts forgetUser without awaiting it, so the stored copy may still be there until
    // this resolves.
    await cells.whenWritten();
    expect(p.plainStore.store.get(s2RevealedCellsStorageKey("u1"))).toBeUndefined();
    // Another account's copy on the same device is not this sign-out's to remove.
    expect(p.plainStore.store.get(s2RevealedCellsStorageKey("u2"))).toBeDefined();
  });
});
