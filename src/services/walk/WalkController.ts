import type { Clock } from "../../platform/clock";
import type { TimerHandle, Timers } from "../../platform/timers";
import { parseBackendDateTime, toUtcIsoString, wholeSecondsBetween } from "../../core/utils/dateTime";
import { DecodeError, readDoubleValue, toPlainJson } from "../../core/utils/json";
import { log } from "../../core/utils/logger";
import type { FusedPosition, LatLng, RoutePointMap, TrackedPosition } from "../../core/models/walk";
import type { Subscription } from "../../services/EventStream";
import type { GeolocationService } from "../../services/GeolocationService";
import { haversineDistanceM } from "../../core/utils/haversine";
import { WalkControllerState } from "../../core/models/walkControllerState";
import { WalkSnapshot } from "./WalkSnapshot";

const TICK_MS = 1000;
/** Fixes less accurate than this move no distance and add no route point. */
const MAX_ACCURACY_M = 50;
const MIN_STEP_M = 1;
/** Basic fixes implying a faster pace are GPS jumps, not walking. */
const MAX_WALKING_SPEED_KMH = 15;

/** What the controller uses of its location service. */
export type WalkTracking = Pick<
  GeolocationService,
  "startFusedTracking" | "stopFusedTracking" | "trackPosition" | "getSensorFingerprint" | "hasMockedData"
>;

export type WalkControllerDeps = {
  readonly geolocation: WalkTracking;
  readonly clock: Clock;
  readonly timers: Timers;
};

/**
 * The one holder of the walk in progress: starts and stops tracking, turns accepted
 * positions into time, distance and route, and hands out snapshots.
 */
export class WalkController {
  private readonly _geolocation: WalkTracking;
  private readonly _clock: Clock;
  private readonly _timers: Timers;
  private _state = WalkControllerState.idle;
  private readonly _listeners = new Set<(state: WalkControllerState) => void>();
  private _positionSub: Subscription | null = null;
  private _ticker: TimerHandle | null = null;
  // Stopwatch of walking time on the monotonic clock; runs only while a walk is active and not paused.
  private _stopwatchRunning = false;
  private _stopwatchStartMs = 0;
  private _stopwatchElapsedMs = 0;
  private _mockedData = false;
  private _isPaused = false;
  private _accumulatedMeters = 0;
  // The last point that added distance; null until the walk's first counted point.
  private _countedFrom: CountedPoint | null = null;
  private _restoredSeconds = 0;
  private _sessionId: string | null = null;
  private _run = 0;
  private readonly _onTick = () => this._tick();

  constructor(deps: WalkControllerDeps) {
    this._geolocation = deps.geolocation;
    this._clock = deps.clock;
    this._timers = deps.timers;
  }

  get state(): WalkControllerState {
    return this._state;
  }

