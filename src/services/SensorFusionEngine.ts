import type { Clock } from "../platform/clock";
import type { MotionSensors } from "../platform/motionSensors";
import type { TimerHandle, Timers } from "../platform/timers";
import { FusedPosition, PositionSource } from "../core/models/walk";
import { BroadcastStream, type EventStream } from "./EventStream";
import { KalmanFilter } from "./KalmanFilter";
import { SampleRing } from "./SampleRing";

const PREDICTION_PERIOD_MS = 100;
/** Longer gaps (a clock jump, a throttled timer) are not predicted over. */
const MAX_PREDICTION_STEP_S = 2;
/** A fix this long after the last prediction finds the timer behind (a hidden or throttled page). */
const LATE_PREDICTION_MS = 150;
/** A started engine that refuses every fix this long starts again from the newest one. */
const REFUSAL_RESTART_MS = 10_000;
const WINDOW_SIZE = 50;
const STEP_THRESHOLD_FACTOR = 1.08;
/** A step needs the 14 samples before it (of the 15 newest) below the threshold: one peak, one step. */
const STEP_LOOKBACK = 14;
const TWO_PI = 6.283185307179586;
/** A fixed 10.5° correction of the magnetometer's heading. */
const COMPASS_CORRECTION_RAD = 0.1832595714594046;
const DEAD_RECKONING_MAX_S = 60;
const INITIAL_MEAN_MAGNITUDE = 9.81;
const INITIAL_STRIDE_M = 0.75;
const INITIAL_COMPASS_ACCURACY = 0.5;

export type SensorFusionDeps = {
  readonly clock: Clock;
  readonly timers: Timers;
  readonly motion: MotionSensors;
};

export type FusionInitOptions = { altitude?: number; heading?: number; speed?: number };

/** The engine's part of the walk's sensor fingerprint, keys in their sent order. */
export type FusionFingerprint = {
  accelerometer_variance: number;
  steps_detected: number;
  compass_heading: number;
  compass_accuracy: number;
  dead_reckoning_used: boolean;
  kalman_position_uncertainty: number;
  stride_length_estimated: number;
};

/**
 * Turns satellite fixes, magnetometer headings and accelerometer steps into fused positions:
 * one Kalman filter, predicted every 100 ms, updated by every fix and heading, switching to
 * dead reckoning while fixes are unusable. One position is published per fix.
 */
export class SensorFusionEngine {
  private readonly _clock: Clock;
  private readonly _timers: Timers;
  private readonly _motion: MotionSensors;
  private readonly _stream = new BroadcastStream<FusedPosition>();
  private _filter: KalmanFilter | null = null;
  private _stopAccelerometer: (() => void) | null = null;
  private _stopMagnetometer: (() => void) | null = null;
  private _predictionTimer: TimerHandle | null = null;
  private _lastSpeed = 0;
  private _initialised = false;
  private _deadReckoning = false;
  private _deadReckoningStartMs = 0;
  // The newest magnitudes.
  private readonly _window = new SampleRing(WINDOW_SIZE);
  private _meanMagnitude = INITIAL_MEAN_MAGNITUDE;
  private _stepsDetected = 0;
  private _stride = INITIAL_STRIDE_M;
  private _compassHeading = 0;
  private _compassAccuracy = INITIAL_COMPASS_ACCURACY;
  private _lastPredictionMs: number;
  // Monotonic time of the first fix of the current run of refused fixes; null while fixes are applied.
  private _refusingSinceMs: number | null = null;
  // Bound once: the sensor and timer callbacks run five and ten times a second.
  private readonly _onAccelerometer = (x: number, y: number, z: number) => this._countStep(x, y, z);
  private readonly _onMagnetometer = (x: number, y: number) => this._compassSample(x, y);
  private readonly _onPredictionTick = () => this._predictTick();

  constructor(deps: SensorFusionDeps) {
    this._clock = deps.clock;
    this._timers = deps.timers;
    this._motion = deps.motion;
    this._lastPredictionMs = this._clock.monotonicMs();
  }

  /** Every listener gets the positions published after it subscribed. */
  get positionStream(): EventStream<FusedPosition> {
    return this._stream;
  }

  get isInitialised(): boolean {
    return this._initialised;
  }

