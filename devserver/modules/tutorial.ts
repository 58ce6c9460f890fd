/*
 * Remembers which tutorial steps each player has completed and lists the done and remaining ones.
 * Both routes reach a player's set through one helper that creates it on first use. Progress is
 * held per server context and dropped as a whole on reset.
 */
import { error, json } from "../http.ts";
import type { DevContext, DevModule } from "../server.ts";

/**
 * This order is also the order of both lists in the progress answer, whatever order the steps were
 * completed in.
 */
const STEP_KEYS = [
  "walk_first",
  "encounter",
  "class_select",
  "territory_war",
  "boss_fight",
  "streak_chest",
  "artifact_set",
  "clan",
];

/**
 * Keyed by context, so servers running in one process keep separate progress, and an entry can be
 * freed along with its context.
 */
const states = new WeakMap<DevContext, Map<string, Set<string>>>();

function completedOf(ctx: DevContext, userId: string): Set<string> {
  let byUser = states.get(ctx);
  if (!byUser) {
    byUser = new Map();
    states.set(ctx, byUser);
  }
  let done = byUser.get(userId);
  if (!done) {
    // Every player starts with nothing seen, so each one-time explanation shows once.
    done = new Set();
    byUser.set(userId, done);
  }
  return done;
}

/** The player's tutorial progress: which one-time explanations were seen. */
export const tutorialModule: DevModule = (ctx) => {
  ctx.onReset(() => states.delete(ctx));

  ctx.routes.add("GET", "/api/v1/tutorial/progress", (req) => {
    const userId = ctx.authenticate(req);
    if (userId === null) return error(401, "Not authenticated");
    const done = completedOf(ctx, userId);
    return json(200, {
      completed_steps: STEP_KEYS.filter((key) => done.has(key)),
      remaining_steps: STEP_KEYS.filter((key) => !done.has(key)),
    });
  });

  ctx.routes.add("POST", "/api/v1/tutorial/complete", (req) => {
    const userId = ctx.authenticate(req);
    if (userId === null) return error(401, "Not authenticated");
    const key = (req.body as { step_key?: unknown } | undefined)?.step_key;
    if (typeof key !== "string" || !STEP_KEYS.includes(key)) return error(422, "unknown step_key");
    // A set ignores duplicates, so completing a step again succeeds and changes nothing.
    completedOf(ctx, userId).add(key);
    return json(200, { success: true, step_key: key });
  });
};
