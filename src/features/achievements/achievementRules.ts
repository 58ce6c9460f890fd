/*
 * Turns achievement data into what the pages show, share and report: icons, dates, messages and
 * titles for analytics. The functions work from their arguments and the app configuration, except
 * for reporting, which relies on a module-wide set of keys already handed out.
 */
import directionsWalkSvg from "@material-design-icons/svg/filled/directions_walk.svg?raw";
import emojiEventsSvg from "@material-design-icons/svg/filled/emoji_events.svg?raw";
import gridOnSvg from "@material-design-icons/svg/filled/grid_on.svg?raw";
import fireSvg from "@material-design-icons/svg/filled/local_fire_department.svg?raw";
import straightenSvg from "@material-design-icons/svg/filled/straighten.svg?raw";
import trendingUpSvg from "@material-design-icons/svg/filled/trending_up.svg?raw";
import { appConfig } from "../../core/config";
import type { AchievementsResponse } from "../../core/models/achievements";
import { DeepLinkService } from "../../core/services/DeepLinkService";
import { parseBackendDateTime } from "../../core/utils/dateTime";
import { log } from "../../core/utils/logger";

const ICONS: Readonly<Record<string, string>> = {
  walk: directionsWalkSvg,
  cell: gridOnSvg,
  distance: straightenSvg,
  streak: fireSvg,
  level: trendingUpSvg,
};

/**
 * `Object.hasOwn` keeps an icon named like an inherited member, such as "constructor", from
 * returning something that is no SVG.
 */
export function achievementIconSvg(icon: string): string {
  return Object.hasOwn(ICONS, icon) ? ICONS[icon]! : emojiEventsSvg;
}

/** "5/3/2026" as the backend wrote the date, or null (logged under `screen`) when it is no date. */
export function unlockDate(text: string, screen: string): string | null {
  try {
    // Relies on the parser throwing for bad text; the catch turns that into null, and callers show
    // the raw text instead.
    const d = parseBackendDateTime(text);
    return `${d.day}/${d.month}/${d.year}`;
  } catch (e) {
    log(`${screen}: date parse failed for "${text}" — ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

const webSite = () => `https://${appConfig.webDomain}`;

export function unlockedShareText(title: string): string {
  return `I unlocked "${title}" in Pathmere! ${webSite()}`;
}

/** The text the app bar's share sends, or null when there is nothing to name. */
export function listShareText(r: AchievementsResponse): string | null {
  // First in the response's own order; no sorting by date happens here.
  const first = r.unlocked[0];
  if (first === undefined)
    return `I'm exploring ${r.definitions.length} achievements in Pathmere! ${webSite()}`;
  // An unlock without a matching definition borrows the first definition; null is left only when
  // there are no definitions.
  const def = r.definitions.find((d) => d.key === first.key) ?? r.definitions[0];
  if (def === undefined) return null;
  return `I unlocked "${def.title}" in Pathmere! ${DeepLinkService.achievementUri(def.key)}`;
}

/**
 * Lives as long as the module, not a component, so remounting a page does not clear it.
 */
const loggedAchievements = new Set<string>();

/** Reports each unlocked achievement once per run. */
export function takeUnreportedUnlocks(r: AchievementsResponse): string[] {
  const titles: string[] = [];
  // Walking the definitions yields one title for a duplicated unlock. An unlock without a
  // definition is not marked, so it can still be reported once its definition arrives.
  for (const def of r.definitions) {
    if (r.unlockOf(def.key) === null || loggedAchievements.has(def.key)) continue;
    // Marked before the caller logs it, so calling again returns nothing for this key even if that
    // logging fails.
    loggedAchievements.add(def.key);
    titles.push(def.title);
  }
  return titles;
}
