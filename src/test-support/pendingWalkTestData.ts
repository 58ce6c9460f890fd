import { SeededRandom } from "../platform/memory/SeededRandom";
import { PendingWalkCompletion, type PendingRoutePoint } from "../core/models/pendingWalkCompletion";

/** Test data for the pending-walk journal and its delivery service. */
export function routePoint(i: number, extra: Record<string, unknown> = {}): PendingRoutePoint {
  return {
    lat: 52.52 + i * 1e-5,
    lng: 13.405 + i * 1e-5,
    timestamp: new Date(Date.UTC(2026, 0, 15, 9, 0, 0) + i * 1000).toISOString(),
    is_mock: false,
    ...extra,
  };
}

export function route(
  count: number,
  extra: (i: number) => Record<string, unknown> = () => ({}),
): PendingRoutePoint[] {
  return Array.from({ length: count }, (_, i) => routePoint(i, extra(i)));
}

/** A fixed operation id per number, so tests can name records. */
export function operationId(n: number): string {
  return `00000000-0000-4000-8000-${n.toString(16).padStart(12, "0")}`;
}

export function completion(
  n: number,
  options: {
    points?: number;
    sessionId?: string | null;
    steps?: number;
    fingerprint?: Record<string, unknown>;
  } = {},
): PendingWalkCompletion {
  return new PendingWalkCompletion(
    operationId(n),
    options.sessionId === undefined ? `walk-${n}` : options.sessionId,
    route(options.points ?? 3),
    false,
    options.fingerprint ?? { gps_points_count: options.points ?? 3 },
    options.steps ?? 0,
  );
}

/**
 * About `byteLength` UTF-8 bytes of seeded CJK characters (three bytes each): text that
 * barely compresses, in a third of the characters an ASCII text of that size would need.
 */
export function noise(byteLength: number, seed: number): string {
  const count = Math.floor(byteLength / 3);
  const bytes = new SeededRandom(seed).bytes(count * 2);
  const units = new Uint16Array(count);
  for (let i = 0; i < count; i++) units[i] = 0x4e00 + (((bytes[2 * i]! << 8) | bytes[2 * i + 1]!) % 20_992);
  let text = "";
  for (let i = 0; i < count; i += 0x8000) text += String.fromCharCode(...units.subarray(i, i + 0x8000));
  return text;
}
