import { isLosslessNumber } from "lossless-json";
import { platform } from "../../platform/platform";
import { uuidV4FromBytes, type SecureRandom } from "../../platform/secureRandom";
import { parseBackendDateTime } from "../utils/dateTime";
import { readDoubleValue, readIntValue, toPlainJson, type JsonObject } from "../utils/json";

/** One route point as the walk controller produced it; every key is kept as it came. */
export type PendingRoutePoint = Readonly<Record<string, unknown>>;

export type PendingSensorFingerprint = Readonly<Record<string, unknown>>;

/** What a completion is built from: the parts of the controller's snapshot it keeps. */
export type PendingWalkSnapshot = {
  readonly sessionId: string | null | undefined;
  readonly routePoints: readonly PendingRoutePoint[];
  readonly hasMockedData: boolean;
  readonly sensorFingerprint: PendingSensorFingerprint | null | undefined;
};

/** The JSON form of a completion: the journal's payload and the replay's source. */
export type PendingWalkCompletionJson = {
  operation_id: string;
  session_id: string | null;
  route_points: PendingRoutePoint[];
  has_mocked_data: boolean;
  sensor_fingerprint: PendingSensorFingerprint | null;
  step_count: number;
};

export const MAX_PENDING_ROUTE_POINTS = 10000;

const OPERATION_ID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-4[0-9a-fA-F]{3}-[89abAB][0-9a-fA-F]{3}-[0-9a-fA-F]{12}$/;

/** A stored or handed-over completion breaks one of the record's rules; the message names the first one. */
export class PendingWalkFormatError extends Error {
  readonly kind = "format";

  constructor(message: string) {
    super(message);
    this.name = "PendingWalkFormatError";
  }
}

/**
 * One finished walk still to be delivered. Its operation id travels unchanged with
 * every copy and every delivery attempt, so the backend can tell a repeat.
 */
export class PendingWalkCompletion {
  readonly operationId: string;
  readonly sessionId: string | null;
  readonly routePoints: readonly PendingRoutePoint[];
  readonly hasMockedData: boolean;
  readonly sensorFingerprint: PendingSensorFingerprint | null;
  readonly stepCount: number;

  /** Checks nothing: the journal validates every record through `fromJson` before it stores it. */
  constructor(
    operationId: string,
    sessionId: string | null,
    routePoints: readonly PendingRoutePoint[],
    hasMockedData: boolean,
    sensorFingerprint: PendingSensorFingerprint | null,
    stepCount: number,
  ) {
    this.operationId = operationId;
    this.sessionId = sessionId;
    this.routePoints = Object.freeze(routePoints.map((p) => Object.freeze({ ...p })));
    this.hasMockedData = hasMockedData;
    this.sensorFingerprint = sensorFingerprint ? Object.freeze({ ...sensorFingerprint }) : null;
    this.stepCount = stepCount;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PendingWalkCompletion {
    return parsePendingWalkCompletion(json, MAX_PENDING_ROUTE_POINTS);
  }

  toJson(): PendingWalkCompletionJson {
    return {
      operation_id: this.operationId,
      session_id: this.sessionId,
      route_points: [...this.routePoints],
      has_mocked_data: this.hasMockedData,
      sensor_fingerprint: this.sensorFingerprint,
      step_count: this.stepCount,
    };
  }

  withSessionId(sessionId: string | null): PendingWalkCompletion {
    return new PendingWalkCompletion(
      this.operationId,
      sessionId,
      this.routePoints,
      this.hasMockedData,
      this.sensorFingerprint,
      this.stepCount,
    );
  }

  /** The completion with the final route of the stopped walk. */
  asReady(
    hasMockedData: boolean,
    routePoints: readonly PendingRoutePoint[],
    sensorFingerprint: PendingSensorFingerprint | null | undefined,
  ): PendingWalkCompletion {
    return new PendingWalkCompletion(
      this.operationId,
      this.sessionId,
      routePoints,
      hasMockedData,
      sensorFingerprint ?? null,
      this.stepCount,
    );
  }

  withRoutePoints(routePoints: readonly PendingRoutePoint[]): PendingWalkCompletion {
    return this.asReady(this.hasMockedData, routePoints, this.sensorFingerprint);
  }
}

export function createPendingWalkCompletion(
  snapshot: PendingWalkSnapshot,
  options: { stepCount?: number; random?: SecureRandom } = {},
): PendingWalkCompletion {
  return new PendingWalkCompletion(
    newOperationId(options.random ?? platform().random),
    snapshot.sessionId ?? null,
    snapshot.routePoints,
    snapshot.hasMockedData,
    snapshot.sensorFingerprint ?? null,
    options.stepCount ?? 0,
  );
}

export function newOperationId(random: SecureRandom): string {
  return uuidV4FromBytes(random.bytes(16));
}

export function isPendingWalkOperationId(value: unknown): value is string {
  return typeof value === "string" && OPERATION_ID.test(value);
}

/**
 * The rules of `fromJson` with a route limit of `maxRoutePoints`; the journal checks
 * an over-long route with the other rules before it thins the route to fit.
 */
export function parsePendingWalkCompletion(json: JsonObject, maxRoutePoints: number): PendingWalkCompletion {
  const operationId = json["operation_id"];
  if (!isPendingWalkOperationId(operationId))
    throw new PendingWalkFormatError("Invalid pending walk operation.");

  const sessionId = json["session_id"] ?? null;
  if (sessionId !== null && (typeof sessionId !== "string" || sessionId.length === 0)) {
    throw new PendingWalkFormatError("Invalid pending walk session.");
  }

  const route = json["route_points"];
  if (!Array.isArray(route) || route.length === 0 || route.length > maxRoutePoints) {
    throw new PendingWalkFormatError("Invalid pending walk route.");
  }
  const points = new Array<PendingRoutePoint>(route.length);
  for (let i = 0; i < route.length; i++) {
    const point: unknown = route[i];
    if (!isValidRoutePoint(point)) throw new PendingWalkFormatError("Invalid route point.");
    points[i] = toPlainJson(point) as PendingRoutePoint;
  }

  let stepCount: number;
  try {
    stepCount = readIntValue(json["step_count"], "step_count");
  } catch {
    throw new PendingWalkFormatError("Invalid pending walk step count.");
  }
  if (stepCount < 0) throw new PendingWalkFormatError("Invalid pending walk step count.");

  const fingerprint = json["sensor_fingerprint"] ?? null;
  if (fingerprint !== null && !isJsonMap(fingerprint))
    throw new PendingWalkFormatError("Invalid sensor fingerprint.");

  return new PendingWalkCompletion(
    operationId,
    sessionId,
    points,
    json["has_mocked_data"] === true,
    fingerprint === null ? null : (toPlainJson(fingerprint) as PendingSensorFingerprint),
    stepCount,
  );
}

function isJsonMap(value: unknown): value is JsonObject {
  return value !== null && typeof value === "object" && !Array.isArray(value) && !isLosslessNumber(value);
}

function isValidRoutePoint(point: unknown): boolean {
  if (!isJsonMap(point)) return false;
  return (
    isNumberWithin(point["lat"], 90) &&
    isNumberWithin(point["lng"], 180) &&
    isIsoDateOrDateTime(point["timestamp"])
  );
}

function isNumberWithin(value: unknown, bound: number): boolean {
  try {
    const n = readDoubleValue(value, "coordinate");
    return n >= -bound && n <= bound;
  } catch {
    return false;
  }
}

function isIsoDateOrDateTime(value: unknown): boolean {
  if (typeof value !== "string") return false;
  try {
    parseBackendDateTime(value);
    return true;
  } catch {
    return false;
  }
}
