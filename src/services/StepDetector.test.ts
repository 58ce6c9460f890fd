/*
 * Drives the step detector with made-up accelerometer magnitudes and a hand-moved clock, then
 * checks counting, cadence, stride, events, stop and reset. The sensor and the time are shared
 * variables renewed before each test, and `feed` moves the time before it emits a sample.
 * Detection runs synchronously inside the emit, so counts can be read right after feeding, while
 * stream events need a microtask flush. Inputs that expect a step start with at least 19 filler
 * values, because the peak logic needs 20 samples.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { flushMicrotasks } from "../platform/memory/fakeTime";
import { MemoryMotionSensors } from "../platform/memory/MemoryMotionSensors";
import { StepDetectorService } from "./StepDetector";

let motion: MemoryMotionSensors;
let nowMs: number;
/**
 * Both clocks read the variable at call time, so assigning nowMs is enough to move the detector's
 * time.
 */
const clock = { nowMs: () => nowMs, monotonicMs: () => nowMs };

beforeEach(() => {
  motion = new MemoryMotionSensors();
  nowMs = 0;
});

function started(): StepDetectorService {
  // The constructor takes the current time as the last step and the cadence window start, so both
  // begin at 0 here.
  const detector = new StepDetectorService(motion, clock);
  detector.start();
  return detector;
}

/** Feeds magnitudes `periodMs` apart (the sensor's 200 ms unless told). */
function feed(magnitudes: number[], periodMs = 200): void {
  for (const m of magnitudes) {
    nowMs += periodMs;
    // With y and z at 0 the computed magnitude is exactly m.
    motion.emit("userAccelerometer", m, 0, 0);
  }
}

/**
 * 5 lies under the lower limit (0.88 × 9.81 = 8.63), so one such sample ends a peak.
 */
const rest = (n: number) => new Array<number>(n).fill(5);
/** Two samples high (enter the peak, then the step) and eight low: one step per ten samples. */
const cycle = [30, 30, ...rest(8)];

