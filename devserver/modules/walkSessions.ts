import { randomUUID } from "node:crypto";
import { error, json, type DevRequest, type DevResponse } from "../http.ts";
import type { DevContext, DevModule } from "../server.ts";
import { authState, grantXp, levelForXp } from "./auth.ts";
import { triggerEncounters } from "./encounters.ts";
import { cellKeyOf, revealedCellsOf } from "./revealedCells.ts";
import { historyOf, recordCompletedWalk } from "./walks.ts";

type WalkSession = { id: string; userId: string; startTime: string; completedBy: string | null };

/** What the backend did with one operation id, for tests that check delivery. */
type CompletionLog = {
  session_id: string;
  user_id: string;
  /** Completion requests for this operation id that reached the endpoint. */
  received: number;
  /** 1 once accepted; repeats answer the same result without counting again. */
  accepted: number;
  result: Record<string, unknown> | null;
};

type Refusal = { status: number; remaining: number; target: "open" | "complete" | "any" };

type State = {
  sessions: Map<string, WalkSession>;
  completions: Map<string, CompletionLog>;
  totalXp: Map<string, number>;
  refusals: Refusal[];
  /** Players who finished a walk in this run, for the first-walk achievement. */
  walked: Set<string>;
  /** What the next completed walk reports besides its own figures, set by tests. */
  cue: { levelUp: boolean; achievements: string[] } | null;
};

const OPERATION_ID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-4[0-9a-fA-F]{3}-[89abAB][0-9a-fA-F]{3}-[0-9a-fA-F]{12}$/;

function freshState(): State {
  return {
    sessions: new Map(),
    completions: new Map(),
    totalXp: new Map(),
    refusals: [],
    walked: new Set(),
    cue: null,
  };
}

function takeRefusal(state: State, target: "open" | "complete"): DevResponse | null {
  const refusal = state.refusals.find((r) => r.remaining > 0 && (r.target === "any" || r.target === target));
  if (!refusal) return null;
  refusal.remaining -= 1;
  return error(refusal.status, `walk ${target === "open" ? "session" : "completion"} refused on cue`);
}

type Point = { lat: number; lng: number; timestamp: string };

/** The route points of a completion body, or a message naming what is wrong. */
function readRoute(value: unknown): Point[] | string {
  if (!Array.isArray(value) || value.length === 0) return "route_data must be a non-empty list";
  const points: Point[] = [];
  for (const [i, p] of value.entries()) {
    const point = p as { lat?: unknown; lng?: unknown; timestamp?: unknown } | null;
    if (point === null || typeof point !== "object") return `route_data[${i}] must be an object`;
    const { lat, lng, timestamp } = point;
    if (typeof lat !== "number" || lat < -90 || lat > 90) return `route_data[${i}].lat must be a latitude`;
    if (typeof lng !== "number" || lng < -180 || lng > 180) return `route_data[${i}].lng must be a longitude`;
    if (typeof timestamp !== "string" || Number.isNaN(Date.parse(timestamp)))
      return `route_data[${i}].timestamp must be a date-time`;
    points.push({ lat, lng, timestamp });
  }
  return points;
}

