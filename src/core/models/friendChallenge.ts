/*
 * Reads friend challenges from backend replies and writes the body that creates one. Reading
 * validates more than it keeps: some fields are checked and dropped, and optional ones get
 * defaults or are left out. Writing goes the other way, from camel-case fields to the backend's
 * keys, with care for how the goal number is spelled.
 */
import { LosslessNumber } from "lossless-json";
import { readDateTime, readOptionalDateTime, type BackendDateTime } from "../utils/dateTime";
import {
  asJsonObject,
  readInt,
  readList,
  readOptionalDouble,
  readOptionalInt,
  readOptionalString,
  readString,
  type JsonObject,
} from "../utils/json";
import { realToText } from "../utils/numberText";

/** One friend challenge as the backend sends it. */
export type FriendChallenge = {
  readonly id: string;
  readonly challengerId: string;
  readonly challengerName: string;
  readonly opponentName: string;
  readonly challengeType: string;
  readonly durationHours: number;
  readonly status: string;
  /**
   * The key is absent, not set to undefined, while the reply names no winner; `startedAt` follows
   * the same rule.
   */
  readonly winnerId?: string;
  /**
   * Scores may be fractional, such as 6.5, whereas the duration and reward must be integers.
   */
  readonly challengerScore: number;
  readonly opponentScore: number;
  readonly rewardXp: number;
  readonly startedAt?: BackendDateTime;
};

export const FriendChallenge = {
  /** Strict: a wrong type, an integer with a fraction or a date text that does not parse fails. */
  fromJson(json: unknown, field = "challenge"): FriendChallenge {
    const o: JsonObject = asJsonObject(json, field);
    // These four reads are checks only. A malformed goal or completion date fails the challenge
    // even though neither value is returned.
    readString(o, "opponent_id");
    readOptionalDouble(o, "goal_value");
    readOptionalDateTime(o, "completed_at");
    readDateTime(o, "created_at");
    const winnerId = readOptionalString(o, "winner_id");
    const startedAt = readOptionalDateTime(o, "started_at");
    return {
      id: readString(o, "id"),
      challengerId: readString(o, "challenger_id"),
      challengerName: readString(o, "challenger_name"),
      opponentName: readString(o, "opponent_name"),
      challengeType: readString(o, "challenge_type"),
      durationHours: readOptionalInt(o, "duration_hours") ?? 24,
      status: readOptionalString(o, "status") ?? "pending",
      ...(winnerId !== undefined && { winnerId }),
      challengerScore: readOptionalDouble(o, "challenger_score") ?? 0,
      opponentScore: readOptionalDouble(o, "opponent_score") ?? 0,
      rewardXp: readOptionalInt(o, "reward_xp") ?? 50,
      ...(startedAt !== undefined && { startedAt }),
    };
  },
};

export type ChallengeListResponse = { readonly challenges: readonly FriendChallenge[] };

export const ChallengeListResponse = {
  fromJson(json: unknown, field = "challenge_list"): ChallengeListResponse {
    const o = asJsonObject(json, field);
    // Required but not returned, and not compared with the length of the list.
    readInt(o, "total");
    return { challenges: readList(o, "challenges", (v, f) => FriendChallenge.fromJson(v, f)) };
  },
};

/** The body of a new challenge. */
export type ChallengeCreate = {
  readonly opponentId: string;
  readonly challengeType: string;
  readonly goalValue: number;
  readonly durationHours: number;
};

export const ChallengeCreate = {
  /** The keys in the backend's order; the goal always as a real. */
  toJson(c: ChallengeCreate): Record<string, unknown> {
    // A plain 5 would be written as "5". Wrapping the text from realToText keeps "5.0" in the
    // output, even for goals that count whole things, such as walks.
    return {
      opponent_id: c.opponentId,
      challenge_type: c.challengeType,
      goal_value: new LosslessNumber(realToText(c.goalValue)),
      duration_hours: c.durationHours,
    };
  },
};