describe("StepDetectorService", () => {
  it.each([
    { what: "19 values: no peak logic yet", samples: [...rest(18), 11, 11], steps: 0 },
    { what: "from 20 values the peak logic runs", samples: [...rest(19), 11, 11], steps: 1 },
    // Before the window fills the mean stays 9.81, so the upper limit is 10.9872.
    { what: "10.98 stays below the initial upper limit", samples: [...rest(20), 10.98, 10.98], steps: 0 },
  ])("$what", ({ samples, steps }) => {
    const detector = started();
    feed(samples);
    expect(detector.totalSteps).toBe(steps);
  });

  it("counts a peak that stays high at most every 10 samples", () => {
    const detector = started();
    // 80 values never fill the window of 100, so the mean and both limits stay fixed. The steps
    // fall on high samples 2, 12, 22, 32, 42 and 52.
    feed([...rest(20), ...new Array<number>(60).fill(11)]);
    // Enter at the first high sample, step at the second, then one every ten.
    expect(detector.totalSteps).toBe(6);
  });

  it("counts two steps 0.15 s apart once", () => {
    const detector = started();
    feed(rest(20), 15);
    // The step comes at 330 ms. Ten samples later, at 480 ms, the sample gap is met but only 150
    // ms have passed, so nothing is counted.
    feed([11, 11, ...new Array<number>(10).fill(11)], 15);
    expect(detector.totalSteps).toBe(1);
    // A refused step does not reset the sample counter, so each further sample tries again: 165,
    // 180 and 195 ms fail, 210 ms counts.
    feed(new Array<number>(4).fill(11), 15);
    expect(detector.totalSteps).toBe(2);
  });

  it("derives the stride from 100 steps a minute while no cadence is measured", () => {
    const detector = started();
    feed([...rest(19), 30, 30]);
    // 100 steps a minute at the initial stride of 0.75 m is 1.25 m/s, which gives 0.893 m.
    expect(detector.fingerprint.stride_length_m).toBeCloseTo(0.15 * 1.25 + 0.7055, 12);
  });

  it("measures the cadence over a window of at least 60 s (90 steps in 61 s: 88.52)", () => {
    const detector = started();
    feed(rest(20), 0);
    for (let step = 1; step <= 89; step++) {
      // A period of 0 gives all ten samples of a cycle this one time, so step times are exact.
      nowMs = step * 600;
      feed(cycle, 0);
    }
    // The 89th step is at 53.4 s, so the window is still open.
    expect(detector.fingerprint.cadence_spm).toBe(0);
    nowMs = 61_000;
    feed(cycle, 0);
    expect(detector.totalSteps).toBe(90);
    expect(detector.fingerprint.cadence_spm).toBeCloseTo((90 * 60) / 61, 10);
  });

  it("closes the cadence window at 60 whole seconds and starts the next one from 0 steps", () => {
    const detector = started();
    feed(rest(20), 0);
    // A step every 2 s: the 30th lands on 60 s exactly.
    for (let step = 1; step <= 29; step++) {
      nowMs = step * 2000;
      feed(cycle, 0);
    }
    expect(detector.fingerprint.cadence_spm).toBe(0);
    nowMs = 60_000;
    feed(cycle, 0);
    expect(detector.fingerprint.cadence_spm).toBe(30);
    // Then one a second: the next window holds its own 60 steps only.
    for (let step = 1; step <= 60; step++) {
      nowMs = 60_000 + step * 1000;
      feed(cycle, 0);
    }
    // The total spans both windows; had the window count not restarted, the cadence would be 90
    // instead of 60.
    expect(detector.totalSteps).toBe(90);
    expect(detector.fingerprint.cadence_spm).toBe(60);
  });

  it("keeps the stride at a measured walking speed of 1 m/s or less", () => {
    const detector = started();
    feed(rest(20), 0);
    for (let step = 1; step <= 29; step++) {
      nowMs = step * 2000;
      feed(cycle, 0);
    }
    // The earlier steps used the assumed 100 a minute, which has already moved the stride to about
    // 0.94 m.
    const stride = detector.fingerprint.stride_length_m;
    // 30 steps a minute at that stride is about 0.47 m/s.
    nowMs = 60_000;
    feed(cycle, 0);
    expect(detector.fingerprint.cadence_spm).toBe(30);
    expect(detector.fingerprint.stride_length_m).toBe(stride);
  });

  it("publishes one event of 1 per step, after the sample was handled", async () => {
    const detector = started();
    const events: number[] = [];
    detector.stepStream.listen((v) => events.push(v));
    feed([...rest(19), ...cycle, ...cycle]);
    // The feed was synchronous and both steps are already counted, but listeners have not been
    // called yet.
    expect(events).toEqual([]);
    await flushMicrotasks();
    expect(events).toEqual([1, 1]);
  });

  it("keeps its counts over stop; reset clears them but keeps the stride", () => {
    const detector = started();
    feed([...rest(19), ...cycle]);
    detector.stop();
    expect(motion.listenerCount("userAccelerometer")).toBe(0);
    expect(detector.totalSteps).toBe(1);
    const stride = detector.fingerprint.stride_length_m;
    detector.reset();
    expect(detector.fingerprint).toMatchObject({ steps_total: 0, cadence_spm: 0, stride_length_m: stride });
  });

  it("reset clears the signal statistics, so the next walk's fingerprint starts from the initial ones", () => {
    const detector = started();
    // The 110 samples overfill the window, so the count stays at its capacity of 100.
    feed([...rest(100).map(() => 12), ...cycle]);
    expect(detector.fingerprint.samples_analyzed).toBe(100);
    detector.reset();
    expect(detector.fingerprint).toMatchObject({
      accelerometer_mean: 9.81,
      accelerometer_variance: 0.2 * 0.2,
      samples_analyzed: 0,
    });
  });

  it("subscribes once however often it is started, and stays stopped without a sensor", () => {
    const detector = started();
    detector.start();
    expect(motion.listenerCount("userAccelerometer")).toBe(1);
    // Marked missing only now, so the first detector's subscription above is unaffected.
    motion.missing.add("userAccelerometer");
    const missing = new StepDetectorService(motion, clock);
    missing.start();
    expect(missing.isRunning).toBe(false);
  });

  it("reports the window's statistics once it holds 100 values", () => {
    const detector = started();
    // The 100th value triggers the first recalculation. Each value is 1 away from the mean of 10,
    // and the squares are divided by 100, so the variance is exactly 1.
    feed(new Array<number>(50).fill(9).concat(new Array<number>(50).fill(11)));
    expect(detector.fingerprint).toMatchObject({
      accelerometer_mean: 10,
      accelerometer_variance: 1,
      samples_analyzed: 100,
    });
  });
});
