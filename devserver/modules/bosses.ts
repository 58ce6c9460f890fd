/*
 * Runs one list of bosses shared by all players of a development backend. An attack lowers the
 * boss's health, adds the attacker to its fighters and pays XP through grantXp. The list is filled
 * by the reset callback, and a defeated boss stays in it with no health, which hides it from the
 * active list and blocks further attacks.
 */
import { error, json } from "../http.ts";
import type { DevModule } from "../server.ts";
import { grantXp } from "./auth.ts";

type Boss = {
  id: string;
  name: string;
  description: string;
  district_id: string;
  district_name: string;
  /** Where the boss stands, so the map can draw it. */
  lat: number;
  lng: number;
  health: number;
  max_health: number;
  level: number;
  rarity: string;
  spawned_at: string;
  reward_xp_pool: number;
  reward_artifact_tier: string | null;
  /**
   * A set, so a player who attacks many times counts once, both in participants_count and in the
   * division of the reward.
   */
  fighters: Set<string>;
  attacks: number;
};

function seedBosses(nowMs: number): Boss[] {
  const spawned = new Date(nowMs - 3_600_000).toISOString();
  const boss = (b: Omit<Boss, "fighters" | "attacks" | "spawned_at">, fighters: string[]): Boss => ({
    ...b,
    spawned_at: spawned,
    fighters: new Set(fighters),
    attacks: 0,
  });
  return [
    boss(
      {
        id: "boss-rust-golem",
        name: "Rust Golem",
        description: "Woke up in the old tram depot.",
        district_id: "district-shaykhontohur",
        district_name: "Shaykhontohur",
        lat: 41.3007,
        lng: 69.244,
        health: 1180,
        max_health: 1500,
        level: 7,
        rarity: "epic",
        reward_xp_pool: 2500,
        reward_artifact_tier: "rare",
      },
      ["user-2", "user-3", "user-4"],
    ),
    boss(
      {
        id: "boss-fog-wisp",
        name: "Fog Wisp",
        description: "Nearly dispersed by the morning walkers.",
        district_id: "district-yakkasaray",
        district_name: "Yakkasaray",
        lat: 41.2948,
        lng: 69.2519,
        health: 30,
        max_health: 400,
        level: 3,
        rarity: "rare",
        reward_xp_pool: 600,
        reward_artifact_tier: null,
      },
      ["user-5"],
    ),
  ];
}

const publicJson = (b: Boss) => {
  // Fighter ids and the attack count stay inside. Only the size of the set is sent, since a Set
  // turns into an empty object in JSON.
  const { fighters, attacks: _attacks, ...rest } = b;
  return { ...rest, participants_count: fighters.size };
};

/**
 * District bosses, shared by every player: GET "/api/v1/bosses/active" lists the ones
 * still standing, POST "/api/v1/bosses/:id/attack" deals 20 to 30 damage; the hit that
 * downs a boss earns the attacker XP (and a trophy when the boss carries one).
 */
export const bossesModule: DevModule = (ctx) => {
  let bosses: Boss[] = [];
  ctx.onReset(() => (bosses = seedBosses(Date.now())));

  ctx.routes.add("GET", "/api/v1/bosses/active", (req) => {
    if (ctx.authenticate(req) === null) return error(401, "Not authenticated");
    const standing = bosses.filter((b) => b.health > 0);
    return json(200, { bosses: standing.map(publicJson), total: standing.length });
  });

  ctx.routes.add("POST", "/api/v1/bosses/:id/attack", (req) => {
    const userId = ctx.authenticate(req);
    if (userId === null) return error(401, "Not authenticated");
    const boss = bosses.find((b) => b.id === req.params["id"]);
    if (!boss) return error(404, "Boss not found");
    // Health stays at 0 after the last hit, so a later attack ends here and the defeat reward is
    // paid once.
    if (boss.health <= 0) return error(409, "Boss already defeated");
    boss.attacks += 1;
    // Added before the reward is worked out, so the attacker is part of the division below.
    boss.fighters.add(userId);
    // Attacks are counted per boss across all players, and damage cycles through 25, 30 and 20.
    // The cap stops health at 0: the Fog Wisp starts at 30, the first hit takes 25, and the second
    // would deal 30 but takes the last 5.
    const damage = Math.min(20 + (boss.attacks % 3) * 5, boss.health);
    boss.health -= damage;
    const defeated = boss.health <= 0;
    // The final hit earns the pool divided by the number of fighters, other hits earn 5. If one
    // new player downs the Fog Wisp, there are two fighters with the seeded one, so 600 / 2 gives
    // 300 XP.
    const xp = defeated ? Math.round(boss.reward_xp_pool / Math.max(boss.fighters.size, 1)) : 5;
    grantXp(ctx, userId, xp);
    return json(200, {
      damage_dealt: damage,
      boss_remaining_health: boss.health,
      boss_defeated: defeated,
      xp_earned: xp,
      artifact_key: defeated && boss.reward_artifact_tier ? `${boss.id}-trophy` : null,
      message: defeated ? `${boss.name} defeated!` : `You hit ${boss.name} for ${damage} damage`,
    });
  });
};
