/*
 * Runs WalkController against a stub location service and a fake time that only moves when a test
 * advances it. Fixes are pushed into one of the stub's two streams, and the tests then read the
 * controller's state, its snapshots, the stub's call list and the logged lines. Which stream is
 * live is settled at start: the fused one, or the basic one when the stub is told to throw for
 * fused. Several rules are run over both sources, because the controller filters them differently
 * but counts distance by the same step rule.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeTime } from "../../platform/memory/fakeTime";
import { parseJson } from "../../core/utils/json";
import { log } from "../../core/utils/logger";
import { FusedPosition, TrackedPosition, type LatLng, type RoutePointMap } from "../../core/models/walk";
import { BroadcastStream } from "../../services/EventStream";
import type { SensorFingerprint } from "../../services/GeolocationService";
import { haversineDistanceM } from "../../core/utils/haversine";
import { WalkController, type WalkTracking } from "./WalkController";
import { WalkControllerState } from "../../core/models/walkControllerState";

// Replaces the logger for the whole test file, so the lines the controller logs can be read back
// from the mock's calls.
vi.mock("../../core/utils/logger", () => ({ log: vi.fn() }));

/** Metres north of a point, in degrees of latitude on the haversine sphere. */
const M = 1 / ((6371000 * Math.PI) / 180);
const P0: LatLng = { lat: 52.52, lng: 13.405 };
/**
 * Moves along the meridian only, so the haversine distance between two such points is the
 * difference of their metres, up to rounding; distances are therefore compared with toBeCloseTo.
 */
const north = (m: number): LatLng => ({ lat: P0.lat + m * M, lng: P0.lng });

class StubTracking implements WalkTracking {
  readonly fused = new BroadcastStream<FusedPosition>();
  readonly basic = new BroadcastStream<TrackedPosition>();
  /**
   * Thrown from the call itself, not sent through the stream: the controller falls back only when
   * starting or listening throws, and it ignores errors that arrive on the stream later.
   */
  fusedFails = false;
  basicFails = false;
  readonly calls: string[] = [];
  fingerprint: SensorFingerprint = { steps_total: 7, has_mocked_data: false };
  hasMockedData = false;

  startFusedTracking() {
    this.calls.push("start");
    if (this.fusedFails) throw new Error("no fused");
    return this.fused;
  }
  stopFusedTracking() {
    this.calls.push("stop");
  }
  trackPosition() {
    if (this.basicFails) throw new Error("no basic");
    return this.basic;
  }
  getSensorFingerprint() {
    // Recorded next to start and stop so that a test can check the fingerprint is read before
    // tracking ends.
    this.calls.push("fingerprint");
    return { ...this.fingerprint };
  }
}

let time: FakeTime;
let tracking: StubTracking;
let controller: WalkController;

beforeEach(() => {
  // The mock outlives a single test, so without clearing it the checks on logged lines would see
  // those of earlier tests.
  vi.mocked(log).mockClear();
  time = new FakeTime(Date.UTC(2026, 0, 15, 9, 0, 0));
  tracking = new StubTracking();
  // One FakeTime is both clock and timers, so a single advance moves the timestamps, the stopwatch
  // and the ticker together.
  controller = new WalkController({ geolocation: tracking, clock: time, timers: time });
});

/**
 * Of a fused position the controller reads only the coordinates, the accuracy and the route point
 * it converts to; the other values just have to be plausible.
 */
function fused(at: LatLng, accuracy = 5): FusedPosition {
  return new FusedPosition(at, 0, 1.4, 30, accuracy, time.nowMs(), false, "fused");
}

async function sendFused(at: LatLng, accuracy = 5): Promise<void> {
  tracking.fused.add(fused(at, accuracy));
  // Advancing by zero lets pending work run while the clock stands still, so sending a fix never
  // changes the seconds or the timestamps a test relies on.
  await time.advance(0);
}

async function sendBasic(at: LatLng, accuracy = 5, isMock = false): Promise<void> {
  tracking.basic.add(new TrackedPosition(at, isMock, accuracy));
  await time.advance(0);
}

function startBasic(): void {
  // Has to be set before the start, since the controller picks its source once, while starting.
  tracking.fusedFails = true;
  controller.start();
}

