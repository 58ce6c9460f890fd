/*
 * Drives DeferredWalkTracking through loaders that each test supplies, most of them held open
 * until the test lets them finish, with a fake service behind that records its start and stop
 * calls. Positions put into the fake's stream must come out of the stream the wrapper returned
 * earlier, or stay out once the walk was stopped. The load settles through promises, so the tests
 * await a flush before they look at the outcome.
 */
import { describe, expect, it } from "vitest";
import { FusedPosition, type TrackedPosition } from "../../core/models/walk";
import { BroadcastStream } from "../EventStream";
import { DeferredWalkTracking } from "./DeferredWalkTracking";
import type { WalkTracking } from "./WalkController";

/**
 * A zero timeout fires after the promise callbacks already queued, so a released load has also run
 * the wrapper's handler, which opens the relay, by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

class FakeTracking implements WalkTracking {
  readonly fused = new BroadcastStream<FusedPosition>();
  readonly calls: string[] = [];
  /**
   * True on purpose: the wrapper answers false until the load is done, so the two answers can be
   * told apart.
   */
  hasMockedData = true;
  startFusedTracking() {
    this.calls.push("start");
    return this.fused;
  }
  stopFusedTracking() {
    this.calls.push("stop");
  }
  trackPosition() {
    return new BroadcastStream<TrackedPosition>();
  }
  getSensorFingerprint() {
    return { steps_total: 3 };
  }
}

const position = new FusedPosition({ lat: 41.3, lng: 69.24 }, 0, 1.4, 455, 5, 0, false, "fused");

/** A loader held until `release` is called. */
function held() {
  const real = new FakeTracking();
  // The assertion holds because a Promise runs its executor at once, so `release` is set before
  // `held` returns.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let loads = 0;
  const tracking = new DeferredWalkTracking(async () => {
    loads++;
    await gate;
    return real;
  });
  return { real, tracking, release, loads: () => loads };
}

describe("the walk's location service loaded with the first walk", () => {
  it("hands a walk started before the load its positions once the service has loaded", async () => {
    const { real, tracking, release } = held();
    const seen: FusedPosition[] = [];
    tracking.startFusedTracking().listen((p) => seen.push(p));
    expect(tracking.getSensorFingerprint()).toEqual({});
    expect(tracking.hasMockedData).toBe(false);
    release();
    await flush();
    expect(real.calls).toEqual(["start"]);
    real.fused.add(position);
    await flush();
    expect(seen).toEqual([position]);
    expect(tracking.getSensorFingerprint()).toEqual({ steps_total: 3 });
    expect(tracking.hasMockedData).toBe(true);
  });

  it("starts nothing for a walk stopped before the load, and the next walk goes straight through", async () => {
    const { real, tracking, release, loads } = held();
    const seen: FusedPosition[] = [];
    tracking.startFusedTracking().listen((p) => seen.push(p));
    tracking.stopFusedTracking();
    release();
    await flush();
    // The start took run 1 and the stop raised it to 2, so the load begun for run 1 no longer
    // matches and opens nothing.
    expect(real.calls).toEqual([]);
    real.fused.add(position);
    await flush();
    expect(seen).toEqual([]);

    // Identity matters here: once loaded, the wrapper returns the service's own stream with no
    // relay in between.
    expect(tracking.startFusedTracking()).toBe(real.fused);
    tracking.stopFusedTracking();
    expect(real.calls).toEqual(["start", "stop"]);
    expect(loads()).toBe(1);
  });

  it("stops relaying the first walk's positions when it stops", async () => {
    const { real, tracking, release } = held();
    const seen: FusedPosition[] = [];
    tracking.startFusedTracking().listen((p) => seen.push(p));
    release();
    await flush();
    tracking.stopFusedTracking();
    real.fused.add(position);
    await flush();
    expect(seen).toEqual([]);
  });

  it("tells the walk when the service cannot load, and loads again for the next one", async () => {
    let attempts = 0;
    const real = new FakeTracking();
    const tracking = new DeferredWalkTracking(async () => {
      // The rejection clears the remembered promise; without that, the second start would get the
      // same failure again instead of attempt 2.
      if (++attempts === 1) throw new Error("chunk failed");
      return real;
    });
    const errors: unknown[] = [];
    tracking.startFusedTracking().listen(
      () => undefined,
      (e) => errors.push(e),
    );
    await flush();
    expect(errors).toHaveLength(1);
    tracking.stopFusedTracking();
    tracking.startFusedTracking();
    await flush();
    expect(real.calls).toEqual(["start"]);
  });
});
