import { beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform, memoryFix, type MemoryPlatform } from "../../platform/memory";
import { GeolocationService } from "../../services/GeolocationService";
import { WalkController } from "./WalkController";

vi.mock("../../core/utils/logger", () => ({ log: vi.fn() }));

const START = { lat: 52.52, lng: 13.405 };
const DEG_PER_M = 1 / ((6371000 * Math.PI) / 180);
/** Magnetometer sample whose corrected heading is north. */
const NORTH_FIELD = [Math.cos(-0.1832595714594046), Math.sin(-0.1832595714594046), -40] as const;
/** Gravity-free magnitudes of one stride: two high samples (peak, then step) and eight low. */
const STRIDE = [30, 30, 5, 5, 5, 5, 5, 5, 5, 5];

let p: MemoryPlatform;
let controller: WalkController;

beforeEach(() => {
  p = createMemoryPlatform();
  const geolocation = new GeolocationService({
    location: p.location,
    motion: p.motionSensors,
    barometer: p.barometer,
    clock: p.clock,
    timers: p.timers,
  });
  controller = new WalkController({ geolocation, clock: p.clock, timers: p.timers });
});

/**
 * Walks north at 1.4 m/s: sensors every 200 ms, one fix a second (accuracy 5 m), the air
 * pressure falling by 1 hPa halfway.
 */
async function walk(seconds: number): Promise<void> {
  for (let k = 0; k < seconds * 5; k++) {
    p.motionSensors.emit("userAccelerometer", STRIDE[k % 10]!, 0, 0);
    p.motionSensors.emit("accelerometer", 0, 0, 9.81);
    p.motionSensors.emit("magnetometer", ...NORTH_FIELD);
    p.barometer.emit(k < (seconds * 5) / 2 ? 1005 : 1004);
    await p.time.advance(200);
    if ((k + 1) % 5 === 0) {
      const t = (k + 1) / 5;
      p.location.emitFix(
        memoryFix(START.lat + 1.4 * t * DEG_PER_M, START.lng, { accuracy: 5, speed: 1.4, altitude: 34 }),
      );
    }
  }
}

/** Open fix watches, sensor listeners and pending timers, in that order. */
function stillRunning(): number[] {
  return [
    p.location.watcherCount,
    p.motionSensors.listenerCount("accelerometer"),
    p.motionSensors.listenerCount("userAccelerometer"),
    p.motionSensors.listenerCount("magnetometer"),
    p.barometer.listenerCount,
    p.time.pendingCount,
  ];
}

describe("a scripted walk through the memory adapters", () => {
  it("yields its route points, distance, steps and the 19-key fingerprint", async () => {
    p.location.scriptCurrentFix(memoryFix(START.lat, START.lng, { accuracy: 5, altitude: 34, speed: 1.4 }));
    controller.start({ sessionId: "walk-1" });
    await p.time.advance(0);
    await walk(60);
    const snapshot = controller.stop();

    expect(snapshot.seconds).toBe(60);
    expect(snapshot.sessionId).toBe("walk-1");
    expect(snapshot.routePoints).toHaveLength(60);
    expect(Object.keys(snapshot.routePoints[0]!)).toEqual([
      "lat",
      "lng",
      "altitude",
      "heading",
      "speed_ms",
      "accuracy",
      "timestamp",
      "is_dead_reckoning",
      "source",
    ]);
    expect(snapshot.routePoints[59]).toMatchObject({
      timestamp: "2026-01-15T09:01:00.000Z",
      source: "fused",
    });
    // 59 one-second legs of 1.4 m between the first and the last fused position, credited in
    // steps that leave the fixes' accuracy: all but the last short stretch.
    expect(snapshot.distanceKm * 1000).toBeLessThanOrEqual(82.6 + 0.5);
    expect(snapshot.distanceKm * 1000).toBeGreaterThan(70);
    expect(snapshot.route[59]!.lat).toBeCloseTo(START.lat + 84 * DEG_PER_M, 5);

    expect(snapshot.sensorFingerprint).toEqual({
      accelerometer_variance: expect.any(Number),
      steps_detected: 0,
      compass_heading: expect.closeTo(0, 6),
      compass_accuracy: 0.2,
      dead_reckoning_used: false,
      kalman_position_uncertainty: expect.any(Number),
      stride_length_estimated: 0.75,
      barometer_pressure_hpa: expect.closeTo(1004, 2),
      barometer_altitude_m: expect.closeTo(8.3, 0),
      // Two crossings of 0.35 hPa while the smoothed value falls towards 1004.
      floors_climbed_total: 2,
      pressure_variance: 0,
      // One stride every ten samples once the window holds 20 values: the 3rd to the 30th.
      steps_total: 28,
      cadence_spm: 0,
      stride_length_m: expect.any(Number),
      user_height_m: 1.7,
      accelerometer_mean: 10,
      samples_analyzed: 100,
      has_mocked_data: false,
      gps_points_count: 60,
    });
    expect(Object.keys(snapshot.sensorFingerprint)).toHaveLength(19);
    expect(snapshot.sensorFingerprint["kalman_position_uncertainty"]).toBeLessThan(10);
    // compass_heading may sit just below 2π instead of just above 0.
    expect(Math.cos(snapshot.sensorFingerprint["compass_heading"] as number)).toBeCloseTo(1, 6);
  });

  it("leaves nothing running after the stop, and the next walk starts from fresh counters", async () => {
    p.location.scriptCurrentFix(memoryFix(START.lat, START.lng, { accuracy: 5 }));
    controller.start();
    await p.time.advance(0);
    p.location.emitFix(memoryFix(START.lat, START.lng, { isMock: true }));
    await walk(10);
    controller.stop();
    expect(stillRunning()).toEqual([0, 0, 0, 0, 0, 0]);

    p.location.scriptCurrentFix(memoryFix(START.lat, START.lng, { accuracy: 5 }));
    controller.start();
    await p.time.advance(0);
    p.location.emitFix(memoryFix(START.lat, START.lng));
    await p.time.advance(0);
    expect(controller.stop().sensorFingerprint).toMatchObject({
      has_mocked_data: false,
      gps_points_count: 1,
      steps_total: 0,
      floors_climbed_total: 0,
      dead_reckoning_used: false,
    });
  });

  it("releases tracking, sensors and timers when disposed during a walk", async () => {
    p.location.scriptCurrentFix(memoryFix(START.lat, START.lng, { accuracy: 5 }));
    const states: unknown[] = [];
    controller.subscribe((s) => states.push(s));
    controller.start();
    await p.time.advance(0);
    await walk(3);
    controller.dispose();
    expect(stillRunning()).toEqual([0, 0, 0, 0, 0, 0]);
    const seen = states.length;
    p.location.emitFix(memoryFix(START.lat, START.lng));
    await p.time.advance(5000);
    expect(states).toHaveLength(seen);
  });
});
