/*
 * Serves a fixed set of seasonal events whose dates move with the server's start or last reset, so
 * some are running whenever the backend comes up. Each request turns the stored offsets into dates
 * and countdowns through eventJson, measured from the shared origin. The list route sorts the
 * results into active and upcoming, while the detail route finds one event by id and adds its
 * bosses.
 */
import { error, json, real } from "../http.ts";
import type { DevModule } from "../server.ts";

type DevEvent = {
  id: string;
  title: string;
  description: string;
  event_type: string;
  icon: string;
  color_hex: string;
  reward_multiplier: number;
  reward_description: string;
  /** Start and end relative to the moment the backend (re)started. */
  startOffsetMs: number;
  endOffsetMs: number;
  /**
   * Boss fields go into the reply unchanged through a spread; only the multiplier is typed by
   * name, because the detail route converts it.
   */
  bosses: (Record<string, unknown> & { event_reward_multiplier: number })[];
};

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Offsets are added to the origin, so a negative start means the event is already running. The
 * evening event starts 3 hours before the origin and ends 2.5 hours after it, so a server left up
 * longer stops listing it until a reset.
 */
const EVENTS: DevEvent[] = [
  {
    id: "event-winter-hunt",
    title: "Winter Treasure Hunt",
    description: "Hidden caches appear along the river. Walk the embankments to find them.",
    event_type: "treasure_hunt",
    icon: "treasure_hunt",
    color_hex: "#34D399",
    reward_multiplier: 1.5,
    reward_description: "Rare artifacts from river caches",
    startOffsetMs: -2 * DAY,
    endOffsetMs: 5 * DAY + 3 * HOUR + 17 * 60_000,
    bosses: [
      {
        boss_id: "boss-frost-heron",
        boss_name: "Frost Heron",
        boss_rarity: "legendary",
        boss_level: 12,
        boss_max_health: 5000,
        event_reward_multiplier: 1.2,
      },
      {
        boss_id: "boss-ice-crab",
        boss_name: "Ice Crab",
        boss_rarity: "rare",
        boss_level: 5,
        boss_max_health: 900,
        event_reward_multiplier: 1.5,
      },
    ],
  },
  {
    id: "event-double-xp",
    title: "Double XP Evening",
    description: "",
    event_type: "x2_xp",
    icon: "x2_xp",
    color_hex: "F59E0B",
    reward_multiplier: 2.0,
    reward_description: "",
    startOffsetMs: -3 * HOUR,
    endOffsetMs: 2 * HOUR + 30 * 60_000,
    bosses: [],
  },
  {
    id: "event-boss-rush",
    title: "Boss Rush",
    description: "Bosses spawn twice as often in every district.",
    event_type: "boss_rush",
    icon: "boss_rush",
    color_hex: "#EF4444",
    reward_multiplier: 1.25,
    reward_description: "Extra boss loot",
    startOffsetMs: 3 * DAY,
    endOffsetMs: 6 * DAY,
    bosses: [],
  },
];

/**
 * Seasonal events around the backend's start: two running, one upcoming. GET
 * "/api/v1/events/active" lists them, GET "/api/v1/events/:id" gives one with its bosses.
 */
export const eventsModule: DevModule = (ctx) => {
  // Reassigned on reset, and eventJson reads it on every call, so all events shift together.
  let origin = Date.now();
  ctx.onReset(() => (origin = Date.now()));

  // An event runs from its start up to, but not including, its end. Countdowns are whole seconds
  // and never negative: at the origin itself the evening event gives 0 until start and 9000 until
  // end.
  const eventJson = (e: DevEvent, now: number) => {
    const start = origin + e.startOffsetMs;
    const end = origin + e.endOffsetMs;
    return {
      id: e.id,
      title: e.title,
      description: e.description,
      event_type: e.event_type,
      start_date: new Date(start).toISOString(),
      end_date: new Date(end).toISOString(),
      icon: e.icon,
      color_hex: e.color_hex,
      // Floats, as the real backend sends them: 2.0, never 2.
      reward_multiplier: real(e.reward_multiplier),
      reward_description: e.reward_description,
      is_active: start <= now && now < end,
      seconds_until_start: Math.max(Math.trunc((start - now) / 1000), 0),
      seconds_until_end: Math.max(Math.trunc((end - now) / 1000), 0),
    };
  };

  ctx.routes.add("GET", "/api/v1/events/active", (req) => {
    if (ctx.authenticate(req) === null) return error(401, "Not authenticated");
    const now = Date.now();
    // One "now" serves all events, so their flags and countdowns agree. Ended events drop out
    // here, as does one with less than a second left, since its countdown truncates to 0.
    const all = EVENTS.map((e) => eventJson(e, now)).filter((e) => e.seconds_until_end > 0);
    const active = all.filter((e) => e.is_active);
    // Ended events are already gone, so an inactive one left here has yet to start.
    const upcoming = all.filter((e) => !e.is_active);
    return json(200, { active, upcoming, total: all.length });
  });

  ctx.routes.add("GET", "/api/v1/events/:id", (req) => {
    if (ctx.authenticate(req) === null) return error(401, "Not authenticated");
    // Searches all events without a time filter, so an ended event can still be opened by id.
    const event = EVENTS.find((e) => e.id === req.params["id"]);
    if (!event) return error(404, "Event not found");
    const bosses = event.bosses.map((b) => ({
      ...b,
      event_reward_multiplier: real(b.event_reward_multiplier),
    }));
    return json(200, { event: eventJson(event, Date.now()), bosses });
  });
};