  /** Starts (or restarts) fusion at a position: a new filter, the motion sensors and the prediction loop. */
  initialize(
    lat: number,
    lng: number,
    { altitude = 0, heading = 0, speed = 0 }: FusionInitOptions = {},
  ): void {
    this._filter = new KalmanFilter({ lat, lng, heading, speed, altitude });
    this._lastSpeed = speed;
    this._compassHeading = heading;
    this._initialised = true;
    this._lastPredictionMs = this._clock.monotonicMs();
    this._refusingSinceMs = null;
    this._stopSensors();
    try {
      this._stopAccelerometer = this._motion.accelerometer(this._onAccelerometer, ignore);
    } catch {
      // A missing sensor is skipped; fusion works without steps.
    }
    try {
      this._stopMagnetometer = this._motion.magnetometer(this._onMagnetometer, ignore);
    } catch {
      // A missing sensor is skipped; fusion works without a compass.
    }
    this._timers.clear(this._predictionTimer);
    this._predictionTimer = this._timers.setInterval(this._onPredictionTick, PREDICTION_PERIOD_MS);
  }

  /**
   * Ends fusion: sensors and the prediction loop stop and every per-walk value returns to
   * its initial state, so the next walk starts fresh. The position stream stays.
   */
  stop(): void {
    this._stopSensors();
    this._timers.clear(this._predictionTimer);
    this._predictionTimer = null;
    this._filter = null;
    this._initialised = false;
    this._lastSpeed = 0;
    this._deadReckoning = false;
    this._deadReckoningStartMs = 0;
    this._refusingSinceMs = null;
    this._window.clear();
    this._meanMagnitude = INITIAL_MEAN_MAGNITUDE;
    this._stepsDetected = 0;
    this._stride = INITIAL_STRIDE_M;
    this._compassHeading = 0;
    this._compassAccuracy = INITIAL_COMPASS_ACCURACY;
  }

  /**
   * One satellite fix (degrees, metres, m/s; a speed not above 0 means none). Returns the
   * published position, or null before initialisation.
   */
  feedGPS(lat: number, lng: number, accuracy: number, speed: number): FusedPosition | null {
    let filter = this._filter;
    if (!filter || !this._initialised) return null;
    this._catchUpPrediction(filter);
    const measuredSpeed = speed > 0 ? speed : this._lastSpeed;
    const ok = filter.updateGPS(lat, lng, measuredSpeed, accuracy);
    if (ok && accuracy < 20) {
      this._deadReckoning = false;
    } else if (!ok && accuracy > 30 && filter.positionUncertaintyM < 200 && !this._deadReckoning) {
      this._deadReckoning = true;
      this._deadReckoningStartMs = this._clock.monotonicMs();
    }
    // Dead reckoning over unusable fixes is meant; any other run of refusals is a wrong start.
    if (ok || this._deadReckoning) {
      this._refusingSinceMs = null;
    } else {
      const now = this._clock.monotonicMs();
      if (this._refusingSinceMs === null) this._refusingSinceMs = now;
      else if (now - this._refusingSinceMs >= REFUSAL_RESTART_MS) {
        filter = this._restartAt(filter, lat, lng, speed > 0 ? speed : 0);
      }
    }
    if (this._deadReckoning && this._stepsDetected > 0) {
      // Advance by the time the counted steps take at the filter's speed (at least 1 m/s).
      filter.predict((this._stepsDetected * this._stride) / Math.max(filter.speed, 1.0));
      this._stepsDetected = 0;
    }
    if (!this._deadReckoning) this._lastSpeed = filter.speed;
    const position = this._buildPosition(filter);
    this._stream.add(position);
    return position;
  }

  /** One heading in radians; ignored without a filter. */
  feedCompass(heading: number): void {
    const filter = this._filter;
    if (!filter) return;
    this._compassHeading = heading;
    this._compassAccuracy = 0.2;
    filter.updateCompass(heading);
  }

  getSensorFingerprint(): FusionFingerprint {
    return {
      accelerometer_variance: this._windowVariance(),
      steps_detected: this._stepsDetected,
      compass_heading: this._compassHeading,
      compass_accuracy: this._compassAccuracy,
      dead_reckoning_used: this._deadReckoning,
      kalman_position_uncertainty: this._filter ? this._filter.positionUncertaintyM : 999,
      stride_length_estimated: this._stride,
    };
  }

  private _stopSensors(): void {
    this._stopAccelerometer?.();
    this._stopAccelerometer = null;
    this._stopMagnetometer?.();
    this._stopMagnetometer = null;
  }

