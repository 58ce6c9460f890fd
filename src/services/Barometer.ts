import type { Barometer } from "../platform/barometer";

const STANDARD_PRESSURE_HPA = 1013.25;
const SMOOTHING = 0.15;
/** A change of the smoothed pressure beyond this from the floor reference is one floor. */
const FLOOR_STEP_HPA = 0.35;
/** 1 / 5.255, the exponent of the barometric formula. */
const ALTITUDE_EXPONENT = 0.19029495718363465;
const LN2 = 0.6931471805599453;

/** The barometer's part of the walk's sensor fingerprint, keys in their sent order. */
export type BarometerFingerprint = {
  barometer_pressure_hpa: number;
  barometer_altitude_m: number;
  floors_climbed_total: number;
  pressure_variance: number;
};

/**
 * Smooths the air pressure, turns it into an altitude relative to a calibration point and
 * counts floors climbed. Smoothing starts from the first reading: starting from the standard
 * 1013.25 hPa would count phantom floors while the value settles.
 */
export class BarometerService {
  private _stop: (() => void) | null = null;
  private _hasReading = false;
  private _calibrationPending = false;
  private _smoothed = STANDARD_PRESSURE_HPA;
  private _reference = STANDARD_PRESSURE_HPA;
  private _floorReference = STANDARD_PRESSURE_HPA;
  private _floorsClimbed = 0;
  private readonly _onSample = (hPa: number) => this._sample(hPa);

  constructor(private readonly _barometer: Barometer) {}

  get isRunning(): boolean {
    return this._stop !== null;
  }

  /** Subscribes to the sensor; a second start, or a missing sensor, does nothing. */
  start(): void {
    if (this._stop) return;
    try {
      this._stop = this._barometer.pressure(this._onSample, () => this.stop());
    } catch {
      this._stop = null;
    }
  }

  /** Unsubscribes and forgets the readings, so a later start settles from its own first reading. */
  stop(): void {
    this._stop?.();
    this._stop = null;
    this._hasReading = false;
    this._calibrationPending = false;
    this._smoothed = STANDARD_PRESSURE_HPA;
    this._reference = STANDARD_PRESSURE_HPA;
    this._floorReference = STANDARD_PRESSURE_HPA;
    this._floorsClimbed = 0;
  }

  /**
   * Makes the current pressure the altitude's zero point (the first fix's place). Before the
   * first reading there is no pressure yet, so the calibration waits for it.
   */
  calibrate(_altitudeM: number): void {
    if (!this._hasReading) {
      this._calibrationPending = true;
      return;
    }
    this._reference = this._smoothed;
    this._floorReference = this._smoothed;
  }

  /** Metres of the smoothed pressure above the reference. */
  get currentAltitude(): number {
    const r = this._reference > 0 ? this._reference : 0;
    return 44330 * (1 - pow(this._smoothed / r, ALTITUDE_EXPONENT));
  }

  get fingerprint(): BarometerFingerprint {
    return {
      barometer_pressure_hpa: this._smoothed,
      barometer_altitude_m: this.currentAltitude,
      floors_climbed_total: this._floorsClimbed,
      pressure_variance: 0,
    };
  }

  private _sample(hPa: number): void {
    if (!Number.isFinite(hPa) || hPa <= 0) return;
    if (!this._hasReading) {
      this._hasReading = true;
      this._smoothed = hPa;
      this._floorReference = hPa;
      if (this._calibrationPending) {
        this._calibrationPending = false;
        this._reference = hPa;
      }
      return;
    }
    this._smoothed = (1 - SMOOTHING) * this._smoothed + SMOOTHING * hPa;
    if (Math.abs(this._smoothed - this._floorReference) > FLOOR_STEP_HPA) {
      if (this._smoothed < this._floorReference) this._floorsClimbed++;
      this._floorReference = this._smoothed;
    }
  }
}

/** a^b for a > 0 through the series below; 0 otherwise. */
export function pow(a: number, b: number): number {
  if (a <= 0) return 0;
  return exp(b * ln(a));
}

export function ln(x: number): number {
  if (x <= 0) return Number.NEGATIVE_INFINITY;
  // Halving would never bring infinity into range.
  if (x === Number.POSITIVE_INFINITY) return x;
  let k = 0;
  while (x > 2) {
    x /= 2;
    k++;
  }
  while (x < 0.5) {
    x *= 2;
    k--;
  }
  const b = x - 1;
  let sum = 0;
  let power = b;
  for (let i = 1; i <= 19; i++) {
    sum += (i % 2 === 1 ? power : -power) / i;
    power *= b;
    if (Math.abs(power) < 1e-15) break;
  }
  return sum + k * LN2;
}

export function exp(x: number): number {
  if (x > 100) return Number.POSITIVE_INFINITY;
  if (x < -100) return 0;
  let sum = 1;
  let term = 1;
  for (let n = 1; n <= 29; n++) {
    term *= x / n;
    sum += term;
    if (Math.abs(term) < 1e-15) break;
  }
  return sum;
}
