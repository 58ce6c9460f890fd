/*
 * Creates street encounters when walks complete and lets their owner settle each one for XP.
 * triggerEncounters stores an encounter and returns its public form; the resolve route later finds
 * it by id, checks the action, marks it resolved and passes the XP change to grantXp. Both sides
 * share one state per server context, which exists only once the reset callback has run. The
 * control routes write the pending choice in that state, which the next trigger reads.
 */
import { error, json } from "../http.ts";
import type { DevContext, DevModule } from "../server.ts";
import { grantXp } from "./auth.ts";
import { HOME } from "./world.ts";

type EncounterKind = { type: string; name: string; description: string; icon: string };

const KINDS: EncounterKind[] = [
  { type: "hooligan", name: "Rowdy Loiterer", description: "Blocks the underpass", icon: "person_off" },
  {
    type: "bot_patrol",
    name: "Courier Bot",
    description: "A delivery bot with spare rewards",
    icon: "smart_toy",
  },
  { type: "obstacle", name: "Roadworks", description: "The pavement is dug up", icon: "construction" },
  { type: "stray_dog", name: "Stray Dog", description: "Growls at passers-by", icon: "pets" },
];

type Encounter = {
  id: string;
  userId: string;
  kind: EncounterKind;
  level: number;
  lat: number;
  lng: number;
  xpReward: number;
  xpPenalty: number;
  spawnedAt: string;
  /**
   * Null until an action is accepted, then that action; a non-null value blocks a second
   * settlement.
   */
  resolvedWith: string | null;
};

type State = {
  encounters: Map<string, Encounter>;
  spawnedBy: Map<string, number>;
  /** Set by tests: the next walk triggers this encounter (or none). */
  next: { type: string; level: number } | "none" | null;
  /**
   * Holds the authenticated calls exactly as received, including those later refused, so the
   * action may be of any type.
   */
  resolveCalls: { id: string; action: unknown }[];
};

const states = new WeakMap<DevContext, State>();
const ACTIONS = new Set(["fight", "collect", "navigate", "flee"]);

function stateOf(ctx: DevContext): State {
  const state = states.get(ctx);
  if (!state) throw new Error("devserver: the encounters module is not registered");
  return state;
}

/**
 * The encounters one completed walk triggers, as "triggered_encounters" of its reply: one
 * per walk, the kinds in turn, near the walk's last point.
 */
export function triggerEncounters(
  ctx: DevContext,
  userId: string,
  at: { lat: number; lng: number },
): Record<string, unknown>[] {
  // Reads the map directly instead of through stateOf, which throws: a server without this module
  // can still complete walks and simply gets no encounters.
  const state = states.get(ctx);
  // "none" returns before the pending choice is cleared, so it holds for later walks too, until a
  // control call or a reset replaces it.
  if (!state || state.next === "none") return [];
  const n = state.spawnedBy.get(userId) ?? 0;
  // The count goes up for chosen encounters as well. It makes the ids unique per user and drives
  // the rotation, so a chosen encounter also uses up a turn.
  state.spawnedBy.set(userId, n + 1);
  const chosen = state.next;
  state.next = null;
  // An unknown chosen type falls back to the kind whose turn it is; the record below then keeps
  // that kind's name and icon but carries the requested type.
  const kind = (chosen && KINDS.find((k) => k.type === chosen.type)) ?? KINDS[n % KINDS.length]!;
  // Without a choice the level cycles 1, 2, 3. A user's fifth encounter has n = 4, so it is a
  // hooligan (4 % 4 = 0) of level 2 (1 + 4 % 3).
  const level = chosen?.level ?? 1 + (n % 3);
  const spawned = new Date();
  // XP grows with the level: level 2 gives a reward of 20 + 2 * 10 = 40 and a penalty of 5 + 2 * 5
  // = 15.
  const encounter: Encounter = {
    id: `enc-${userId}-${n + 1}`,
    userId,
    kind: chosen && !KINDS.some((k) => k.type === chosen.type) ? { ...kind, type: chosen.type } : kind,
    level,
    lat: at.lat,
    lng: at.lng,
    xpReward: 20 + level * 10,
    xpPenalty: 5 + level * 5,
    spawnedAt: spawned.toISOString(),
    resolvedWith: null,
  };
  state.encounters.set(encounter.id, encounter);
  return [
    {
      id: encounter.id,
      encounter_type: encounter.kind.type,
      name: encounter.kind.name,
      description: encounter.kind.description,
      difficulty: level,
      level,
      lat: encounter.lat,
      lng: encounter.lng,
      trigger_radius_m: 40,
      xp_reward: encounter.xpReward,
      xp_penalty: encounter.xpPenalty,
      icon: encounter.kind.icon,
      spawned_at: encounter.spawnedAt,
      expires_at: new Date(spawned.getTime() + 3_600_000).toISOString(),
    },
  ];
}

