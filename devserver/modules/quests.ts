/*
 * Gives each player a fixed set of quests and measures them against walks and streak whenever they
 * are asked for. Quests are seeded at a player's first request; all routes that show or claim them
 * go through questsOf, which refreshes progress and completion first, so a walk delivered a moment
 * ago already counts. Claims mark the quest, add to a count per user and credit XP through the
 * auth module.
 */
import { error, json } from "../http.ts";
import type { DevContext, DevModule } from "../server.ts";
import { authState, grantXp } from "./auth.ts";
import { historyOf } from "./walks.ts";

type Group = "daily" | "weekly" | "events";

type DevQuest = {
  id: string;
  group: Group;
  def: {
    id: string;
    key: string;
    title: string;
    description: string;
    objective_type: string;
    objective_value: number;
    reward_xp: number;
    icon: string;
  };
  progress: number;
  completed: boolean;
  claimed_reward: boolean;
  started_at: string;
  completed_at: string | null;
};

/**
 * Both maps are keyed by user id; `claims` counts claimed quests and has no entry for a player who
 * has claimed none.
 */
type QuestState = { quests: Map<string, DevQuest[]>; claims: Map<string, number> };

/**
 * One state for each server context, so servers in the same process do not share quests. The weak
 * key lets a state go together with its context.
 */
const states = new WeakMap<DevContext, QuestState>();

/**
 * The fields are positional and four of them are plain strings, so the compiler will not notice
 * two that are swapped. The first number is in the unit of the objective type: km, cells, days or
 * visits.
 */
type Seed = [Group, string, string, string, string, number, number];

// group, key, title, description, objective type, objective, reward XP
const SEEDS: Seed[] = [
  ["daily", "walk_1km", "Morning Stroll", "Walk 1 km today", "distance_km", 1, 30],
  ["daily", "reveal_10", "Fog Lifter", "Reveal 10 new cells", "cells", 10, 40],
  ["daily", "walk_3km", "City Rambler", "Walk 3 km today", "distance_km", 3, 60],
  ["weekly", "walk_15km", "Long Haul", "Walk 15 km this week", "distance_km", 15, 200],
  ["weekly", "streak_5", "Steady Steps", "", "streak_days", 5, 150],
  [
    "events",
    "winter_lights",
    "Winter Lights",
    "Visit 3 lit squares during the festival",
    "poi_visits",
    3,
    120,
  ],
];

/**
 * The user id is part of the quest id, so two players' quests differ in id. DAY_MS is declared
 * further down, which is fine as this runs after the module has loaded.
 */
function seedQuests(userId: string, nowMs: number): DevQuest[] {
  // Rounds down to midnight UTC. The start times then step by a minute per seed, so the third
  // quest starts at 00:02.
  const today = Math.floor(nowMs / DAY_MS) * DAY_MS;
  return SEEDS.map(([group, key, title, description, objectiveType, objective, xp], i) => {
    return {
      id: `uq-${userId}-${key}`,
      group,
      def: {
        id: `quest-${key}`,
        key,
        title,
        description,
        objective_type: objectiveType,
        objective_value: objective,
        reward_xp: xp,
        icon: group === "events" ? "emoji_events" : "flag",
      },
      progress: 0,
      completed: false,
      claimed_reward: false,
      started_at: new Date(today + i * 60_000).toISOString(),
      completed_at: null,
    };
  });
}

const DAY_MS = 86_400_000;

/** Monday 00:00 UTC of the week of `nowMs`. */
function weekStart(nowMs: number): number {
  const today = Math.floor(nowMs / DAY_MS) * DAY_MS;
  // getUTCDay counts from Sunday as 0; adding 6 modulo 7 makes it days since Monday. A Wednesday
  // gives (3 + 6) % 7 = 2 days back, a Sunday 6.
  return today - ((new Date(nowMs).getUTCDay() + 6) % 7) * DAY_MS;
}

/** What the player's walks (and streak) have done towards a quest in its period. */
function progressOf(ctx: DevContext, userId: string, quest: DevQuest, nowMs: number): number {
  const since = quest.group === "weekly" ? weekStart(nowMs) : Math.floor(nowMs / DAY_MS) * DAY_MS;
  // A walk counts for the period in which it ended, so one that crosses midnight belongs to the
  // new day. Without an end time its start decides.
  const walks = historyOf(ctx, userId).filter((w) => Date.parse(w.end_time ?? w.start_time) >= since);
  switch (quest.def.objective_type) {
    case "distance_km":
      // Rounding to hundredths hides floating-point noise: 0.1 + 0.2 gives 0.3, not
      // 0.30000000000000004. It also means that 0.996 km counts as 1.
      return Math.round(walks.reduce((sum, w) => sum + w.distance_km, 0) * 100) / 100;
    case "cells":
      return walks.reduce((sum, w) => sum + w.cells_revealed, 0);
    case "streak_days":
      try {
        // No user record or a throw from authState both read as a streak of 0, so the quests can
        // still be listed.
        return authState(ctx).user(userId)?.current_streak ?? 0;
      } catch {
        return 0;
      }
    default:
      // Places visited are not kept here: such a quest stays where it stands.
      return quest.progress;
  }
}

