/*
 * Turns an activity feed reply into plain read-only posts. The list reader checks the envelope and
 * hands each element to the post reader together with its field path, so one malformed post fails
 * the whole feed.
 */
import { readDateTime, type BackendDateTime } from "../utils/dateTime";
import {
  asJsonObject,
  readInt,
  readList,
  readOptionalInt,
  readOptionalString,
  readString,
} from "../utils/json";

/** One entry of the activity feed. */
export type FeedPost = {
  readonly id: string;
  readonly userName: string;
  readonly activityType: string;
  readonly title: string;
  readonly description: string;
  readonly icon: string;
  readonly xpValue: number;
  readonly createdAt: BackendDateTime;
};

export const FeedPost = {
  fromJson(json: unknown, field = "post"): FeedPost {
    const o = asJsonObject(json, field);
    // These three are checked for type and then dropped; a numeric "reference_id" fails the post
    // although no caller gets to see it.
    readString(o, "user_id");
    readOptionalString(o, "reference_id");
    readOptionalString(o, "reference_type");
    return {
      id: readString(o, "id"),
      userName: readString(o, "user_name"),
      activityType: readString(o, "activity_type"),
      title: readString(o, "title"),
      description: readOptionalString(o, "description") ?? "",
      icon: readOptionalString(o, "icon") ?? "directions_walk",
      xpValue: readOptionalInt(o, "xp_value") ?? 0,
      createdAt: readDateTime(o, "created_at"),
    };
  },
};

export type FeedListResponse = { readonly posts: readonly FeedPost[] };

export const FeedListResponse = {
  fromJson(json: unknown, field = "feed"): FeedListResponse {
    const o = asJsonObject(json, field);
    // The total is required even for an empty list, while the paging keys may be absent or null.
    readInt(o, "total");
    readOptionalInt(o, "page");
    readOptionalInt(o, "per_page");
    return { posts: readList(o, "posts", (v, f) => FeedPost.fromJson(v, f)) };
  },
};
