/*
 * Checks the weather service from the request it sends to the value it returns, with an in-memory
 * transport in place of the network. The code-to-condition mapping is tested directly; the
 * remaining tests go through fetch, which builds the address, reads the reply's "current" member
 * and rounds its numbers. Failures must come back as null rather than as a rejected promise.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryHttpTransport } from "../../platform/memory/MemoryHttpTransport";
import * as logger from "../utils/logger";
import { WeatherService, forecastUrl, weatherConditionForCode } from "./WeatherService";

const BASE = "https://weather.test";

function serviceReplying(reply: ConstructorParameters<typeof MemoryHttpTransport>[0]) {
  const transport = new MemoryHttpTransport(reply);
  return { transport, service: new WeatherService(transport, BASE) };
}

describe("weatherConditionForCode", () => {
  // The rows sit on both sides of each upper bound, such as 48 and 49 or 65 and 66. The bounds are
  // tested in ascending order, so a negative code falls into the "up to 3" branch and is cloudy,
  // and 100 passes them all to the final cloudy.
  it.each([
    [0, "sunny"],
    [-4, "cloudy"],
    [2, "cloudy"],
    [3, "cloudy"],
    [4, "foggy"],
    [45, "foggy"],
    [48, "foggy"],
    [49, "rainy"],
    [61, "rainy"],
    [65, "rainy"],
    [66, "snowy"],
    [71, "snowy"],
    [75, "snowy"],
    [76, "rainy"],
    [80, "rainy"],
    [82, "rainy"],
    [83, "stormy"],
    [95, "stormy"],
    [99, "stormy"],
    [100, "cloudy"],
  ])("code %i is %s", (code, kind) => {
    expect(weatherConditionForCode(code)).toBe(kind);
  });
});

describe("WeatherService.fetch", () => {
  it("asks for the current values with coordinates to four decimals, without any authorization", async () => {
    const { transport, service } = serviceReplying(() => ({
      status: 200,
      body: { current: { temperature_2m: 1, weather_code: 0, wind_speed_10m: 1 } },
    }));
    await service.fetch(41.3, 69.24061);
    const request = transport.requests[0];
    expect(request?.url).toBe(
      `${BASE}/v1/forecast?latitude=41.3000&longitude=69.2406&current=temperature_2m%2Cweather_code%2Cwind_speed_10m&timezone=auto`,
    );
    expect(Object.keys(request?.headers ?? {}).map((h) => h.toLowerCase())).not.toContain("authorization");
    expect(request?.timeouts).toMatchObject({ sendMs: 10_000, receiveMs: 10_000 });
    // The trailing slash of the base is stripped before the path is added. Coordinates are
    // rounded, not cut: -0.00005 becomes -0.0001.
    expect(forecastUrl(`${BASE}/`, 0, -0.00005)).toContain("latitude=0.0000&longitude=-0.0001");
  });

  // Math.round would turn -2.5 into -2 and -0.4 into minus zero; the expected values are -3 and
  // plain 0. A code of 95.9 is cut to 95 before it is mapped.
  it.each([
    [2.5, 63, 0.4, { temperature: 3, condition: "rainy", windSpeed: 0 }],
    [-2.5, 95.9, 12.5, { temperature: -3, condition: "stormy", windSpeed: 13 }],
    [-0.4, 2, 0, { temperature: 0, condition: "cloudy", windSpeed: 0 }],
  ])(
    "rounds halves away from zero and drops the code's fraction (%d °C, code %d)",
    async (t, code, wind, want) => {
      const { service } = serviceReplying(() => ({
        status: 200,
        body: { current: { temperature_2m: t, weather_code: code, wind_speed_10m: wind } },
      }));
      const result = await service.fetch(1, 2);
      expect(result).toEqual(want);
      expect(Object.is(result?.temperature, -0)).toBe(false);
    },
  );

  // The flag tells two ways to null apart. A wrong status, a blank body or an absent "current"
  // returns early without a log line; a value of the wrong type or a transport error throws and is
  // logged in the catch block.
  it.each([
    ["a status other than 200", () => ({ status: 204, body: { current: {} } }), false],
    ["an empty body", () => ({ status: 200, text: "" }), false],
    ["no current member", () => ({ status: 200, body: { hourly: {} } }), false],
    [
      "a missing temperature",
      () => ({ status: 200, body: { current: { weather_code: 1, wind_speed_10m: 2 } } }),
      true,
    ],
    [
      "a code as text",
      () => ({ status: 200, body: { current: { temperature_2m: 1, weather_code: "1", wind_speed_10m: 2 } } }),
      true,
    ],
    ["a body that is no object", () => ({ status: 200, body: [1] }), true],
    ["a connection error", () => ({ fail: "connectionError" as const }), true],
  ])("yields none for %s", async (_, reply, logged) => {
    const lines: string[] = [];
    const spy = vi.spyOn(logger, "log").mockImplementation((m) => void lines.push(m));
    const { service } = serviceReplying(reply);
    await expect(service.fetch(1, 2)).resolves.toBeNull();
    expect(lines.some((l) => l.startsWith("WeatherService: fetch failed — "))).toBe(logged);
    spy.mockRestore();
  });
});
