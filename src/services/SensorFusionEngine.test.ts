/*
 * Drives the fusion engine with fake time, in-memory motion sensors and hand-made fixes, and
 * checks the positions it returns, their source and the fingerprint. The clock and the sensors are
 * shared by the helpers and replaced before each test, so an engine belongs to the test that built
 * it. An engine has to be initialised before it answers a fix, and time moves when a test awaits
 * an advance, which also runs the prediction loop. Later groups compare simulated walks with the
 * true track, hold the timers back, and start the engine in the wrong place.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Clock } from "../platform/clock";
import { FakeTime } from "../platform/memory/fakeTime";
import { MemoryMotionSensors } from "../platform/memory/MemoryMotionSensors";
import type { FusedPosition } from "../core/models/walk";
import { haversineDistanceM } from "../core/utils/haversine";
import { KalmanFilter } from "./KalmanFilter";
import { SensorFusionEngine } from "./SensorFusionEngine";

const R = 6371000;
const DEG = 57.29577951308232;
/**
 * Radians the engine adds to the angle of the magnetometer's x and y, about 10.5°.
 */
const CORRECTION = 0.1832595714594046;
const START = { lat: 52.52, lng: 13.405 };

let time: FakeTime;
let motion: MemoryMotionSensors;

beforeEach(() => {
  time = new FakeTime();
  motion = new MemoryMotionSensors();
});

/**
 * A test may pass its own clock while the timers stay on the fake time, so the two can be made to
 * disagree.
 */
function engine(clock: Clock = time): SensorFusionEngine {
  return new SensorFusionEngine({ clock, timers: time, motion });
}

/** A magnetometer sample whose corrected heading is `heading`. */
function magnetometerFor(heading: number): [number, number, number] {
  // Undoes the engine's correction first, so that adding it again gives exactly the heading asked
  // for.
  const a = heading - CORRECTION;
  return [Math.cos(a), Math.sin(a), -40];
}

/**
 * The whole magnitude goes on one axis, so the length of each sample's vector is the number given.
 */
function accelerometer(...magnitudes: number[]): void {
  for (const m of magnitudes) motion.emit("accelerometer", 0, 0, m);
}

/** Deterministic normal noise (mulberry32 + Box–Muller). */
function gaussian(seed: number): () => number {
  // A fixed seed repeats the same noise on each run, so the error bounds of the walks cannot pass
  // or fail by chance.
  let state = seed >>> 0;
  const uniform = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The added 0.5 keeps the result above 0, where the logarithm below would be infinite.
    return (((t ^ (t >>> 14)) >>> 0) + 0.5) / 4294967296;
  };
  return () => Math.sqrt(-2 * Math.log(uniform())) * Math.cos(2 * Math.PI * uniform());
}

/**
 * Moves a point by metres. An east metre spans more degrees than a north one, by 1 / cos of the
 * latitude: at 52.52°, 300 m east is about 0.00443° of longitude, while 300 m north is about
 * 0.0027° of latitude.
 */
function offset(lat: number, lng: number, northM: number, eastM: number): { lat: number; lng: number } {
  return { lat: lat + (northM / R) * DEG, lng: lng + (eastM / (R * Math.cos((lat * Math.PI) / 180))) * DEG };
}

