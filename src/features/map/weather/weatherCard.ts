/*
 * Turns a weather reading, or the lack of one, into the strings, icon name and colour of a card. A
 * table gives each condition its fixed look, and the function adds the reading's numbers to the
 * chosen row.
 */
import type { WeatherCondition, WeatherData } from "../../../core/services/WeatherService";

export type WeatherIconName = "sunny" | "cloud" | "drop" | "snowflake" | "bolt" | "fog" | "cloudOutlined";

/** Material colours of the condition icons. */
const AMBER = "#FFC107";
const GREY = "#9E9E9E";
const GREY_400 = "#BDBDBD";
const LIGHT_BLUE = "#03A9F4";
const LIGHT_BLUE_100 = "#B3E5FC";
const DEEP_ORANGE = "#FF5722";

/**
 * The Record type demands a row for each WeatherCondition, so the lookup below needs no fallback.
 */
const CONDITIONS: Record<WeatherCondition, { label: string; icon: WeatherIconName; color: string }> = {
  sunny: { label: "Sunny", icon: "sunny", color: AMBER },
  cloudy: { label: "Cloudy", icon: "cloud", color: GREY },
  rainy: { label: "Rainy", icon: "drop", color: LIGHT_BLUE },
  snowy: { label: "Snowy", icon: "snowflake", color: LIGHT_BLUE_100 },
  stormy: { label: "Stormy", icon: "bolt", color: DEEP_ORANGE },
  foggy: { label: "Foggy", icon: "fog", color: GREY_400 },
};

export type WeatherCardLines = {
  readonly icon: WeatherIconName;
  readonly iconColor: string;
  readonly temperature: string;
  readonly condition: string;
  readonly wind: string;
};

/** What the weather card shows for a value, or for none yet. */
export function weatherCardLines(data: WeatherData | null): WeatherCardLines {
  // Fills each field with a placeholder, so the caller needs no null branch of its own.
  if (data === null) {
    return {
      icon: "cloudOutlined",
      iconColor: GREY,
      temperature: "--°C",
      condition: "----",
      wind: "-- km/h",
    };
  }
  const c = CONDITIONS[data.condition];
  // Numbers are printed unrounded: a temperature of 3.5 reads "3.5°C".
  return {
    icon: c.icon,
    iconColor: c.color,
    temperature: `${data.temperature}°C`,
    condition: c.label,
    wind: `${data.windSpeed} km/h`,
  };
}
