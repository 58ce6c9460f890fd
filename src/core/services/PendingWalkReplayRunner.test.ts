/*
 * Checks the replay condition as a plain table, then drives a runner through a fake host that
 * records what is published and holds every replay open until the test settles it. Attaching or
 * noticing a new key queues the runner's loop as a microtask, so each test flushes before it looks
 * at the results. The runners are built without timers, which leaves the retry waits out of these
 * cases.
 */
import { describe, expect, it } from "vitest";
import { flushMicrotasks } from "../../platform/memory/fakeTime";
import type { SessionPhase } from "../session/SessionState";
import type { AsyncValue } from "../utils/asyncValue";
import {
  PENDING_WALK_REPLAY_IDLE,
  PENDING_WALK_REPLAY_RUNNING,
  PendingWalkReplayRunner,
  shouldReplayPendingWalks,
  type PendingWalkReplayConditions,
} from "./PendingWalkReplayRunner";

describe("shouldReplayPendingWalks", () => {
  it.each<[SessionPhase, boolean, boolean]>([
    ["activeGuest", true, true],
    ["activeRegistered", true, true],
    ["activeGuest", false, false],
    ["bootstrapping", true, false],
    ["offlineRecoverable", true, false],
    ["terminalFailure", true, false],
  ])("%s with connectivity %s → %s", (phase, connected, expected) => {
    expect(shouldReplayPendingWalks({ phase, connected })).toBe(expected);
  });
});

/**
 * The runner's callbacks read their values through `fake` at call time, so a test changes what the
 * next run sees by assigning to `h.conditions`, `h.journal` or `h.failNext`.
 */
function host(conditions: PendingWalkReplayConditions) {
  const published: AsyncValue<void>[] = [];
  const replays: (() => void)[] = [];
  const fake = {
    conditions,
    published,
    replays,
    journal: Promise.resolve() as Promise<unknown>,
    failNext: null as Error | null,
    host: {
      journalOpened: () => fake.journal,
      conditions: () => fake.conditions,
      replay: () =>
        new Promise<void>((resolve, reject) => {
          // The failure is taken when the replay starts, not when it is settled, and cleared so
          // that one assignment fails one replay. `failNext` must therefore be set before the
          // flush that starts the run.
          const failure = fake.failNext;
          fake.failNext = null;
          replays.push(() => (failure ? reject(failure) : resolve()));
        }),
      publish: (value: AsyncValue<void>) => published.push(value),
    },
  };
  return fake;
}

describe("PendingWalkReplayRunner", () => {
  it("replays when first watched and again only when the watched values change", async () => {
    const runner = new PendingWalkReplayRunner();
    const h = host({ phase: "activeGuest", connected: true });
    // No host is attached yet, so this starts nothing, but the key is remembered. The run comes
    // from `attach`, and the same key further down counts as no change.
    runner.notice("activeGuest|true");
    runner.attach(h.host);
    await flushMicrotasks();
    expect(h.replays).toHaveLength(1);
    h.replays[0]!();
    await flushMicrotasks();
    expect(h.published).toEqual([PENDING_WALK_REPLAY_RUNNING, PENDING_WALK_REPLAY_IDLE]);

    runner.notice("activeGuest|true");
    await flushMicrotasks();
    expect(h.replays).toHaveLength(1);
    h.conditions = { phase: "activeRegistered", connected: true };
    runner.notice("activeRegistered|true");
    await flushMicrotasks();
    expect(h.replays).toHaveLength(2);
  });

  it("runs once more after a run for changes that arrived during it, with the newest values", async () => {
    const runner = new PendingWalkReplayRunner();
    const h = host({ phase: "activeGuest", connected: true });
    runner.attach(h.host);
    await flushMicrotasks();
    // The first replay is still open, so each notice just sets the same flag, and three changes
    // lead to one further run.
    runner.notice("a");
    runner.notice("b");
    h.conditions = { phase: "activeGuest", connected: false };
    runner.notice("c");
    // Back online before the first run ends. Had the second run used the values from the time of
    // "c", it would have skipped the replay and the count would stay at 1.
    h.conditions = { phase: "activeGuest", connected: true };
    h.replays[0]!();
    await flushMicrotasks();
    expect(h.replays).toHaveLength(2);
    h.replays[1]!();
    await flushMicrotasks();
    expect(h.replays).toHaveLength(2);
  });

  it("does nothing but report idle when offline or without an active session", async () => {
    const runner = new PendingWalkReplayRunner();
    const h = host({ phase: "bootstrapping", connected: true });
    runner.attach(h.host);
    await flushMicrotasks();
    expect(h.replays).toEqual([]);
    expect(h.published).toEqual([PENDING_WALK_REPLAY_IDLE]);
  });

  it("keeps a failed replay's error until the next run", async () => {
    const runner = new PendingWalkReplayRunner();
    const h = host({ phase: "activeGuest", connected: true });
    h.failNext = new Error("bad response 500");
    runner.attach(h.host);
    await flushMicrotasks();
    h.replays[0]!();
    await flushMicrotasks();
    expect(h.published.at(-1)).toMatchObject({ state: "error", error: new Error("bad response 500") });
    // An offline run sends nothing yet still publishes idle, and that replaces the error.
    h.conditions = { phase: "activeGuest", connected: false };
    runner.notice("activeGuest|false");
    await flushMicrotasks();
    expect(h.published.at(-1)).toBe(PENDING_WALK_REPLAY_IDLE);
  });

  it("reports a journal that cannot open as the error", async () => {
    const runner = new PendingWalkReplayRunner();
    const h = host({ phase: "activeGuest", connected: true });
    h.journal = Promise.reject(new Error("journal down"));
    runner.attach(h.host);
    await flushMicrotasks();
    expect(h.replays).toEqual([]);
    // The journal is awaited before the running value is published, so the error is the sole
    // entry.
    expect(h.published).toEqual([expect.objectContaining({ state: "error" })]);
  });

  it("stops once no longer watched", async () => {
    const runner = new PendingWalkReplayRunner();
    const h = host({ phase: "activeGuest", connected: true });
    const detach = runner.attach(h.host);
    // The loop is already queued here; it finds no host when it starts and returns.
    detach();
    runner.notice("x");
    await flushMicrotasks();
    expect(h.replays).toEqual([]);
  });
});