describe("SensorFusionEngine", () => {
  it("returns nothing and publishes nothing before it is initialised", async () => {
    const e = engine();
    const seen: FusedPosition[] = [];
    e.positionStream.listen((p) => seen.push(p));
    expect(e.feedGPS(52, 13, 5, 1)).toBeNull();
    // Ten prediction periods pass, so a loop running before initialisation would have had time to
    // publish.
    await time.advance(1000);
    expect(seen).toEqual([]);
  });

  it("publishes each fused position to listeners after feedGPS returns", async () => {
    const e = engine();
    e.initialize(START.lat, START.lng);
    const seen: FusedPosition[] = [];
    e.positionStream.listen((p) => seen.push(p));
    const returned = e.feedGPS(START.lat, START.lng, 5, 1);
    expect(seen).toEqual([]);
    // Delivery is deferred, so the listener has seen nothing when feedGPS returns. Advancing by 0
    // ms lets the queued position through without moving the clock.
    await time.advance(0);
    expect(seen).toEqual([returned]);
    expect(returned?.source).toBe("fused");
  });

  it.each([
    { speed: 0, expected: 1.2 },
    { speed: -1, expected: 1.2 },
  ])("applies a fix with speed $speed using the last speed", ({ speed, expected }) => {
    const e = engine();
    e.initialize(START.lat, START.lng, { speed: 1.2 });
    // A speed of 0 or below counts as not reported, and the last known 1.2 m/s is used. Taken as a
    // real measurement, 0 would pull the filter's speed down to about 0.2 m/s.
    expect(e.feedGPS(START.lat, START.lng, 5, speed)?.speed).toBeCloseTo(expected, 12);
  });

  it("switches dead reckoning on for a refused inaccurate fix and off only at an applied fix under 20 m", () => {
    const e = engine();
    e.initialize(START.lat, START.lng, { speed: 1 });
    // This accurate fix makes the filter sure of itself. Without it the uncertainty is still about
    // 1.1 km and the fix 1000 m away would be inside the gate.
    e.feedGPS(START.lat, START.lng, 10, 1);
    const far = offset(START.lat, START.lng, 1000, 0);
    // The steps build on one another in this order. The 25 m fix is applied and still leaves dead
    // reckoning on, which shows that being applied is not enough.
    const steps: [string, number, number, number, string][] = [
      ["refused, 35 m", far.lat, far.lng, 35, "deadReckoning"],
      ["applied, 25 m", START.lat, START.lng, 25, "deadReckoning"],
      ["applied, 15 m", START.lat, START.lng, 15, "fused"],
    ];
    for (const [, lat, lng, accuracy, source] of steps) {
      const p = e.feedGPS(lat, lng, accuracy, 1)!;
      expect(p.source).toBe(source);
      expect(p.isDeadReckoning).toBe(source === "deadReckoning");
    }
  });

  it("leaves dead reckoning when a position is built more than 60 s after it began", async () => {
    const e = engine();
    e.initialize(START.lat, START.lng, { speed: 1 });
    e.feedGPS(START.lat, START.lng, 10, 1);
    const far = offset(START.lat, START.lng, 1000, 0);
    expect(e.feedGPS(far.lat, far.lng, 35, 1)?.source).toBe("deadReckoning");
    // Exactly 60 s is still inside the limit. A fix of 35 m is too coarse to end dead reckoning by
    // itself, so the change one second later comes from the time passed.
    await time.advance(60_000);
    expect(e.feedGPS(far.lat, far.lng, 35, 1)?.source).toBe("deadReckoning");
    await time.advance(1000);
    expect(e.feedGPS(far.lat, far.lng, 35, 1)?.source).toBe("fused");
  });

  it("advances over the time the counted steps take while dead reckoning (4 × 0.75 m at least 1 m/s: 3 s)", () => {
    const e = engine();
    e.initialize(START.lat, START.lng, { speed: 0.5 });
    e.feedGPS(START.lat, START.lng, 10, 0.5);
    // The refused fix lies due east, so it cannot be mistaken for the northward movement that the
    // steps cause.
    const far = offset(START.lat, START.lng, 0, 2000);
    const before = e.feedGPS(far.lat, far.lng, 35, 0.5)!;
    expect(before.source).toBe("deadReckoning");
    // Fills the 50-value window, without which no peak is counted. In each step below, 14 calm
    // samples follow the peak so that the next one counts separately.
    accelerometer(...new Array<number>(50).fill(9.81));
    for (let step = 0; step < 4; step++) accelerometer(20, ...new Array<number>(14).fill(9.81));
    expect(e.getSensorFingerprint().steps_detected).toBe(4);
    const after = e.feedGPS(far.lat, far.lng, 35, 0.5)!;
    // Speed 0.5 m/s north over 3 s; the refused fix itself moves nothing.
    expect(after.latLng.lat - before.latLng.lat).toBeCloseTo(((before.speed * 3) / R) * DEG, 10);
    // The steps were spent on the advance; left in place, they would move the position again at
    // the next fix.
    expect(e.getSensorFingerprint().steps_detected).toBe(0);
  });

  // The second sample has an angle of −π/2, which is brought to 3π/2 before the correction is
  // added, so the heading comes out as about 4.896 and not as a negative number.
  it.each([
    { x: 1, y: 0, heading: 0.1832595714594046 },
    { x: 0, y: -1, heading: (3 * Math.PI) / 2 + 0.1832595714594046 },
  ])("turns a magnetometer sample ($x, $y) into the heading $heading", ({ x, y, heading }) => {
    const e = engine();
    e.initialize(START.lat, START.lng);
    motion.emit("magnetometer", x, y, 0);
    expect(e.getSensorFingerprint().compass_heading).toBeCloseTo(heading, 15);
    expect(e.getSensorFingerprint().compass_accuracy).toBe(0.2);
  });

  it("counts a step only once the window holds 50 values, and one per peak", () => {
    const e = engine();
    e.initialize(START.lat, START.lng);
    // These are 30 + 1 + 18 = 49 values, so the peak of 30 passes uncounted. The next sample is
    // the 50th and counts as a step; the one after it belongs to the same peak.
    accelerometer(...new Array<number>(30).fill(9.81), 30, ...new Array<number>(18).fill(9.81));
    expect(e.getSensorFingerprint().steps_detected).toBe(0);
    accelerometer(20);
    expect(e.getSensorFingerprint().steps_detected).toBe(1);
    accelerometer(20);
    expect(e.getSensorFingerprint().steps_detected).toBe(1);
  });

  it("reports the initial fingerprint when never initialised", () => {
    expect(engine().getSensorFingerprint()).toEqual({
      accelerometer_variance: 0,
      steps_detected: 0,
      compass_heading: 0,
      compass_accuracy: 0.5,
      dead_reckoning_used: false,
      kalman_position_uncertainty: 999,
      stride_length_estimated: 0.75,
    });
  });

  it("predicts every 100 ms at the filter's speed", async () => {
    const e = engine();
    e.initialize(START.lat, START.lng, { speed: 1.4 });
    await time.advance(1000);
    // An accuracy of 1,000 km gives the fix a gain of about 1e-6, so the latitude shows the ten
    // predictions alone: 10 × 0.1 s × 1.4 m/s = 1.4 m.
    const p = e.feedGPS(START.lat, START.lng, 1e6, 1.4)!;
    expect(p.latLng.lat - START.lat).toBeCloseTo((1.4 / R) * DEG, 9);
  });

  it("skips a prediction across a clock jump of more than 2 s", async () => {
    let jumpMs = 0;
    // The jump is added to the monotonic clock but not to the timers, so the tick after 100 ms
    // finds 5.1 s gone by.
    const clock: Clock = { nowMs: () => time.nowMs(), monotonicMs: () => time.monotonicMs() + jumpMs };
    const e = engine(clock);
    e.initialize(START.lat, START.lng, { speed: 1.4 });
    jumpMs = 5000;
    await time.advance(100);
    const p = e.feedGPS(START.lat, START.lng, 1e6, 1.4)!;
    // Equality is exact because the skipped prediction moves nothing and the fix sits on the
    // starting point.
    expect(p.latLng.lat).toBe(START.lat);
  });

  // Neither sensor is present, and fixes alone must still yield a position.
  it("works without the motion sensors", () => {
    motion.missing.add("accelerometer");
    motion.missing.add("magnetometer");
    const e = engine();
    e.initialize(START.lat, START.lng);
    expect(e.feedGPS(START.lat, START.lng, 5, 1)).not.toBeNull();
  });

  it("stops sensors and the prediction loop on stop and starts the next run fresh", () => {
    const e = engine();
    e.initialize(START.lat, START.lng, { heading: 1 });
    e.feedGPS(START.lat, START.lng, 10, 1);
    const far = offset(START.lat, START.lng, 1000, 0);
    e.feedGPS(far.lat, far.lng, 35, 1);
    // A step at a brisk pace, so the stride has moved off its initial 0.75 m.
    accelerometer(...new Array<number>(50).fill(9.81), 20);
    // Makes sure the stride has really changed, or the comparison with a new engine's fingerprint
    // below would say nothing about its reset.
    expect(e.getSensorFingerprint().stride_length_estimated).not.toBe(0.75);
    e.stop();
    expect([
      motion.listenerCount("accelerometer"),
      motion.listenerCount("magnetometer"),
      time.pendingCount,
    ]).toEqual([0, 0, 0]);
    // After a stop the engine counts as not initialised and refuses fixes until initialize is
    // called again.
    expect(e.feedGPS(START.lat, START.lng, 5, 1)).toBeNull();
    expect(e.getSensorFingerprint()).toEqual(engine().getSensorFingerprint());
  });
});

