/**
 * Build-time settings. Each falls back to the production value; `npm start` and the
 * end-to-end tests point them at the development backend on loopback.
 */
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value.trim() !== "" ? value.trim() : fallback;
}

export const PRODUCTION_API_BASE_URL = "https://api.pathmere.app:9993";

export type AppConfig = {
  apiBaseUrl: string;
  webDomain: string;
  tilesDark: string;
  tilesDarkNoLabels: string;
  tilesOsm: string;
  weatherUrl: string;
  /** Test hooks on `window` for the end-to-end runs; never set for a shipped build. */
  e2eHooks: boolean;
};

/** A release build talks to its backend over HTTPS only; loopback is allowed for development. */
export function checkApiBaseUrl(url: string, isRelease: boolean): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`config: PATHMERE_API_BASE_URL is not a URL: ${url}`);
  }
  const loopback = ["127.0.0.1", "localhost", "[::1]"].includes(parsed.hostname);
  if (isRelease && parsed.protocol !== "https:" && !loopback) {
    throw new Error("config: a release build needs an https backend address");
  }
  return url.replace(/\/+$/, "");
}

export const appConfig: AppConfig = {
  apiBaseUrl: checkApiBaseUrl(
    setting("PATHMERE_API_BASE_URL", PRODUCTION_API_BASE_URL),
    env.PROD === "true" || import.meta.env.PROD,
  ),
  webDomain: setting("PATHMERE_WEB_DOMAIN", "pathmere.app"),
  tilesDark: setting(
    "PATHMERE_TILES_DARK",
    "https://{a-d}.basemaps.cartocdn.com/dark_all/{z}/{x}/{y}{r}.png",
  ),
  tilesDarkNoLabels: setting(
    "PATHMERE_TILES_DARK_NOLABELS",
    "https://{a-d}.basemaps.cartocdn.com/dark_nolabels/{z}/{x}/{y}{r}.png",
  ),
  tilesOsm: setting("PATHMERE_TILES_OSM", "https://tile.openstreetmap.org/{z}/{x}/{y}.png"),
  weatherUrl: setting("PATHMERE_WEATHER_URL", "https://api.open-meteo.com"),
  e2eHooks: env.PATHMERE_E2E_HOOKS === "1",
};
