/*
 * Serves clans, their statistics and their quests from in-memory state that is seeded on first use
 * and dropped on reset. Each route is wrapped by withUser, which answers 401 before the handler
 * runs; handlers then read or change the shared records. Member names and levels are looked up
 * when a reply is built, through playerName and the auth state. Claiming a finished quest pays XP
 * through grantXp.
 */
import { error, json, type DevRequest } from "../http.ts";
import type { DevContext, DevModule } from "../server.ts";
import { authState, grantXp, SECOND_PLAYER_ID } from "./auth.ts";
import { playerName } from "./world.ts";

type Member = { user_id: string; role: "leader" | "member"; contribution_xp: number; joined: string };

type ClanRecord = {
  id: string;
  name: string;
  description: string;
  banner_color: string;
  icon: string;
  level: number;
  xp: number;
  /**
   * Has to name the member whose role is "leader": replies send this id, while the leave route
   * goes by the role.
   */
  leader_id: string;
  is_open: boolean;
  min_level: number;
  created_at: string;
  members: Member[];
};

type QuestRecord = {
  id: string;
  clan_id: string;
  title: string;
  description: string;
  quest_type: string;
  objective_value: number;
  current_progress: number;
  reward_xp: number;
  reward_per_player_xp: number;
  status: "active" | "completed";
  created_at: string;
  /** User id to contribution; who has claimed. */
  contributions: Map<string, number>;
  /**
   * Kept apart from contributions, because a member can have contributed without having claimed
   * yet.
   */
  claimed: Set<string>;
};

/**
 * The counter numbers the clans that players create; it feeds both their id and their banner
 * colour.
 */
type ClanState = { clans: ClanRecord[]; quests: QuestRecord[]; counter: number };

const states = new WeakMap<DevContext, ClanState>();
const SEED_DATE = "2026-01-02T10:00:00Z";

function seed(): ClanState {
  const npc = (id: string, xp: number): Member => ({
    user_id: id,
    role: "member",
    contribution_xp: xp,
    joined: SEED_DATE,
  });
  const clans: ClanRecord[] = [
    {
      id: "clan-night-owls",
      name: "Night Owls",
      description: "We walk after dark and map every alley.",
      banner_color: "#6366F1",
      icon: "owl",
      level: 4,
      xp: 3450,
      leader_id: SECOND_PLAYER_ID,
      is_open: true,
      min_level: 1,
      created_at: SEED_DATE,
      members: [
        { user_id: SECOND_PLAYER_ID, role: "leader", contribution_xp: 1800, joined: SEED_DATE },
        npc("npc-mira", 950),
        npc("npc-tomas", 700),
      ],
    },
    {
      id: "clan-river-runners",
      name: "River Runners",
      description: "",
      banner_color: "#10B981",
      icon: "wave",
      level: 2,
      xp: 1250,
      leader_id: "npc-jonas",
      is_open: false,
      min_level: 3,
      created_at: SEED_DATE,
      members: [{ user_id: "npc-jonas", role: "leader", contribution_xp: 1250, joined: SEED_DATE }],
    },
  ];
  // Builds a quest for the Night Owls. Progress is the sum of the contributions: 8.5 + 4 = 12.5 of
  // 20 for the walk, 60 + 45 = 105 of 100 for the cells. The status is passed in and not derived
  // from that sum, so keep the two consistent when editing the seeds.
  const quest = (
    id: string,
    title: string,
    type: string,
    objective: number,
    contributions: [string, number][],
    status: "active" | "completed",
  ): QuestRecord => ({
    id,
    clan_id: "clan-night-owls",
    title,
    description: `${title} together this week.`,
    quest_type: type,
    objective_value: objective,
    current_progress: contributions.reduce((sum, [, c]) => sum + c, 0),
    reward_xp: 300,
    reward_per_player_xp: 25,
    status,
    created_at: SEED_DATE,
    contributions: new Map(contributions),
    claimed: new Set(),
  });
  const quests = [
    quest(
      "cq-distance",
      "Walk 20 km",
      "walk_distance",
      20,
      [
        [SECOND_PLAYER_ID, 8.5],
        ["npc-mira", 4],
      ],
      "active",
    ),
    quest(
      "cq-cells",
      "Reveal 100 cells",
      "cells_revealed",
      100,
      [
        [SECOND_PLAYER_ID, 60],
        ["npc-tomas", 45],
      ],
      "completed",
    ),
  ];
  return { clans, quests, counter: 0 };
}

function state(ctx: DevContext): ClanState {
  let s = states.get(ctx);
  // Seeding on demand means a reset only has to delete the entry; the next request builds new
  // records.
  if (!s) {
    s = seed();
    states.set(ctx, s);
  }
  return s;
}

