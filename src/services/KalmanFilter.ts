const EARTH_RADIUS_M = 6371000;
const DEG_PER_RAD = 57.29577951308232;
const TWO_PI = 6.283185307179586;
const INITIAL_DIAGONAL = [1e-4, 1e-4, 0.5, 0.5, 25, 0.5] as const;
/** Squared Mahalanobis distance above which a measurement is refused (3 sigma). */
const INNOVATION_GATE = 9;
const SINGULAR_PIVOT = 1e-15;
/** Distance given to a measurement whose innovation covariance cannot be inverted, so the gate refuses it. */
const SINGULAR_DISTANCE = 100;
const COMPASS_VARIANCE = 0.04000000000000001;
const N = 6;

export type KalmanFilterInit = {
  /** Degrees. */
  readonly lat: number;
  /** Degrees. */
  readonly lng: number;
  /** Radians clockwise from north. */
  readonly heading: number;
  /** m/s. */
  readonly speed: number;
  /** Metres. */
  readonly altitude: number;
};

/**
 * Six-state extended Kalman filter over latitude and longitude (degrees), heading (radians,
 * clockwise from north, never normalised), speed, altitude and vertical speed. Matrices are
 * row-major Float64Arrays of fixed size.
 */
export class KalmanFilter {
  private readonly _x = new Float64Array(N);
  private _P: Float64Array;
  // Reused on every prediction, ten times a second.
  private readonly _F = new Float64Array(N * N);
  private readonly _Q = new Float64Array(N * N);

  constructor(init: KalmanFilterInit) {
    this._x[0] = init.lat;
    this._x[1] = init.lng;
    this._x[2] = init.heading;
    this._x[3] = init.speed;
    this._x[4] = init.altitude;
    this._x[5] = 0;
    this._P = this._initCovariance();
  }

  get lat(): number {
    return this._x[0]!;
  }

  get lng(): number {
    return this._x[1]!;
  }

  get heading(): number {
    return this._x[2]!;
  }

  get speed(): number {
    return this._x[3]!;
  }

  get altitude(): number {
    return this._x[4]!;
  }

  get verticalSpeed(): number {
    return this._x[5]!;
  }

  /** Horizontal position uncertainty in metres: the root mean of the two position variances, as degrees of latitude. */
  get positionUncertaintyM(): number {
    return Math.sqrt((this._P[0]! + this._P[N + 1]!) / 2) * EARTH_RADIUS_M * (Math.PI / 180);
  }

  /** A copy of the state covariance, row-major. */
  covariance(): Float64Array {
    return this._P.slice();
  }

  /** Advances the state by `dt` seconds; a non-positive step does nothing. */
  predict(dt: number): void {
    if (!(dt > 0)) return;
    const x = this._x;
    const phi = x[0]!;
    const h = x[2]!;
    const v = x[3]!;
    const cosH = Math.cos(h);
    const sinH = Math.sin(h);
    // The metres of an east step shrink with the cosine of the latitude, which must be in radians.
    const cosPhi = Math.cos((phi * Math.PI) / 180);
    const north = (v * cosH * dt) / EARTH_RADIUS_M;
    const east = (v * sinH * dt) / (EARTH_RADIUS_M * cosPhi);
    x[0] = phi + north * DEG_PER_RAD;
    x[1] = x[1]! + east * (180 / Math.PI);
    x[4] = x[4]! + x[5]! * dt;

    const F = this._F;
    F.fill(0);
    for (let i = 0; i < N; i++) F[i * N + i] = 1;
    F[0 * N + 2] = ((-v * sinH * dt) / EARTH_RADIUS_M) * DEG_PER_RAD;
    F[0 * N + 3] = ((cosH * dt) / EARTH_RADIUS_M) * DEG_PER_RAD;
    F[1 * N + 2] = ((v * cosH * dt) / (EARTH_RADIUS_M * cosPhi)) * DEG_PER_RAD;
    F[1 * N + 3] = ((sinH * dt) / (EARTH_RADIUS_M * cosPhi)) * DEG_PER_RAD;
    F[4 * N + 5] = dt;

    this._predictCovariance(F, this._processNoise(dt, 1));
  }