describe("SensorFusionEngine in simulated walks", () => {
  // The three lists run in step: index i holds the second i + 1 of the walk.
  type Run = { fused: FusedPosition[]; truth: { lat: number; lng: number }[]; rawErrors: number[] };

  /**
   * Walks north at 1.4 m/s for `seconds`, one fix a second with 4 m of normal noise per axis
   * and compass samples at 5 Hz; `fixAt` may replace the fix of a second.
   */
  async function walk(
    seconds: number,
    fixAt: (
      second: number,
      truth: { lat: number; lng: number },
    ) => { lat: number; lng: number; accuracy: number } | null = () => null,
  ): Promise<Run> {
    const noise = gaussian(20260115);
    const e = engine();
    e.initialize(START.lat, START.lng, { speed: 1.4, heading: 0 });
    const run: Run = { fused: [], truth: [], rawErrors: [] };
    const [mx, my, mz] = magnetometerFor(0);
    for (let s = 1; s <= seconds; s++) {
      // Five samples 200 ms apart make one second, so about ten predictions run before each fix is
      // fed.
      for (let k = 0; k < 5; k++) {
        motion.emit("magnetometer", mx, my, mz);
        await time.advance(200);
      }
      const truth = offset(START.lat, START.lng, 1.4 * s, 0);
      // The noise is drawn here only when fixAt gives no fix of its own, so a replaced fix also
      // shifts the random sequence for the seconds after it.
      const fix = fixAt(s, truth) ?? {
        ...offset(truth.lat, truth.lng, 4 * noise(), 4 * noise()),
        accuracy: 5,
      };
      run.rawErrors.push(haversineDistanceM(fix, truth));
      run.fused.push(e.feedGPS(fix.lat, fix.lng, fix.accuracy, 1.4 + 0.1 * noise())!);
      run.truth.push(truth);
    }
    return run;
  }

  const errorAt = (run: Run, i: number) => haversineDistanceM(run.fused[i]!.latLng, run.truth[i]!);
  const rms = (values: number[]) => Math.sqrt(values.reduce((sum, v) => sum + v * v, 0) / values.length);

  it("smooths a straight walk with noisy fixes below the noise of the fixes", async () => {
    const run = await walk(120);
    // The first ten seconds are left out while the filter settles, and the same ten are cut from
    // the raw errors so that both cover the same part of the walk.
    const settled = run.fused.map((_, i) => errorAt(run, i)).slice(10);
    // The filter follows fixes closely (its position noise is large), so the gain is modest but real.
    expect(rms(settled)).toBeLessThan(0.9 * rms(run.rawErrors.slice(10)));
    expect(Math.max(...settled)).toBeLessThan(15);
    expect(run.fused.every((p) => p.source === "fused" && p.accuracy < 10)).toBe(true);
  });

  it("refuses an outlier fix 300 m off through the gate and stays on the track", async () => {
    const run = await walk(90, (s, truth) =>
      s === 60 ? { ...offset(truth.lat, truth.lng, 0, 300), accuracy: 8 } : null,
    );
    // Taken in, the fix would have pulled the position far towards 300 m.
    expect(errorAt(run, 59)).toBeLessThan(15);
    // An accuracy of 8 m is below the level at which a refused fix starts dead reckoning, so a
    // single outlier leaves the label as it was.
    expect(run.fused[59]!.source).toBe("fused");
    expect(errorAt(run, 60)).toBeLessThan(15);
  });

  it("bridges 30 s of unusable fixes by dead reckoning and returns to fused tracking after", async () => {
    // Seconds 41 to 70, which are indices 40 to 69 in the run.
    const gap = (s: number) => s > 40 && s <= 70;
    const run = await walk(90, (s, truth) =>
      gap(s) ? { ...offset(truth.lat, truth.lng, 0, 300), accuracy: 40 } : null,
    );
    for (let i = 40; i < 70; i++) {
      expect(run.fused[i]!.source).toBe("deadReckoning");
      // Following these fixes would put the error near 300 m. Unlike the 5 m fixes in the
      // wrong-start tests, 30 s of coarse refused ones must not restart the filter at their
      // position.
      expect(errorAt(run, i)).toBeLessThan(15);
    }
    expect(run.fused[70]!.source).toBe("fused");
    // Five seconds after the gap are skipped to let the filter settle. The sliced list counts from
    // 0 again, hence the 75 added to the index.
    const after = run.fused.slice(75).map((_, i) => errorAt(run, 75 + i));
    expect(rms(after)).toBeLessThan(6);
  });
});

