import type { Clock } from "../../platform/clock";
import { haversineDistanceM } from "../utils/haversine";
import { log } from "../utils/logger";
import { realToText } from "../utils/numberText";
import type { WeatherData } from "./WeatherService";

/** A new position is worth a new request only this long after the last success... */
export const WEATHER_TTL_MS = 15 * 60_000;
/** ...or this far from where it was made. */
export const WEATHER_REFETCH_DISTANCE_M = 5_000;

export type WeatherSource = { fetch(latitude: number, longitude: number): Promise<WeatherData | null> };

type LastFetch = { readonly atMs: number; readonly lat: number; readonly lng: number };

/**
 * The last good weather, kept for the life of the app. Refreshes are neither merged
 * nor serialized: each success publishes, the later completion winning.
 */
export class WeatherNotifier {
  private _state: WeatherData | null = null;
  private _last: LastFetch | null = null;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly source: WeatherSource,
    private readonly clock: Clock,
  ) {}

  get state(): WeatherData | null {
    return this._state;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  async refresh(latitude: number, longitude: number): Promise<void> {
    const last = this._last;
    if (
      last !== null &&
      this._state !== null &&
      this.clock.monotonicMs() - last.atMs < WEATHER_TTL_MS &&
      haversineDistanceM({ lat: last.lat, lng: last.lng }, { lat: latitude, lng: longitude }) <
        WEATHER_REFETCH_DISTANCE_M
    ) {
      return;
    }
    log(`WeatherNotifier: fetching weather for (${realToText(latitude)}, ${realToText(longitude)})`);
    const result = await this.source.fetch(latitude, longitude);
    if (result === null || this._disposed) return;
    this._last = { atMs: this.clock.monotonicMs(), lat: latitude, lng: longitude };
    this._state = result;
    for (const listener of [...this._listeners]) listener();
  }
}
