import boltSvg from "@material-design-icons/svg/filled/bolt.svg?raw";
import celebrationSvg from "@material-design-icons/svg/filled/celebration.svg?raw";
import emojiEventsSvg from "@material-design-icons/svg/filled/emoji_events.svg?raw";
import exploreSvg from "@material-design-icons/svg/filled/explore.svg?raw";
import flagSvg from "@material-design-icons/svg/filled/flag.svg?raw";
import shieldSvg from "@material-design-icons/svg/filled/shield.svg?raw";
import { parseEventColor } from "../../core/models/events";
import { log } from "../../core/utils/logger";

const ICONS: Readonly<Record<string, string>> = {
  treasure_hunt: exploreSvg,
  explore: exploreSvg,
  boss_rush: shieldSvg,
  shield: shieldSvg,
  x2_xp: boltSvg,
  bolt: boltSvg,
  territory_bonus: flagSvg,
  flag: flagSvg,
  celebration: celebrationSvg,
};

/** The event's icon by its exact key; a trophy for any other. */
export function eventIconSvg(icon: string): string {
  return Object.hasOwn(ICONS, icon) ? ICONS[icon]! : emojiEventsSvg;
}

/** The event's colour, or `fallback` (the theme's primary) with a log line naming the screen. */
export function eventColor(
  colorHex: string,
  fallback: string,
  screen: "event_list_page" | "event_detail_page",
): string {
  try {
    return parseEventColor(colorHex);
  } catch (e) {
    log(`${screen}: color parse failed for "${colorHex}" — ${e instanceof Error ? e.message : String(e)}`);
    return fallback;
  }
}

const two = (n: number) => String(n).padStart(2, "0");

/** Days, hours, minutes and seconds of a non-negative count of seconds. */
export function countdownUnits(seconds: number): {
  days: number;
  hours: number;
  minutes: number;
  secs: number;
} {
  const s = Math.max(0, Math.trunc(seconds));
  return {
    days: Math.trunc(s / 86_400),
    hours: Math.trunc((s % 86_400) / 3_600),
    minutes: Math.trunc((s % 3_600) / 60),
    secs: s % 60,
  };
}

/** "01:02:05" below a day, "1 days 01:01:01" from a day on. */
export function countdownText(seconds: number): string {
  const { days, hours, minutes, secs } = countdownUnits(seconds);
  const clock = `${two(hours)}:${two(minutes)}:${two(secs)}`;
  return days >= 1 ? `${days} days ${clock}` : clock;
}

export const twoDigits = two;

/** Whole days until the start, for the "Starts in" texts. */
export function daysUntil(secondsUntilStart: number): number {
  return Math.trunc(secondsUntilStart / 86_400);
}

export function shareEventText(title: string): string {
  return `Check out the "${title}" event in Pathmere!`;
}

/** A featured boss's colour by its exact rarity name. */
export function featuredBossColor(rarity: string): string {
  switch (rarity) {
    case "legendary":
      return "#F59E0B";
    case "epic":
      return "#8B5CF6";
    case "rare":
      return "#60A5FA";
    default:
      return "var(--pm-text-secondary)";
  }
}
