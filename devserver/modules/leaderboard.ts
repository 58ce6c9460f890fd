/*
 * Builds a ranked XP board from made-up players and real accounts of the development backend. Each
 * request picks a period, gathers rows for either the friends or the general board, sorts them by
 * XP and numbers them after sorting. Nothing is stored here: account figures come from the auth
 * state and the walk history each time.
 */
import { error, json } from "../http.ts";
import type { DevModule } from "../server.ts";
import { authState, SECOND_PLAYER_ID } from "./auth.ts";
import { friendsOf } from "./social.ts";
import { historyOf } from "./walks.ts";
import { playerName } from "./world.ts";

const NPCS = [
  "Ada Park",
  "Bea Lind",
  "Cyrus Moor",
  "Dana Quill",
  "Eli Frost",
  "Fay Birch",
  "Gus Hale",
  "Hana Rye",
  "Ivo Stark",
  "Jo Wren",
  "Kai Dune",
  "Lia Marsh",
  "Max Fern",
  "Nia Holt",
  "Oli Crane",
];

type Row = {
  user_id: string;
  full_name: string;
  total_xp: number;
  level: number;
  total_cells: number;
  total_distance_km: number;
};

const PERIOD_SHARE: Record<string, number> = { all: 1, monthly: 0.35, weekly: 0.1 };

/**
 * The list position sets the strength: the first name has 9000 XP and level floor(sqrt(90)) + 1 =
 * 10, or 900 XP and level 4 for a week. Cells are not scaled by period. The formula fits at most
 * 17 names; an 18th would get negative XP and a NaN level.
 */
function npcRows(period: string): Row[] {
  const share = PERIOD_SHARE[period] ?? 1;
  return NPCS.map((name, i) => {
    const xp = Math.round((9000 - i * 560) * share);
    return {
      user_id: `npc-${i + 1}`,
      full_name: name,
      total_xp: xp,
      level: Math.floor(Math.sqrt(xp / 100)) + 1,
      total_cells: 40 + (NPCS.length - i) * 23,
      total_distance_km: Math.round((120 - i * 7.3) * share * 10) / 10,
    };
  });
}

const DAY_MS = 86_400_000;

/** Where the period began: Monday 00:00 UTC of this week, the first of this month, or never. */
function periodStart(period: string, nowMs: number): number {
  const now = new Date(nowMs);
  if (period === "weekly") {
    const today = Math.floor(nowMs / DAY_MS) * DAY_MS;
    // getUTCDay counts from Sunday as 0, so the shift gives the days since Monday: Wednesday (3)
    // goes back 2, Sunday goes back 6.
    return today - ((now.getUTCDay() + 6) % 7) * DAY_MS;
  }
  if (period === "monthly") return Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1);
  return Number.NEGATIVE_INFINITY;
}

/**
 * Boards by XP for a period, among everyone or among the player and their friends. An
 * account's weekly and monthly figures are what its walks of that period earned.
 */
export const leaderboardModule: DevModule = (ctx) => {
  ctx.routes.add("GET", "/api/v1/leaderboard", (req) => {
    const userId = ctx.authenticate(req);
    if (userId === null) return error(401, "Not authenticated");
    const period = req.query.get("period") ?? "all";
    // "all" is the default for a missing period, but naming it in the query is refused.
    if (!(period in PERIOD_SHARE) || (period === "all" && req.query.has("period")))
      return error(422, "period must be weekly or monthly");
    const limit = Number(req.query.get("limit") ?? "50");
    // Text that is not a number becomes NaN and an empty value becomes 0, so both end here too.
    if (!Number.isSafeInteger(limit) || limit < 1 || limit > 100) return error(422, "limit must be 1 to 100");
    const since = periodStart(period, Date.now());
    const row = (id: string): Row | null => {
      const u = authState(ctx).user(id);
      if (!u) return null;
      let xp = u.total_xp;
      let km = u.total_distance_km;
      if (period !== "all") {
        // A walk counts by when it ended, so one begun on Sunday and finished on Monday belongs to
        // the new week. Level and cells stay the account's current ones in every period.
        const walks = historyOf(ctx, id).filter((w) => Date.parse(w.end_time ?? w.start_time) >= since);
        xp = walks.reduce((sum, w) => sum + w.xp_earned, 0);
        km = walks.reduce((sum, w) => sum + w.distance_km, 0);
      }
      return {
        user_id: u.id,
        full_name: playerName(ctx, u.id),
        total_xp: xp,
        level: u.level,
        total_cells: u.total_cells,
        total_distance_km: Math.round(km * 10) / 10,
      };
    };
    const friendsOnly = req.query.get("friends_only") === "true";
    // The second player is left out when they are the one asking, or they would appear twice.
    const people = friendsOnly
      ? [row(userId), ...friendsOf(ctx, userId).map(row)]
      : [...npcRows(period), row(userId), userId === SECOND_PLAYER_ID ? null : row(SECOND_PLAYER_ID)];
    const sorted = people.filter((p): p is Row => p !== null).sort((a, b) => b.total_xp - a.total_xp);
    // Ranks run from 1 without gaps, and equal XP still gets different ranks. A player below the
    // limit is missing from the reply.
    return json(
      200,
      sorted.slice(0, limit).map((p, i) => ({ rank: i + 1, ...p })),
    );
  });
};