describe("SensorFusionEngine when its timer falls behind", () => {
  /** Timers that never fire, as a hidden page may hold them; the clock still moves. */
  const heldTimers = { setTimeout: () => ({ id: 0 }), setInterval: () => ({ id: 0 }), clear: () => {} };

  // Advancing the time here moves the clock without a single tick, so feedGPS itself has to
  // account for the time since the last prediction.
  function heldEngine(): SensorFusionEngine {
    const e = new SensorFusionEngine({ clock: time, timers: heldTimers, motion });
    e.initialize(START.lat, START.lng, { speed: 1.4, heading: 0 });
    return e;
  }

  it("follows fixes arriving once a second with an uncertainty that grows with the time passed", async () => {
    const e = heldEngine();
    let position: FusedPosition | null = null;
    let fix = START;
    for (let s = 1; s <= 120; s++) {
      await time.advance(1000);
      fix = offset(START.lat, START.lng, 1.4 * s, 0);
      position = e.feedGPS(fix.lat, fix.lng, 5, 1.4);
    }
    expect(haversineDistanceM(position!.latLng, fix)).toBeLessThan(5);
    // If the uncertainty never grew, 120 fixes of 5 m would average down to about 5 / √120 = 0.46
    // m, and the filter would trust new fixes less and less.
    expect(position!.accuracy).toBeGreaterThan(1.5);
  });

  it("predicts over a gap of 1.5 s that the timer missed, at the filter's speed", async () => {
    const e = heldEngine();
    e.feedGPS(START.lat, START.lng, 5, 1.4);
    // 1.5 s stays under the 2 s limit for a prediction, so the whole gap is covered and the
    // position moves by 2.1 m.
    await time.advance(1500);
    // A fix too coarse to pull the state: the position shows the prediction.
    const after = e.feedGPS(START.lat, START.lng, 5000, -1)!;
    const northM = ((after.latLng.lat - START.lat) / DEG) * R;
    expect(northM).toBeCloseTo(1.4 * 1.5, 1);
  });

  it("adds the noise of a gap too long to predict over without moving the position", async () => {
    const e = heldEngine();
    e.feedGPS(START.lat, START.lng, 5, 1.4);
    const before = e.getSensorFingerprint().kalman_position_uncertainty;
    // Predicting over these 30 s at 1.4 m/s would carry the position 42 m north, far beyond the 1
    // m allowed below.
    await time.advance(30_000);
    // The fix is refused or taken; either way the filter must have grown less sure first.
    const after = e.feedGPS(START.lat, START.lng, 5000, -1)!;
    expect(after.accuracy).toBeGreaterThan(before * 2);
    expect(haversineDistanceM(after.latLng, START)).toBeLessThan(1);
  });
});

