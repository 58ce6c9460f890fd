/*
 * Covers the decoding of the active-buffs reply, the label shown for a buff, and the cut-off at
 * its expiry. Replies go through JSON text first, as they would from the backend. Times are passed
 * in as fixed instants, so no case depends on the clock.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../utils/json";
import { ActiveBuffsResponse } from "./buffs";

/**
 * A complete, valid buff; `fields` overrides keys, and a key set to undefined is dropped by
 * `JSON.stringify`, which is how a case removes one.
 */
const buff = (fields: Record<string, unknown> = {}) => ({
  id: "b1",
  buff_type: "walk_xp",
  value: 0.15,
  applied_at: "2026-01-05T08:00:00Z",
  expires_at: "2026-01-05T09:00:00Z",
  source: "encounter",
  remaining_minutes: 42,
  ...fields,
});

const parse = (reply: unknown) => ActiveBuffsResponse.fromJson(parseJson(JSON.stringify(reply)));

describe("active buffs", () => {
  it("an empty list with total 0 is an empty list of buffs", () => {
    expect(parse({ buffs: [], total: 0 }).buffs).toEqual([]);
  });

  // "speed" has no suffix of its own and falls back to the raw type. 0.125 is 12.5 percent and
  // pins halves going up to 13.
  it.each([
    ["walk_xp", 0.1, "+10% Walk XP"],
    ["walk_xp", 0.15, "+15% Walk XP"],
    ["treasure_find", 0.15, "+15% Treasure Find"],
    ["fight_win", 0.2, "+20% Fight"],
    ["capture_bonus", 0.3, "+30% Capture"],
    ["speed", 0.05, "+5% speed"],
    ["walk_xp", 0.125, "+13% Walk XP"],
    ["walk_xp", 1, "+100% Walk XP"],
  ])("%s of %d reads %s", (type, value, label) => {
    expect(parse({ buffs: [buff({ buff_type: type, value })], total: 1 }).buffs[0]!.buffLabel).toBe(label);
  });

  it.each([
    ["no total", { buffs: [buff()] }],
    ["a buff without source", { buffs: [buff({ source: undefined })], total: 1 }],
    ["an applied_at that is not a date", { buffs: [buff({ applied_at: "soon" })], total: 1 }],
    ["remaining minutes as a real", { buffs: [buff({ remaining_minutes: 4.5 })], total: 1 }],
  ])("a reply with %s fails as a whole", (_, reply) => {
    expect(() => parse(reply)).toThrow();
  });

  // Both buffs carry 42 remaining minutes, yet at 08:45 the one that ended at 08:30 is left out:
  // only the expiry decides.
  it("a buff past its expiry is not active, whatever minutes the reply counted", () => {
    const reply = parse({
      buffs: [buff({ id: "old", expires_at: "2026-01-05T08:30:00Z" }), buff({ id: "new" })],
      total: 2,
    });
    const at = Date.parse("2026-01-05T08:45:00Z");
    expect(reply.activeAt(at).map((b) => b.id)).toEqual(["new"]);
  });

  // The expiry itself is excluded: one millisecond before it the buff still runs, at that instant
  // it does not.
  it.each([
    { at: "2026-01-05T08:59:59.999Z", active: true },
    { at: "2026-01-05T09:00:00.000Z", active: false },
  ])("a buff expiring at 09:00 at $at is active: $active", ({ at, active }) => {
    const [only] = parse({ buffs: [buff()], total: 1 }).buffs;
    expect(only!.isActiveAt(Date.parse(at))).toBe(active);
  });
});
