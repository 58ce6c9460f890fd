/*
 * Drives the banner's stop against a fake controller and a fake journal service that append to one
 * shared event list. The tests compare that list as well as the outcome, so both the order of the
 * steps and the steps left out are checked. Options given to the setup choose the walk's length,
 * its points and where the service fails.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { PendingWalkCompletion } from "../../core/models/pendingWalkCompletion";
import type { PendingWalkCompletionService } from "../../core/services/PendingWalkCompletionService";
import { createMemoryPlatform } from "../../platform/memory";
import { installPlatform } from "../../platform/platform";
import type { WalkController } from "./WalkController";
import { WalkSnapshot } from "./WalkSnapshot";
import { stopWalkFromBanner, type BannerStopDeps } from "./stopWalkFromBanner";

const POINT = { lat: 52.5, lng: 13.4, timestamp: "2026-01-15T09:00:00Z", is_mock: false };

function snapshot(seconds: number, points: readonly object[]) {
  return new WalkSnapshot(seconds, [], points as never, 0, false, {} as never, "ws-1");
}

/**
 * Without options the walk has one point and lasts 30 seconds, and both reserving and sending
 * succeed. An empty `points` array is kept, since `??` replaces only null and undefined.
 */
function setup(opts: {
  seconds?: number;
  points?: readonly object[];
  reserve?: "ok" | "fail" | "busy";
  sync?: "ok" | "fail" | "reject";
}) {
  const events: string[] = [];
  let sent: PendingWalkCompletion | null = null;
  const controller = {
    snapshot: () => snapshot(opts.seconds ?? 30, opts.points ?? [POINT]),
    stop: () => {
      events.push("stop");
      return snapshot(opts.seconds ?? 30, opts.points ?? [POINT]);
    },
  } as unknown as WalkController;
  const service = {
    // The action, which stops the controller, runs only on the success path; a failed or busy
    // reservation records neither "journal" nor "stop".
    reserveAndRun: async (_c: PendingWalkCompletion, action: () => unknown) => {
      if (opts.reserve === "fail") throw new Error("Pending walk queue is full.");
      if (opts.reserve === "busy") return null;
      events.push("journal");
      return action();
    },
    // The completion is kept before the scripted failures are thrown. Only the message "422"
    // counts as a permanent rejection below, so "offline" ends as saved for retry.
    enqueueAndSync: async (c: PendingWalkCompletion) => {
      sent = c;
      if (opts.sync === "fail") throw new Error("offline");
      if (opts.sync === "reject") throw new Error("422");
      return {};
    },
  } as unknown as PendingWalkCompletionService;
  const deps: BannerStopDeps = {
    controller,
    service: () => Promise.resolve(service),
    isPermanentRejection: (e) => e instanceof Error && e.message === "422",
    onDelivered: () => events.push("delivered"),
    clearActiveWalkSnapshot: () => {
      events.push("cleared");
    },
    log: () => {},
  };
  return { deps, events, sent: () => sent };
}

beforeEach(() => installPlatform(createMemoryPlatform()));

describe("stopping from the walk banner", () => {
  it("journals first, then stops, then delivers with the walk's session id", async () => {
    const t = setup({});
    expect(await stopWalkFromBanner(t.deps)).toBe("delivered");
    expect(t.events).toEqual(["journal", "stop", "cleared", "delivered"]);
    expect(t.sent()?.sessionId).toBe("ws-1");
  });

  it("sends the recorder's step count and runs its stop hook right after the controller stopped", async () => {
    const t = setup({});
    // The optional hooks are added here only, so the other cases also cover a stop without them.
    t.deps.stepCount = () => 321;
    t.deps.onStopped = () => t.events.push("stopped");
    expect(await stopWalkFromBanner(t.deps)).toBe("delivered");
    expect(t.events).toEqual(["journal", "stop", "stopped", "cleared", "delivered"]);
    expect(t.sent()?.stepCount).toBe(321);
  });

  // The 9 and 10 second rows sit on either side of the no-signal limit, which is inclusive. An
  // empty event list means the walk is still running; after a failed delivery it has already been
  // stopped and its saved copy cleared.
  it.each([
    [{ points: [], seconds: 9 }, "stoppedWithoutRoute", ["stop", "cleared"]],
    [{ points: [], seconds: 10 }, "stoppedWithoutRouteLong", ["stop", "cleared"]],
    [{ reserve: "fail" as const }, "notSaved", []],
    [{ reserve: "busy" as const }, "alreadyStopping", []],
    [{ sync: "fail" as const }, "savedForRetry", ["journal", "stop", "cleared"]],
    [{ sync: "reject" as const }, "rejected", ["journal", "stop", "cleared"]],
  ])("%o ends as %s", async (opts, outcome, events) => {
    const t = setup(opts);
    expect(await stopWalkFromBanner(t.deps)).toBe(outcome);
    expect(t.events).toEqual(events);
  });
});
