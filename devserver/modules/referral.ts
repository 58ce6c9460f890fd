/*
 * Answers a signed-in player's referral request with a code computed from the user id, plus fixed
 * totals that are above zero for one seeded player.
 */
import { error, json } from "../http.ts";
import type { DevModule } from "../server.ts";

/** A player's referral code: the same for a player on every run. */
export function referralCode(userId: string): string {
  let h = 0;
  for (const ch of userId) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  // The id "a" hashes to 97, which is 2P in base 36, giving WALK2P.
  return `WALK${h.toString(36).toUpperCase().slice(0, 5)}`;
}

export const referralModule: DevModule = (ctx) => {
  ctx.routes.add("GET", "/api/v1/referral/info", (req) => {
    const userId = ctx.authenticate(req);
    if (userId === null) return error(401, "Not authenticated");
    const seeded = userId === "user-walker";
    return json(200, {
      code: referralCode(userId),
      total_referrals: seeded ? 3 : 0,
      total_reward_xp: seeded ? 150 : 0,
    });
  });
};