function clanJson(ctx: DevContext, c: ClanRecord, withMembers: boolean): Record<string, unknown> {
  const base: Record<string, unknown> = {
    id: c.id,
    name: c.name,
    description: c.description,
    banner_color: c.banner_color,
    icon: c.icon,
    level: c.level,
    xp: c.xp,
    member_count: c.members.length,
    leader_id: c.leader_id,
    is_open: c.is_open,
    min_level: c.min_level,
    created_at: c.created_at,
  };
  // Member ids come from the position in the list, such as clan-night-owls-m0, so they shift when
  // an earlier member leaves; user_id is the lasting key. The level falls back to 3 for members
  // without an account. Looking it up needs the auth state, since authState throws without one.
  if (withMembers)
    base.members = c.members.map((m, i) => ({
      id: `${c.id}-m${i}`,
      user_id: m.user_id,
      user_name: playerName(ctx, m.user_id),
      role: m.role,
      level: authState(ctx).user(m.user_id)?.level ?? 3,
      contribution_xp: m.contribution_xp,
      last_active_at: m.joined,
    }));
  return base;
}

/**
 * The contributions map and the claimed set would not survive JSON, so they are merged into one
 * list with a claimed_reward flag per entry. A claim is visible only for users who have a
 * contribution entry.
 */
function questJson(ctx: DevContext, q: QuestRecord): Record<string, unknown> {
  return {
    id: q.id,
    clan_id: q.clan_id,
    title: q.title,
    description: q.description,
    quest_type: q.quest_type,
    objective_value: q.objective_value,
    current_progress: q.current_progress,
    reward_xp: q.reward_xp,
    reward_per_player_xp: q.reward_per_player_xp,
    status: q.status,
    expires_at: "2026-12-31T23:59:59Z",
    completed_at: q.status === "completed" ? SEED_DATE : null,
    created_at: q.created_at,
    contributions: [...q.contributions].map(([userId, contribution]) => ({
      user_id: userId,
      user_name: playerName(ctx, userId),
      contribution,
      claimed_reward: q.claimed.has(userId),
    })),
  };
}

const BANNERS = ["#F59E0B", "#EC4899", "#3B82F6", "#8B5CF6", "#10B981"];

