/*
 * Checks how group walks and their lists are read: the defaults, the fields that must be present,
 * and the order of participants. Each case changes or removes keys of one base walk before
 * parsing.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../utils/json";
import { GroupWalk, GroupWalkListResponse } from "./groupWalk";

const BASE = {
  id: "g1",
  owner_id: "u1",
  owner_name: "Ann",
  title: "Old town",
  clan_id: null,
  start_time: "2026-03-07T09:05:00",
  created_at: "2026-03-01T08:00:00Z",
};

/**
 * Changes are applied before removals, so a key named in both ends up missing. Dropping is
 * separate because a null "clan_id" is valid and an absent one is not.
 */
function parse(change: Record<string, unknown> = {}, drop: string[] = []): GroupWalk {
  const o: Record<string, unknown> = { ...BASE, ...change };
  for (const key of drop) delete o[key];
  return GroupWalk.fromJson(parseJson(JSON.stringify(o)));
}

describe("GroupWalk.fromJson", () => {
  it("fills the defaults and keeps the start as written", () => {
    const w = parse();
    expect(w).toMatchObject({
      description: "",
      minDistanceKm: 0,
      status: "open",
      participantCount: 1,
    });
    // The start has no zone suffix, and its clock reading of 9:05 must survive unshifted. Absent
    // optional fields read as undefined.
    expect([w.endTime, w.participants, w.startTime.hour, w.startTime.minute]).toEqual([
      undefined,
      undefined,
      9,
      5,
    ]);
  });

  // The last case shows that a participant's "user_id" is required although the parsed participant
  // does not hold it.
  it.each([
    [{}, ["clan_id"], "clan_id"],
    [{}, ["created_at"], "created_at"],
    [{ created_at: "soon" }, [], "created_at"],
    [{ participant_count: 2.5 }, [], "participant_count"],
    [{ participants: [{ id: "p", user_name: "x", distance_km: 1, completed: true }] }, [], "user_id"],
  ])("%j without %j fails on %s", (change, drop, field) => {
    expect(() => parse(change, drop)).toThrow(field);
  });

  it("reads the participants in order", () => {
    const w = parse({
      participants: [
        { id: "p1", user_id: "u1", user_name: "Ann", distance_km: 2, completed: true },
        { id: "p2", user_id: "u2", user_name: "Bob", distance_km: 0.5, completed: false },
      ],
    });
    expect(w.participants?.map((p) => [p.userName, p.distanceKm, p.completed])).toEqual([
      ["Ann", 2, true],
      ["Bob", 0.5, false],
    ]);
  });

  it("a list needs its total", () => {
    expect(() => GroupWalkListResponse.fromJson(parseJson('{"group_walks":[]}'))).toThrow("total");
    expect(GroupWalkListResponse.fromJson(parseJson('{"group_walks":[],"total":0}')).groupWalks).toEqual([]);
  });
});
