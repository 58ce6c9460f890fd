/*
 * Specifies the stored record of a finished walk that is waiting to be completed: which stored
 * values are refused and with what message, what survives a round trip through JSON, and how a
 * record is built from a walk snapshot. Most cases start from one valid stored object and override
 * single keys. Randomness comes from seeded or constant sources, so the operation ids are
 * repeatable.
 */
import { describe, expect, it } from "vitest";
import { WalkSnapshot } from "../../services/walk/WalkSnapshot";
import { SeededRandom } from "../../platform/memory/SeededRandom";
import type { SecureRandom } from "../../platform/secureRandom";
import { parseJson, type JsonObject } from "../utils/json";
import { PendingWalkCompletion, createPendingWalkCompletion, newOperationId } from "./pendingWalkCompletion";

const OP = "3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b";
/**
 * The parameters are of unknown type so that cases can pass text or out-of-range numbers. An
 * undefined argument would bring the default back, so a missing timestamp needs a hand-written
 * point.
 */
const point = (
  lat: unknown = 52.52,
  lng: unknown = 13.405,
  timestamp: unknown = "2026-01-15T09:00:00.000Z",
) => ({
  lat,
  lng,
  timestamp,
  is_mock: false,
});

/**
 * Overrides come last and replace whole values. An undefined override leaves the key in place with
 * no value, because this object does not pass through JSON text unless the test does so itself.
 */
function valid(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    operation_id: OP,
    session_id: "walk-1",
    route_points: [point()],
    has_mocked_data: false,
    sensor_fingerprint: { steps: 12 },
    step_count: 40,
    ...overrides,
  };
}

function fromJson(json: Record<string, unknown>): PendingWalkCompletion {
  return PendingWalkCompletion.fromJson(json as JsonObject);
}

describe("PendingWalkCompletion.fromJson", () => {
  // The messages tell which check failed. The case with latitude 91 and step count -1 also fixes
  // the order: the route is checked before the step count, so the point's message wins.
  it.each<[string, Record<string, unknown>, string]>([
    ["an operation id that is not a UUID", { operation_id: "op-1" }, "Invalid pending walk operation."],
    [
      "a version digit other than 4",
      { operation_id: "3f2b8c1e-9a4d-3e6f-8b2a-1c3d5e7f9a0b" },
      "Invalid pending walk operation.",
    ],
    [
      "a variant digit other than 8, 9, a, b",
      { operation_id: "3f2b8c1e-9a4d-4e6f-cb2a-1c3d5e7f9a0b" },
      "Invalid pending walk operation.",
    ],
    ["an empty session id", { session_id: "" }, "Invalid pending walk session."],
    ["a numeric session id", { session_id: 7 }, "Invalid pending walk session."],
    ["an empty route", { route_points: [] }, "Invalid pending walk route."],
    [
      "10001 route points",
      { route_points: Array.from({ length: 10001 }, () => point()) },
      "Invalid pending walk route.",
    ],
    ["a route that is not a list", { route_points: { 0: point() } }, "Invalid pending walk route."],
    ["lat 90.5", { route_points: [point(90.5)] }, "Invalid route point."],
    ["lng -180.01", { route_points: [point(52, -180.01)] }, "Invalid route point."],
    ["lat given as text", { route_points: [point("52.5")] }, "Invalid route point."],
    ["a missing timestamp", { route_points: [{ lat: 1, lng: 2 }] }, "Invalid route point."],
    ["a timestamp that is no date", { route_points: [point(1, 2, "yesterday")] }, "Invalid route point."],
    ["a point that is not a map", { route_points: [point(), [1, 2]] }, "Invalid route point."],
    [
      "an invalid point beside a negative step count",
      { route_points: [point(91)], step_count: -1 },
      "Invalid route point.",
    ],
    ["a negative step count", { step_count: -1 }, "Invalid pending walk step count."],
    ["step count 3.5", { step_count: 3.5 }, "Invalid pending walk step count."],
    ["a missing step count", { step_count: undefined }, "Invalid pending walk step count."],
    ["a fingerprint that is a list", { sensor_fingerprint: [1] }, "Invalid sensor fingerprint."],
  ])("refuses %s", (_name, overrides, message) => {
    expect(() => fromJson(valid(overrides))).toThrow(message);
  });

  it("refuses a step count written with a fraction in the stored text", () => {
    // JSON.stringify would write 3.0 as 3, so the fraction is put into the text afterwards. The
    // parser keeps the spelling, which lets the record refuse 3.0 although its value is whole.
    const json = parseJson(
      JSON.stringify(valid()).replace('"step_count":40', '"step_count":3.0'),
    ) as JsonObject;
    expect(() => PendingWalkCompletion.fromJson(json)).toThrow("Invalid pending walk step count.");
  });

  it("accepts the bounds of the route and of coordinates", () => {
    // Three edge points plus 9,997 ordinary ones make exactly 10,000, the largest route accepted;
    // 10,001 is refused above. The third point also shows that a timestamp with only a date is
    // valid.
    const bounds = [point(90, 180), point(-90, -180), point(0, 0, "2026-01-15")];
    const route = [...bounds, ...Array.from({ length: 10000 - bounds.length }, () => point())];
    const record = fromJson(valid({ route_points: route }));
    expect(record.routePoints).toHaveLength(10000);
    expect(record.routePoints[1]).toEqual(point(-90, -180));
  });

  it("accepts an upper-case operation id and reads a null session and fingerprint as none", () => {
    const record = fromJson(
      valid({ operation_id: OP.toUpperCase(), session_id: null, sensor_fingerprint: null }),
    );
    expect(record.operationId).toBe(OP.toUpperCase());
    expect(record.sessionId).toBeNull();
    expect(record.sensorFingerprint).toBeNull();
  });

  // Only a real true counts. Text, a number or a missing value reads as false and does not fail
  // the record, unlike the other malformed fields.
  it.each([
    [true, true],
    ["true", false],
    [1, false],
    [undefined, false],
  ])("reads has_mocked_data %j as %s", (value, expected) => {
    expect(fromJson(valid({ has_mocked_data: value })).hasMockedData).toBe(expected);
  });

  it("keeps every key of a route point and turns stored numbers into plain numbers", () => {
    // Keys unknown to the record, here "source" and "altitude", must survive. Comparing with plain
    // 34.5 and 12 would fail if the parser's number wrappers were still inside, even in nested
    // values.
    const text = JSON.stringify(valid({ route_points: [{ ...point(), source: "fused", altitude: 34.5 }] }));
    const record = PendingWalkCompletion.fromJson(parseJson(text) as JsonObject);
    expect(record.routePoints[0]).toEqual({ ...point(), source: "fused", altitude: 34.5 });
    expect(record.sensorFingerprint).toEqual({ steps: 12 });
  });

  it("round-trips through toJson, and its copies keep the operation id", () => {
    const record = fromJson(valid());
    const json = record.toJson();
    // The key order is compared separately, because toEqual on objects ignores it.
    expect(Object.keys(json)).toEqual([
      "operation_id",
      "session_id",
      "route_points",
      "has_mocked_data",
      "sensor_fingerprint",
      "step_count",
    ]);
    expect(PendingWalkCompletion.fromJson(parseJson(JSON.stringify(json)) as JsonObject)).toEqual(record);

    // Attaching a session must not create a new operation: the id and the step count stay as they
    // were.
    const withSession = record.withSessionId("walk-2");
    expect([withSession.operationId, withSession.sessionId, withSession.stepCount]).toEqual([
      OP,
      "walk-2",
      40,
    ]);
    // Replaces the mock flag, route and fingerprint together. Spreading the earlier JSON first
    // shows that the operation id, session and step count are carried over.
    const ready = record.asReady(true, [point(1, 1)], null);
    expect(ready.toJson()).toEqual({
      ...json,
      has_mocked_data: true,
      route_points: [point(1, 1)],
      sensor_fingerprint: null,
    });
  });

  it("keeps read-only copies of what it is given", () => {
    const points = [point()];
    const record = new PendingWalkCompletion(OP, null, points, false, { a: 1 }, 0);
    // One change hits a point and the next hits the array, so copying the array alone would not be
    // enough: the points themselves must be copied too.
    points[0]!.lat = 0;
    points.push(point());
    expect(record.routePoints).toEqual([point()]);
    expect(Object.isFrozen(record.routePoints[0])).toBe(true);
    expect(Object.isFrozen(record.sensorFingerprint)).toBe(true);
  });
});

