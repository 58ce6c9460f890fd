import type { Clock } from "../platform/clock";
import type { MotionSensors } from "../platform/motionSensors";
import { BroadcastStream, type EventStream } from "./EventStream";
import { SampleRing } from "./SampleRing";

const WINDOW_SIZE = 100;
/** Below this many samples the peak logic does not run. */
const MIN_SAMPLES = 20;
const UPPER_FACTOR = 1.12;
const LOWER_FACTOR = 0.88;
/** A peak that stays high counts at most one step per this many samples. */
const MIN_SAMPLES_BETWEEN_STEPS = 10;
const MIN_STEP_INTERVAL_MS = 200;
const CADENCE_WINDOW_S = 60;
/** Cadence assumed for the stride while none has been measured. */
const DEFAULT_CADENCE_SPM = 100;
const USER_HEIGHT_M = 1.7;
const INITIAL_MEAN = 9.81;
const INITIAL_STD_DEV = 0.2;
/** 0.415 × the user height, as the double product gives it. */
const STRIDE_OFFSET_M = 0.7054999999999999;

/** The step detector's part of the walk's sensor fingerprint, keys in their sent order. */
export type StepFingerprint = {
  steps_total: number;
  cadence_spm: number;
  stride_length_m: number;
  user_height_m: number;
  accelerometer_variance: number;
  accelerometer_mean: number;
  samples_analyzed: number;
};

/** Counts steps from the gravity-free accelerometer and estimates cadence and stride. */
export class StepDetectorService {
  private readonly _stream = new BroadcastStream<number>();
  private _stop: (() => void) | null = null;
  private readonly _window = new SampleRing(WINDOW_SIZE);
  private _mean = INITIAL_MEAN;
  private _stdDev = INITIAL_STD_DEV;
  private _inPeak = false;
  private _samplesSinceStep = 999;
  private _lastStepMs: number;
  private _totalSteps = 0;
  private _cadenceWindowSteps = 0;
  private _cadenceWindowStartMs: number;
  private _cadence = 0;
  private _stride = 0.75;
  private readonly _onSample = (x: number, y: number, z: number) => this._sample(x, y, z);

  constructor(
    private readonly _motion: MotionSensors,
    private readonly _clock: Clock,
  ) {
    this._lastStepMs = _clock.monotonicMs();
    this._cadenceWindowStartMs = this._lastStepMs;
  }

  get isRunning(): boolean {
    return this._stop !== null;
  }

  /** One event (the value 1) per step. */
  get stepStream(): EventStream<number> {
    return this._stream;
  }

  get totalSteps(): number {
    return this._totalSteps;
  }

  /** Subscribes to the sensor; a second start, or a missing sensor, does nothing. */
  start(): void {
    if (this._stop) return;
    try {
      this._stop = this._motion.userAccelerometer(this._onSample, () => this.stop());
    } catch {
      this._stop = null;
    }
  }

  stop(): void {
    this._stop?.();
    this._stop = null;
  }

  /**
   * Clears the per-walk values: the counts and the signal statistics (mean, variance, the
   * samples analysed), which would otherwise reach the next walk's fingerprint. The stride
   * and the time of the last step stay.
   */
  reset(): void {
    this._window.clear();
    this._mean = INITIAL_MEAN;
    this._stdDev = INITIAL_STD_DEV;
    this._inPeak = false;
    this._samplesSinceStep = 999;
    this._totalSteps = 0;
    this._cadenceWindowSteps = 0;
    this._cadenceWindowStartMs = this._clock.monotonicMs();
    this._cadence = 0;
  }

  get fingerprint(): StepFingerprint {
    return {
      steps_total: this._totalSteps,
      cadence_spm: this._cadence,
      stride_length_m: this._stride,
      user_height_m: USER_HEIGHT_M,
      accelerometer_variance: this._stdDev * this._stdDev,
      accelerometer_mean: this._mean,
      samples_analyzed: this._window.count,
    };
  }

  private _sample(x: number, y: number, z: number): void {
    const m = Math.sqrt(x * x + y * y + z * z);
    this._window.push(m);
    this._samplesSinceStep++;
    if (this._window.count === WINDOW_SIZE) this._recomputeStatistics();
    if (this._window.count < MIN_SAMPLES) return;
    const upper = UPPER_FACTOR * this._mean;
    const lower = LOWER_FACTOR * this._mean;
    if (!this._inPeak && m > upper) {
      this._inPeak = true;
    } else if (this._inPeak && m < lower) {
      this._inPeak = false;
    } else if (m > upper && this._samplesSinceStep >= MIN_SAMPLES_BETWEEN_STEPS) {
      this._registerStep();
    }
  }

  private _recomputeStatistics(): void {
    const w = this._window.values;
    let sum = 0;
    for (let i = 0; i < WINDOW_SIZE; i++) sum += w[i]!;
    const mean = sum / WINDOW_SIZE;
    let squares = 0;
    for (let i = 0; i < WINDOW_SIZE; i++) {
      const d = w[i]! - mean;
      squares += d * d;
    }
    this._mean = mean;
    this._stdDev = Math.sqrt(squares / WINDOW_SIZE);
  }

  private _registerStep(): void {
    const now = this._clock.monotonicMs();
    if (Math.floor(now - this._lastStepMs) < MIN_STEP_INTERVAL_MS) return;
    this._totalSteps++;
    this._cadenceWindowSteps++;
    this._lastStepMs = now;
    this._samplesSinceStep = 0;
    const windowS = Math.floor((now - this._cadenceWindowStartMs) / 1000);
    if (windowS >= CADENCE_WINDOW_S) {
      this._cadence = (this._cadenceWindowSteps * 60) / windowS;
      this._cadenceWindowStartMs = now;
      this._cadenceWindowSteps = 0;
    }
    this._updateStride(this._cadence === 0 ? DEFAULT_CADENCE_SPM : this._cadence);
    this._stream.add(1);
  }

  private _updateStride(cadence: number): void {
    const v = (cadence * this._stride) / 60;
    if (v > 1) this._stride = Math.min(1.8, Math.max(0.5, 0.15 * v + STRIDE_OFFSET_M));
  }
}
