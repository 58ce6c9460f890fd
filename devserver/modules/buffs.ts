/*
 * Holds timed buffs per player in memory and lists those still running. A player's list is created
 * with two seeded buffs when it is first needed, by the route or by grantBuff, which appends to
 * it. Expiry is judged at reading time, and a reset drops the lists.
 */
import { error, json } from "../http.ts";
import type { DevContext, DevModule } from "../server.ts";

type BuffRecord = {
  id: string;
  buff_type: string;
  value: number;
  source: string;
  applied_ms: number;
  expires_ms: number;
};

const states = new WeakMap<DevContext, Map<string, BuffRecord[]>>();

const MINUTE = 60_000;

function seedBuffs(userId: string, now: number): BuffRecord[] {
  return [
    {
      id: `buff-${userId}-1`,
      buff_type: "walk_xp",
      value: 0.15,
      source: "encounter",
      applied_ms: now - 10 * MINUTE,
      expires_ms: now + 50 * MINUTE,
    },
    {
      id: `buff-${userId}-2`,
      buff_type: "treasure_find",
      value: 0.1,
      source: "event",
      applied_ms: now - 5 * MINUTE,
      expires_ms: now + 115 * MINUTE,
    },
  ];
}

function buffsOf(ctx: DevContext, userId: string): BuffRecord[] {
  let byUser = states.get(ctx);
  if (!byUser) {
    byUser = new Map();
    states.set(ctx, byUser);
  }
  let list = byUser.get(userId);
  if (!list) {
    // Seed times count from this first access and not from the server's start, so the walk buff
    // then has 50 minutes left.
    list = seedBuffs(userId, Date.now());
    byUser.set(userId, list);
  }
  return list;
}

/** Grants a buff, for the module that resolves encounters. */
export function grantBuff(
  ctx: DevContext,
  userId: string,
  buffType: string,
  value: number,
  minutes: number,
): void {
  const now = Date.now();
  // Fetching the list seeds it first, so a player's first granted buff gets number 3.
  const list = buffsOf(ctx, userId);
  list.push({
    id: `buff-${userId}-${list.length + 1}`,
    buff_type: buffType,
    value,
    source: "encounter",
    applied_ms: now,
    expires_ms: now + minutes * MINUTE,
  });
}

/** The player's active buffs, counted down by the server's clock. */
export const buffsModule: DevModule = (ctx) => {
  ctx.onReset(() => states.delete(ctx));

  ctx.routes.add("GET", "/api/v1/buffs/", (req) => {
    const userId = ctx.authenticate(req);
    if (userId === null) return error(401, "Not authenticated");
    const now = Date.now();
    // Expired buffs are left out of the reply but stay stored. grantBuff numbers ids by list
    // length, so removing entries could repeat an id.
    const active = buffsOf(ctx, userId).filter((b) => b.expires_ms > now);
    // Minutes are rounded down: a buff with 59 seconds left is still listed, with
    // remaining_minutes 0.
    return json(200, {
      buffs: active.map((b) => ({
        id: b.id,
        buff_type: b.buff_type,
        value: b.value,
        applied_at: new Date(b.applied_ms).toISOString(),
        expires_at: new Date(b.expires_ms).toISOString(),
        source: b.source,
        remaining_minutes: Math.floor((b.expires_ms - now) / MINUTE),
      })),
      total: active.length,
    });
  });
};