  /**
   * Grows the uncertainty by the process noise of `steps` predictions spanning `dt` seconds,
   * leaving the state where it is: for a gap too long to predict over, which must still
   * make the filter less sure of itself.
   */
  addProcessNoise(dt: number, steps: number): void {
    if (!(dt > 0) || !(steps >= 1)) return;
    const Q = this._processNoise(dt / steps, steps);
    for (let i = 0; i < N * N; i++) this._P[i] = this._P[i]! + Q[i]!;
  }

  /** The process noise of one prediction over `dt`, times `times`. */
  private _processNoise(dt: number, times: number): Float64Array {
    const Q = this._Q;
    Q.fill(0);
    const q = (dt + 1) * 5e-10 * (0.1 * Math.abs(this._x[3]!) + 1);
    Q[0] = q * times;
    Q[1 * N + 1] = q * times;
    Q[2 * N + 2] = 0.01 * dt * times;
    Q[3 * N + 3] = 0.1 * dt * times;
    Q[4 * N + 4] = 0.5 * dt * times;
    Q[5 * N + 5] = 0.05 * dt * times;
    return Q;
  }

  /** Applies a satellite fix (degrees, m/s, metres); false when the gate refuses it. */
  updateGPS(lat: number, lng: number, speed: number, accuracy: number): boolean {
    const y = new Float64Array([lat - this._x[0]!, lng - this._x[1]!, speed - this._x[3]!]);
    const H = new Float64Array(3 * N);
    H[0 * N + 0] = 1;
    H[1 * N + 1] = 1;
    H[2 * N + 3] = 1;
    const s = (accuracy / EARTH_RADIUS_M) * DEG_PER_RAD;
    // The speed's variance grows with the measured speed (deliberately not squared).
    const r = Math.min(2.0, Math.max(0.1, 0.1 * speed));
    const R = new Float64Array([s * s, 0, 0, 0, s * s, 0, 0, 0, r]);
    return this._kalmanUpdate(y, H, R, 3);
  }

  /** Applies a compass heading in radians; a refused heading leaves the filter as it was. */
  updateCompass(heading: number): void {
    let d = heading - this._x[2]!;
    while (d > Math.PI) d -= TWO_PI;
    while (d < -Math.PI) d += TWO_PI;
    const H = new Float64Array(N);
    H[2] = 1;
    this._kalmanUpdate(new Float64Array([d]), H, new Float64Array([COMPASS_VARIANCE]), 1);
  }

  private _initCovariance(): Float64Array {
    const P = new Float64Array(N * N);
    for (let i = 0; i < N; i++) P[i * N + i] = INITIAL_DIAGONAL[i]!;
    return P;
  }

  private _predictCovariance(F: Float64Array, Q: Float64Array): void {
    const P = matMulTransposeB(matMul(F, this._P, N, N, N), F, N, N, N);
    for (let i = 0; i < N * N; i++) P[i] = P[i]! + Q[i]!;
    this._P = P;
  }

  private _kalmanUpdate(y: Float64Array, H: Float64Array, R: Float64Array, m: number): boolean {
    // Written so that a distance that is not a number (a corrupt measurement) is refused too.
    if (!(this._mahalanobisDistance(y, H, R, m) <= INNOVATION_GATE)) return false;
    const PHt = matMulTransposeB(this._P, H, N, N, m);
    const S = matMul(H, PHt, m, N, m);
    for (let i = 0; i < m * m; i++) S[i] = S[i]! + R[i]!;
    const Sinv = invert2D(S, m);
    if (!Sinv) return false;
    const K = matMul(PHt, Sinv, N, m, m);
    for (let i = 0; i < N; i++) {
      let dx = 0;
      for (let j = 0; j < m; j++) dx += K[i * m + j]! * y[j]!;
      this._x[i] = this._x[i]! + dx;
    }
    const IKH = matMul(K, H, N, m, N);
    for (let i = 0; i < N * N; i++) IKH[i] = -IKH[i]!;
    for (let i = 0; i < N; i++) IKH[i * N + i] = IKH[i * N + i]! + 1;
    this._P = matMul(IKH, this._P, N, N, N);
    return true;
  }

