/*
 * Holds the filter to numbers worked out by hand from its starting variances and noise terms, and
 * checks the matrix inversion beneath its updates. A helper builds a new filter wherever one is
 * needed, so gains and gate distances can be computed on paper. Predictions move the state and tie
 * its parts together, and corrections are checked for what they change and for leaving the filter
 * untouched when refused. Two tests write private arrays through a cast.
 */
import { describe, expect, it } from "vitest";
import { KalmanFilter, invert2D } from "./KalmanFilter";

const R = 6371000;
const DEG = 57.29577951308232;

function filter(
  overrides: Partial<{ lat: number; lng: number; heading: number; speed: number; altitude: number }> = {},
) {
  return new KalmanFilter({ lat: 52, lng: 13, heading: 0, speed: 0, altitude: 0, ...overrides });
}

describe("KalmanFilter", () => {
  it.each([0, -1])("predict(%s) changes neither the state nor the covariance", (dt) => {
    const f = filter({ speed: 1.4 });
    const before = f.covariance();
    f.predict(dt);
    expect([f.lat, f.lng, f.heading, f.speed, f.altitude]).toEqual([52, 13, 0, 1.4, 0]);
    expect(f.covariance()).toEqual(before);
  });

  it("reports about 1111.95 m of uncertainty when new", () => {
    // Both position variances start at 1e-4, so the root mean is 0.01°, and 0.01 × 6371000 × π /
    // 180 is 1111.95 m.
    expect(filter().positionUncertaintyM).toBeCloseTo(1111.95, 2);
  });

  it.each([
    { northDeg: 0.02, applied: true },
    // A squared distance of about 8.9993: just inside the gate of 9.
    { northDeg: 0.03, applied: true },
    { northDeg: 0.04, applied: false },
  ])("a fix $northDeg° north with accuracy 10 m is applied: $applied", ({ northDeg, applied }) => {
    // The measured speed equals the filter's, so the position alone sets the distance: 0.02² over
    // about 1.00008e-4 is 4.0, and 0.04² gives 16.0.
    const f = filter({ speed: 1.0 });
    const before = f.covariance();
    expect(f.updateGPS(52 + northDeg, 13, 1.0, 10)).toBe(applied);
    if (applied) {
      expect(f.lat).toBeGreaterThan(52 + northDeg * 0.99);
      expect(f.positionUncertaintyM).toBeLessThan(800);
    } else {
      expect(f.lat).toBe(52);
      expect(f.covariance()).toEqual(before);
    }
  });

  it("wraps the compass innovation, so a heading of 6.2 pulls 0.1 below 0.1", () => {
    // 6.2 − 0.1 exceeds π, so a full turn comes off and −0.183 is left; times the gain of 0.926
    // this takes the heading to about −0.070.
    const f = filter({ heading: 0.1 });
    f.updateCompass(6.2);
    const innovation = 6.2 - 6.283185307179586 - 0.1;
    // Gain of a 0.5 variance against the compass's 0.04.
    expect(f.heading).toBeCloseTo(0.1 + (0.5 / 0.54) * innovation, 12);
    expect(f.heading).toBeLessThan(0);
  });

  it("refuses a measurement whose innovation covariance is singular", () => {
    const f = filter();
    // With no covariance and an accuracy of 0, the position part of the matrix to invert is all
    // zeros, so the distance becomes 100 and the gate refuses the fix.
    (f as unknown as { _P: Float64Array })._P.fill(0);
    expect(f.updateGPS(52.00001, 13, 0, 0)).toBe(false);
    expect(f.lat).toBe(52);
  });

  it.each([
    { what: "north from 52°", lat: 52, heading: 0, dLat: (1.4 / R) * DEG, dLng: 0 },
    // At 60° a metre east spans twice the longitude it does at the equator (cos 60° = 0.5, in radians).
    { what: "east from 60°", lat: 60, heading: Math.PI / 2, dLat: 0, dLng: (1.4 / (R * 0.5)) * DEG },
  ])("a walk $what at 1.4 m/s for 1 s moves by the spherical step", ({ lat, heading, dLat, dLng }) => {
    const f = filter({ lat, heading, speed: 1.4 });
    f.predict(1);
    expect(f.lat - lat).toBeCloseTo(dLat, 12);
    expect(f.lng - 13).toBeCloseTo(dLng, 12);
    // 1.4 m of arc whichever way it points: the east step shrinks back by cos φ.
    const metresOfArc = Math.hypot(f.lat - lat, (f.lng - 13) * Math.cos((lat * Math.PI) / 180));
    expect(metresOfArc).toBeCloseTo(1.259e-5, 8);
  });

  it("grows the longitude variance through the Jacobian with cos φ of the latitude in radians", () => {
    const f = filter({ lat: 60, heading: Math.PI / 2, speed: 1.4 });
    f.predict(1);
    const dLngPerSpeed = (1 / (R * Math.cos((60 * Math.PI) / 180))) * DEG;
    const q = 2 * 5e-10 * (0.1 * 1.4 + 1);
    // Speed variance 0.5 carried into longitude; the heading term vanishes at sin/cos of π/2.
    const expected = 1e-4 + q + dLngPerSpeed * dLngPerSpeed * 0.5;
    expect(f.covariance()[7]).toBeCloseTo(expected, 16);
  });
});