describe("WalkController basic tracking", () => {
  it("drops a fix 0.5 m from the last position but takes it as the last position", async () => {
    startBasic();
    await sendBasic(P0);
    await time.advance(3000);
    await sendBasic(north(0.5));
    expect(controller.state.route).toEqual([P0]);
    expect(controller.state.lastPosition).toEqual(north(0.5));
  });

  // 30 m in 5 s is 6 m/s or 21.6 km/h, above the limit of 15; in 10 s it is 10.8 km/h. The pace is
  // worked out from the last route point's timestamp, which is why the clock is advanced between
  // the fixes.
  it.each([
    { afterMs: 5000, kept: false, what: "21.6 km/h is dropped" },
    { afterMs: 10_000, kept: true, what: "10.8 km/h is kept and adds 30 m" },
  ])("a fix 30 m on: $what", async ({ afterMs, kept }) => {
    startBasic();
    await sendBasic(P0);
    await time.advance(afterMs);
    await sendBasic(north(30));
    expect(controller.state.routePoints).toHaveLength(kept ? 2 : 1);
    expect(controller.state.distanceKm).toBeCloseTo(kept ? 0.03 : 0, 9);
    // The position moves on in both cases: a dropped fix stays out of the route but is still the
    // place the next fix is measured from.
    expect(controller.state.lastPosition).toEqual(north(30));
  });

  it("writes basic points with the handling time in UTC and the mock flag, and marks the walk mocked", async () => {
    startBasic();
    await sendBasic(P0, 5, true);
    expect(controller.state.routePoints).toEqual([
      { lat: P0.lat, lng: P0.lng, timestamp: "2026-01-15T09:00:00.000Z", is_mock: true },
    ]);
    expect(controller.snapshot().hasMockedData).toBe(true);
  });

  it("keeps the fix when the last point's timestamp does not parse, and logs both parse failures", async () => {
    startBasic();
    // The unreadable time sits on the last point, which is used twice: for the restored duration,
    // which becomes 0, and for the pace of the next fix, which is then kept without a speed check.
    controller.restoreFromCache([
      { lat: P0.lat, lng: P0.lng, timestamp: "2026-01-15T08:59:00Z" },
      { lat: P0.lat, lng: P0.lng, timestamp: "soon" },
    ]);
    await sendBasic(north(30));
    expect(controller.state.routePoints).toHaveLength(3);
    // The first logged line is the fallback from fused to basic tracking caused by startBasic, so
    // it is skipped.
    const lines = vi
      .mocked(log)
      .mock.calls.map(([line]) => line)
      .slice(1);
    expect(lines[0]).toMatch(/^walk_provider: restoreFromCache timestamp parse failed — /);
    expect(lines[1]).toMatch(/^walk_provider: speed check timestamp parse failed for "soon" — /);
  });
});

