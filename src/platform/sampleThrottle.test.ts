/*
 * Feeds lists of sample times to a throttle and checks which ones it admits.
 */
import { describe, expect, it } from "vitest";
import { SampleThrottle } from "./sampleThrottle";

function admittedTimes(times: number[], periodMs = 200): number[] {
  const throttle = new SampleThrottle(periodMs);
  return times.filter((t) => throttle.admit(t));
}

describe("SampleThrottle", () => {
  it("thins 60 Hz to five samples a second, without drifting over a minute", () => {
    const sixtyHz = Array.from({ length: 3600 }, (_, i) => (i * 1000) / 60);
    expect(admittedTimes(sixtyHz.slice(0, 60))).toEqual([0, 200, 400, 600, 800]);
    expect(admittedTimes(sixtyHz)).toHaveLength(300);
  });

  it("passes a jittery source on average at the period", () => {
    const jittery = Array.from({ length: 600 }, (_, i) => i * 16.7 + (i % 3) * 4);
    const admitted = admittedTimes(jittery);
    // 600 samples 16.7 ms apart span about 10 s, or 50 periods of 200 ms.
    expect(admitted.length).toBeGreaterThanOrEqual(49);
    expect(admitted.length).toBeLessThanOrEqual(51);
  });

  it("restarts its schedule after a pause instead of bursting", () => {
    // After 0 the next due time is 200. The sample at 5000 is 4800 ms late, so the schedule
    // restarts with 5200 due; 5016 and 5100 are dropped.
    expect(admittedTimes([0, 5000, 5016, 5100, 5200])).toEqual([0, 5000, 5200]);
  });
});
