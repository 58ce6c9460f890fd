/**
 * Build-time settings. Each falls back to the production value; `npm start` and the
 * end-to-end tests point them at the development backend on loopback.
 */
import { PRODUCTION_SETTINGS, settingValue, type SettingName } from "./configDefaults";

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: SettingName): string {
  return settingValue(env, name);
}

export const PRODUCTION_API_BASE_URL = PRODUCTION_SETTINGS.PATHMERE_API_BASE_URL;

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
  apiBaseUrl: checkApiBaseUrl(setting("PATHMERE_API_BASE_URL"), env.PROD === "true" || import.meta.env.PROD),
  webDomain: setting("PATHMERE_WEB_DOMAIN"),
  tilesDark: setting("PATHMERE_TILES_DARK"),
  tilesDarkNoLabels: setting("PATHMERE_TILES_DARK_NOLABELS"),
  tilesOsm: setting("PATHMERE_TILES_OSM"),
  weatherUrl: setting("PATHMERE_WEATHER_URL"),
  e2eHooks: env.PATHMERE_E2E_HOOKS === "1",
};
