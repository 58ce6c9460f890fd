import type { HttpTimeouts, HttpTransport } from "../../platform/httpTransport";
import { buildQuery } from "../utils/encoding";
import { asJsonObject, parseJson, readDouble, readObject, type JsonObject } from "../utils/json";
import { log } from "../utils/logger";
import { roundHalfAwayFromZero } from "../utils/numberText";

export type WeatherCondition = "sunny" | "cloudy" | "foggy" | "rainy" | "snowy" | "stormy";

export type WeatherData = {
  /** Whole degrees Celsius, 2 m above ground. */
  readonly temperature: number;
  readonly condition: WeatherCondition;
  /** Whole km/h, 10 m above ground. */
  readonly windSpeed: number;
};

/** The weather kind of a WMO weather code (an integer). */
export function weatherConditionForCode(code: number): WeatherCondition {
  if (code === 0) return "sunny";
  if (code <= 3) return "cloudy";
  if (code <= 48) return "foggy";
  if (code <= 65) return "rainy";
  if (code <= 75) return "snowy";
  if (code <= 82) return "rainy";
  if (code <= 99) return "stormy";
  return "cloudy";
}

export const FORECAST_PATH = "/v1/forecast";
/**
 * The forecast service is not our backend: its own plain requests, 10 s to send and to
 * hear back. The transport port needs a connect limit too; it gets the same 10 s.
 */
export const WEATHER_TIMEOUTS: HttpTimeouts = { connectMs: 10_000, sendMs: 10_000, receiveMs: 10_000 };

/** The forecast request's address for a position: coordinates with exactly four decimals. */
export function forecastUrl(baseUrl: string, latitude: number, longitude: number): string {
  const query = buildQuery({
    latitude: latitude.toFixed(4),
    longitude: longitude.toFixed(4),
    current: "temperature_2m,weather_code,wind_speed_10m",
    timezone: "auto",
  });
  return `${baseUrl.replace(/\/+$/, "")}${FORECAST_PATH}?${query}`;
}

/** Reduces a forecast reply's "current" member to the card's values. */
export function weatherFromForecast(current: JsonObject): WeatherData {
  return {
    temperature: roundHalfAwayFromZero(readDouble(current, "temperature_2m")),
    condition: weatherConditionForCode(Math.trunc(readDouble(current, "weather_code"))),
    windSpeed: roundHalfAwayFromZero(readDouble(current, "wind_speed_10m")),
  };
}

/** The current weather at a position from the forecast service; none on any failure. */
export class WeatherService {
  constructor(
    private readonly transport: HttpTransport,
    private readonly baseUrl: string,
  ) {}

  async fetch(latitude: number, longitude: number): Promise<WeatherData | null> {
    try {
      const reply = await this.transport.send({
        method: "GET",
        url: forecastUrl(this.baseUrl, latitude, longitude),
        headers: { Accept: "application/json" },
        body: null,
        timeouts: WEATHER_TIMEOUTS,
      });
      if (reply.status !== 200) return null;
      if (reply.text.trim() === "") return null;
      const body = asJsonObject(parseJson(reply.text), "forecast");
      if (!Object.hasOwn(body, "current") || body.current === null) return null;
      return weatherFromForecast(readObject(body, "current"));
    } catch (e) {
      log(`WeatherService: fetch failed — ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }
}
