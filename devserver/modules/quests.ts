import { error, json } from "../http.ts";
import type { DevContext, DevModule } from "../server.ts";
import { grantXp } from "./auth.ts";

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

type QuestState = { quests: Map<string, DevQuest[]>; claims: Map<string, number> };

const states = new WeakMap<DevContext, QuestState>();

type Seed = [Group, string, string, string, string, number, number, number];

// group, key, title, description, objective type, objective, progress, reward XP
const SEEDS: Seed[] = [
  ["daily", "walk_1km", "Morning Stroll", "Walk 1 km today", "distance_km", 1, 1.4, 30],
  ["daily", "reveal_10", "Fog Lifter", "Reveal 10 new cells", "cells", 10, 10, 40],
  ["daily", "walk_3km", "City Rambler", "Walk 3 km today", "distance_km", 3, 1.2, 60],
  ["weekly", "walk_15km", "Long Haul", "Walk 15 km this week", "distance_km", 15, 6.5, 200],
  ["weekly", "streak_5", "Steady Steps", "", "streak_days", 5, 4, 150],
  [
    "events",
    "winter_lights",
    "Winter Lights",
    "Visit 3 lit squares during the festival",
    "poi_visits",
    3,
    1,
    120,
  ],
];

function seedQuests(userId: string): DevQuest[] {
  return SEEDS.map(([group, key, title, description, objectiveType, objective, progress, xp], i) => {
    const completed = progress >= objective;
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
      progress,
      completed,
      claimed_reward: false,
      started_at: new Date(Date.UTC(2026, 0, 14, 6, i)).toISOString(),
      completed_at: completed ? new Date(Date.UTC(2026, 0, 14, 9, i)).toISOString() : null,
    };
  });
}

function questsOf(ctx: DevContext, userId: string): DevQuest[] {
  const state = states.get(ctx)!;
  let quests = state.quests.get(userId);
  if (!quests) {
    quests = seedQuests(userId);
    state.quests.set(userId, quests);
  }
  return quests;
}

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

function claim(ctx: DevContext, userId: string, quest: DevQuest): Record<string, unknown> {
  quest.claimed_reward = true;
  const state = states.get(ctx)!;
  state.claims.set(userId, (state.claims.get(userId) ?? 0) + 1);
  try {
    grantXp(ctx, userId, quest.def.reward_xp);
  } catch {
    // Without the session module (its own tests) there is no user to credit.
  }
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
    const claimable = questsOf(ctx, userId).filter((q) => q.completed && !q.claimed_reward);
    return json(
      200,
      claimable.map((q) => claim(ctx, userId, q)),
    );
  });

  ctx.routes.add("POST", "/api/v1/quests/claim/:id", (req) => {
    const userId = ctx.authenticate(req);
    if (userId === null) return error(401, "Not authenticated");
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