describe("WalkController", () => {
  it.each([
    { kind: "basic", expectLast: true },
    { kind: "fused", expectLast: false },
  ])(
    "a $kind fix with accuracy 60 m changes only the accuracy (basic: and the last position)",
    async ({ kind, expectLast }) => {
      if (kind === "basic") startBasic();
      else controller.start();
      const send = kind === "basic" ? sendBasic : sendFused;
      await send(P0, 5);
      await send(north(40), 60);
      expect(controller.state.route).toEqual([P0]);
      expect(controller.state.distanceKm).toBe(0);
      expect(controller.state.gpsAccuracy).toBe(60);
      // The basic path stores the position of every fix it drops, while the fused path takes only
      // the accuracy from one that is too inaccurate.
      expect(controller.state.lastPosition).toEqual(expectLast ? north(40) : P0);
    },
  );

  // The limit is inclusive: exactly 50 m passes and anything above it is refused.
  it.each([
    { accuracy: 50, kept: true },
    { accuracy: 50.01, kept: false },
  ])("a fused fix of accuracy $accuracy m is kept: $kept", async ({ accuracy, kept }) => {
    controller.start();
    await sendFused(P0, accuracy);
    expect(controller.state.route).toHaveLength(kept ? 1 : 0);
  });

  // Half a metre would fail the basic path's minimum step of 1 m; fused positions are checked for
  // accuracy only, so both points join the route.
  it("adds fused positions without a keep filter, as their route points", async () => {
    controller.start();
    await sendFused(P0);
    await sendFused(north(0.5));
    expect(controller.state.route).toEqual([P0, north(0.5)]);
    expect(controller.state.routePoints[1]).toMatchObject({
      source: "fused",
      is_dead_reckoning: false,
      speed_ms: 1.4,
    });
  });

  it.each(["fused", "basic"])(
    "credits a %s step only once it leaves the two fixes' accuracy, counting from the last counted point",
    async (kind) => {
      if (kind === "basic") startBasic();
      else controller.start();
      const send = kind === "basic" ? sendBasic : sendFused;
      await send(P0, 5);
      // Jitter and a slow shuffle within 5 m + 5 m of the first fix: nothing walked.
      for (const m of [3, -4, 6, 9.5, 2]) {
        // Five seconds keep the basic speed check out of the way: the longest hop, from -4 m to 6
        // m, is 10 m in 5 s or 7.2 km/h.
        await time.advance(5000);
        await send(north(m), 5);
      }
      expect(controller.state.distanceKm).toBe(0);
      // The first fix and the five after it are all drawn, although none of the five added
      // distance: the route and the counted distance follow separate rules.
      expect(controller.state.route).toHaveLength(6);
      // 10.5 m from the last counted point: the whole step counts, and the next starts there.
      await time.advance(5000);
      await send(north(10.5), 5);
      expect(controller.state.distanceKm * 1000).toBeCloseTo(10.5, 6);
      await time.advance(5000);
      // 14 m is 3.5 m from the last counted point at 10.5 m, within the combined 3 m + 5 m, so
      // nothing is added and the counting point stays at 10.5 m.
      await send(north(14), 3);
      expect(controller.state.distanceKm * 1000).toBeCloseTo(10.5, 6);
      await time.advance(5000);
      // 8.5 m from the counting point is more than the 8 m allowed, so the total becomes 10.5 +
      // 8.5 = 19 m.
      await send(north(19), 3);
      expect(controller.state.distanceKm * 1000).toBeCloseTo(19, 6);
    },
  );

  it("restores a walk with the distance it showed before, by the same rule", async () => {
    controller.start();
    for (const [m, accuracy] of [
      [0, 5],
      [4, 5],
      [12, 5],
      [14, 3],
      [30, 3],
    ] as const) {
      await time.advance(2000);
      await sendFused(north(m), accuracy);
    }
    const walked = controller.state.distanceKm;
    // The fix at 4 m is within 5 + 5 of the start, 12 m counts, 14 m is within 3 + 5 of that, and
    // 30 m adds the remaining 18 m: 12 + 18 = 30.
    expect(walked * 1000).toBeCloseTo(30, 6);
    // Taken before the restart, which replaces the state with one whose route is empty.
    const points = controller.state.routePoints;
    controller.start();
    controller.restoreFromCache(points);
    expect(controller.state.distanceKm).toBeCloseTo(walked, 12);
    // And the walk goes on from the last counted point.
    await sendFused(north(33), 3);
    expect(controller.state.distanceKm).toBeCloseTo(walked, 12);
  });

  it("counts no time and adds no point while paused; after resume the seconds go on", async () => {
    controller.start();
    await time.advance(5000);
    controller.pause();
    await time.advance(10_000);
    await sendFused(P0);
    // A paused fix still updates the accuracy shown to the player, but it adds no route point.
    expect(controller.state).toMatchObject({ seconds: 5, isPaused: true, route: [], gpsAccuracy: 5 });
    controller.resume();
    await time.advance(3000);
    // 5 s before the pause and 3 s after it; the stopwatch was halted for the 10 s between.
    expect(controller.state).toMatchObject({ seconds: 8, isPaused: false });
  });

  it.each(["fused", "basic"])(
    "credits no distance and draws no segment for what was walked during a pause (%s)",
    async (kind) => {
      if (kind === "basic") startBasic();
      else controller.start();
      const send = kind === "basic" ? sendBasic : sendFused;
      await send(P0);
      await time.advance(10_000);
      controller.pause();
      // Each paused fix moves the point that distance is counted from, so by the end it stands at
      // 1000 m and the way there is never credited.
      for (let m = 20; m <= 1000; m += 20) {
        await time.advance(15_000);
        await send(north(m));
      }
      expect(controller.state).toMatchObject({ route: [P0], distanceKm: 0 });
      controller.resume();
      await time.advance(10_000);
      await send(north(1010));
      expect(controller.state.distanceKm * 1000).toBeCloseTo(10, 6);
      expect(controller.state.route).toEqual([P0, north(1010)]);
    },
  );

  it("marks the walk mocked when a fused fix was mocked, and a new walk starts unmarked", async () => {
    controller.start();
    tracking.hasMockedData = true;
    await sendFused(P0);
    // The service's flag is dropped again before the snapshot: one mocked fix marks the walk until
    // it ends, whatever the service reports later.
    tracking.hasMockedData = false;
    expect(controller.snapshot().hasMockedData).toBe(true);
    controller.start();
    await sendFused(P0);
    expect(controller.snapshot().hasMockedData).toBe(false);
  });

  it("starts a walk after a mocked one with the flag clear", async () => {
    startBasic();
    await sendBasic(P0, 5, true);
    // Started without a stop in between, so it is the start itself that has to clear the flag.
    controller.start();
    expect(controller.snapshot().hasMockedData).toBe(false);
  });

  it("ignores pause on an idle controller and resume on a running one", () => {
    const idle = controller.state;
    controller.pause();
    // Comparing by identity shows that the call returned before setting any state, so listeners
    // are not notified either.
    expect(controller.state).toBe(idle);
    controller.start();
    const running = controller.state;
    controller.resume();
    expect(controller.state).toBe(running);
  });

  it("takes the session opened for its own walk only, and keeps a session it already has", () => {
    controller.start();
    const first = controller.run;
    controller.stop();
    controller.start();
    // The id carries run 1 while the second walk is run 2, so it is refused even though this walk
    // has no session yet.
    controller.attachSessionId("late-for-the-first-walk", first);
    expect(controller.state.sessionId).toBeNull();
    controller.attachSessionId("s-2", controller.run);
    expect([controller.state.sessionId, controller.snapshot().sessionId]).toEqual(["s-2", "s-2"]);
    controller.attachSessionId("s-3", controller.run);
    expect(controller.state.sessionId).toBe("s-2");
    controller.stop();
    // Stopping does not raise the run number, so the number still matches here; the id is refused
    // because no walk is active.
    controller.attachSessionId("s-4", controller.run);
    expect(controller.state.sessionId).toBeNull();
  });

  it("returns the walk's snapshot on stop, ends tracking after the fingerprint and goes idle", async () => {
    controller.start({ sessionId: "s-1" });
    await sendFused(P0);
    await time.advance(2000);
    await sendFused(north(3));
    const snapshot = controller.stop();
    expect(snapshot).toMatchObject({
      seconds: 2,
      sessionId: "s-1",
      hasMockedData: false,
      sensorFingerprint: tracking.fingerprint,
    });
    // The second fix lies 3 m from the first, within their 10 m of combined accuracy, but is a
    // route point all the same.
    expect(snapshot.routePoints).toHaveLength(2);
    expect(Object.isFrozen(snapshot.routePoints[0])).toBe(true);
    // Only the last two calls count here, because starting a walk also calls stop before it opens
    // the fused stream.
    expect(tracking.calls.slice(-2)).toEqual(["fingerprint", "stop"]);
    expect(controller.state).toBe(WalkControllerState.idle);
    // A ticker left behind would still be pending here and would go on changing the idle state
    // every second.
    expect(time.pendingCount).toBe(0);
    // Stopping with no walk in progress is allowed and gives an empty snapshot, so a caller need
    // not check first.
    expect(controller.stop()).toMatchObject({
      seconds: 0,
      route: [],
      routePoints: [],
      distanceKm: 0,
      sessionId: null,
    });
  });

  it("begins a new walk from zero with fresh tracking when started while a walk runs", async () => {
    controller.start({ sessionId: "a" });
    await sendFused(P0);
    await time.advance(4000);
    controller.start({ sessionId: "b" });
    expect(controller.state).toMatchObject({ isActive: true, seconds: 0, route: [], sessionId: "b" });
    // Each start ends fused tracking before opening it again, which is why the list begins with a
    // stop even for the first walk.
    expect(tracking.calls).toEqual(["stop", "start", "stop", "start"]);
    await time.advance(1000);
    // Not 5: the stopwatch's 4 s from the first walk are cleared when the second one starts.
    expect(controller.state.seconds).toBe(1);
  });

  it.each([
    { given: "", kept: null },
    { given: "   ", kept: null },
    { given: null, kept: null },
    { given: "walk-9", kept: "walk-9" },
  ])("takes the session id $given as $kept", ({ given, kept }) => {
    controller.start({ sessionId: given });
    expect(controller.state.sessionId).toBe(kept);
    expect(controller.snapshot().sessionId).toBe(kept);
  });

  it("falls back to basic tracking, then to time only, logging each step", async () => {
    tracking.fusedFails = true;
    tracking.basicFails = true;
    controller.start();
    await time.advance(2000);
    // The ticker is started before either source is tried, so time goes on when both of them
    // throw.
    expect(controller.state.seconds).toBe(2);
    expect(vi.mocked(log).mock.calls.map(([line]) => line)).toEqual([
      "walk_provider: fused tracking failed, falling back to basic — Error: no fused",
      "walk_provider: basic tracking also unavailable, walk continues timer-only — Error: no basic",
    ]);
  });
});