  private _mahalanobisDistance(y: Float64Array, H: Float64Array, R: Float64Array, m: number): number {
    const S = matMul(H, matMulTransposeB(this._P, H, N, N, m), m, N, m);
    for (let i = 0; i < m * m; i++) S[i] = S[i]! + R[i]!;
    const Sinv = invert2D(S, m);
    if (!Sinv) return SINGULAR_DISTANCE;
    let d = 0;
    for (let i = 0; i < m; i++) {
      let row = 0;
      for (let j = 0; j < m; j++) row += Sinv[i * m + j]! * y[j]!;
      d += y[i]! * row;
    }
    return d;
  }
}

/** A·B with A rows×inner and B inner×cols. */
function matMul(A: Float64Array, B: Float64Array, rows: number, inner: number, cols: number): Float64Array {
  const out = new Float64Array(rows * cols);
  for (let i = 0; i < rows; i++) {
    for (let j = 0; j < cols; j++) {
      let sum = 0;
      for (let k = 0; k < inner; k++) sum += A[i * inner + k]! * B[k * cols + j]!;
      out[i * cols + j] = sum;
    }
  }
  return out;
}

/** A·Bᵀ with A rows×inner and B cols×inner. */
function matMulTransposeB(
  A: Float64Array,
  B: Float64Array,
  rows: number,
  inner: number,
  cols: number,
): Float64Array {
  const out = new Float64Array(rows * cols);
  for (let i = 0; i < rows; i++) {
    for (let j = 0; j < cols; j++) {
      let sum = 0;
      for (let k = 0; k < inner; k++) sum += A[i * inner + k]! * B[j * inner + k]!;
      out[i * cols + j] = sum;
    }
  }
  return out;
}

/**
 * The inverse of the n×n matrix A by Gauss–Jordan elimination with partial pivoting, or
 * null when a pivot falls below 1e-15 (singular).
 */
export function invert2D(A: ArrayLike<number>, n: number): Float64Array | null {
  const w = 2 * n;
  const M = new Float64Array(n * w);
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) M[i * w + j] = A[i * n + j]!;
    M[i * w + n + i] = 1;
  }
  for (let i = 0; i < n; i++) {
    let pick = i;
    let best = Math.abs(M[i * w + i]!);
    for (let r = i + 1; r < n; r++) {
      const value = Math.abs(M[r * w + i]!);
      if (value > best) {
        best = value;
        pick = r;
      }
    }
    if (!(best >= SINGULAR_PIVOT)) return null;
    if (pick !== i) {
      for (let c = 0; c < w; c++) {
        const t = M[i * w + c]!;
        M[i * w + c] = M[pick * w + c]!;
        M[pick * w + c] = t;
      }
    }
    const pivot = M[i * w + i]!;
    for (let c = 0; c < w; c++) M[i * w + c] = M[i * w + c]! / pivot;
    for (let r = 0; r < n; r++) {
      if (r === i) continue;
      const factor = M[r * w + i]!;
      if (factor === 0) continue;
      for (let c = 0; c < w; c++) M[r * w + c] = M[r * w + c]! - factor * M[i * w + c]!;
    }
  }
  const inv = new Float64Array(n * n);
  for (let i = 0; i < n; i++) for (let j = 0; j < n; j++) inv[i * n + j] = M[i * w + n + j]!;
  return inv;
}
