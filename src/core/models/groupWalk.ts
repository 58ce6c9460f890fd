/*
 * Reads group walks, their participants and lists of walks from backend replies. Each finished
 * walk is frozen and recorded in a module-level weak set, which is how the type guard later
 * recognises it. Recognition therefore goes by object identity and not by shape.
 */
import { readDateTime, readOptionalDateTime, type BackendDateTime } from "../utils/dateTime";
import {
  asJsonObject,
  readBool,
  readDouble,
  readInt,
  readList,
  readOptionalDouble,
  readOptionalInt,
  readOptionalList,
  readOptionalString,
  readString,
  type JsonObject,
} from "../utils/json";

/** One member of a group walk. */
export type GroupWalkParticipant = {
  readonly id: string;
  readonly userName: string;
  readonly distanceKm: number;
  readonly completed: boolean;
};

export const GroupWalkParticipant = {
  fromJson(json: unknown, field = "participant"): GroupWalkParticipant {
    const o = asJsonObject(json, field);
    // Must be a string, but is not kept; `id` comes from the separate "id" key.
    readString(o, "user_id");
    return {
      id: readString(o, "id"),
      userName: readString(o, "user_name"),
      distanceKm: readDouble(o, "distance_km"),
      completed: readBool(o, "completed"),
    };
  },
};

/** A walk announced for a start time that others can join; never changed after parsing. */
export type GroupWalk = {
  readonly id: string;
  readonly ownerId: string;
  readonly ownerName: string;
  readonly title: string;
  readonly description: string;
  readonly startTime: BackendDateTime;
  readonly endTime?: BackendDateTime;
  readonly minDistanceKm: number;
  readonly status: string;
  readonly participantCount: number;
  /**
   * Absent when the reply carries no participants, which differs from an empty list.
   * `participantCount` is read from its own key and defaults to 1, so it is not derived from this
   * list.
   */
  readonly participants?: readonly GroupWalkParticipant[];
};

/**
 * Requires the key to be present while allowing null as its value. For a missing key the strict
 * reader raises the error that names it; for a present one the optional reader accepts null or a
 * string.
 */
function readNullableString(o: JsonObject, key: string): void {
  if (!Object.hasOwn(o, key)) readString(o, key);
  readOptionalString(o, key);
}

// Walks made by `fromJson`, so the router can tell a handed-over walk from any other object.
const parsedWalks = new WeakSet<object>();

export const GroupWalk = {
  /** Whether the value is a walk read from a reply (the router's extra after a reload is not). */
  is(value: unknown): value is GroupWalk {
    // A copy with identical fields returns false, because only the very object that `fromJson`
    // returned is in the set. The type and null tests come first so that any value can be passed
    // in.
    return typeof value === "object" && value !== null && parsedWalks.has(value);
  },

  fromJson(json: unknown, field = "group_walk"): GroupWalk {
    const o = asJsonObject(json, field);
    readNullableString(o, "clan_id");
    readDateTime(o, "created_at");
    const endTime = readOptionalDateTime(o, "end_time");
    const participants = readOptionalList(o, "participants", (v, f) => GroupWalkParticipant.fromJson(v, f));
    const walk: GroupWalk = Object.freeze({
      id: readString(o, "id"),
      ownerId: readString(o, "owner_id"),
      ownerName: readString(o, "owner_name"),
      title: readString(o, "title"),
      description: readOptionalString(o, "description") ?? "",
      startTime: readDateTime(o, "start_time"),
      ...(endTime !== undefined && { endTime }),
      minDistanceKm: readOptionalDouble(o, "min_distance_km") ?? 0,
      status: readOptionalString(o, "status") ?? "open",
      participantCount: readOptionalInt(o, "participant_count") ?? 1,
      ...(participants !== undefined && { participants }),
    });
    // Added only after every read has succeeded, so a walk that failed to parse is never
    // recognised. The weak set does not keep walks alive once nothing else refers to them.
    parsedWalks.add(walk);
    return walk;
  },
};

export type GroupWalkListResponse = { readonly groupWalks: readonly GroupWalk[] };

export const GroupWalkListResponse = {
  fromJson(json: unknown, field = "group_walk_list"): GroupWalkListResponse {
    const o = asJsonObject(json, field);
    // The list must state its total even when it is empty; the number itself is not used.
    readInt(o, "total");
    return { groupWalks: readList(o, "group_walks", (v, f) => GroupWalk.fromJson(v, f)) };
  },
};
