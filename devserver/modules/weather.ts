/*
 * Answers forecast requests from two values held in memory, the current weather and a reply
 * status. The control route changes them for the requests that follow, and a reset restores both.
 */
import { error, json } from "../http.ts";
import type { DevModule } from "../server.ts";

type Current = { temperature_2m: number; weather_code: number; wind_speed_10m: number };

const DEFAULT_CURRENT: Current = { temperature_2m: 3.5, weather_code: 61, wind_speed_10m: 12.4 };

/**
 * The forecast service's reply on loopback (development and tests have no internet):
 * GET "/v1/forecast" answers the "current" values; POST "/__control/weather" with
 * {current} (or {status}) changes what it answers.
 */
export const weatherModule: DevModule = (ctx) => {
  let current: Current = DEFAULT_CURRENT;
  let status = 200;
  ctx.onReset(() => {
    current = DEFAULT_CURRENT;
    status = 200;
  });

  ctx.routes.add("GET", "/v1/forecast", (req) => {
    const lat = Number(req.query.get("latitude"));
    const lng = Number(req.query.get("longitude"));
    if (!Number.isFinite(lat) || !Number.isFinite(lng))
      return error(400, "latitude and longitude are required");
    // Coordinates are checked first, so a non-numeric latitude gets 400 even while a failure
    // status is set.
    if (status !== 200) return error(status, "forecast unavailable");
    return json(200, {
      latitude: lat,
      longitude: lng,
      timezone: "Asia/Tashkent",
      current_units: { temperature_2m: "°C", weather_code: "wmo code", wind_speed_10m: "km/h" },
      current: { time: new Date().toISOString().slice(0, 16), interval: 900, ...current },
    });
  });

  ctx.routes.add("POST", "/__control/weather", (req) => {
    const b = (req.body ?? {}) as { current?: Partial<Current>; status?: number };
    // Merging keeps the fields left out: posting only `temperature_2m: -5` leaves code 61 and wind
    // 12.4. The spread builds a new object, so `DEFAULT_CURRENT` stays intact for the reset.
    if (b.current) current = { ...current, ...b.current };
    if (b.status !== undefined) status = b.status;
    return json(200, { ok: true });
  });
};
