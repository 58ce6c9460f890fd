import type { ApiClient } from "../../../core/api/ApiClient";
import { createPendingWalkCompletion } from "../../../core/models/pendingWalkCompletion";
import { WalkCompleteResult, WalkSession, type LatLng, type RoutePointMap } from "../../../core/models/walk";
import type { CacheService } from "../../../core/services/CacheService";
import type { PendingWalkCompletionService } from "../../../core/services/PendingWalkCompletionService";
import type { Clock } from "../../../platform/clock";
import type { WalkController } from "../../../services/walk/WalkController";
import type { WalkSnapshot } from "../../../services/walk/WalkSnapshot";
import type { WalkStopGuard } from "../../../services/walk/WalkStopGuard";

export const START_WALK_KEY = "start_walk";
export const START_WALK_LIMIT = 5;
export const STOP_WALK_KEY = "stop_walk";
export const STOP_WALK_LIMIT = 10;
export const WALK_SESSIONS_PATH = "/api/v1/walks";

/** 307 s is "00:05:07"; hours of 100 and more keep all their digits. */
export function formatWalkDuration(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const rest = total % 60;
  return [hours, minutes, rest].map((n) => String(n).padStart(2, "0")).join(":");
}

/**
 * The walk's length along its route, each leg by Vincenty on WGS-84 rounded to whole metres.
 * The geodesy code loads with the first finished walk, not with the map.
 */
export async function routeDistanceM(route: readonly LatLng[]): Promise<number> {
  const { vincentyDistanceM } = await import("../../../services/vincenty");
  let meters = 0;
  for (let i = 1; i < route.length; i++) meters += Math.round(vincentyDistanceM(route[i - 1]!, route[i]!));
  return meters;
}

/** What the map shows of the walk flow besides the controller's own state. */
export type MapWalkState = {
  readonly isCompletingWalk: boolean;
  readonly walkGoalKm: number | null;
  /** The last finished walk, drawn while no walk runs. */
  readonly lastWalkRoute: readonly LatLng[];
  readonly lastWalkRoutePoints: readonly RoutePointMap[];
};

/** The dialogs, sheets and snack bars of the walk flow; none of them decides anything. */
export interface MapWalkUi {
  showFirstWalkTutorial(): Promise<void>;
  /** Resolves with the chosen goal in km, or null for no goal. */
  pickGoal(): Promise<number | null>;
  snack(message: string, durationMs: number, action?: { label: string; onPress: () => void }): void;
  showLevelUp(level: number): Promise<void>;
  showResult(result: WalkCompleteResult, walkNumber: number): Promise<void>;
  /** Starts loading the code of the level-up and result dialogs, so they open without a wait. */
  preloadResultViews?(): void;
  showSurvey(): Promise<void>;
  /** "Resume Walk?": true for Resume. */
  confirmResume(): Promise<boolean>;
  /** "Finish walk?": true for Stop Walk. */
  confirmFinish(): Promise<boolean>;
  maybeAskForRating(): void;
  goToMap(): void;
}

/** The bookkeeping a finished walk needs, whether or not the map is still shown. */
export interface WalkBookkeeping {
  /** Today's walk count as last loaded, null when none is. */
  todayCount(): number | null;
  recordSteps(distanceKm: number): Promise<void>;
  fetchVisibleCells(): void;
  invalidateAfterWalk(): void;
  /** A delivered walk's rewards: last result, season-pass XP, analytics, daily goals. */
  onWalkDelivered(result: WalkCompleteResult): void;
  invalidateTodayCount(): void;
}