  /**
   * Predicts up to now before a fix when the timer fell behind, so the filter's uncertainty
   * follows the time that passed whatever the timer did. A gap the tick would skip moves
   * nothing but still adds its process noise.
   */
  private _catchUpPrediction(filter: KalmanFilter): void {
    const now = this._clock.monotonicMs();
    const gapMs = now - this._lastPredictionMs;
    if (!(gapMs > LATE_PREDICTION_MS)) return;
    this._lastPredictionMs = now;
    const steps = Math.max(1, Math.round(gapMs / PREDICTION_PERIOD_MS));
    if (gapMs > MAX_PREDICTION_STEP_S * 1000) {
      filter.addProcessNoise(gapMs / 1000, steps);
      return;
    }
    const dt = gapMs / 1000 / steps;
    for (let i = 0; i < steps; i++) filter.predict(dt);
  }

  /** A filter that refused every fix for too long starts again at the newest fix; the sensors run on. */
  private _restartAt(old: KalmanFilter, lat: number, lng: number, speed: number): KalmanFilter {
    const filter = new KalmanFilter({ lat, lng, heading: old.heading, speed, altitude: old.altitude });
    this._filter = filter;
    this._lastPredictionMs = this._clock.monotonicMs();
    this._refusingSinceMs = null;
    this._deadReckoning = false;
    return filter;
  }

  private _predictTick(): void {
    const filter = this._filter;
    if (!filter || !this._initialised) return;
    const now = this._clock.monotonicMs();
    const dt = (now - this._lastPredictionMs) / 1000;
    this._lastPredictionMs = now;
    if (dt > 0 && dt <= MAX_PREDICTION_STEP_S) filter.predict(dt);
  }

  private _buildPosition(filter: KalmanFilter): FusedPosition {
    const wallMs = this._clock.nowMs();
    this._stepsDetected = 0;
    if (
      this._deadReckoning &&
      Math.floor((this._clock.monotonicMs() - this._deadReckoningStartMs) / 1000) > DEAD_RECKONING_MAX_S
    ) {
      this._deadReckoning = false;
    }
    return new FusedPosition(
      { lat: filter.lat, lng: filter.lng },
      filter.heading,
      filter.speed,
      filter.altitude,
      filter.positionUncertaintyM,
      wallMs,
      this._deadReckoning,
      this._deadReckoning ? PositionSource.deadReckoning : PositionSource.fused,
    );
  }

  private _compassSample(x: number, y: number): void {
    let a = Math.atan2(y, x);
    if (a < 0) a += TWO_PI;
    this.feedCompass((a + COMPASS_CORRECTION_RAD) % TWO_PI);
  }

  private _countStep(x: number, y: number, z: number): void {
    const m = Math.sqrt(x * x + y * y + z * z);
    const ring = this._window;
    ring.push(m);
    if (ring.count < WINDOW_SIZE) return;
    const w = ring.values;
    let sum = 0;
    for (let i = 0; i < WINDOW_SIZE; i++) sum += w[i]!;
    this._meanMagnitude = sum / WINDOW_SIZE;
    const threshold = STEP_THRESHOLD_FACTOR * this._meanMagnitude;
    if (!(m > threshold)) return;
    // The newest value sits just before the start of the full ring.
    const newest = (ring.start + WINDOW_SIZE - 1) % WINDOW_SIZE;
    for (let k = 1; k <= STEP_LOOKBACK; k++) {
      if (w[(newest - k + WINDOW_SIZE) % WINDOW_SIZE]! > threshold) return;
    }
    this._stepsDetected++;
    const v = this._filter ? this._filter.speed : this._lastSpeed;
    if (v > 0.5) this._stride = Math.min(1.5, Math.max(0.5, 0.5 * v + 0.4));
  }

  private _windowVariance(): number {
    const ring = this._window;
    const n = ring.count;
    if (n === 0) return 0;
    const w = ring.values;
    let sum = 0;
    for (let i = 0; i < n; i++) sum += w[(ring.start + i) % WINDOW_SIZE]!;
    const mean = sum / n;
    let squares = 0;
    for (let i = 0; i < n; i++) {
      const d = w[(ring.start + i) % WINDOW_SIZE]! - mean;
      squares += d * d;
    }
    return squares / n;
  }
}

function ignore(): void {}
