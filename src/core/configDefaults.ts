/**
 * The production values of the build-time settings. Pure data, so the build itself (the
 * document's security policy) reads the same defaults as the app.
 */
export const PRODUCTION_SETTINGS = {
  PATHMERE_API_BASE_URL: "https://api.pathmere.app:9993",
  PATHMERE_WEB_DOMAIN: "pathmere.app",
  PATHMERE_TILES_DARK: "https://{a-d}.basemaps.cartocdn.com/dark_all/{z}/{x}/{y}{r}.png",
  PATHMERE_TILES_DARK_NOLABELS: "https://{a-d}.basemaps.cartocdn.com/dark_nolabels/{z}/{x}/{y}{r}.png",
  PATHMERE_TILES_OSM: "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
  PATHMERE_WEATHER_URL: "https://api.open-meteo.com",
} as const;

export type SettingName = keyof typeof PRODUCTION_SETTINGS;

/** A setting's value: the given one when it is not blank, else the production value. */
export function settingValue(env: Readonly<Record<string, string | undefined>>, name: SettingName): string {
  const value = env[name];
  return value !== undefined && value.trim() !== "" ? value.trim() : PRODUCTION_SETTINGS[name];
}
