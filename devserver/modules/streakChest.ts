/*
 * Serves a streak-based chest that pays XP, coins or a named artifact. Both player routes build
 * their answer through one helper, so what GET shows and what POST accepts follow the same rules.
 * The helper reads the streak from the auth module's user record and combines it with a
 * module-level set of players who have claimed. A control route writes streak figures into the
 * same user record, so the next chest request sees them.
 */
import { error, json } from "../http.ts";
import type { DevModule } from "../server.ts";
import { authState, grantXp } from "./auth.ts";

/**
 * Must stay sorted by rising days: the lookups below take the first match from either end. Bronze
 * pays coins and has no artifact; the others are the reverse.
 */
const TIERS = [
  { tier: "bronze", days: 3, xp: 50, coins: 20, artifact: null, rewards: "50 XP and a handful of coins" },
  {
    tier: "silver",
    days: 7,
    xp: 100,
    coins: 0,
    artifact: "Silver Compass",
    rewards: "100 XP and a common artifact",
  },
  {
    tier: "gold",
    days: 14,
    xp: 250,
    coins: 0,
    artifact: "Golden Lantern",
    rewards: "250 XP and a rare artifact",
  },
  {
    tier: "diamond",
    days: 30,
    xp: 600,
    coins: 0,
    artifact: "Diamond Atlas",
    rewards: "600 XP and an epic artifact",
  },
] as const;

/**
 * The weekly streak chest of each player, from the user's streak: GET
 * "/api/v1/streak/chest" tells what can be opened, POST "/api/v1/streak/claim" opens it
 * once a week.
 */
export const streakChestModule: DevModule = (ctx) => {
  let claimed = new Set<string>();
  ctx.onReset(() => (claimed = new Set()));

  // Works out one player's chest without changing anything. With a streak of 10, reached is silver
  // and next is gold, 4 days away. With a streak of 2, reached is null and bronze is 1 day away.
  // From 30 days on, next is null.
  const chestOf = (userId: string) => {
    const user = authState(ctx).user(userId);
    const streak = user?.current_streak ?? 0;
    // The copy matters because reverse works in place and would otherwise flip the shared table.
    // Searching from the longest tier down finds the highest one reached.
    const reached = [...TIERS].reverse().find((t) => streak >= t.days) ?? null;
    const next = TIERS.find((t) => streak < t.days) ?? null;
    const claimedThisWeek = claimed.has(userId);
    return {
      reached,
      reply: {
        current_streak: streak,
        longest_streak: Math.max(user?.longest_streak ?? 0, streak),
        available_tier: reached?.tier ?? null,
        tier_rewards: reached?.rewards ?? null,
        can_claim: reached !== null && !claimedThisWeek,
        claimed_this_week: claimedThisWeek,
        next_tier: next?.tier ?? null,
        days_to_next_tier: next ? next.days - streak : null,
      },
    };
  };

  ctx.routes.add("GET", "/api/v1/streak/chest", (req) => {
    const userId = ctx.authenticate(req);
    if (userId === null) return error(401, "Not authenticated");
    return json(200, chestOf(userId).reply);
  });

  ctx.routes.add("POST", "/api/v1/streak/claim", (req) => {
    const userId = ctx.authenticate(req);
    if (userId === null) return error(401, "Not authenticated");
    const { reached, reply } = chestOf(userId);
    // This check comes before can_claim, which is also false without a tier, so the player gets
    // the matching message.
    if (reached === null) return error(400, "No chest unlocked yet");
    if (!reply.can_claim) return error(400, "This week's chest is already claimed");
    claimed.add(userId);
    grantXp(ctx, userId, reached.xp);
    // What the tier's rewards text promises arrives: the coins too.
    const users = authState(ctx);
    // The user is read again after grantXp, so the coins are added to the current balance.
    if (reached.coins > 0)
      users.updateUser(userId, { coins: (users.user(userId)?.coins ?? 0) + reached.coins });
    return json(200, {
      success: true,
      tier: reached.tier,
      xp_earned: reached.xp,
      artifact_key: reached.artifact ? reached.artifact.toLowerCase().replaceAll(" ", "_") : null,
      artifact_name: reached.artifact,
      message: `${reached.tier} chest opened`,
    });
  });

  // {user_id, current_streak}: sets a player's streak, as walking on consecutive days would.
  ctx.routes.add("POST", "/__control/streak", (req) => {
    const b = (req.body ?? {}) as { user_id?: string; current_streak?: number };
    const users = authState(ctx);
    // An omitted streak counts as 0. Lowering a streak keeps the record: 5 followed by 0 leaves
    // longest_streak at 5.
    const streak = b.current_streak ?? 0;
    // Walking those days would have raised the longest streak as well.
    const longest = Math.max(users.user(b.user_id ?? "")?.longest_streak ?? 0, streak);
    users.updateUser(b.user_id ?? "", { current_streak: streak, longest_streak: longest });
    return json(200, { ok: true });
  });
};
