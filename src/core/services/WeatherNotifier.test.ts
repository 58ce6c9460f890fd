/*
 * Drives WeatherNotifier with a scripted source and a hand-moved clock, so that age and distance
 * alone decide whether a refresh reaches the source. The first group counts source calls around
 * the 15-minute and 5 km limits and across failed fetches. The last test uses unresolved promises
 * instead, to let two refreshes finish in reverse order.
 */
import { describe, expect, it } from "vitest";
import { FakeTime } from "../../platform/memory/fakeTime";
import { WeatherNotifier } from "./WeatherNotifier";
import type { WeatherData } from "./WeatherService";

const SUNNY: WeatherData = { temperature: 20, condition: "sunny", windSpeed: 5 };
const RAINY: WeatherData = { temperature: 8, condition: "rainy", windSpeed: 20 };

// 1° of latitude is 111.19 km on the 6371 km sphere.
const KM_IN_LAT = 1 / 111.19492664455873;

/**
 * Replies are used up in order until one is left, and that one then repeats; setup([SUNNY])
 * therefore answers any number of fetches.
 */
function setup(results: (WeatherData | null)[]) {
  const time = new FakeTime();
  const calls: [number, number][] = [];
  const notifier = new WeatherNotifier(
    {
      fetch: (lat, lng) => {
        calls.push([lat, lng]);
        return Promise.resolve(results.length > 1 ? (results.shift() ?? null) : (results[0] ?? null));
      },
    },
    time,
  );
  return { time, calls, notifier };
}

describe("WeatherNotifier.refresh", () => {
  // Both limits compare with "less than", so exactly 15 minutes already fetches. The 5 km row adds
  // 0.0001 km so that rounding in the distance cannot leave it just under the limit.
  it.each([
    ["10 min later and 4.9 km away does nothing", 10, 4.9, 1],
    ["10 min later and 5 km away fetches", 10, 5.0001, 2],
    ["15 min later nearby fetches", 15, 0, 2],
  ])("%s", async (_, minutes, km, expectedCalls) => {
    const { time, calls, notifier } = setup([SUNNY]);
    await notifier.refresh(50, 10);
    await time.advance(minutes * 60_000);
    await notifier.refresh(50 + km * KM_IN_LAT, 10);
    expect(calls).toHaveLength(expectedCalls);
  });

  it("always fetches while no value is held, and a failed fetch keeps the old value", async () => {
    const { calls, notifier } = setup([null, null, SUNNY, null]);
    await notifier.refresh(50, 10);
    await notifier.refresh(50, 10);
    expect(calls).toHaveLength(2);
    expect(notifier.state).toBeNull();

    await notifier.refresh(50, 10);
    expect(notifier.state).toEqual(SUNNY);
    await notifier.refresh(60, 10);
    expect(calls).toHaveLength(4);
    expect(notifier.state).toEqual(SUNNY);
  });

  it("publishes each success to its watchers, the later completion winning", async () => {
    const time = new FakeTime();
    const pending: ((w: WeatherData) => void)[] = [];
    const notifier = new WeatherNotifier(
      { fetch: () => new Promise<WeatherData>((resolve) => pending.push(resolve)) },
      time,
    );
    let published = 0;
    notifier.subscribe(() => published++);
    const first = notifier.refresh(50, 10);
    const second = notifier.refresh(50, 10);
    // The second request is answered first. The older request's SUNNY then arrives last and
    // replaces RAINY, because completion order counts, not request order.
    pending[1]?.(RAINY);
    await second;
    pending[0]?.(SUNNY);
    await first;
    expect(published).toBe(2);
    expect(notifier.state).toEqual(SUNNY);
  });
});
