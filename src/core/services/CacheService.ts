import { isLosslessNumber } from "lossless-json";
import type { RoutePointMap } from "../models/walk";
import type { PlainStore } from "../../platform/plainStore";
import { toLocalIsoString } from "../utils/dateTime";
import { parseJson, stringifyJson, toPlainJson } from "../utils/json";

export const ACTIVE_WALK_SESSION_KEY = "active_walk_session";
export const ACTIVE_WALK_START_TIME_KEY = "active_walk_start_time";
/** Whose walk the snapshot is: another player is never offered it. */
export const ACTIVE_WALK_USER_KEY = "active_walk_user";
export const WALK_ROUTE_KEY_PREFIX = "walk_route_";
/** The session of an interrupted walk whose player could not be read; its route stays stored. */
export const ACTIVE_WALK_ASIDE_KEY = "active_walk_aside_session";

/** Points after the first save are stored in parts of new points; this many parts at most before they are joined. */
export const WALK_ROUTE_MAX_PARTS = 32;

/** The key of part `n` (from 1) of a session's route; part 0 is the route key itself. */
export function walkRoutePartKey(sessionId: string, n: number): string {
  return `${WALK_ROUTE_KEY_PREFIX}${sessionId}#${n}`;
}

/**
 * The walk in progress, kept in the plain store so that a walk the app's end interrupted can
 * be resumed: its session id, the time of the last save, its route points and its player.
 * The route grows by parts: each save stores only the points walked since the last one, so
 * a long walk is not written again in full every time. `freeSpace` drops large caches when
 * a write fails, so the walk wins over them.
 */
export class CacheService {
  // What the store holds of the current session's route: point count, parts, last point.
  private _stored: { sessionId: string; count: number; parts: number; last: RoutePointMap } | null = null;

  constructor(
    private readonly _store: PlainStore,
    private readonly _log: (message: string) => void,
    private readonly _freeSpace: () => Promise<void> = async () => undefined,
  ) {}

  /**
   * Route first and session id last: a stored session always comes with its route and
   * player, whatever write the app's end interrupted.
   */
  async saveActiveWalkState(
    sessionId: string,
    timeMs: number,
    routePoints: readonly RoutePointMap[],
    userId: string,
  ): Promise<void> {
    await this._appendRoute(sessionId, routePoints);
    await this._write(ACTIVE_WALK_USER_KEY, userId);
    await this._write(ACTIVE_WALK_START_TIME_KEY, toLocalIsoString(timeMs));
    await this._write(ACTIVE_WALK_SESSION_KEY, sessionId);
  }

  /** Stores the whole route of the session in one value, replacing any parts. */
  async cacheWalkRoute(sessionId: string, routePoints: readonly RoutePointMap[]): Promise<void> {
    this._stored = null;
    await this._write(WALK_ROUTE_KEY_PREFIX + sessionId, stringifyJson(routePoints));
    await this._removeParts(sessionId, 1);
    const last = routePoints[routePoints.length - 1];
    if (last) this._stored = { sessionId, count: routePoints.length, parts: 0, last };
  }

  private async _appendRoute(sessionId: string, routePoints: readonly RoutePointMap[]): Promise<void> {
    const stored = this._stored;
    // A walk only adds points; anything else (a restored walk, another session) is stored anew.
    const appends =
      stored !== null &&
      stored.sessionId === sessionId &&
      routePoints.length >= stored.count &&
      routePoints[stored.count - 1] === stored.last;
    if (!appends || stored.parts >= WALK_ROUTE_MAX_PARTS) return this.cacheWalkRoute(sessionId, routePoints);
    if (routePoints.length === stored.count) return;
    const part = stored.parts + 1;
    this._stored = null;
    await this._write(walkRoutePartKey(sessionId, part), stringifyJson(routePoints.slice(stored.count)));
    this._stored = { sessionId, count: routePoints.length, parts: part, last: routePoints.at(-1)! };
  }

  /** One write; when it fails, the large caches are dropped and it is tried once more. */
  private async _write(key: string, value: string): Promise<void> {
    try {
      await this._store.set(key, value);
    } catch (e) {
      this._log(`CacheService: saving the walk failed, dropping caches - ${errorText(e)}`);
      await this._freeSpace();
      await this._store.set(key, value);
    }
  }

  private async _removeParts(sessionId: string, from: number): Promise<void> {
    for (let n = from; this._store.get(walkRoutePartKey(sessionId, n)) !== undefined; n++)
      await this._store.remove(walkRoutePartKey(sessionId, n));
  }

  getActiveWalkSession(): string | null {
    return this._store.get(ACTIVE_WALK_SESSION_KEY) ?? null;
  }

  /** The player whose walk is stored; null when none can be read (a snapshot from before players were recorded). */
  getActiveWalkUser(): string | null {
    const user = this._store.get(ACTIVE_WALK_USER_KEY);
    return user === undefined || user.trim() === "" ? null : user;
  }

  /**
   * Takes the stored walk out of the resume offer and of every clear, keeping its route:
   * for a walk that cannot be given to a player.
   */
  async setActiveWalkAside(): Promise<void> {
    const sessionId = this.getActiveWalkSession();
    if (sessionId === null) return;
    await this._write(ACTIVE_WALK_ASIDE_KEY, sessionId);
    await this._store.remove(ACTIVE_WALK_SESSION_KEY);
    await this._store.remove(ACTIVE_WALK_START_TIME_KEY);
    await this._store.remove(ACTIVE_WALK_USER_KEY);
    this._stored = null;
  }

  /** The stored route of the session, or null when it is missing or unreadable. */
  getCachedWalkRoute(sessionId: string): RoutePointMap[] | null {
    const text = this._store.get(WALK_ROUTE_KEY_PREFIX + sessionId);
    if (text === undefined) return null;
    try {
      const points = readRoutePart(text, 0);
      for (let n = 1; ; n++) {
        const part = this._store.get(walkRoutePartKey(sessionId, n));
        if (part === undefined) break;
        for (const point of readRoutePart(part, points.length)) points.push(point);
      }
      return points;
    } catch (e) {
      this._log(
        `CacheService.getCachedWalkRoute decode error: ${e instanceof Error ? e.message : String(e)}`,
      );
      return null;
    }
  }

  async clearActiveWalkState(): Promise<void> {
    const sessionId = this.getActiveWalkSession();
    await this._store.remove(ACTIVE_WALK_SESSION_KEY);
    await this._store.remove(ACTIVE_WALK_START_TIME_KEY);
    await this._store.remove(ACTIVE_WALK_USER_KEY);
    if (sessionId !== null) {
      await this._store.remove(WALK_ROUTE_KEY_PREFIX + sessionId);
      await this._removeParts(sessionId, 1);
    }
    this._stored = null;
  }
}

function readRoutePart(text: string, first: number): RoutePointMap[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) throw new Error("the stored route is not a list");
  return value.map((point, i) => {
    if (point === null || typeof point !== "object" || Array.isArray(point) || isLosslessNumber(point))
      throw new Error(`route point ${first + i} is not an object`);
    return toPlainJson(point) as RoutePointMap;
  });
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
