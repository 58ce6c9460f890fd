/*
 * Checks how BarometerService turns raw pressures into a smoothed pressure, an altitude and a
 * floor count, then compares the series behind the altitude with Math. Each test gets a fresh
 * in-memory sensor, and a started service listens to it while the test emits readings by hand.
 * After the first reading, a new one moves the smoothed value by just 15 % of the distance, so
 * tests that need an exact change compute their reading by inverting the smoothing.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryBarometer } from "../platform/memory/MemoryBarometer";
import { BarometerService, exp, ln, pow } from "./Barometer";

let sensor: MemoryBarometer;

beforeEach(() => {
  sensor = new MemoryBarometer();
});

function started(): BarometerService {
  const service = new BarometerService(sensor);
  service.start();
  return service;
}

/** The reading that moves the smoothed pressure by exactly `delta` hPa from `smoothed`. */
function readingFor(smoothed: number, delta: number): number {
  // Solves 0.85 * smoothed + 0.15 * reading = smoothed + delta: from 1000 with delta -0.4 the
  // reading is 997.33, and 850 + 149.6 gives 999.6.
  return smoothed + delta / 0.15;
}

describe("BarometerService", () => {
  it("starts smoothing from its first reading, so settling counts no floors", () => {
    const service = started();
    // Smoothing from 1013.25 instead would drop about 2 hPa on the first sample and count a floor.
    for (let i = 0; i < 30; i++) sensor.emit(1000);
    expect(service.fingerprint).toEqual({
      barometer_pressure_hpa: 1000,
      // Against the standard 1013.25 hPa until calibrated.
      barometer_altitude_m: expect.closeTo(110.9, 1),
      floors_climbed_total: 0,
      pressure_variance: 0,
    });
  });

  // The deltas lie on both sides of the 0.35 hPa floor step.
  it.each([
    { what: "a fall of 0.4 hPa counts a floor", delta: -0.4, floors: 1 },
    { what: "a rise of 0.4 hPa counts none", delta: 0.4, floors: 0 },
    { what: "a change of 0.3 hPa does nothing", delta: -0.3, floors: 0 },
  ])("$what", ({ delta, floors }) => {
    const service = started();
    sensor.emit(1000);
    sensor.emit(readingFor(1000, delta));
    expect(service.fingerprint.floors_climbed_total).toBe(floors);
  });

  it("moves the floor reference on a rise, so the next fall is measured from there", () => {
    const service = started();
    sensor.emit(1000);
    sensor.emit(readingFor(1000, 0.4));
    // 0.3 hPa below the raised reference is no floor; 0.5 below it is one (though only 0.1 below the start).
    sensor.emit(readingFor(1000.4, -0.3));
    expect(service.fingerprint.floors_climbed_total).toBe(0);
    // The 0.3 fall left the reference at 1000.4, so small falls add up until they pass the step.
    sensor.emit(readingFor(1000.1, -0.2));
    expect(service.fingerprint.floors_climbed_total).toBe(1);
  });

  it("reads altitude 0 at the calibration point, also when calibrated before the first reading", () => {
    const early = started();
    early.calibrate(34);
    sensor.emit(1000);
    expect(early.currentAltitude).toBe(0);
    const late = new BarometerService(sensor);
    late.start();
    sensor.emit(1000);
    late.calibrate(34);
    expect(late.currentAltitude).toBe(0);
    // The smoothed value becomes 999 against a reference of 1000: 44330 * (1 - 0.999^0.1903) is
    // about 8.44 m.
    sensor.emit(readingFor(1000, -1));
    expect(late.currentAltitude).toBeCloseTo(8.44, 1);
  });

  it("reports the initial values without a sensor", () => {
    sensor.missing = true;
    const service = started();
    expect(service.isRunning).toBe(false);
    expect(service.fingerprint).toEqual({
      barometer_pressure_hpa: 1013.25,
      barometer_altitude_m: 0,
      floors_climbed_total: 0,
      pressure_variance: 0,
    });
  });

  it("forgets its readings on stop and settles again from the next first reading", () => {
    const service = started();
    sensor.emit(1000);
    sensor.emit(readingFor(1000, -0.4));
    service.stop();
    expect(sensor.listenerCount).toBe(0);
    service.start();
    // With the old state kept, this would smooth to about 998.2, 1.4 below the old reference, and
    // add a floor.
    sensor.emit(990);
    expect(service.fingerprint).toMatchObject({ barometer_pressure_hpa: 990, floors_climbed_total: 0 });
  });
});

describe("the barometer's power series", () => {
  it.each([
    { a: 0, b: 2, expected: 0 },
    { a: -1, b: 2, expected: 0 },
    { a: 1000 / 1013.25, b: 0.19029495718363465, expected: Math.pow(1000 / 1013.25, 0.19029495718363465) },
    { a: 0.9, b: 0.19029495718363465, expected: Math.pow(0.9, 0.19029495718363465) },
  ])("pow($a, $b) is $expected", ({ a, b, expected }) => {
    expect(pow(a, b)).toBeCloseTo(expected, 12);
  });

  // 101 and -101 lie just past the cutoffs, where no series is summed.
  it.each([
    { x: 101, expected: Number.POSITIVE_INFINITY },
    { x: -101, expected: 0 },
    { x: 1, expected: Math.E },
  ])("exp($x) is $expected", ({ x, expected }) => {
    expect(exp(x)).toBeCloseTo(expected, 12);
  });

  // 0.3 is doubled once to 0.6 and 5 halved twice to 1.25 before the series runs. At 0.6 its 19
  // terms leave an error near 1e-9, hence the looser tolerance.
  it.each([
    { x: 0, expected: Number.NEGATIVE_INFINITY },
    { x: 0.3, expected: Math.log(0.3) },
    { x: 5, expected: Math.log(5) },
  ])("ln($x) is $expected", ({ x, expected }) => {
    expect(ln(x)).toBeCloseTo(expected, 6);
  });
});
