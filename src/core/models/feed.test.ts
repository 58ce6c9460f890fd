/*
 * Checks the feed reader's defaults and its strictness, including for fields that are checked but
 * not returned. Inputs go through JSON text first.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../utils/json";
import { FeedListResponse } from "./feed";

const POST = {
  id: "p1",
  user_id: "u1",
  user_name: "Ann",
  activity_type: "walk_complete",
  title: "Finished a walk",
  created_at: "2026-03-07T09:05:00Z",
};

/**
 * `extra` is spread last, so a case can add paging keys or override the total.
 */
function parse(posts: unknown[], extra: Record<string, unknown> = {}) {
  return FeedListResponse.fromJson(parseJson(JSON.stringify({ posts, total: posts.length, ...extra })));
}

describe("FeedListResponse.fromJson", () => {
  it("fills the post defaults", () => {
    expect(parse([POST], { page: null }).posts[0]).toMatchObject({
      description: "",
      icon: "directions_walk",
      xpValue: 0,
    });
  });

  // JSON.stringify drops a key whose value is undefined, so the first case tests a missing
  // "user_id", not a null one.
  it.each([
    [{ ...POST, user_id: undefined }, "user_id"],
    [{ ...POST, created_at: "now" }, "created_at"],
    [{ ...POST, xp_value: 1.5 }, "xp_value"],
    [{ ...POST, reference_id: 7 }, "reference_id"],
  ])("%j fails on %s", (post, field) => {
    expect(() => parse([post])).toThrow(field);
  });

  it("fails without a total or with a real page", () => {
    expect(() => FeedListResponse.fromJson(parseJson('{"posts":[]}'))).toThrow("total");
    expect(() => parse([], { page: 1.5 })).toThrow("page");
  });
});