describe("SensorFusionEngine after a wrong start", () => {
  it("starts again from the newest fix once it has refused every fix for 10 s", async () => {
    const e = engine();
    const wrong = offset(START.lat, START.lng, 0, 20_000);
    e.initialize(wrong.lat, wrong.lng);
    // Good fixes shrink the uncertainty around the wrong start, so the real ones fall outside the gate.
    for (let s = 0; s < 30; s++) {
      e.feedGPS(wrong.lat, wrong.lng, 5, -1);
      await time.advance(1000);
    }
    const positions: FusedPosition[] = [];
    // The first refusal falls at 0 s, so the fix at index 9 comes 9 s later and is still refused,
    // while the one at index 10 reaches the 10 s and restarts the filter.
    for (let s = 0; s <= 11; s++) {
      positions.push(e.feedGPS(START.lat, START.lng, 5, -1)!);
      await time.advance(1000);
    }
    expect(haversineDistanceM(positions[9]!.latLng, START)).toBeGreaterThan(10_000);
    expect(haversineDistanceM(positions[10]!.latLng, START)).toBeLessThan(1);
    expect(haversineDistanceM(positions[11]!.latLng, START)).toBeLessThan(1);
  });

  /** A filter sure of itself at `at`, so that fixes 20 km away are refused. */
  async function confidentAt(e: SensorFusionEngine, at: { lat: number; lng: number }) {
    e.initialize(at.lat, at.lng);
    for (let s = 0; s < 30; s++) {
      e.feedGPS(at.lat, at.lng, 5, -1);
      await time.advance(1000);
    }
  }

  it("counts the 10 s of refusals afresh after a restart, not from the refusals before it", async () => {
    const e = engine();
    const wrong = offset(START.lat, START.lng, 0, 20_000);
    await confidentAt(e, wrong);
    // Eleven fixes span exactly 10 s, and the last one triggers the restart. Were the old start of
    // the refusals kept, the next refusal would find 11 s and jump straight back.
    for (let s = 0; s <= 10; s++) {
      e.feedGPS(START.lat, START.lng, 5, -1);
      await time.advance(1000);
    }
    // Restarted at START; a fix 20 km away again is refused, and must not restart at once.
    const next = e.feedGPS(wrong.lat, wrong.lng, 5, -1)!;
    expect(haversineDistanceM(next.latLng, START)).toBeLessThan(1);
  });

  it("counts the 10 s of refusals afresh after it is initialised again", async () => {
    const e = engine();
    const wrong = offset(START.lat, START.lng, 0, 20_000);
    await confidentAt(e, wrong);
    for (let s = 0; s < 6; s++) {
      e.feedGPS(START.lat, START.lng, 5, -1);
      await time.advance(1000);
    }
    // Six seconds of refusals come before this call and five after it. Counted together they make
    // 11 s and would restart the filter; counted afresh, the fix below is the first refusal.
    e.initialize(wrong.lat, wrong.lng);
    await time.advance(5000);
    const position = e.feedGPS(START.lat, START.lng, 5, -1)!;
    expect(haversineDistanceM(position.latLng, START)).toBeGreaterThan(10_000);
  });
});