describe("WalkController.restoreFromCache", () => {
  // These points carry no accuracy, so every step between them counts in full: 20 m + 30 m = 50 m.
  const points: RoutePointMap[] = [
    { lat: P0.lat, lng: P0.lng, timestamp: "2026-01-15T08:00:00.000Z" },
    { lat: north(20).lat, lng: P0.lng, timestamp: "2026-01-15T08:01:00.000Z" },
    { lat: north(50).lat, lng: P0.lng, timestamp: "2026-01-15T08:02:00.000Z", is_mock: false },
  ];

  it("rebuilds time and distance, and the walk goes on from them", async () => {
    controller.start();
    controller.restoreFromCache(points);
    // The 120 seconds are the span between the first and last timestamps, not time taken from the
    // clock.
    expect(controller.state).toMatchObject({
      seconds: 120,
      route: [P0, north(20), north(50)],
      lastPosition: north(50),
    });
    expect(controller.state.distanceKm * 1000).toBeCloseTo(50, 6);
    await time.advance(1000);
    expect(controller.state.seconds).toBeGreaterThanOrEqual(121);
    // The restored counting point has no accuracy and adds 0 to the threshold, so 10 m against the
    // new fix's 5 m counts and the total reaches 60 m.
    await sendFused(north(60));
    expect(controller.state.distanceKm * 1000).toBeCloseTo(60, 6);
  });

  // Reversed points would give -120 s, which is raised to 0; missing timestamps give 0 straight
  // away. The route is restored in both cases.
  it.each([
    { what: "without timestamps", pts: points.map(({ lat, lng }) => ({ lat, lng })), seconds: 0 },
    { what: "with the last point before the first", pts: [...points].reverse(), seconds: 0 },
  ])("restores 0 seconds $what", ({ pts, seconds }) => {
    controller.start();
    controller.restoreFromCache(pts);
    expect(controller.state.seconds).toBe(seconds);
    expect(controller.state.route).toHaveLength(3);
  });

  it("reads points decoded from stored JSON text", () => {
    controller.start();
    // Decoded numbers can be held in a lossless form, so the controller turns them into plain ones
    // before they enter the state; the comparisons below expect plain numbers.
    const stored = parseJson('[{"lat":52.52,"lng":13.405},{"lat":52,"lng":13}]') as RoutePointMap[];
    controller.restoreFromCache(stored);
    expect(controller.state.route).toEqual([P0, { lat: 52, lng: 13 }]);
    expect(controller.state.routePoints[1]).toEqual({ lat: 52, lng: 13 });
  });

  it("changes nothing for an empty list", () => {
    controller.start();
    const before = controller.state;
    controller.restoreFromCache([]);
    // The same state object remains, so a restore with nothing to restore notifies no listener.
    expect(controller.state).toBe(before);
  });

  it.each([
    { what: "a missing lat", bad: { lng: 13 }, field: "route_points[1].lat" },
    { what: "a lat given as text", bad: { lat: "52.5", lng: 13 }, field: "route_points[1].lat" },
    { what: "a lng of null", bad: { lat: 52, lng: null }, field: "route_points[1].lng" },
    {
      what: "a timestamp given as a number",
      bad: { lat: 52, lng: 13, timestamp: 5 },
      field: "route_points[1].timestamp",
    },
  ])("refuses $what before changing anything", ({ bad, field }) => {
    controller.start();
    const before = controller.state;
    // The bad point comes second, after a valid one, so a restore that wrote point by point would
    // already have changed the state when it threw. The field name carries the index of the point
    // at fault.
    expect(() => controller.restoreFromCache([points[0]!, bad])).toThrow(
      expect.objectContaining({ kind: "decode", field }),
    );
    expect(controller.state).toBe(before);
  });
});

describe("haversineDistanceM", () => {
  it("measures a degree of latitude as 111.195 km on the 6371 km sphere", () => {
    // One degree is 6371000 × π / 180 metres. `M` is derived from the same radius, so the
    // distances in these tests hold only while haversineDistanceM keeps it.
    expect(haversineDistanceM({ lat: 0, lng: 0 }, { lat: 1, lng: 0 })).toBeCloseTo(111194.93, 1);
  });
});
