/*
 * Works out achievements and ranks from the user record that the auth module holds, with no
 * progress of its own. The one thing remembered here is when an achievement was first reported as
 * met, so reading the achievements also writes: the first read that finds one met fixes its time.
 * Ranks are computed anew from the level on each request.
 */
import { error, json } from "../http.ts";
import type { DevModule } from "../server.ts";
import { authState } from "./auth.ts";
import { isSeededPlayer } from "./world.ts";

/**
 * `threshold` is sent to the client but does not decide anything here; the conditions stand in
 * `met` in the achievements route. A new limit has to be changed in both places, and a key without
 * an entry there, such as good_company, is not unlocked.
 */
const DEFINITIONS = [
  { id: "ach-1", key: "first_steps", title: "First Steps", description: "Finish your first walk", icon: "walk", category: "milestone", threshold: 1 },
  { id: "ach-2", key: "fog_lifter", title: "Fog Lifter", description: "Reveal 100 cells", icon: "cell", category: "exploration", threshold: 100 },
  { id: "ach-3", key: "marathoner", title: "Marathoner", description: "Walk 42 km in total", icon: "distance", category: "distance", threshold: 42 },
  { id: "ach-4", key: "on_fire", title: "On Fire", description: "Keep a 7-day streak", icon: "streak", category: "special", threshold: 7 },
  { id: "ach-5", key: "climber", title: "Climber", description: "Reach level 5", icon: "level", category: "milestone", threshold: 5 },
  { id: "ach-6", key: "good_company", title: "Good Company", description: "Walk with a friend", icon: "friends", category: "social", threshold: 1 },
]; // prettier-ignore

const RANKS = [
  { id: "rank-1", key: "stroller", title: "Stroller", icon: "walk", description: "Every walk begins here", min_level: 1, bonus_xp_mult: 0, sort_order: 1 },
  { id: "rank-2", key: "wanderer", title: "Wanderer", icon: "explore", description: "The streets know your steps", min_level: 3, bonus_xp_mult: 0.05, sort_order: 2 },
  { id: "rank-3", key: "pathfinder", title: "Pathfinder", icon: "map", description: "You find ways others miss", min_level: 5, bonus_xp_mult: 0.1, sort_order: 3 },
  { id: "rank-4", key: "cartographer", title: "Cartographer", icon: "map", description: "Whole districts lie mapped", min_level: 10, bonus_xp_mult: 0.15, sort_order: 4 },
  { id: "rank-5", key: "legend", title: "City Legend", icon: "star", description: "The city tells stories of you", min_level: 20, bonus_xp_mult: 0.29, sort_order: 5 },
]; // prettier-ignore

/**
 * Achievements and ranks from the user's record: GET "/api/v1/achievements" unlocks what
 * the record already meets, GET "/api/v1/ranks/" places the user by level.
 */
export const progressionModule: DevModule = (ctx) => {
  // When each player's achievement was first found met; a seeded player's are from their past.
  let unlockedAt = new Map<string, string>();
  ctx.onReset(() => (unlockedAt = new Map()));
  // Returns the stored time if there is one, so repeated reads agree. For a seeded player `i`
  // spreads the times one day apart: 0 falls on the 3rd, 2 on the 5th. Because the first answer is
  // kept, a later change of `i` does not move it.
  const unlockTime = (userId: string, key: string, i: number) => {
    const id = `${userId}:${key}`;
    let at = unlockedAt.get(id);
    if (at === undefined) {
      at = isSeededPlayer(userId)
        ? new Date(Date.UTC(2026, 11, 3 + i, 9, 30)).toISOString()
        : new Date().toISOString();
      unlockedAt.set(id, at);
    }
    return at;
  };

  ctx.routes.add("GET", "/api/v1/achievements", (req) => {
    const userId = ctx.authenticate(req);
    if (userId === null) return error(401, "Not authenticated");
    const user = authState(ctx).user(userId);
    // With no user record the fallbacks leave all of these false; the level falls back to 1, not
    // 0. XP alone is enough for first_steps, even with no distance walked.
    const met: Record<string, boolean> = {
      first_steps: (user?.total_distance_km ?? 0) > 0 || (user?.total_xp ?? 0) > 0,
      fog_lifter: (user?.total_cells ?? 0) >= 100,
      marathoner: (user?.total_distance_km ?? 0) >= 42,
      on_fire: (user?.longest_streak ?? 0) >= 7,
      climber: (user?.level ?? 1) >= 5,
    };
    // `i` counts the achievements that passed the filter, not their position in DEFINITIONS.
    const unlocked = DEFINITIONS.filter((d) => met[d.key]).map((d, i) => ({
      key: d.key,
      title: d.title,
      description: d.description,
      icon: d.icon,
      category: d.category,
      unlocked_at: unlockTime(userId, d.key, i),
    }));
    return json(200, { definitions: DEFINITIONS, unlocked });
  });

  ctx.routes.add("GET", "/api/v1/ranks/", (req) => {
    const userId = ctx.authenticate(req);
    if (userId === null) return error(401, "Not authenticated");
    const level = authState(ctx).user(userId)?.level ?? 1;
    // Relies on RANKS being sorted by rising min_level: the last one reached is the current rank,
    // the first one not reached is the next. Level 7 gives pathfinder (5) and then cartographer
    // (10); from level 20 on, next is null. The copy matters because reverse works in place and
    // would flip the shared list that is also sent as all_ranks.
    const current = [...RANKS].reverse().find((r) => level >= r.min_level) ?? null;
    const next = RANKS.find((r) => level < r.min_level) ?? null;
    return json(200, { current_rank: current, next_rank: next, all_ranks: RANKS });
  });
};
