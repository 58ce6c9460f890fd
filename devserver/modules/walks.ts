import { error, json, type DevRequest } from "../http.ts";
import type { DevContext, DevModule } from "../server.ts";
import { authState } from "./auth.ts";
import { HOME, isSeededPlayer } from "./world.ts";

/** One finished walk as the walk history lists it. */
export type WalkRecord = {
  id: string;
  start_time: string;
  end_time: string | null;
  distance_km: number;
  cells_revealed: number;
  xp_earned: number;
  route_data: { lat: number; lng: number; timestamp: string }[] | null;
  step_count: number;
};

const MAX_PER_PAGE = 100;
const histories = new WeakMap<DevContext, Map<string, WalkRecord[]>>();

function fnv1a(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** A small deterministic generator, so every user's seed walks are the same on every run. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function round(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

const DAY_MS = 86_400_000;

/**
 * A seeded player's walks around the city's centre, one a day on the `days` days before
 * today (so the streak they hold is the streak their walks make), newest first.
 */
function seedWalks(userId: string, days: number, nowMs: number): WalkRecord[] {
  const random = seededRandom(fnv1a(userId));
  const today = Math.floor(nowMs / DAY_MS) * DAY_MS;
  const walks: WalkRecord[] = [];
  for (let k = 0; k < days; k++) {
    const startMs =
      today -
      (k + 1) * DAY_MS +
      (7 + Math.floor(random() * 10)) * 3_600_000 +
      Math.floor(random() * 60) * 60_000;
    const points = 8 + Math.floor(random() * 12);
    const bearing = random() * 2 * Math.PI;
    let lat = HOME.lat + (random() - 0.5) * 0.02;
    let lng = HOME.lng + (random() - 0.5) * 0.03;
    const route: { lat: number; lng: number; timestamp: string }[] = [];
    for (let i = 0; i < points; i++) {
      route.push({
        lat: round(lat, 6),
        lng: round(lng, 6),
        timestamp: new Date(startMs + i * 30_000).toISOString(),
      });
      // About 40 m between points, 30 s apart.
      lat += (40 / 111_195) * Math.cos(bearing);
      lng += (40 / (111_195 * Math.cos((lat * Math.PI) / 180))) * Math.sin(bearing);
    }
    const distanceKm = round(((points - 1) * 40) / 1000, 3);
    walks.push({
      id: `walk-${fnv1a(`${userId}:${k}`).toString(16)}`,
      start_time: new Date(startMs).toISOString(),
      end_time: new Date(startMs + (points - 1) * 30_000).toISOString(),
      distance_km: distanceKm,
      cells_revealed: 1 + Math.floor(random() * 12),
      xp_earned: Math.round(distanceKm * 100),
      route_data: route,
      step_count: Math.round(distanceKm * 1350),
    });
  }
  return walks;
}

/** The streak the seeded account holds, which its seeded walks make up. */
function seededStreak(ctx: DevContext, userId: string): number {
  try {
    return authState(ctx).user(userId)?.current_streak ?? 0;
  } catch {
    // Without the session module (its own tests): a few days.
    return 4;
  }
}

function historiesOf(ctx: DevContext): Map<string, WalkRecord[]> {
  let byUser = histories.get(ctx);
  if (!byUser) {
    byUser = new Map();
    histories.set(ctx, byUser);
  }
  return byUser;
}

/** The user's walks, newest first (seeded on first use); for the modules that show them. */
export function historyOf(ctx: DevContext, userId: string): WalkRecord[] {
  const byUser = historiesOf(ctx);
  let walks = byUser.get(userId);
  if (!walks) {
    walks = isSeededPlayer(userId) ? seedWalks(userId, seededStreak(ctx, userId), Date.now()) : [];
    byUser.set(userId, walks);
  }
  return walks;
}

/** A new account has walked nowhere yet: its history matches its 0 XP. */
export function startEmptyHistory(ctx: DevContext, userId: string): void {
  historiesOf(ctx).set(userId, []);
}

/**
 * Adds a finished walk to the front of the user's history, so the history and today's count
 * show it; for the module that completes walk sessions.
 */
export function recordCompletedWalk(ctx: DevContext, userId: string, walk: WalkRecord): void {
  historyOf(ctx, userId).unshift(walk);
}

/** A positive integer query value, the default when absent, or null when malformed. */
function positiveInt(req: DevRequest, name: string, fallback: number): number | null {
  const raw = req.query.get(name);
  if (raw === null) return fallback;
  if (!/^\d+$/.test(raw)) return null;
  const n = Number(raw);
  return n >= 1 && Number.isSafeInteger(n) ? n : null;
}

function sameUtcDay(iso: string, nowMs: number): boolean {
  return iso.slice(0, 10) === new Date(nowMs).toISOString().slice(0, 10);
}

/** Walk history and today's walk count, per signed-in user. */
export const walksModule: DevModule = (ctx) => {
  ctx.onReset(() => histories.delete(ctx));

  ctx.routes.add("GET", "/api/v1/walks", (req) => {
    const userId = ctx.authenticate(req);
    if (userId === null) return error(401, "Not authenticated");
    const page = positiveInt(req, "page", 1);
    const perPage = positiveInt(req, "per_page", 20);
    if (page === null) return error(422, "page must be a positive integer");
    if (perPage === null || perPage > MAX_PER_PAGE)
      return error(422, `per_page must be an integer from 1 to ${MAX_PER_PAGE}`);
    const walks = historyOf(ctx, userId);
    const from = (page - 1) * perPage;
    return json(200, {
      walks: walks.slice(from, from + perPage),
      total: walks.length,
      page,
      per_page: perPage,
    });
  });

  // {user_id, distance_km, cells_revealed?, xp_earned?}: a walk the player finished just now,
  // as if delivered from the map; quests, boards and the history follow it.
  ctx.routes.add("POST", "/__control/walks/record", (req) => {
    const b = (req.body ?? {}) as {
      user_id?: unknown;
      distance_km?: unknown;
      cells_revealed?: unknown;
      xp_earned?: unknown;
    };
    if (typeof b.user_id !== "string" || typeof b.distance_km !== "number")
      return error(422, "user_id and distance_km are required");
    const now = new Date().toISOString();
    const walk: WalkRecord = {
      id: `walk-recorded-${historyOf(ctx, b.user_id).length + 1}`,
      start_time: now,
      end_time: now,
      distance_km: b.distance_km,
      cells_revealed: typeof b.cells_revealed === "number" ? b.cells_revealed : 0,
      xp_earned: typeof b.xp_earned === "number" ? b.xp_earned : Math.round(b.distance_km * 100),
      route_data: null,
      step_count: Math.round(b.distance_km * 1350),
    };
    recordCompletedWalk(ctx, b.user_id, walk);
    return json(200, walk);
  });

  ctx.routes.add("GET", "/api/v1/walks/today-count", (req) => {
    const userId = ctx.authenticate(req);
    if (userId === null) return error(401, "Not authenticated");
    const now = Date.now();
    const count = historyOf(ctx, userId).filter((w) => sameUtcDay(w.end_time ?? w.start_time, now)).length;
    return json(200, { count });
  });
};
