/*
 * Runs GeolocationService on in-memory location, motion and barometer sources under a fake clock,
 * so each sensor event and each step of time is set by the test. Fused tracking first asks for a
 * one-shot fix, whose answer is scripted, and then opens a watch that receives the emitted fixes.
 * Tests therefore start tracking, advance the time by 0 to let that first answer through, and emit
 * afterwards. The second group covers the plain position stream, the permission requests and the
 * single position query.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LocationError, type LocationPermission } from "../platform/location";
import { FakeTime } from "../platform/memory/fakeTime";
import { MemoryBarometer } from "../platform/memory/MemoryBarometer";
import { MemoryLocation, memoryFix } from "../platform/memory/MemoryLocation";
import { MemoryMotionSensors } from "../platform/memory/MemoryMotionSensors";
import type { FusedPosition, TrackedPosition } from "../core/models/walk";
import { GeolocationService } from "./GeolocationService";
import { SensorFusionEngine } from "./SensorFusionEngine";

const LAT = 52.52;
const LNG = 13.405;

let time: FakeTime;
let location: MemoryLocation;
let motion: MemoryMotionSensors;
let barometer: MemoryBarometer;

beforeEach(() => {
  // Must be created first: the location source is built on it, and the service takes the same
  // object as clock and timers, so one advance moves them together.
  time = new FakeTime();
  location = new MemoryLocation(time);
  motion = new MemoryMotionSensors();
  barometer = new MemoryBarometer();
});

function service(): GeolocationService {
  return new GeolocationService({ location, motion, barometer, clock: time, timers: time });
}

/**
 * The order matters as well as the names, because the merge test compares this list position by
 * position. The four barometer keys sit together in the order BarometerFingerprint declares them.
 */
const FINGERPRINT_KEYS = [
  "accelerometer_variance",
  "steps_detected",
  "compass_heading",
  "compass_accuracy",
  "dead_reckoning_used",
  "kalman_position_uncertainty",
  "stride_length_estimated",
  "barometer_pressure_hpa",
  "barometer_altitude_m",
  "floors_climbed_total",
  "pressure_variance",
  "steps_total",
  "cadence_spm",
  "stride_length_m",
  "user_height_m",
  "accelerometer_mean",
  "samples_analyzed",
  "has_mocked_data",
  "gps_points_count",
];