export type MapWalkFlowDeps = {
  controller: WalkController;
  guard: WalkStopGuard;
  canCall: (key: string, maxCalls: number) => boolean;
  api: () => ApiClient;
  service: () => Promise<PendingWalkCompletionService>;
  isPermanentRejection: (error: unknown) => boolean;
  cache: () => Promise<CacheService>;
  currentUserId: () => string | null;
  clock: Clock;
  sound: { walkStart(): void; walkComplete(): void; levelUp(): void };
  haptic: () => void;
  bookkeeping: WalkBookkeeping;
  ui: MapWalkUi;
  /** A new walk starts with no milestones shown and no walk cell. */
  onWalkStarted: () => void;
  isMounted: () => boolean;
  log: (message: string) => void;
};

const IDLE: MapWalkState = {
  isCompletingWalk: false,
  walkGoalKm: null,
  lastWalkRoute: [],
  lastWalkRoutePoints: [],
};

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The walk as the map runs it: start (tutorial, goal, rate limit, session opened without
 * waiting), stop (one at a time app-wide, rate limit, empty walk discarded, journal first)
 * and finish (delivery, then the bookkeeping, then what the player sees). The bookkeeping
 * runs even when the map has gone meanwhile; only dialogs and snack bars wait for the map.
 */
export class MapWalkFlow {
  private _state = IDLE;
  // The session this map opened, with the controller run of the walk that asked for it.
  private _walkSession: { run: number; id: string } | null = null;
  private _starting = false;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _deps: MapWalkFlowDeps) {}

  get state(): MapWalkState {
    return this._state;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** The walk controls' start: the first-walk tutorial, the goal, then the walk. */
  /** One start at a time: a second tap while the picker is open or a walk runs does nothing. */
  async showGoalPickerAndStart(): Promise<void> {
    const { ui, isMounted, controller } = this._deps;
    if (this._starting || controller.state.isActive) return;
    this._starting = true;
    try {
      if (isMounted()) await ui.showFirstWalkTutorial();
      if (!isMounted()) return;
      const goal = await ui.pickGoal();
      if (!isMounted() || controller.state.isActive) return;
      this._update({ walkGoalKm: goal });
      this.startWalk();
    } finally {
      this._starting = false;
    }
  }

  startWalk(): void {
    const d = this._deps;
    // A running walk is never restarted from zero.
    if (d.controller.state.isActive) return;
    if (!d.canCall(START_WALK_KEY, START_WALK_LIMIT)) {
      d.ui.snack("Please wait before starting another walk", 4000);
      return;
    }
    d.sound.walkStart();
    d.controller.start({ ownerId: d.currentUserId() });
    this._walkSession = null;
    this._update({ isCompletingWalk: false, lastWalkRoute: [], lastWalkRoutePoints: [] });
    d.onWalkStarted();
    void this._clearCacheState();
    void this._initWalkSession(d.controller.run);
  }

  /**
   * Opens the walk's backend session and hands it to the controller; the walk never waits
   * for it. A reply for a walk that has ended belongs to no walk.
   */
  private async _initWalkSession(run: number): Promise<void> {
    try {
      const reply = await this._deps.api().post(WALK_SESSIONS_PATH);
      const { id } = WalkSession.fromJson(reply.data);
      const controller = this._deps.controller;
      if (controller.run !== run || !controller.state.isActive) return;
      this._walkSession = { run, id };
      controller.attachSessionId(id, run);
    } catch (e) {
      this._deps.log(`_initWalkSession failed: ${errorText(e)}`);
    }
  }

  /** The session this map opened for walk `run`, if any. */
  private _sessionOf(run: number): string | null {
    return this._walkSession?.run === run ? this._walkSession.id : null;
  }

  /** The walk controls' stop; one stop at a time across the app. */
  async stopWalk(): Promise<void> {
    await this._deps.guard.run(() => this._stop());
  }

  /** Back while walking: "Finish walk?", and only "Stop Walk" goes on. */
  async requestFinish(): Promise<void> {
    if (!(await this._deps.ui.confirmFinish())) return;
    await this.stopWalk();
    if (this._deps.isMounted()) this._deps.ui.goToMap();
  }

  /** The walk controls' action that clears the drawn last route. */
  clearLastRoute(): void {
    this._update({ lastWalkRoute: [], lastWalkRoutePoints: [] });
  }

  private async _stop(): Promise<void> {
    const d = this._deps;
    if (!d.canCall(STOP_WALK_KEY, STOP_WALK_LIMIT)) {
      if (d.isMounted()) d.ui.snack("Too many walk completions. Please wait a moment.", 4000);
      return;
    }
    const controller = d.controller;
    if (!controller.state.isActive) return;
    const run = controller.run;
    if (controller.state.routePoints.length === 0) {
      controller.stop();
      await this._clearCacheState();
      if (d.isMounted()) d.ui.snack("No GPS data recorded. Walk not saved.", 4000);
      if (this._sessionOf(run) !== null) this._walkSession = null;
      return;
    }
    let completion = createPendingWalkCompletion(controller.snapshot());
    const mapSession = this._sessionOf(run);
    if (completion.sessionId === null && mapSession !== null)
      completion = completion.withSessionId(mapSession);
    let service: PendingWalkCompletionService;
    let snapshot: WalkSnapshot | null;
    try {
      service = await d.service();
      snapshot = await service.reserveAndRun(completion, () => controller.stop());
    } catch (e) {
      d.log(`_stopWalk: the walk could not be journalled - ${errorText(e)}`);
      if (d.isMounted()) d.ui.snack("Walk remains active because it could not be saved safely.", 4000);
      return;
    }
    if (snapshot === null) return;
    await this._finishQueuedWalk(
      run,
      snapshot,
      service,
      completion.asReady(snapshot.hasMockedData, snapshot.routePoints, snapshot.sensorFingerprint),
    );
  }

  /**
   * Delivers walk `run` and acts on the result. A walk started meanwhile keeps its own
   * goal, session and drawing: only the state of the finished walk is touched.
   */
  private async _finishQueuedWalk(
    run: number,
    snapshot: WalkSnapshot,
    service: PendingWalkCompletionService,
    completion: ReturnType<typeof createPendingWalkCompletion>,
  ): Promise<void> {
    const d = this._deps;
    const books = d.bookkeeping;
    this._update({ isCompletingWalk: true });
    d.haptic();
    // Loads while the walk is delivered, so the result shows as soon as the reply is read.
    d.ui.preloadResultViews?.();
    await this._clearCacheState();
    let result: WalkCompleteResult | null = null;
    let errorLine = "";
    let delivery: "read" | "unreadable" | "rejected" | "queued";
    try {
      const reply = await service.enqueueAndSync(completion);
      try {
        result = WalkCompleteResult.fromJson(reply, d.clock.nowMs());
        delivery = "read";
      } catch (e) {
        // Delivered and out of the journal: only the reply could not be read.
        errorLine = `API error: ${errorText(e)}`;
        delivery = "unreadable";
      }
      d.sound.walkComplete();
      if (d.isMounted()) d.ui.maybeAskForRating();
    } catch (e) {
      errorLine = `API error: ${errorText(e)}`;
      delivery = d.isPermanentRejection(e) ? "rejected" : "queued";
    }
    const stillLast = () => d.controller.run === run;
    if (stillLast())
      this._update({
        isCompletingWalk: false,
        lastWalkRoute: snapshot.route,
        lastWalkRoutePoints: snapshot.routePoints,
      });
    const walksBefore = books.todayCount() ?? 0;
    // The step history is written beside the dialogs, not before them: the result is shown as
    // soon as the reply is read, and nothing the dialogs show depends on the history.
    void (async () => {
      await books.recordSteps((await routeDistanceM(snapshot.route)) / 1000);
    })().catch((e: unknown) => d.log(`step recording failed: ${errorText(e)}`));
    try {
      books.fetchVisibleCells();
    } catch (e) {
      d.log(`main_map_page: S2 fetch on walk stop failed — ${errorText(e)}`);
    }
    books.invalidateAfterWalk();
    if (result) books.onWalkDelivered(result);
    const sessionOpened = this._sessionOf(run) !== null;
    if (stillLast()) {
      this._walkSession = null;
      this._update({ walkGoalKm: null });
    }

    if (!result) {
      if (d.isMounted()) {
        if (delivery === "unreadable") d.ui.snack("Walk saved", 4000);
        else if (delivery === "rejected") d.ui.snack("Walk could not be saved: the server refused it.", 4000);
        else
          d.ui.snack(
            `Walk completed locally: ${formatWalkDuration(snapshot.seconds)} • ${snapshot.route.length} pts`,
            4000,
          );
      }
      d.log(
        `Walk save result: result=null error=${errorLine} sessionId=${snapshot.sessionId ?? completion.sessionId} points=${snapshot.routePoints.length}`,
      );
      return;
    }
    if (!d.isMounted()) return;
    if (result.leveledUp) {
      d.sound.levelUp();
      await d.ui.showLevelUp(result.level);
      if (!d.isMounted()) return;
    }
    const walkNumber = walksBefore + 1;
    await d.ui.showResult(result, walkNumber);
    if (!d.isMounted()) return;
    if (walkNumber >= 3) {
      await d.ui.showSurvey();
      if (!d.isMounted()) return;
    }
    if (sessionOpened) {
      d.ui.snack("Walk recorded", 5000, {
        label: "Clear route",
        onPress: () => {
          this.clearLastRoute();
          books.invalidateTodayCount();
          d.ui.snack("Route cleared", 2000);
        },
      });
    }
  }

  /** After the app's end: offers the stored walk, at the next fix, to the player who started it. */
  async checkResumeWalk(): Promise<void> {
    const d = this._deps;
    try {
      if (d.controller.state.isActive) return;
      const cache = await d.cache();
      const sessionId = cache.getActiveWalkSession();
      if (sessionId === null) return;
      const owner = cache.getActiveWalkUser();
      const route = cache.getCachedWalkRoute(sessionId);
      if (!route || route.length === 0) {
        await cache.clearActiveWalkState();
        return;
      }
      if (owner === null) {
        // Whose walk this is cannot be told: never offered to whoever is signed in, never deleted.
        await cache.setActiveWalkAside();
        d.log(
          `_checkResumeWalk: the interrupted walk of session ${sessionId} has no readable player; kept aside`,
        );
        return;
      }
      if (owner !== d.currentUserId()) {
        await cache.clearActiveWalkState();
        return;
      }
      if (!d.isMounted()) return;
      const resume = await d.ui.confirmResume();
      if (!d.isMounted()) return;
      if (!resume || d.controller.state.isActive) {
        if (!resume) await cache.clearActiveWalkState();
        return;
      }
      d.sound.walkStart();
      d.controller.start({ sessionId, ownerId: owner });
      try {
        d.controller.restoreFromCache(route);
      } catch (e) {
        // Nothing half-started keeps running on a stored walk that cannot be read.
        d.controller.stop();
        await cache.clearActiveWalkState();
        d.log(`_checkResumeWalk error: ${errorText(e)}`);
        d.ui.snack("The interrupted walk could not be restored and was discarded.", 4000);
        return;
      }
      this._update({ isCompletingWalk: false, lastWalkRoute: [], lastWalkRoutePoints: [] });
    } catch (e) {
      d.log(`_checkResumeWalk error: ${errorText(e)}`);
    }
  }

  private async _clearCacheState(): Promise<void> {
    try {
      await (await this._deps.cache()).clearActiveWalkState();
    } catch (e) {
      this._deps.log(`_clearCacheState error: ${errorText(e)}`);
    }
  }

  private _update(patch: Partial<MapWalkState>): void {
    this._state = { ...this._state, ...patch };
    for (const listener of [...this._listeners]) listener();
  }
}
