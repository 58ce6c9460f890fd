/*
 * Covers reading friend challenges and lists of them, and writing the body of a new one. The JSON
 * is kept as text because number spelling matters here: 24.0 and 24 are the same JavaScript
 * number, yet only the second is accepted as an integer.
 */
import { describe, expect, it } from "vitest";
import { parseJson, stringifyJson } from "../utils/json";
import { ChallengeCreate, ChallengeListResponse, FriendChallenge } from "./friendChallenge";

const MINIMAL = `{"id":"c1","challenger_id":"u1","challenger_name":"Ann","opponent_id":"u2",
  "opponent_name":"Bob","challenge_type":"distance","created_at":"2026-03-07T09:05:00Z"}`;

/**
 * Swaps the closing brace for a comma, the extra members and a new brace, so `extra` reaches the
 * parser exactly as spelled.
 */
function withField(extra: string): unknown {
  return parseJson(MINIMAL.replace(/}$/, `,${extra}}`));
}

describe("FriendChallenge.fromJson", () => {
  it("fills the defaults of a minimal challenge", () => {
    const c = FriendChallenge.fromJson(parseJson(MINIMAL));
    // toEqual also rejects surplus defined keys, so this shows that the opponent's id and the
    // creation time are not carried over.
    expect(c).toEqual({
      id: "c1",
      challengerId: "u1",
      challengerName: "Ann",
      opponentName: "Bob",
      challengeType: "distance",
      durationHours: 24,
      status: "pending",
      challengerScore: 0,
      opponentScore: 0,
      rewardXp: 50,
    });
  });

  it.each([
    ['"reward_xp":50.5', "reward_xp"],
    ['"duration_hours":24.0', "duration_hours"],
    ['"completed_at":"yesterday"', "completed_at"],
    ['"goal_value":"5"', "goal_value"],
  ])("%s fails the challenge", (extra, field) => {
    expect(() => FriendChallenge.fromJson(withField(extra))).toThrow(field);
  });

  it("takes scores as integers or reals and keeps the start and winner", () => {
    const c = FriendChallenge.fromJson(
      withField(
        '"challenger_score":3,"opponent_score":6.5,"started_at":"2026-03-07T10:00:00Z","winner_id":"u1"',
      ),
    );
    expect([c.challengerScore, c.opponentScore, c.winnerId, c.startedAt?.epochMs]).toEqual([
      3,
      6.5,
      "u1",
      Date.UTC(2026, 2, 7, 10),
    ]);
  });

  it("fails when created_at is missing", () => {
    // The pattern removes everything from the comma up to the closing brace. It leaves valid JSON
    // only while "created_at" is the last member of MINIMAL.
    expect(() => FriendChallenge.fromJson(parseJson(MINIMAL.replace(/,"created_at"[^}]*/, "")))).toThrow(
      "created_at",
    );
  });
});

describe("ChallengeListResponse.fromJson", () => {
  // A null in the second column marks a reply that must parse; otherwise it is the text the error
  // must contain.
  it.each([
    ['{"challenges":[],"total":0}', null],
    ['{"challenges":[]}', "total"],
    ['{"challenges":[],"total":"0"}', "total"],
    ['{"challenges":[1],"total":1}', "challenges[0]"],
  ])("%s", (text, failing) => {
    const parse = () => ChallengeListResponse.fromJson(parseJson(text));
    if (failing === null) expect(parse().challenges).toEqual([]);
    else expect(parse).toThrow(failing);
  });
});

describe("ChallengeCreate.toJson", () => {
  it("writes the keys in order and the goal as a real, also for a walk-count challenge", () => {
    const body = ChallengeCreate.toJson({
      opponentId: "u2",
      challengeType: "walks",
      goalValue: 5,
      durationHours: 48,
    });
    // Compared as text, since parsing the body again would hide both the key order and the
    // difference between 5.0 and 5.
    expect(stringifyJson(body)).toBe(
      '{"opponent_id":"u2","challenge_type":"walks","goal_value":5.0,"duration_hours":48}',
    );
  });
});