describe("GeolocationService fused tracking", () => {
  it("starts once: a second call while tracking returns the same stream and opens nothing", async () => {
    const geo = service();
    location.scriptCurrentFix(memoryFix(LAT, LNG));
    const first = geo.startFusedTracking();
    await time.advance(0);
    expect(geo.startFusedTracking()).toBe(first);
    // Gives a wrongly repeated start the chance to open a second watch or listener before the
    // counts are read.
    await time.advance(0);
    // A distance filter of 0 asks for fixes however small the movement, unlike the 5 m of basic
    // tracking.
    expect(location.watchRequests).toEqual([{ distanceFilterM: 0, inBackground: true }]);
    expect([
      motion.listenerCount("accelerometer"),
      motion.listenerCount("userAccelerometer"),
      barometer.listenerCount,
    ]).toEqual([1, 1, 1]);
  });

  // At 1000 hPa an uncalibrated barometer reads 110.9 m against the standard 1013.25 hPa, while a
  // calibrated one takes 1000 as its zero point and reads 0. The altitude result thus shows
  // whether the first fix calibrated it.
  it.each([
    {
      what: "speed 0, altitude -3, heading 0",
      fix: { speed: 0, altitude: -3, heading: 0 },
      heading: 0,
      altitudeM: 110.9,
    },
    // The heading factor is 3.14159: 90° gives 1.570795 rad.
    {
      what: "heading 90 and altitude 34",
      fix: { speed: 1, altitude: 34, heading: 90 },
      heading: 1.570795,
      altitudeM: 0,
    },
  ])(
    "initialises from a first fix with $what, calibrating the barometer only above 0 m",
    async ({ fix, heading, altitudeM }) => {
      const geo = service();
      location.scriptCurrentFix(memoryFix(LAT, LNG, fix));
      geo.startFusedTracking();
      // Sent before the first fix is handled, so the barometer must already be subscribed when
      // startFusedTracking returns. If this reading were missed, the first row would read 0 m
      // instead of 110.9.
      barometer.emit(1000);
      await time.advance(0);
      const fingerprint = geo.getSensorFingerprint();
      // Twelve decimals tell 1.570795 from Math.PI / 2, which is 1.570796 when rounded, so
      // changing the factor to Math.PI fails here.
      expect(fingerprint["compass_heading"]).toBeCloseTo(heading, 12);
      expect(fingerprint["barometer_altitude_m"]).toBeCloseTo(altitudeM, 1);
    },
  );

  it("feeds a fix without accuracy or speed as 10 m and no speed", async () => {
    // The spy sits on the prototype because the test has no access to the engine instance the
    // service uses; the real method still runs.
    const feed = vi.spyOn(SensorFusionEngine.prototype, "feedGPS");
    const geo = service();
    location.scriptCurrentFix(memoryFix(LAT, LNG));
    geo.startFusedTracking();
    await time.advance(0);
    // Zero accuracy and zero speed count as missing values, and reach the filter as 10 and -1.
    location.emitFix(memoryFix(LAT, LNG, { accuracy: 0, speed: 0 }));
    expect(feed).toHaveBeenCalledWith(LAT, LNG, 10, -1);
  });

  it("keeps has_mocked_data once a mocked fix arrived and counts the fused points", async () => {
    const geo = service();
    location.scriptCurrentFix(memoryFix(LAT, LNG));
    geo.startFusedTracking();
    await time.advance(0);
    location.emitFix(memoryFix(LAT, LNG, { isMock: true }));
    // A genuine fix after the mocked one must not clear the flag. The count of 2 covers the two
    // emitted fixes and leaves out the one-shot fix that initialised tracking.
    location.emitFix(memoryFix(LAT, LNG));
    expect(geo.getSensorFingerprint()).toMatchObject({ has_mocked_data: true, gps_points_count: 2 });
  });

  it("merges 19 fingerprint keys in order, with the step detector's accelerometer variance first", async () => {
    const geo = service();
    location.scriptCurrentFix(memoryFix(LAT, LNG));
    geo.startFusedTracking();
    await time.advance(0);
    // Gravity-free samples of 9 and 11 (variance 1) against a still phone (9.81, variance 0).
    for (let i = 0; i < 100; i++) {
      // Fifty samples of 9 and fifty of 11 have a mean of 10, and each lies 1 away from it, which
      // gives the variance of 1.
      motion.emit("userAccelerometer", i < 50 ? 9 : 11, 0, 0);
      motion.emit("accelerometer", 0, 0, 9.81);
    }
    const fingerprint = geo.getSensorFingerprint();
    // Object.keys follows insertion order, so merging the same parts in another order fails here.
    expect(Object.keys(fingerprint)).toEqual(FINGERPRINT_KEYS);
    // A result near 0 would mean that the still phone's variance had taken the shared key.
    expect(fingerprint["accelerometer_variance"]).toBeCloseTo(1, 12);
  });

  it("starts the engine from the stream's first fix when the one-shot fix fails", async () => {
    const geo = service();
    // Scripting an error makes the one-shot request fail, which must not end the tracking.
    location.scriptCurrentFix(new LocationError("timeout", "no fix"));
    const seen: FusedPosition[] = [];
    geo.startFusedTracking().listen((p) => seen.push(p));
    await time.advance(0);
    location.emitFix(memoryFix(LAT, LNG, { accuracy: 5, speed: 1.4 }));
    // This is about 1.1 m further north, a plausible walking step that should give a second fused
    // position.
    location.emitFix(memoryFix(LAT + 0.00001, LNG, { accuracy: 5, speed: 1.4 }));
    await time.advance(0);
    // Two emitted fixes give two positions, so the fix that starts the engine is itself reported
    // and not swallowed.
    expect(seen).toHaveLength(2);
    expect(seen[0]!.latLng.lat).toBeCloseTo(LAT, 6);
    expect(seen.every((p) => p.accuracy < 50)).toBe(true);
  });

  // NaN spreads through arithmetic, so a single such value in the filter would spoil the estimates
  // that follow it.
  it.each([
    ["a latitude that is not a number", memoryFix(NaN, LNG)],
    ["a longitude out of range", memoryFix(LAT, 200)],
    ["a latitude out of range", memoryFix(-91, LNG)],
    ["an accuracy that is not a number", memoryFix(LAT, LNG, { accuracy: NaN })],
    ["an infinite accuracy", memoryFix(LAT, LNG, { accuracy: Infinity })],
  ])("keeps a first fix with %s from the filter; the next good fix starts it", async (_, bad) => {
    const geo = service();
    location.scriptCurrentFix(bad);
    const seen: FusedPosition[] = [];
    geo.startFusedTracking().listen((p) => seen.push(p));
    await time.advance(0);
    // The same bad fix comes again through the stream, so both ways into the filter are covered:
    // the one-shot answer and the watch.
    location.emitFix(bad);
    location.emitFix(memoryFix(LAT, LNG, { accuracy: 5 }));
    await time.advance(0);
    expect(seen).toHaveLength(1);
    // The match is exact because the first good fix sets the starting point; any trace of the bad
    // fix would shift it.
    expect(seen[0]!.latLng).toEqual({ lat: LAT, lng: LNG });
    expect(geo.getSensorFingerprint()["gps_points_count"]).toBe(1);
  });

  it("stops everything when tracking stops and starts the next walk with fresh per-walk state", async () => {
    const geo = service();
    location.scriptCurrentFix(memoryFix(LAT, LNG));
    geo.startFusedTracking();
    await time.advance(0);
    // Leaves a mocked flag and a point count behind, so the second walk can show that both were
    // reset.
    location.emitFix(memoryFix(LAT, LNG, { isMock: true }));
    geo.stopFusedTracking();
    // The last entry counts pending timers: one left over would keep running after the walk.
    expect([
      location.watcherCount,
      motion.listenerCount("accelerometer"),
      motion.listenerCount("magnetometer"),
      motion.listenerCount("userAccelerometer"),
      barometer.listenerCount,
      time.pendingCount,
    ]).toEqual([0, 0, 0, 0, 0, 0]);
    location.scriptCurrentFix(memoryFix(LAT, LNG));
    geo.startFusedTracking();
    await time.advance(0);
    location.emitFix(memoryFix(LAT, LNG));
    // Without the reset the flag would still be true and the count 2.
    expect(geo.getSensorFingerprint()).toMatchObject({ has_mocked_data: false, gps_points_count: 1 });
  });

  it("does not open the fix stream when the first fix arrives after tracking stopped", async () => {
    const geo = service();
    geo.startFusedTracking();
    // Stops before any time has passed, while the one-shot request is still unanswered.
    geo.stopFusedTracking();
    // Lets the outstanding request finish; whatever its outcome, it must not open a watch for a
    // walk that has ended.
    await time.advance(10_000);
    expect(location.watchRequests).toEqual([]);
  });
});