describe("SensorFusionEngine speeds, strides and thresholds", () => {
  it("measures a later fix without speed by the speed from before dead reckoning, not the one during it", async () => {
    const e = engine();
    e.initialize(START.lat, START.lng, { speed: 1.4 });
    e.feedGPS(START.lat, START.lng, 10, 1.4);
    const far = offset(START.lat, START.lng, 1000, 0);
    expect(e.feedGPS(far.lat, far.lng, 35, 1.4)!.source).toBe("deadReckoning");
    // Applied but too coarse to leave dead reckoning: the filter's speed moves towards 2.5.
    const during = e.feedGPS(START.lat, START.lng, 25, 2.5)!;
    expect(during.source).toBe("deadReckoning");
    // Shows that the filter's speed has moved well away from 1.4, so the two candidate speeds can
    // be told apart in the check at the end.
    expect(during.speed).toBeGreaterThan(1.6);
    const measured: number[] = [];
    // Stands in for the filter's update to record the speed the engine hands over, the third
    // argument, and reports the fix as applied.
    const spy = vi.spyOn(KalmanFilter.prototype, "updateGPS").mockImplementation(function (
      this: KalmanFilter,
      ...args
    ) {
      measured.push(args[2]);
      return true;
    });
    e.feedGPS(START.lat, START.lng, 5, -1);
    // Restored before the assertion, so that a failing check does not leave the replaced method on
    // the prototype for the tests after it.
    spy.mockRestore();
    expect(measured).toEqual([1.4]);
  });

  it("caps the stride at 1.5 m for a runner's pace", () => {
    const e = engine();
    e.initialize(START.lat, START.lng, { speed: 4 });
    // The stride is estimated when a step is counted, so calm samples have to fill the window
    // before the peak.
    accelerometer(...new Array<number>(50).fill(9.81), 20);
    expect(e.getSensorFingerprint()).toMatchObject({ steps_detected: 1, stride_length_estimated: 1.5 });
  });

  it.each([
    { what: "refused at 30 m", accuracy: 30, confident: true, source: "fused" },
    { what: "refused at 30.5 m", accuracy: 30.5, confident: true, source: "deadReckoning" },
    // A new filter is still about 1.1 km unsure of itself: no dead reckoning from there.
    {
      what: "refused at 35 m by a filter not yet sure of itself",
      accuracy: 35,
      confident: false,
      source: "fused",
    },
  ])("a fix $what leaves the position $source", ({ accuracy, confident, source }) => {
    const e = engine();
    e.initialize(START.lat, START.lng, { speed: 1 });
    if (confident) e.feedGPS(START.lat, START.lng, 10, 1);
    // Even a new filter refuses a fix this far off: 5 km is about 0.045°, a squared distance of 20
    // against the gate of 9. At 1000 m it would be 0.8 and the fix would be applied.
    const far = offset(START.lat, START.lng, 5000, 0);
    const position = e.feedGPS(far.lat, far.lng, accuracy, 1)!;
    expect(haversineDistanceM(position.latLng, START)).toBeLessThan(100);
    expect(position.source).toBe(source);
  });

  it.each([
    // Dead reckoning ends only at an applied fix below 20 m.
    { accuracy: 20, source: "deadReckoning" },
    { accuracy: 19.99, source: "fused" },
  ])("an applied fix of $accuracy m leaves the position $source", ({ accuracy, source }) => {
    const e = engine();
    e.initialize(START.lat, START.lng, { speed: 1 });
    e.feedGPS(START.lat, START.lng, 10, 1);
    const far = offset(START.lat, START.lng, 1000, 0);
    // Puts the engine into dead reckoning, so the next fix, on the starting point and therefore
    // applied, tests the accuracy limit alone. The limit is strict: 20 m does not end it.
    e.feedGPS(far.lat, far.lng, 35, 1);
    expect(e.feedGPS(START.lat, START.lng, accuracy, 1)!.source).toBe(source);
  });
});
