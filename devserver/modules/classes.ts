/*
 * Lets a player pick one of the walker classes and serves that pick back, holding everything in
 * memory per server context. The select route checks the class id and stores the choice under the
 * user id. The "mine" route and chosenClass read the same map and look the id up in the catalogue,
 * so a choice carries no copy of the bonuses. A reset drops the map, and the next access builds an
 * empty one.
 */
import { error, json } from "../http.ts";
import type { DevContext, DevModule } from "../server.ts";

/** The class catalogue. */
export const WALKER_CLASSES = [
  walkerClass("scout", "Scout", "Sees further into the fog and finds hidden paths.", 1.1, 0.15, 0, 0, 0),
  walkerClass("runner", "Runner", "Covers ground fast and earns more for every walk.", 1.25, 0, 0, 0, 0),
  walkerClass("wandrel", "Wandrel", "Maps the city street by street.", 1.2, 0, 0.3, 0, 0),
  walkerClass("collector", "Collector", "Never passes a treasure by.", 1.0, 0.4, 0, 0, 0.1),
  walkerClass("fighter", "Fighter", "Meets the street's trouble head on.", 1.0, 0, 0, 0.25, 0),
  walkerClass("guardian", "Guardian", "Holds the districts it has won.", 1.05, 0, 0.2, 0.1, 0.05),
];

/**
 * The catalogue above can call this because function declarations are hoisted; a const arrow
 * function here would fail at load. The five numbers are positional and easy to swap: walkXp is a
 * multiplier, 1.0 where a class gains nothing, while the other four are 0 for a class without that
 * bonus.
 */
function walkerClass(
  id: string,
  name: string,
  description: string,
  walkXp: number,
  treasure: number,
  capture: number,
  fight: number,
  chest: number,
) {
  return {
    id,
    name,
    description,
    icon: id,
    walk_xp_multiplier: walkXp,
    treasure_find_chance_bonus: treasure,
    territory_capture_bonus: capture,
    fight_damage_bonus: fight,
    streak_chest_bonus: chest,
  };
}

type Choice = { class_id: string; selected_at: string; total_switches: number };

/** How often a player may choose before the cooldown holds. */
const FREE_SWITCHES = 3;

const states = new WeakMap<DevContext, Map<string, Choice>>();

function choices(ctx: DevContext): Map<string, Choice> {
  let byUser = states.get(ctx);
  if (!byUser) {
    byUser = new Map();
    states.set(ctx, byUser);
  }
  return byUser;
}

/** The player's class for other modules (the battle's bonus), or null. */
export function chosenClass(ctx: DevContext, userId: string): (typeof WALKER_CLASSES)[number] | null {
  const choice = choices(ctx).get(userId);
  // With no choice stored, ids are compared with undefined, nothing matches and the result is
  // null.
  return WALKER_CLASSES.find((c) => c.id === choice?.class_id) ?? null;
}

/** The class catalogue, the player's class and its selection. */
export const classesModule: DevModule = (ctx) => {
  ctx.onReset(() => states.delete(ctx));

  ctx.routes.add("GET", "/api/v1/classes/", (req) => {
    if (ctx.authenticate(req) === null) return error(401, "Not authenticated");
    return json(200, WALKER_CLASSES);
  });

  ctx.routes.add("GET", "/api/v1/classes/mine", (req) => {
    const userId = ctx.authenticate(req);
    if (userId === null) return error(401, "Not authenticated");
    const choice = choices(ctx).get(userId);
    const chosen = chosenClass(ctx, userId);
    // No class yet: an empty body.
    if (!choice || !chosen) return { status: 200 };
    return json(200, {
      class_id: chosen.id,
      name: chosen.name,
      icon: chosen.icon,
      selected_at: choice.selected_at,
      total_switches: choice.total_switches,
      can_switch: choice.total_switches < FREE_SWITCHES,
    });
  });

  ctx.routes.add("POST", "/api/v1/classes/select", (req) => {
    const userId = ctx.authenticate(req);
    if (userId === null) return error(401, "Not authenticated");
    const classId = (req.body as { class_id?: unknown } | undefined)?.class_id;
    if (typeof classId !== "string" || !WALKER_CLASSES.some((c) => c.id === classId))
      return error(422, "class_id must name a class");
    const previous = choices(ctx).get(userId);
    // The first choice stores 0 and each change adds 1, so a player gets the first pick plus three
    // changes, and a fourth change gets 409. This runs before the same-class check, so a player at
    // the limit gets the cooldown message even when naming the current class.
    if (previous && previous.total_switches >= FREE_SWITCHES)
      return error(409, "Class switch is on cooldown");
    if (previous?.class_id === classId) return error(409, "Class already selected");
    const next = {
      class_id: classId,
      selected_at: new Date().toISOString(),
      total_switches: (previous?.total_switches ?? 0) + (previous ? 1 : 0),
    };
    choices(ctx).set(userId, next);
    return json(200, { detail: "Class selected", class_id: classId });
  });
};