  /** Called on every state change; returns the unsubscribe. */
  subscribe(listener: (state: WalkControllerState) => void): () => void {
    const entry = (state: WalkControllerState) => listener(state);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  /** Counts the walks started; tells a reply meant for an earlier walk from one for this walk. */
  get run(): number {
    return this._run;
  }

  /**
   * Starts a new walk from zero for the player `ownerId`. Never fails: without tracking the
   * walk counts time only.
   */
  start({ sessionId, ownerId = null }: { sessionId?: string | null; ownerId?: string | null } = {}): void {
    this._run++;
    this._isPaused = false;
    this._mockedData = false;
    // A blank id from the backend would become an empty path segment of the completion; it means no session.
    this._sessionId = sessionId != null && sessionId.trim() !== "" ? sessionId : null;
    this._setState(
      new WalkControllerState(
        true,
        false,
        0,
        0,
        null,
        WalkControllerState.idle.route,
        WalkControllerState.idle.routePoints,
        null,
        this._sessionId,
        ownerId,
      ),
    );
    this._accumulatedMeters = 0;
    this._countedFrom = null;
    this._restoredSeconds = 0;
    this._stopwatchRunning = false;
    this._stopwatchElapsedMs = 0;
    this._startStopwatch();
    this._startTicker();
    this._positionSub?.cancel();
    this._positionSub = null;
    // Each walk gets fresh fused tracking: nothing of an earlier walk carries into this one.
    this._geolocation.stopFusedTracking();
    try {
      this._positionSub = this._geolocation
        .startFusedTracking()
        .listen((p) => this._onFusedPosition(p), ignore);
    } catch (e) {
      log(`walk_provider: fused tracking failed, falling back to basic — ${String(e)}`);
      try {
        this._positionSub = this._geolocation.trackPosition().listen((p) => this._onPosition(p), ignore);
      } catch (e2) {
        log(`walk_provider: basic tracking also unavailable, walk continues timer-only — ${String(e2)}`);
      }
    }
  }

  /**
   * Hands the walk in progress the backend session the map opened for it, so that every
   * stop (map, banner, recorder) completes that session. A walk that has one keeps it, and
   * an id opened for an earlier walk (`run` no longer current) is refused.
   */
  attachSessionId(sessionId: string, run: number): void {
    if (run !== this._run || !this._state.isActive || this._sessionId !== null || sessionId.trim() === "")
      return;
    this._sessionId = sessionId;
    this._setState(this._state.copyWith({ sessionId }));
  }

  pause(): void {
    if (this._isPaused || !this._state.isActive) return;
    this._isPaused = true;
    this._stopStopwatch();
    this._timers.clear(this._ticker);
    this._ticker = null;
    this._setState(this._state.copyWith({ isPaused: true }));
  }

  resume(): void {
    if (!this._isPaused || !this._state.isActive) return;
    this._isPaused = false;
    this._startStopwatch();
    this._startTicker();
    this._setState(this._state.copyWith({ isPaused: false }));
  }

  /** Ends the walk and returns its final snapshot; tracking ends after the fingerprint is taken. */
  stop(): WalkSnapshot {
    this._isPaused = false;
    this._timers.clear(this._ticker);
    this._ticker = null;
    this._positionSub?.cancel();
    this._positionSub = null;
    this._stopStopwatch();
    const snapshot = this.snapshot();
    this._geolocation.stopFusedTracking();
    this._sessionId = null;
    this._mockedData = false;
    this._accumulatedMeters = 0;
    this._countedFrom = null;
    this._restoredSeconds = 0;
    this._setState(WalkControllerState.idle);
    return snapshot;
  }

  snapshot(): WalkSnapshot {
    const s = this._state;
    return new WalkSnapshot(
      s.seconds,
      Object.freeze([...s.route]),
      Object.freeze(s.routePoints.map((p) => Object.freeze({ ...p }))),
      s.distanceKm,
      this._mockedData,
      Object.freeze({ ...this._geolocation.getSensorFingerprint() }),
      this._sessionId,
    );
  }

  /**
   * Rebuilds route, time and distance from cached route points (right after `start`, when
   * the player resumes a walk). Throws a DecodeError, before anything changes, when a
   * point's "lat" or "lng" is not a number or its "timestamp" is not a text.
   */
  restoreFromCache(points: readonly RoutePointMap[]): void {
    if (points.length === 0) return;
    const route: LatLng[] = new Array(points.length);
    for (let i = 0; i < points.length; i++) {
      const p = points[i]!;
      route[i] = {
        lat: readDoubleValue(p["lat"], `route_points[${i}].lat`),
        lng: readDoubleValue(p["lng"], `route_points[${i}].lng`),
      };
      const ts = p["timestamp"];
      if (ts != null && typeof ts !== "string")
        throw new DecodeError(`route_points[${i}].timestamp`, "expected a text");
    }
    const seconds = this._restoredDuration(points[0]!["timestamp"], points[points.length - 1]!["timestamp"]);
    // The same rule as the walk itself, so a resumed walk shows the distance it showed before.
    let meters = 0;
    let from: CountedPoint = { at: route[0]!, accuracy: pointAccuracy(points[0]!) };
    for (let i = 1; i < route.length; i++) {
      const to: CountedPoint = { at: route[i]!, accuracy: pointAccuracy(points[i]!) };
      const step = countedStepM(from, to);
      if (step === null) continue;
      meters += step;
      from = to;
    }
    this._setState(
      this._state.copyWith({
        route: Object.freeze(route),
        // Points read back from stored JSON carry lossless numbers; the walk's own points hold plain ones.
        routePoints: Object.freeze(points.map((p) => Object.freeze(toPlainJson(p) as RoutePointMap))),
        lastPosition: route[route.length - 1]!,
        seconds,
        distanceKm: meters / 1000,
      }),
    );
    this._accumulatedMeters = meters;
    this._countedFrom = from;
    this._restoredSeconds = seconds;
  }

  dispose(): void {
    this._timers.clear(this._ticker);
    this._ticker = null;
    this._positionSub?.cancel();
    this._positionSub = null;
    this._stopStopwatch();
    this._geolocation.stopFusedTracking();
    this._listeners.clear();
  }

  private _setState(state: WalkControllerState): void {
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }

  private _startStopwatch(): void {
    if (this._stopwatchRunning) return;
    this._stopwatchRunning = true;
    this._stopwatchStartMs = this._clock.monotonicMs();
  }

  private _stopStopwatch(): void {
    if (!this._stopwatchRunning) return;
    this._stopwatchRunning = false;
    this._stopwatchElapsedMs += this._clock.monotonicMs() - this._stopwatchStartMs;
  }

  private _stopwatchMs(): number {
    return (
      this._stopwatchElapsedMs +
      (this._stopwatchRunning ? this._clock.monotonicMs() - this._stopwatchStartMs : 0)
    );
  }

  private _startTicker(): void {
    this._timers.clear(this._ticker);
    this._ticker = this._timers.setInterval(this._onTick, TICK_MS);
  }

  private _tick(): void {
    this._setState(
      this._state.copyWith({ seconds: this._restoredSeconds + Math.floor(this._stopwatchMs() / 1000) }),
    );
  }

  private _restoredDuration(first: unknown, last: unknown): number {
    if (typeof first !== "string" || typeof last !== "string") return 0;
    try {
      // Points out of order would give a negative time; a walk cannot last less than nothing.
      return Math.max(0, wholeSecondsBetween(parseBackendDateTime(first), parseBackendDateTime(last)));
    } catch (e) {
      log(`walk_provider: restoreFromCache timestamp parse failed — ${String(e)}`);
      return 0;
    }
  }

  private _onPosition(fix: TrackedPosition): void {
    if (fix.isMock) this._mockedData = true;
    const s = this._state;
    if (fix.accuracy > MAX_ACCURACY_M || this._isPaused || !this._shouldKeep(fix.position)) {
      this._setState(s.copyWith({ lastPosition: fix.position, gpsAccuracy: fix.accuracy }));
      // The next step starts from here, as it always has for a fix that is not kept.
      this._countedFrom = { at: fix.position, accuracy: fix.accuracy };
      return;
    }
    this._countDistance(fix.position, fix.accuracy);
    const point: RoutePointMap = {
      lat: fix.position.lat,
      lng: fix.position.lng,
      timestamp: toUtcIsoString(this._clock.nowMs()),
      is_mock: fix.isMock,
    };
    this._setState(
      s.copyWith({
        route: [...s.route, fix.position],
        routePoints: [...s.routePoints, point],
        lastPosition: fix.position,
        gpsAccuracy: fix.accuracy,
        distanceKm: this._accumulatedMeters / 1000,
      }),
    );
  }

  /**
   * Adds the step from the last counted point, unless the position lies within its own
   * accuracy of it: fix noise around a standing or slow player is not walking.
   */
  private _countDistance(position: LatLng, accuracy: number): void {
    const to: CountedPoint = { at: position, accuracy };
    const last = this._state.lastPosition;
    const from = this._countedFrom ?? (last ? { at: last, accuracy: null } : null);
    if (!from) {
      this._countedFrom = to;
      return;
    }
    const step = countedStepM(from, to);
    if (step === null) return;
    this._accumulatedMeters += step;
    this._countedFrom = to;
  }

  /** Basic tracking only: drops jitter under a metre and jumps faster than walking pace. */
  private _shouldKeep(position: LatLng): boolean {
    const s = this._state;
    if (!s.lastPosition) return true;
    const d = haversineDistanceM(s.lastPosition, position);
    if (d < MIN_STEP_M) return false;
    const last = s.routePoints[s.routePoints.length - 1];
    const ts = last?.["timestamp"];
    if (typeof ts !== "string") return true;
    let t: number;
    try {
      t = Math.trunc(this._clock.nowMs() - parseBackendDateTime(ts).epochMs) / 1000;
    } catch (e) {
      log(`walk_provider: speed check timestamp parse failed for "${ts}" — ${String(e)}`);
      return true;
    }
    if (!(t > 0)) return true;
    return !(d / 1000 / (t / 3600) > MAX_WALKING_SPEED_KMH);
  }

  private _onFusedPosition(p: FusedPosition): void {
    try {
      if (this._geolocation.hasMockedData) this._mockedData = true;
      const s = this._state;
      if (this._isPaused) {
        // The walk resumes from here: what was walked during the pause is not credited.
        this._setState(s.copyWith({ lastPosition: p.latLng, gpsAccuracy: p.accuracy }));
        this._countedFrom = { at: p.latLng, accuracy: p.accuracy };
        return;
      }
      if (p.accuracy > MAX_ACCURACY_M) {
        this._setState(s.copyWith({ gpsAccuracy: p.accuracy }));
        return;
      }
      this._countDistance(p.latLng, p.accuracy);
      this._setState(
        s.copyWith({
          route: [...s.route, p.latLng],
          routePoints: [...s.routePoints, p.toRoutePoint()],
          lastPosition: p.latLng,
          gpsAccuracy: p.accuracy,
          distanceKm: this._accumulatedMeters / 1000,
        }),
      );
    } catch (e) {
      log(`walk_provider: fused position parse failed — ${String(e)}`);
    }
  }
}

function ignore(): void {}

/** A point that distance is counted from, with its accuracy in metres where known. */
type CountedPoint = { readonly at: LatLng; readonly accuracy: number | null };

/**
 * The distance from `from` to `to`, or null while the two lie within their combined
 * accuracy of each other: a move that small cannot be told from the fixes' noise.
 */
function countedStepM(from: CountedPoint, to: CountedPoint): number | null {
  const d = haversineDistanceM(from.at, to.at);
  if (to.accuracy === null) return d;
  return d <= to.accuracy + (from.accuracy ?? 0) ? null : d;
}

function pointAccuracy(point: RoutePointMap): number | null {
  const accuracy = toPlainJson(point["accuracy"]);
  return typeof accuracy === "number" && Number.isFinite(accuracy) ? accuracy : null;
}