/** Clans with their members, statistics and quests. */
export const clansModule: DevModule = (ctx) => {
  ctx.onReset(() => states.delete(ctx));
  const r = ctx.routes;
  // Wraps a handler so that it runs only for a signed-in caller and receives a user id that is
  // never null.
  const withUser =
    (handler: (req: DevRequest, userId: string) => ReturnType<typeof json>) => (req: DevRequest) => {
      const userId = ctx.authenticate(req);
      return userId === null ? error(401, "Not authenticated") : handler(req, userId);
    };
  // Takes undefined because a route parameter may be absent by type; that matches no clan and
  // leads to the caller's 404.
  const find = (id: string | undefined) => state(ctx).clans.find((c) => c.id === id);

  r.add(
    "GET",
    "/api/v1/clans/",
    withUser(() => {
      const clans = state(ctx).clans;
      return json(200, { clans: clans.map((c) => clanJson(ctx, c, false)), total: clans.length });
    }),
  );

  r.add(
    "POST",
    "/api/v1/clans/",
    withUser((req, userId) => {
      // A null or absent body becomes an empty object, so it fails the name check with 422 and
      // does not throw.
      const b = (req.body ?? {}) as Record<string, unknown>;
      if (typeof b.name !== "string" || b.name.trim() === "") return error(422, "name is required");
      // Measured on the name as sent, outer spaces included, which is also how it is stored. 40
      // characters pass, 41 do not.
      if (b.name.length > 40) return error(422, "name must be at most 40 characters");
      const s = state(ctx);
      // Case is ignored, so "night owls" collides with the seeded clan.
      if (s.clans.some((c) => c.name.toLowerCase() === (b.name as string).toLowerCase()))
        return error(409, "A clan with this name exists");
      // Raised only once the checks have passed, so a refused request uses up no number.
      s.counter += 1;
      // The creator becomes leader and sole member, which keeps leader_id and the member list in
      // step from the start. The banner index is the counter modulo 5: the first created clan
      // takes index 1, the fifth wraps to 0. Only an explicit false for is_open closes the clan;
      // an absent or odd value leaves it open.
      const clan: ClanRecord = {
        id: `clan-${s.counter}-${Date.now().toString(36)}`,
        name: b.name,
        description: typeof b.description === "string" ? b.description : "",
        banner_color: BANNERS[s.counter % BANNERS.length]!,
        icon: "flag",
        level: 1,
        xp: 0,
        leader_id: userId,
        is_open: b.is_open !== false,
        min_level: typeof b.min_level === "number" ? b.min_level : 1,
        created_at: new Date().toISOString(),
        members: [{ user_id: userId, role: "leader", contribution_xp: 0, joined: new Date().toISOString() }],
      };
      s.clans.push(clan);
      return json(201, clanJson(ctx, clan, true));
    }),
  );

  r.add(
    "GET",
    "/api/v1/clans/:id",
    withUser((req) => {
      const clan = find(req.params.id);
      return clan ? json(200, clanJson(ctx, clan, true)) : error(404, "Clan not found");
    }),
  );

  r.add(
    "GET",
    "/api/v1/clans/:id/stats",
    withUser((req) => {
      const clan = find(req.params.id);
      if (!clan) return error(404, "Clan not found");
      // Only the Night Owls carry figures. Other clans get zeros, an empty war_contributions list
      // and null for boss_participations, so a client has to handle both forms. The four district
      // amounts add up to total_war_xp, 2100 + 1600 + 900 + 600 = 5200; change them together.
      const seeded = clan.id === "clan-night-owls";
      return json(200, {
        clan_id: clan.id,
        clan_name: clan.name,
        clan_level: clan.level,
        total_war_xp: seeded ? 5200 : 0,
        districts_contested: seeded ? 4 : 0,
        mayorships: seeded ? 1 : 0,
        total_boss_damage: seeded ? 1830 : 0,
        bosses_participated: seeded ? 3 : 0,
        war_contributions: seeded
          ? [
              {
                district_id: "district-shaykhontohur",
                district_name: "Shaykhontohur",
                xp_contributed: 2100,
                walks_in_district: 14,
                rank: 1,
              },
              {
                district_id: "district-yakkasaray",
                district_name: "Yakkasaray",
                xp_contributed: 1600,
                walks_in_district: 9,
                rank: 2,
              },
              {
                district_id: "district-chilanzar",
                district_name: "Chilanzar",
                xp_contributed: 900,
                walks_in_district: 6,
                rank: 4,
              },
              {
                district_id: "district-yunusabad",
                district_name: "Yunusabad",
                xp_contributed: 600,
                walks_in_district: 3,
                rank: 7,
              },
            ]
          : [],
        boss_participations: seeded
          ? [
              {
                boss_id: "boss-rust-golem",
                boss_name: "Rust Golem",
                district_name: "Shaykhontohur",
                damage_dealt: 1830,
                boss_rarity: "epic",
                boss_health: 400,
                boss_max_health: 5000,
                is_active: true,
              },
            ]
          : null,
      });
    }),
  );

  r.add(
    "POST",
    "/api/v1/clans/:id/join",
    withUser((req, userId) => {
      const clan = find(req.params.id);
      if (!clan) return error(404, "Clan not found");
      // Tested before membership, so a closed clan answers 403 even to someone who already belongs
      // to it.
      if (!clan.is_open) return error(403, "This clan is closed");
      // Keeps a user in the list at most once. The leave route removes a single entry and depends
      // on that.
      if (clan.members.some((m) => m.user_id === userId)) return error(409, "Already a member");
      clan.members.push({
        user_id: userId,
        role: "member",
        contribution_xp: 0,
        joined: new Date().toISOString(),
      });
      return json(200, { detail: "Joined" });
    }),
  );

  r.add(
    "POST",
    "/api/v1/clans/:id/leave",
    withUser((req, userId) => {
      const clan = find(req.params.id);
      if (!clan) return error(404, "Clan not found");
      const member = clan.members.find((m) => m.user_id === userId);
      if (!member) return error(409, "Not a member");
      // Without this, leader_id would go on naming someone who is no longer in the member list.
      if (member.role === "leader") return error(409, "The leader cannot leave");
      // The entry is dropped along with its contribution_xp, so a player who joins again starts
      // from 0.
      clan.members = clan.members.filter((m) => m !== member);
      return json(200, { detail: "Left" });
    }),
  );

  r.add(
    "GET",
    "/api/v1/clan-quests/:clanId",
    withUser((req) => {
      const clan = find(req.params.clanId);
      if (!clan) return error(404, "Clan not found");
      // The clan is looked up first to tell an unknown clan, which gets 404, from one without
      // quests, which gets an empty list and total 0.
      const quests = state(ctx).quests.filter((q) => q.clan_id === clan.id);
      return json(200, { quests: quests.map((q) => questJson(ctx, q)), total: quests.length });
    }),
  );

  r.add(
    "POST",
    "/api/v1/clan-quests/:clanId/:questId/claim",
    withUser((req, userId) => {
      const clan = find(req.params.clanId);
      // The quest must belong to the clan in the path, so a valid quest id under another clan is
      // not found. For an unknown clan the id is undefined and no quest matches.
      const quest = state(ctx).quests.find((q) => q.clan_id === clan?.id && q.id === req.params.questId);
      if (!clan || !quest) return error(404, "Quest not found");
      if (!clan.members.some((m) => m.user_id === userId)) return error(403, "Only members can claim");
      // The stored status decides here; progress is not compared with the objective.
      if (quest.status !== "completed") return error(409, "Quest not completed");
      if (quest.claimed.has(userId)) return error(409, "Already claimed");
      // Recorded before the XP is paid, so a repeated claim stops at the check above and the
      // reward is granted once.
      quest.claimed.add(userId);
      // A member who never contributed gets an entry of 0, because questJson reports claims only
      // on contribution entries. An existing amount is left as it is.
      if (!quest.contributions.has(userId)) quest.contributions.set(userId, 0);
      // Pays the per-player amount, 25 XP for the seeded quests. The quest's reward_xp is not paid
      // out here.
      grantXp(ctx, userId, quest.reward_per_player_xp);
      return json(200, { detail: "Claimed", xp_earned: quest.reward_per_player_xp });
    }),
  );
};