describe("operation ids", () => {
  // Fills every request with one repeated byte, which makes the resulting id predictable in full.
  const fixed = (byte: number): SecureRandom => ({
    bytes: (n) => new Uint8Array(n).fill(byte),
    uuidV4: () => "",
  });

  it("are lower-case version-4 UUIDs whatever bytes the random source gives", () => {
    const random = new SeededRandom(7);
    const ids = [
      newOperationId(fixed(0x00)),
      newOperationId(fixed(0xff)),
      ...Array.from({ length: 200 }, () => newOperationId(random)),
    ];
    for (const id of ids) {
      // The id has hyphens at 8, 13, 18 and 23, so index 14 holds the version digit and index 19
      // the variant digit.
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(id[14]).toBe("4");
      expect("89ab").toContain(id[19]);
    }
    // The variant fixes only the top two bits of its digit. Zero bytes therefore give binary 1000,
    // which is 8, and 0xff bytes give 1011, which is b; the version digit is 4 in both.
    expect(newOperationId(fixed(0x00))).toBe("00000000-0000-4000-8000-000000000000");
    expect(newOperationId(fixed(0xff))).toBe("ffffffff-ffff-4fff-bfff-ffffffffffff");
    // Skips the two ids made from constant bytes and expects the 200 seeded ones to be distinct.
    expect(new Set(ids.slice(2)).size).toBe(200);
  });
});

describe("createPendingWalkCompletion", () => {
  // Holds both a bare coordinate list and a list of timestamped points; the record's route must
  // come from the second.
  const snapshot = new WalkSnapshot(
    60,
    [{ lat: 52.52, lng: 13.405 }],
    [point()],
    0.0,
    true,
    { gps_points_count: 1 },
    "walk-9",
  );

  it("builds a record with a fresh operation id from the snapshot", () => {
    const random = new SeededRandom(3);
    const a = createPendingWalkCompletion(snapshot, { random, stepCount: 120 });
    // Reuses the same random source, which has moved on since the first call, so the ids differ.
    // An undefined fingerprint is allowed, and a step count that is left out becomes 0.
    const b = createPendingWalkCompletion(
      { ...snapshot, sessionId: null, sensorFingerprint: undefined },
      { random },
    );
    expect(a.toJson()).toEqual({
      operation_id: a.operationId,
      session_id: "walk-9",
      route_points: [point()],
      has_mocked_data: true,
      sensor_fingerprint: { gps_points_count: 1 },
      step_count: 120,
    });
    // Here the JSON object goes straight back in without becoming text, so plain numbers must be
    // accepted as well as parsed ones.
    expect(PendingWalkCompletion.fromJson(a.toJson())).toEqual(a);
    expect([b.sessionId, b.stepCount]).toEqual([null, 0]);
    expect(b.operationId).not.toBe(a.operationId);
  });
});