function haversineKm(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

const cellKey = (p: Point) => cellKeyOf(p.lat, p.lng);

/** The accounts, when the session module runs beside this one (not in every test). */
function accountsOf(ctx: DevContext): ReturnType<typeof authState> | null {
  try {
    return authState(ctx);
  } catch {
    return null;
  }
}

const DAY_MS = 86_400_000;

/**
 * The streak once a walk ends at `endMs`: the same when the player already walked that day,
 * one more when their last walk was the day before, else a new streak of 1. The profile
 * and the streak chest read the same figure.
 */
function streakAfterWalk(ctx: DevContext, userId: string, streak: number, endMs: number): number {
  const last = historyOf(ctx, userId)[0];
  if (!last) return 1;
  const day = (ms: number) => Math.floor(ms / DAY_MS);
  const gap = day(endMs) - day(Date.parse(last.end_time ?? last.start_time));
  if (gap === 0) return Math.max(streak, 1);
  return gap === 1 ? streak + 1 : 1;
}

/** Level L spans 100·(L−1)² to 100·L² total XP. */
const levelOf = (xp: number) => Math.floor(Math.sqrt(xp / 100)) + 1;

function completeWalk(state: State, ctx: DevContext, session: WalkSession, points: Point[], steps: number) {
  let distanceKm = 0;
  for (let i = 1; i < points.length; i++) distanceKm += haversineKm(points[i - 1]!, points[i]!);
  distanceKm = Math.round(distanceKm * 1000) / 1000;
  const touched = [...new Set(points.map(cellKey))];
  const revealed = revealedCellsOf(ctx, session.userId);
  const newKeys = touched.filter((k) => !revealed.has(k));
  for (const k of newKeys) revealed.add(k);
  const cue = state.cue;
  state.cue = null;
  const users = accountsOf(ctx);
  const user = users?.user(session.userId);
  const before = user?.total_xp ?? state.totalXp.get(session.userId) ?? 0;
  let xpEarned = Math.round(distanceKm * 100) + newKeys.length * 5;
  // A cued level-up earns just enough to reach the next level.
  if (cue?.levelUp) xpEarned = Math.max(xpEarned, 100 * levelForXp(before) ** 2 - before);
  const totalXp = before + xpEarned;
  state.totalXp.set(session.userId, totalXp);
  if (users && user) {
    grantXp(ctx, session.userId, xpEarned);
    users.updateUser(session.userId, {
      total_cells: revealed.size,
      total_distance_km: Math.round((user.total_distance_km + distanceKm) * 1000) / 1000,
    });
  }
  const level = levelOf(totalXp);
  const achievements: { key: string; title: string; icon: string }[] = [];
  // The first walk the player ever delivered, not merely the first of this run.
  if (!state.walked.has(session.userId) && historyOf(ctx, session.userId).length === 0)
    achievements.push({ key: "first_steps", title: "First Steps", icon: "walk" });
  state.walked.add(session.userId);
  for (const title of cue?.achievements ?? [])
    achievements.push({ key: title.toLowerCase().replace(/\W+/g, "_"), title, icon: "star" });
  const endTime = new Date().toISOString();
  const streak = streakAfterWalk(ctx, session.userId, user?.current_streak ?? 0, Date.parse(endTime));
  if (users && user) {
    users.updateUser(session.userId, {
      current_streak: streak,
      longest_streak: Math.max(user.longest_streak, streak),
    });
  }
  recordCompletedWalk(ctx, session.userId, {
    id: session.id,
    start_time: session.startTime,
    end_time: endTime,
    distance_km: distanceKm,
    cells_revealed: newKeys.length,
    xp_earned: xpEarned,
    route_data: points,
    step_count: steps,
  });
  return {
    id: session.id,
    distance_km: distanceKm,
    cells_revealed: newKeys.length,
    walk_s2_cells: touched.length,
    new_cell_keys: newKeys,
    xp_earned: xpEarned,
    xp_boosted: false,
    new_achievements: achievements,
    total_xp: totalXp,
    level,
    leveled_up: level > levelOf(before),
    xp_to_next: 100 * level * level - totalXp,
    current_streak: streak,
    coverage_percent: Math.round((revealed.size / 10_000) * 10_000) / 100,
    total_cells: revealed.size,
    triggered_encounters: triggerEncounters(ctx, session.userId, points[points.length - 1]!),
    discovered_pois: [],
    step_count: steps,
  };
}

/**
 * Walk sessions and their completion: POST "/api/v1/walks" opens one, PATCH
 * "/api/v1/walks/:id/complete" completes it once per operation id (a repeat gets the
 * same answer). Tests refuse or fail them on cue and read what arrived.
 */
export const walkSessionsModule: DevModule = (ctx) => {
  let state = freshState();
  ctx.onReset(() => (state = freshState()));

  ctx.routes.add("POST", "/api/v1/walks", (req) => {
    const userId = ctx.authenticate(req);
    if (userId === null) return error(401, "Not authenticated");
    const refused = takeRefusal(state, "open");
    if (refused) return refused;
    const session: WalkSession = {
      id: randomUUID(),
      userId,
      startTime: new Date().toISOString(),
      completedBy: null,
    };
    state.sessions.set(session.id, session);
    return json(201, { id: session.id, start_time: session.startTime, status: "active" });
  });

  ctx.routes.add("PATCH", "/api/v1/walks/:id/complete", (req: DevRequest) => {
    const userId = ctx.authenticate(req);
    if (userId === null) return error(401, "Not authenticated");
    const body = (req.body ?? null) as Record<string, unknown> | null;
    const operationId = body?.["operation_id"];
    if (typeof operationId !== "string" || !OPERATION_ID.test(operationId)) {
      return error(422, "operation_id must be a version-4 UUID");
    }
    const sessionId = req.params["id"] ?? "";
    const session = state.sessions.get(sessionId);
    let logged = state.completions.get(operationId);
    if (!logged) {
      logged = { session_id: sessionId, user_id: userId, received: 0, accepted: 0, result: null };
      state.completions.set(operationId, logged);
    }
    logged.received += 1;

    const refused = takeRefusal(state, "complete");
    if (refused) return refused;
    if (!session || session.userId !== userId) return error(404, "Walk session not found");
    if (logged.result) {
      if (logged.session_id !== session.id) return error(409, "operation_id belongs to another walk session");
      return json(200, logged.result);
    }
    if (session.completedBy !== null) return error(409, "Walk session already completed");

    const points = readRoute(body?.["route_data"]);
    if (typeof points === "string") return error(422, points);
    const steps = body?.["step_count"];
    if (typeof steps !== "number" || !Number.isSafeInteger(steps) || steps < 0) {
      return error(422, "step_count must be a non-negative integer");
    }
    const fingerprint = body?.["sensor_fingerprint"];
    if (
      fingerprint !== undefined &&
      (fingerprint === null || typeof fingerprint !== "object" || Array.isArray(fingerprint))
    ) {
      return error(422, "sensor_fingerprint must be an object");
    }
    const mock = body?.["client_mock_detected"];
    if (mock !== undefined && typeof mock !== "boolean")
      return error(422, "client_mock_detected must be a boolean");

    const result = completeWalk(state, ctx, session, points, steps);
    session.completedBy = operationId;
    logged.session_id = session.id;
    logged.accepted = 1;
    logged.result = result;
    return json(200, result);
  });

  // {level_up?, achievements?: [title]}: what the next completed walk reports besides its figures.
  ctx.routes.add("POST", "/__control/walks/next-result", (req) => {
    const b = (req.body ?? {}) as { level_up?: unknown; achievements?: unknown };
    const achievements = Array.isArray(b.achievements)
      ? b.achievements.filter((t) => typeof t === "string")
      : [];
    state.cue = { levelUp: b.level_up === true, achievements };
    return json(200, { ok: true });
  });

  // {status, count?, target?: "open" | "complete"}: the next `count` matching walk calls get `status`.
  ctx.routes.add("POST", "/__control/walks/refuse", (req) => {
    const b = (req.body ?? {}) as { status?: number; count?: number; target?: string };
    const target = b.target === "open" || b.target === "complete" ? b.target : "any";
    state.refusals.push({ status: b.status ?? 409, remaining: b.count ?? 1, target });
    return json(200, { ok: true });
  });

  ctx.routes.add("GET", "/__control/walks", () =>
    json(200, {
      sessions: [...state.sessions.values()].map((s) => ({
        id: s.id,
        user_id: s.userId,
        completed_by: s.completedBy,
      })),
      completions: Object.fromEntries(
        [...state.completions].map(([id, c]) => [
          id,
          { session_id: c.session_id, user_id: c.user_id, received: c.received, accepted: c.accepted },
        ]),
      ),
    }),
  );
};
