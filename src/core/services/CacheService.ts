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

/**
 * The walk in progress, kept in the plain store so that a walk the app's end interrupted can
 * be resumed: its session id, the time of the last save, its route points and its player.
 */
export class CacheService {
  constructor(
    private readonly _store: PlainStore,
    private readonly _log: (message: string) => void,
  ) {}

  async saveActiveWalkState(
    sessionId: string,
    timeMs: number,
    routePoints: readonly RoutePointMap[],
    userId: string,
  ): Promise<void> {
    await this._store.set(ACTIVE_WALK_SESSION_KEY, sessionId);
    await this._store.set(ACTIVE_WALK_START_TIME_KEY, toLocalIsoString(timeMs));
    await this._store.set(ACTIVE_WALK_USER_KEY, userId);
    await this.cacheWalkRoute(sessionId, routePoints);
  }

  async cacheWalkRoute(sessionId: string, routePoints: readonly RoutePointMap[]): Promise<void> {
    await this._store.set(WALK_ROUTE_KEY_PREFIX + sessionId, stringifyJson(routePoints));
  }

  getActiveWalkSession(): string | null {
    return this._store.get(ACTIVE_WALK_SESSION_KEY) ?? null;
  }

  /** The player whose walk is stored; null for a snapshot saved before players were recorded. */
  getActiveWalkUser(): string | null {
    return this._store.get(ACTIVE_WALK_USER_KEY) ?? null;
  }

  /** The stored route of the session, or null when it is missing or unreadable. */
  getCachedWalkRoute(sessionId: string): RoutePointMap[] | null {
    const text = this._store.get(WALK_ROUTE_KEY_PREFIX + sessionId);
    if (text === undefined) return null;
    try {
      const value = parseJson(text);
      if (!Array.isArray(value)) throw new Error("the stored route is not a list");
      return value.map((point, i) => {
        if (point === null || typeof point !== "object" || Array.isArray(point) || isLosslessNumber(point))
          throw new Error(`route point ${i} is not an object`);
        return toPlainJson(point) as RoutePointMap;
      });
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
    if (sessionId !== null) await this._store.remove(WALK_ROUTE_KEY_PREFIX + sessionId);
  }
}