describe("GeolocationService basic tracking and one-shot position", () => {
  it("maps raw fixes behind a 5 m filter and hides stream errors from the listener", async () => {
    const geo = service();
    const seen: TrackedPosition[] = [];
    const errors: unknown[] = [];
    // Nothing is awaited in this test, so the watch has to open within listen and fixes have to
    // reach the listener at once.
    const sub = geo.trackPosition().listen(
      (p) => seen.push(p),
      (e) => errors.push(e),
    );
    location.emitFix(memoryFix(LAT, LNG, { isMock: true, accuracy: 7 }));
    // About 1.1 m from the previous fix and so inside the 5 m filter, which is why one position is
    // expected below.
    location.emitFix(memoryFix(LAT + 0.00001, LNG));
    location.emitError(new LocationError("unavailable", "lost"));
    expect(location.watchRequests).toEqual([{ distanceFilterM: 5, inBackground: true }]);
    expect(seen).toEqual([
      expect.objectContaining({ position: { lat: LAT, lng: LNG }, isMock: true, accuracy: 7 }),
    ]);
    // The error is withheld even though the listener passed an error handler.
    expect(errors).toEqual([]);
    sub.cancel();
    expect(location.watcherCount).toBe(0);
  });

  // `answers` holds the replies to successive requests, and `requests` is how many are made. From
  // "denied", a "whileInUse" reply leads to a second request, and "whileInUse" again still counts
  // as granted. A refusal ends the asking after one request, and "deniedForever" or
  // "unableToDetermine" leads to none.
  it.each<{ state: LocationPermission; answers: LocationPermission[]; granted: boolean; requests: number }>([
    { state: "always", answers: [], granted: true, requests: 0 },
    { state: "whileInUse", answers: ["whileInUse"], granted: true, requests: 1 },
    { state: "denied", answers: ["deniedForever"], granted: false, requests: 1 },
    { state: "denied", answers: ["whileInUse", "whileInUse"], granted: true, requests: 2 },
    { state: "denied", answers: ["denied"], granted: false, requests: 1 },
    { state: "deniedForever", answers: [], granted: false, requests: 0 },
    { state: "unableToDetermine", answers: [], granted: false, requests: 0 },
  ])(
    "permission $state answered $answers: granted $granted after $requests requests",
    async ({ state, answers, granted, requests }) => {
      location.permission = state;
      location.requestAnswers.push(...answers);
      expect(await service().ensurePermission()).toBe(granted);
      expect(location.requestCount).toBe(requests);
    },
  );

  it("answers the position of a one-shot fix, and null without permission or with the service off", async () => {
    const geo = service();
    location.scriptCurrentFix(memoryFix(LAT, LNG));
    expect(await geo.getCurrentPosition()).toEqual({ lat: LAT, lng: LNG });
    location.setServiceEnabled(false);
    expect(await geo.getCurrentPosition()).toBeNull();
    // Turned on again so that the next null can come from the permission alone.
    location.setServiceEnabled(true);
    location.permission = "deniedForever";
    expect(await geo.getCurrentPosition()).toBeNull();
  });
});
