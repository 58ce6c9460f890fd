import type { Barometer } from "../platform/barometer";
import type { Clock } from "../platform/clock";
import type { LocationFix, LocationSource } from "../platform/location";
import type { MotionSensors } from "../platform/motionSensors";
import type { Timers } from "../platform/timers";
import { TrackedPosition, type FusedPosition, type LatLng } from "../core/models/walk";
import { BarometerService } from "./Barometer";
import { currentPosition, ensureLocationPermission, ONE_SHOT_TIME_LIMIT_MS } from "./currentPosition";
import { coldStream, type EventStream } from "./EventStream";
import { SensorFusionEngine } from "./SensorFusionEngine";
import { StepDetectorService } from "./StepDetector";

const BASIC_DISTANCE_FILTER_M = 5;
/** Accuracy assumed for a fix that reports none. */
const DEFAULT_ACCURACY_M = 10;
/** Deliberately 3.14159, not π (a difference below 1e-5 rad). */
const FIRST_FIX_PI = 3.14159;

export type GeolocationDeps = {
  readonly location: LocationSource;
  readonly motion: MotionSensors;
  readonly barometer: Barometer;
  readonly clock: Clock;
  readonly timers: Timers;
};

/** The walk's sensor fingerprint: 19 keys in their sent order. */
export type SensorFingerprint = { readonly [key: string]: number | boolean };

/**
 * The app's access to the phone's location: fused tracking (fixes through the fusion engine,
 * with the barometer and a step detector beside it), basic tracking (raw fixes) and a
 * one-shot position. Each owner keeps its own instance.
 */
export class GeolocationService {
  private readonly _location: LocationSource;
  private readonly _engine: SensorFusionEngine;
  private readonly _barometer: BarometerService;
  private readonly _stepDetector: StepDetectorService;
  private _tracking = false;
  private _mocked = false;
  private _gpsPointsCount = 0;
  private _stopFixes: (() => void) | null = null;
  // Each run of fused tracking; a one-shot fix or a stream fix of an ended run is dropped.
  private _run = 0;

  constructor(deps: GeolocationDeps) {
    this._location = deps.location;
    this._engine = new SensorFusionEngine({ clock: deps.clock, timers: deps.timers, motion: deps.motion });
    this._barometer = new BarometerService(deps.barometer);
    this._stepDetector = new StepDetectorService(deps.motion, deps.clock);
  }

  get isTracking(): boolean {
    return this._tracking;
  }

  /**
   * Starts fused tracking (once while it runs) and returns the fused positions. Never
   * throws: whatever fails, tracking runs with what works.
   */
  startFusedTracking(): EventStream<FusedPosition> {
    if (this._tracking) return this._engine.positionStream;
    this._tracking = true;
    this._mocked = false;
    this._gpsPointsCount = 0;
    const run = ++this._run;
    this._barometer.start();
    this._stepDetector.start();
    let firstFix: Promise<LocationFix>;
    try {
      firstFix = this._location.currentFix(ONE_SHOT_TIME_LIMIT_MS);
    } catch (e) {
      firstFix = Promise.reject(e);
    }
    firstFix.then(
      (fix) => {
        if (run !== this._run) return;
        if (isUsableFix(fix)) this._initialiseFrom(fix);
        this._startFixStream(run);
      },
      () => {
        // Starting at (0, 0) would put every real fix outside the gate; the stream's first fix starts the engine instead.
        if (run === this._run) this._startFixStream(run);
      },
    );
    return this._engine.positionStream;
  }

  /**
   * Ends fused tracking after a walk: the fix stream, the motion sensors, the prediction
   * loop, the barometer and the step detector stop, and every per-walk value is cleared.
   */
  stopFusedTracking(): void {
    this._run++;
    this._tracking = false;
    this._stopFixes?.();
    this._stopFixes = null;
    this._engine.stop();
    this._barometer.stop();
    this._stepDetector.stop();
    this._stepDetector.reset();
    this._mocked = false;
    this._gpsPointsCount = 0;
  }

  /** Raw fixes (5 m distance filter), a new platform stream per listener; stream errors never reach the listener. */
  trackPosition(): EventStream<TrackedPosition> {
    return coldStream<TrackedPosition>((emit) =>
      this._location.watchFixes(
        { distanceFilterM: BASIC_DISTANCE_FILTER_M, inBackground: true },
        {
          onFix: (fix) =>
            emit(new TrackedPosition({ lat: fix.latitude, lng: fix.longitude }, fix.isMock, fix.accuracy)),
          onError: () => {},
        },
      ),
    );
  }

  /** Whether a fix of the running walk was reported as mocked. */
  get hasMockedData(): boolean {
    return this._mocked;
  }

  /** A new map of the 19 fingerprint keys; the step detector's accelerometer variance takes the engine's place. */
  getSensorFingerprint(): SensorFingerprint {
    return {
      ...this._engine.getSensorFingerprint(),
      ...this._barometer.fingerprint,
      ...this._stepDetector.fingerprint,
      has_mocked_data: this._mocked,
      gps_points_count: this._gpsPointsCount,
    };
  }

  /** True when the app may read the location while in use or always; asks where it still may. */
  ensurePermission(): Promise<boolean> {
    return ensureLocationPermission(this._location);
  }

  /** The current position, or null without permission or when no fix comes. */
  getCurrentPosition(): Promise<LatLng | null> {
    return currentPosition(this._location);
  }

  private _initialiseFrom(fix: LocationFix): void {
    const altitude = fix.altitude > 0 ? fix.altitude : 0;
    this._engine.initialize(fix.latitude, fix.longitude, {
      speed: fix.speed > 0 ? fix.speed : 0,
      altitude,
      heading: fix.heading > 0 ? (fix.heading * FIRST_FIX_PI) / 180 : 0,
    });
    if (altitude > 0) this._barometer.calibrate(altitude);
  }

  private _startFixStream(run: number): void {
    this._stopFixes?.();
    this._stopFixes = null;
    try {
      this._stopFixes = this._location.watchFixes(
        { distanceFilterM: 0, inBackground: true },
        { onFix: (fix) => this._onFix(run, fix), onError: () => {} },
      );
    } catch {
      // Without a fix stream the walk records no route; the sensors still run.
    }
  }

  private _onFix(run: number, fix: LocationFix): void {
    if (run !== this._run) return;
    if (fix.isMock) this._mocked = true;
    // A broken fix would poison the filter for the rest of the walk.
    if (!isUsableFix(fix)) return;
    if (!this._engine.isInitialised) this._initialiseFrom(fix);
    const position = this._engine.feedGPS(
      fix.latitude,
      fix.longitude,
      fix.accuracy > 0 ? fix.accuracy : DEFAULT_ACCURACY_M,
      fix.speed > 0 ? fix.speed : -1,
    );
    if (position) this._gpsPointsCount++;
  }
}

/**
 * A fix the filter may see: a finite latitude and longitude in range and a finite accuracy
 * (none at or below 0 means "not reported"). Speed, heading and altitude that are not
 * numbers already read as absent.
 */
export function isUsableFix(fix: LocationFix): boolean {
  return (
    Number.isFinite(fix.latitude) &&
    Number.isFinite(fix.longitude) &&
    Math.abs(fix.latitude) <= 90 &&
    Math.abs(fix.longitude) <= 180 &&
    Number.isFinite(fix.accuracy)
  );
}
