/*
 * Covers both ways outside data meets route paths: ids and codes placed into a path by the
 * builders, and whole routes judged by `followableInAppRoute`. Builder cases compare exact encoded
 * text or expect a throw; route cases expect normalised text or null.
 */
import { describe, expect, it } from "vitest";
import {
  followableInAppRoute,
  groupWalkChatPath,
  referralPath,
  shareAchievementPath,
  shareWalkPath,
  walkDetailPath,
} from "./routePaths";

describe("route paths built from outside values", () => {
  // The percent sign is encoded too: `a%2Fb` becomes `a%252Fb`, so decoding once gives back the
  // id, not a slash. In `..%2F..%2Fmap` the dots stay literal, but the whole is one segment and
  // climbs nowhere.
  it.each([
    ["a plain id", "5", "/share/walk/5"],
    ["a slash", "a/b", "/share/walk/a%2Fb"],
    ["an encoded slash", "a%2Fb", "/share/walk/a%252Fb"],
    ["a query mark", "5?x=1", "/share/walk/5%3Fx%3D1"],
    ["a hash", "5#top", "/share/walk/5%23top"],
    ["climbing segments inside a value", "../../map", "/share/walk/..%2F..%2Fmap"],
    ["a non-ASCII id", "прогулка", "/share/walk/%D0%BF%D1%80%D0%BE%D0%B3%D1%83%D0%BB%D0%BA%D0%B0"],
  ])("keep %s inside one segment", (_, id, expected) => {
    expect(shareWalkPath(id)).toBe(expected);
  });

  it("keeps the chat suffix after the encoded group-walk id", () => {
    expect(groupWalkChatPath("g/1")).toBe("/group-walks/g%2F1/chat");
  });

  it.each([".", "..", ""])("refuses %j, which no encoding keeps inside a segment", (value) => {
    // The empty code is left out because `referralPath` answers it with `/ref/` instead of
    // throwing.
    if (value !== "")
      expect(() => referralPath(value)).toThrow(expect.objectContaining({ kind: "pathSegment" }));
    expect(() => shareAchievementPath(value)).toThrow(expect.objectContaining({ kind: "pathSegment" }));
    expect(() => walkDetailPath(value)).toThrow();
  });

  it("gives an empty referral code the bare referral path, which no route matches", () => {
    expect(referralPath("")).toBe("/ref/");
  });
});

describe("followableInAppRoute", () => {
  // For `/clans/../map` the `..` drops `clans` before `map` is added, which leaves `/map`.
  it.each([
    ["/clans", "/clans"],
    ["/walks/12?tab=a", "/walks/12?tab=a"],
    ["/clans/../map", "/map"],
  ])("follows %j as %j", (route, expected) => {
    expect(followableInAppRoute(route)).toBe(expected);
  });

  // The backslash and the control character fail while characters are escaped, before any
  // splitting; the host and the scheme fail after it, and non-strings never reach the parser.
  it.each([
    ["another host", "//evil.example/map"],
    ["a web address", "https://evil.example/map"],
    ["a scheme", "javascript:alert(1)"],
    ["a backslash", "/\\evil.example"],
    ["a control character", "/\r/evil.example"],
    ["a relative path", "map"],
    ["an empty text", ""],
    ["a number", 42],
    ["nothing", undefined],
  ])("refuses %s", (_, route) => {
    expect(followableInAppRoute(route)).toBeNull();
  });
});
