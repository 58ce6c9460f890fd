/*
 * Checks that bytes repeat for an equal seed and that generated ids are well formed and do not
 * repeat.
 */
import { describe, expect, it } from "vitest";
import { SeededRandom } from "./SeededRandom";

/**
 * The third group must start with the version digit 4, the fourth with a variant digit: 8, 9, a or
 * b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("SeededRandom", () => {
  it("the same seed gives the same bytes and another seed other bytes", () => {
    expect(new SeededRandom(7).bytes(32)).toEqual(new SeededRandom(7).bytes(32));
    expect(new SeededRandom(7).bytes(32)).not.toEqual(new SeededRandom(8).bytes(32));
  });

  it("gives valid, distinct version-4 UUIDs", () => {
    const random = new SeededRandom();
    const ids = Array.from({ length: 200 }, () => random.uuidV4());
    for (const id of ids) expect(id).toMatch(UUID_V4);
    // A set drops duplicates, so equal sizes mean all 200 ids differ.
    expect(new Set(ids).size).toBe(ids.length);
  });
});