describe("KalmanFilter altitude and process noise", () => {
  it("integrates a climb into the altitude and its variance through the vertical speed", () => {
    const f = filter({ altitude: 100 });
    // The constructor sets the vertical speed to 0, so a climb has to be written into the state
    // directly: 0.5 m/s over 2 s adds 1 m.
    (f as unknown as { _x: Float64Array })._x[5] = 0.5;
    f.predict(2);
    expect(f.altitude).toBeCloseTo(101, 12);
    const P = f.covariance();
    // 25 + dt²·0.5 from the vertical speed, + 0.5·dt of process noise.
    expect(P[4 * 6 + 4]).toBeCloseTo(25 + 4 * 0.5 + 0.5 * 2, 12);
    expect(P[4 * 6 + 5]).toBeCloseTo(2 * 0.5, 12);
  });

  it.each([
    { dt: 1, steps: 1 },
    { dt: 3, steps: 3 },
    { dt: 2, steps: 4 },
  ])(
    "a gap of $dt s over $steps steps adds their noise to the covariance and leaves the state",
    ({ dt, steps }) => {
      const f = filter({ speed: 2 });
      // Off-diagonal terms first, so a covariance replaced by the noise would show.
      f.predict(0.5);
      // covariance() hands out a copy, which matters here because addProcessNoise adds to the
      // filter's array in place.
      const before = f.covariance();
      const state = [f.lat, f.lng, f.heading, f.speed, f.altitude];
      f.addProcessNoise(dt, steps);
      const after = f.covariance();
      const step = dt / steps;
      // The position noise depends on the number of steps: 2 s in 4 steps gives 1.5 × 5e-10 × 1.2
      // × 4 = 3.6e-9, while a single 2 s step would give 1.8e-9.
      const q = (step + 1) * 5e-10 * (0.1 * 2 + 1) * steps;
      const added = [q, q, 0.01 * dt, 0.1 * dt, 0.5 * dt, 0.05 * dt];
      for (let i = 0; i < 6; i++) {
        for (let j = 0; j < 6; j++) {
          const expected = before[i * 6 + j]! + (i === j ? added[i]! : 0);
          expect(after[i * 6 + j]).toBeCloseTo(expected, 18);
        }
      }
      expect([f.lat, f.lng, f.heading, f.speed, f.altitude]).toEqual(state);
    },
  );
});