/**
 * The player's quests with their progress taken from the walks delivered so far: a new
 * player's stand at 0, and a quest is complete from the reply that first finds it met.
 */
function questsOf(ctx: DevContext, userId: string): DevQuest[] {
  // The state is made in the reset callback, which has to have run for this context before any
  // quest route is used.
  const state = states.get(ctx)!;
  const now = Date.now();
  let quests = state.quests.get(userId);
  if (!quests) {
    quests = seedQuests(userId, now);
    state.quests.set(userId, quests);
  }
  for (const quest of quests) {
    // Capped at the objective, so 11 cells of 10 show as 10.
    quest.progress = Math.min(progressOf(ctx, userId, quest, now), quest.def.objective_value);
    // Completion is set once and not taken back, even if a later reading gives less progress;
    // completed_at keeps its first value for the same reason.
    if (!quest.completed && quest.progress >= quest.def.objective_value) {
      quest.completed = true;
      quest.completed_at = new Date(now).toISOString();
    }
  }
  return quests;
}

/**
 * The wire form nests the definition under `quest` and names the type "event" where the group is
 * "events". The remaining definition fields are constants, equal for all quests.
 */
function questJson(q: DevQuest): Record<string, unknown> {
  return {
    id: q.id,
    quest: {
      ...q.def,
      quest_type: q.group === "events" ? "event" : q.group,
      reward_treasure_key: null,
      min_level: 1,
      is_active: true,
      sort_order: 0,
    },
    progress: q.progress,
    completed: q.completed,
    claimed_reward: q.claimed_reward,
    started_at: q.started_at,
    completed_at: q.completed_at,
  };
}

/**
 * Checks nothing itself: the caller must have made sure that the quest is completed and unclaimed.
 * The mark is set before the XP is credited, and nothing here awaits, so no second request can
 * come in between and be paid twice.
 */
function claim(ctx: DevContext, userId: string, quest: DevQuest): Record<string, unknown> {
  quest.claimed_reward = true;
  const state = states.get(ctx)!;
  state.claims.set(userId, (state.claims.get(userId) ?? 0) + 1);
  try {
    grantXp(ctx, userId, quest.def.reward_xp);
  } catch {
    // Without the session module (its own tests) there is no user to credit.
  }
  // Reports the reward even when there was no user to credit.
  return {
    xp_earned: quest.def.reward_xp,
    treasure_key: null,
    detail: `Quest completed: ${quest.def.title}`,
  };
}

/**
 * Daily, weekly and event quests per signed-in user, with claim and claim-all; a claim
 * credits the user's XP. Test control: GET /__control/quests gives the claims per user.
 */
export const questsModule: DevModule = (ctx) => {
  ctx.onReset(() => states.set(ctx, { quests: new Map(), claims: new Map() }));

  ctx.routes.add("GET", "/api/v1/quests", (req) => {
    const userId = ctx.authenticate(req);
    if (userId === null) return error(401, "Not authenticated");
    const quests = questsOf(ctx, userId);
    const group = (g: Group) => quests.filter((q) => q.group === g).map(questJson);
    return json(200, { daily: group("daily"), weekly: group("weekly"), events: group("events") });
  });

  ctx.routes.add("POST", "/api/v1/quests/claim-all", (req) => {
    const userId = ctx.authenticate(req);
    if (userId === null) return error(401, "Not authenticated");
    // The list is settled before the first claim is made. If nothing is claimable, the reply is an
    // empty list with status 200.
    const claimable = questsOf(ctx, userId).filter((q) => q.completed && !q.claimed_reward);
    return json(
      200,
      claimable.map((q) => claim(ctx, userId, q)),
    );
  });

  ctx.routes.add("POST", "/api/v1/quests/claim/:id", (req) => {
    const userId = ctx.authenticate(req);
    if (userId === null) return error(401, "Not authenticated");
    // Searches the caller's own quests, so another player's quest id gets 404 like an unknown one.
    // After that an open quest gives 400 and a claimed one 409.
    const quest = questsOf(ctx, userId).find((q) => q.id === req.params.id);
    if (!quest) return error(404, "Quest not found");
    if (!quest.completed) return error(400, "Quest is not completed yet");
    if (quest.claimed_reward) return error(409, "Reward already claimed");
    return json(200, claim(ctx, userId, quest));
  });

  ctx.routes.add("GET", "/__control/quests", () =>
    json(200, { claims: Object.fromEntries(states.get(ctx)!.claims) }),
  );
};