/**
 * Expects an action the route has already checked against ACTIONS, so the default branch means
 * "flee". A new action needs its own case here, or it would cost the player XP.
 */
function outcome(e: Encounter, action: string) {
  const base = { success: true, xp_gained: e.xpReward, xp_lost: 0 };
  switch (action) {
    case "fight":
      return { ...base, message: "Victory!", detail: `You got past the ${e.kind.name.toLowerCase()}.` };
    case "collect":
      return {
        ...base,
        buff_applied: "Lucky Finder",
        buff_value: 1.1,
        buff_duration_minutes: 30,
        message: "Reward collected!",
        detail: "The bot hands over a small bundle.",
      };
    case "navigate":
      return { ...base, message: "Detour found!", detail: "You found a way around." };
    default:
      return {
        success: false,
        xp_gained: 0,
        xp_lost: e.xpPenalty,
        message: "You fled",
        detail: "Sometimes walking away is wise.",
      };
  }
}

/**
 * Street encounters: completed walks trigger them (`triggerEncounters`), POST
 * "/api/v1/encounters/resolve/:id" settles one once. Test controls: POST
 * /__control/encounters/next {encounter_type, level} or {none: true} picks what the next
 * walk triggers; GET /__control/encounters lists the resolve calls.
 */
export const encountersModule: DevModule = (ctx) => {
  ctx.onReset(() =>
    states.set(ctx, { encounters: new Map(), spawnedBy: new Map(), next: null, resolveCalls: [] }),
  );

  ctx.routes.add("POST", "/api/v1/encounters/resolve/:id", (req) => {
    const userId = ctx.authenticate(req);
    if (userId === null) return error(401, "Not authenticated");
    const state = stateOf(ctx);
    const id = req.params["id"] ?? "";
    const action = (req.body as { action?: unknown } | undefined)?.action;
    state.resolveCalls.push({ id, action });
    const encounter = state.encounters.get(id);
    // Another player's encounter gets the same 404 as an unknown id.
    if (!encounter || encounter.userId !== userId) return error(404, "Encounter not found");
    if (typeof action !== "string" || !ACTIONS.has(action)) {
      return error(422, "action must be fight, collect, navigate or flee");
    }
    if (encounter.resolvedWith !== null) return error(409, "Encounter already resolved");
    // The refusals here and on the next line come before resolvedWith is set, so the player can
    // still try a fitting action.
    if (action === "collect" && encounter.kind.type !== "bot_patrol") return error(400, "Nothing to collect");
    if (action === "navigate" && encounter.kind.type !== "obstacle") return error(400, "No detour here");
    encounter.resolvedWith = action;
    const reply = outcome(encounter, action);
    // One signed amount covers both results: at level 2, a win passes 40 and fleeing passes -15.
    grantXp(ctx, userId, reply.xp_gained - reply.xp_lost);
    return json(200, reply);
  });

  ctx.routes.add("POST", "/__control/encounters/next", (req) => {
    const b = (req.body ?? {}) as { encounter_type?: string; level?: number; none?: boolean };
    stateOf(ctx).next = b.none ? "none" : { type: b.encounter_type ?? "hooligan", level: b.level ?? 1 };
    return json(200, { ok: true });
  });

  // {user_id, encounter_type?, level?}: triggers an encounter for the user as a walk would.
  ctx.routes.add("POST", "/__control/encounters/spawn", (req) => {
    const b = (req.body ?? {}) as { user_id?: string; encounter_type?: string; level?: number };
    const state = stateOf(ctx);
    // Without a type the pending choice stays as it is, so this call uses up one set through
    // "next", and replies null while that is "none".
    if (b.encounter_type !== undefined) state.next = { type: b.encounter_type, level: b.level ?? 1 };
    const [encounter] = triggerEncounters(ctx, b.user_id ?? "", HOME);
    return json(200, encounter ?? null);
  });

  ctx.routes.add("GET", "/__control/encounters", () =>
    json(200, { resolve_calls: stateOf(ctx).resolveCalls }),
  );
};