describe("invert2D", () => {
  it.each([
    { n: 1, a: [4], inverse: [0.25] },
    { n: 2, a: [0, 2, 1, 0], inverse: [0, 1, 0.5, 0] },
    { n: 3, a: [2, 0, 0, 0, 4, 0, 0, 0, 8], inverse: [0.5, 0, 0, 0, 0.25, 0, 0, 0, 0.125] },
  ])("inverts a $n×$n matrix, pivoting where the diagonal is zero", ({ n, a, inverse }) => {
    const out = invert2D(a, n)!;
    expect(Array.from(out).map((v) => Number(v.toFixed(12)))).toEqual(inverse);
  });

  // [1, 2, 2, 4] has a second pivot of exactly 0, and 1e-16 lies below the 1e-15 limit though its
  // reciprocal exists.
  it.each([
    { n: 2, a: [1, 2, 2, 4] },
    { n: 1, a: [1e-16] },
  ])("answers null for a singular matrix %j", ({ n, a }) => {
    expect(invert2D(a, n)).toBeNull();
  });
});

describe("KalmanFilter corrections", () => {
  it.each([
    // About 8.94 and 10.05 against the gate of 9.
    { northDeg: 0.0299, applied: true },
    { northDeg: 0.0317, applied: false },
  ])("gates a fix $northDeg° north at accuracy 10 m: applied $applied", ({ northDeg, applied }) => {
    expect(filter({ speed: 1.0 }).updateGPS(52 + northDeg, 13, 1.0, 10)).toBe(applied);
  });

  it("applies a compass heading after the filter's heading has turned twice and more", () => {
    for (const turns of [2, 3, -2]) {
      const start = 0.1 + turns * 2 * Math.PI;
      const f = filter({ heading: start });
      // From two turns on, 2π is added twice to bring the difference to 0.1. After one addition it
      // would still be −6.18, a squared distance of about 71, and the gate would refuse it.
      f.updateCompass(0.2);
      expect(f.heading - start).toBeCloseTo((0.5 / 0.54) * 0.1, 12);
    }
  });

  it.each([
    { side: "east", eastM: 20, turn: 1 },
    { side: "west", eastM: -20, turn: -1 },
  ])("turns the heading towards a fix to the $side of a walk north", ({ eastM, turn }) => {
    const f = filter({ speed: 1.4 });
    // Predictions tie the position's uncertainty to the heading's.
    for (let i = 0; i < 20; i++) f.predict(0.5);
    // The fix shares the filter's latitude and speed, so the eastward offset alone can turn the
    // heading.
    const north = f.lat;
    const lngPerM = DEG / (R * Math.cos((52 * Math.PI) / 180));
    expect(f.updateGPS(north, 13 + eastM * lngPerM, 1.4, 5)).toBe(true);
    expect(Math.sign(f.heading)).toBe(turn);
  });

  it.each([
    // The speed's measurement variance: 0.1 × speed, at least 0.1 and at most 2.0.
    { measured: 26, from: 25, variance: 2.0 },
    { measured: 10, from: 9, variance: 1.0 },
    { measured: 0.5, from: 0, variance: 0.1 },
  ])(
    "weighs a measured speed of $measured m/s with a variance of $variance",
    ({ measured, from, variance }) => {
      const f = filter({ speed: from });
      // A measured 26 m/s would give 2.6, capped to 2.0, so the gain is 0.5 / 2.5 = 0.2 and the
      // speed becomes 25.2; 0.5 m/s gives 0.05, raised to 0.1.
      expect(f.updateGPS(52, 13, measured, 5)).toBe(true);
      expect(f.speed).toBeCloseTo(from + (0.5 / (0.5 + variance)) * (measured - from), 12);
    },
  );

  it("grows the heading's variance by 0.01 per second and the speed's by 0.1", () => {
    const f = filter({ speed: 1.4 });
    // No other state flows into these two variances, so the noise simply adds up over the 2 s.
    f.predict(2);
    const P = f.covariance();
    expect(P[2 * 6 + 2]).toBeCloseTo(0.5 + 0.02, 15);
    expect(P[3 * 6 + 3]).toBeCloseTo(0.5 + 0.2, 15);
  });
});
