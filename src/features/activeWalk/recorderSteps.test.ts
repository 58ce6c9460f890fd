import { beforeEach, describe, expect, it } from "vitest";
import { WalkControllerState } from "../../core/models/walkControllerState";
import type { PendingWalkCompletionService } from "../../core/services/PendingWalkCompletionService";
import { createMemoryPlatform } from "../../platform/memory";
import { installPlatform } from "../../platform/platform";
import type { WalkController } from "../../services/walk/WalkController";
import { WalkSnapshot } from "../../services/walk/WalkSnapshot";
import { WalkStopGuard } from "../../services/walk/WalkStopGuard";
import type { BannerStopDeps } from "../../services/walk/stopWalkFromBanner";
import { countStepsForWalk, recorderStopNotice, stopRecorderWalk } from "./recorderSteps";

/**
 * Offers just the subscribe method that countStepsForWalk needs. emit plays the controller's state
 * changes, and the listeners set is exposed so a test can see whether the subscription was
 * released.
 */
function fakeController() {
  const listeners = new Set<(s: WalkControllerState) => void>();
  const controller = {
    subscribe: (l: (s: WalkControllerState) => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  } as unknown as WalkController;
  const emit = (active: boolean) => {
    const state = active
      ? new WalkControllerState(true, false, 5, 0, null, [], [], null, "ws-1")
      : WalkControllerState.idle;
    // Goes over a copy, because a listener may remove itself from the set while it is being
    // called.
    for (const l of [...listeners]) l(state);
  };
  return { controller, emit, listeners };
}

describe("countStepsForWalk", () => {
  it("counts from zero and stops once the walk ends, whoever ended it, then lets go", () => {
    const calls: string[] = [];
    const steps = {
      start: () => calls.push("start"),
      stop: () => calls.push("stop"),
      reset: () => calls.push("reset"),
    };
    const { controller, emit, listeners } = fakeController();
    countStepsForWalk(controller, steps);
    emit(true);
    expect(calls).toEqual(["reset", "start"]);
    emit(false);
    // The second inactive state must not stop the counter again, as the first one already ended
    // the subscription.
    emit(false);
    expect(calls).toEqual(["reset", "start", "stop"]);
    expect(listeners.size).toBe(0);
  });
});

describe("the recorder's Stop", () => {
  const POINT = { lat: 52.5, lng: 13.4, timestamp: "2026-01-15T09:00:00Z", is_mock: false };
  // Builds the dependencies of one stop, where sync picks how the delivery ends. The snapshot
  // carries a route point, so the walk has something to send.
  function deps(events: string[], sync: "ok" | "reject" | "fail" = "ok"): BannerStopDeps {
    const snap = () => new WalkSnapshot(60, [], [POINT], 0.1, false, {}, "ws-1");
    return {
      controller: {
        snapshot: snap,
        // The comma expression records the call and then returns the snapshot.
        stop: () => (events.push("stop"), snap()),
      } as unknown as WalkController,
      service: async () =>
        ({
          // Runs the action straight away, leaving the reservation itself out of these tests.
          reserveAndRun: async (_c: unknown, action: () => unknown) => action(),
          enqueueAndSync: async () => {
            // The thrown message steers the outcome: isPermanentRejection below matches "422" and
            // nothing else, so "offline" does not count as a refusal.
            if (sync !== "ok") throw new Error(sync === "reject" ? "422" : "offline");
            events.push("sent");
            return {};
          },
        }) as unknown as PendingWalkCompletionService,
      isPermanentRejection: (e) => e instanceof Error && e.message === "422",
      onDelivered: () => undefined,
      log: () => undefined,
    };
  }

  // Each test gets a new in-memory platform, so nothing stored by one reaches the next.
  beforeEach(() => installPlatform(createMemoryPlatform()));

  it("runs through the app-wide guard: it holds the other Stop controls, and yields to a stop running elsewhere", async () => {
    const guard = new WalkStopGuard();
    const events: string[] = [];
    const seen: boolean[] = [];
    guard.subscribe(() => seen.push(guard.isStopping));
    expect(await stopRecorderWalk(guard, deps(events))).toBe("delivered");
    // The guard reports exactly one change to stopping and one back, which is what other Stop
    // controls rely on to disable themselves and recover.
    expect(seen).toEqual([true, false]);
    let finish!: () => void;
    // This promise stays pending until finish is called, which keeps the guard held as a stop from
    // another control would.
    const elsewhere = guard.run(() => new Promise<void>((resolve) => (finish = resolve)));
    expect(await stopRecorderWalk(guard, deps(events))).toBe("alreadyStopping");
    finish();
    await elsewhere;
    // Only the first stop left events; the one that yielded never touched the controller or the
    // service.
    expect(events).toEqual(["stop", "sent"]);
  });

  it.each([
    ["rejected", "The server refused this walk, so it could not be saved.", "var(--pm-danger)"],
    ["savedForRetry", "Walk saved locally and will retry when online.", undefined],
    ["notSaved", "Walk remains active because it could not be saved safely.", undefined],
  ] as const)("a %s walk tells the player so", (outcome, message, background) => {
    expect(recorderStopNotice(outcome)).toEqual(background ? { message, background } : { message });
  });

  it("a refused walk ends as rejected, and a delivered one or a discarded one needs no notice", async () => {
    const events: string[] = [];
    expect(await stopRecorderWalk(new WalkStopGuard(), deps(events, "reject"))).toBe("rejected");
    for (const outcome of ["delivered", "alreadyStopping", "stoppedWithoutRoute"] as const)
      expect(recorderStopNotice(outcome)).toBeNull();
  });
});
