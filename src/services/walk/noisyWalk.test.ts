// A realistic noisy walk through the whole engine (memory sensors and fixes, the location
// service, fusion and the walk controller): the credited distance must follow the walk,
// not the noise of its fixes.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform, memoryFix, type MemoryPlatform } from "../../platform/memory";
import { GeolocationService } from "../../services/GeolocationService";
import { WalkController } from "./WalkController";

vi.mock("../../core/utils/logger", () => ({ log: vi.fn() }));

const START = { lat: 41.2995, lng: 69.2401 };
const M_PER_DEG = (6371000 * Math.PI) / 180;
const COMPASS_CORRECTION = 0.1832595714594046;
/** Gravity-free magnitudes of one stride: two high samples (peak, then step) and eight low. */
const STRIDE = [30, 30, 5, 5, 5, 5, 5, 5, 5, 5];
/** The noise's correlation time: a fix's error lingers for a few seconds. */
const NOISE_TAU_S = 5;

/** Deterministic normal noise (mulberry32 + Box–Muller). */
function gaussian(seed: number): () => number {
  let state = seed >>> 0;
  const uniform = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (((t ^ (t >>> 14)) >>> 0) + 0.5) / 4294967296;
  };
  return () => Math.sqrt(-2 * Math.log(uniform())) * Math.cos(2 * Math.PI * uniform());
}

/** One stretch of the walk at a constant velocity (m/s north and east); zero is standing. */
type Leg = { seconds: number; north: number; east: number };

// Five minutes north, a minute waiting at a crossing, five minutes east: 840 m walked.
const TRACK: Leg[] = [
  { seconds: 300, north: 1.4, east: 0 },
  { seconds: 60, north: 0, east: 0 },
  { seconds: 300, north: 0, east: 1.4 },
];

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
 * Walks the legs with sensors every 200 ms and one fix a second. The fixes report an
 * accuracy that drifts between 3 and 15 m (open squares and narrow streets); their error
 * is correlated noise of a third of that accuracy on each axis, so the true position lies
 * within the reported accuracy almost always. Returns the metres walked.
 */
async function walk(legs: Leg[], seed: number): Promise<number> {
  const noise = gaussian(seed);
  const keep = Math.exp(-1 / NOISE_TAU_S);
  const fresh = Math.sqrt(1 - keep * keep);
  let errorNorth = 0;
  let errorEast = 0;
  let north = 0;
  let east = 0;
  let walked = 0;
  let t = 0;
  for (const leg of legs) {
    const speed = Math.hypot(leg.north, leg.east);
    const field = Math.atan2(leg.east, leg.north) - COMPASS_CORRECTION;
    for (let s = 0; s < leg.seconds; s++) {
      for (let k = 0; k < 5; k++) {
        p.motionSensors.emit("userAccelerometer", speed > 0 ? STRIDE[(t * 5 + k) % 10]! : 5, 0, 0);
        p.motionSensors.emit("accelerometer", 0, 0, 9.81);
        p.motionSensors.emit("magnetometer", Math.cos(field), Math.sin(field), -40);
        p.barometer.emit(1005);
        await p.time.advance(200);
      }
      t++;
      north += leg.north;
      east += leg.east;
      walked += speed;
      const accuracy = 9 + 6 * Math.sin((2 * Math.PI * t) / 200);
      errorNorth = keep * errorNorth + fresh * (accuracy / 3) * noise();
      errorEast = keep * errorEast + fresh * (accuracy / 3) * noise();
      p.location.emitFix(
        memoryFix(
          START.lat + (north + errorNorth) / M_PER_DEG,
          START.lng + (east + errorEast) / (M_PER_DEG * Math.cos((START.lat * Math.PI) / 180)),
          { accuracy, speed: Math.max(0, speed + 0.15 * noise()), altitude: 455 },
        ),
      );
    }
  }
  await p.time.advance(0);
  return walked;
}

describe("the distance of a walk with noisy fixes", () => {
  it("is credited within 5 % of the distance walked, over eight draws of the noise", async () => {
    const ratios: number[] = [];
    for (let seed = 1; seed <= 8; seed++) {
      p.location.scriptCurrentFix(memoryFix(START.lat, START.lng, { accuracy: 8 }));
      controller.start({ sessionId: `walk-${seed}` });
      await p.time.advance(0);
      const walked = await walk(TRACK, seed);
      expect(walked).toBeCloseTo(840, 6);
      ratios.push((controller.stop().distanceKm * 1000) / walked);
    }
    const mean = ratios.reduce((a, b) => a + b, 0) / ratios.length;
    // Summing every fix's noise credited about 45 % more than was walked on this track.
    expect(Math.abs(mean - 1)).toBeLessThan(0.05);
    for (const ratio of ratios) expect(Math.abs(ratio - 1)).toBeLessThan(0.06);
  });

  it("credits a player waiting two minutes at a crossing with almost nothing", async () => {
    p.location.scriptCurrentFix(memoryFix(START.lat, START.lng, { accuracy: 8 }));
    controller.start({ sessionId: "walk-1" });
    await p.time.advance(0);
    await walk([{ seconds: 120, north: 0, east: 0 }], 7);
    expect(controller.stop().distanceKm * 1000).toBeLessThan(10);
  });
});
