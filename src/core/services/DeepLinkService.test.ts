/*
 * Checks the link code in both directions: texts are parsed into actions, actions give their
 * in-app paths, and built share links are parsed again. Parsing decodes a value once, while paths
 * and links encode it again, so the tables fix what survives the round trip.
 */
import { describe, expect, it } from "vitest";
import { appConfig } from "../config";
import { DeepLinkAction, DeepLinkService } from "./DeepLinkService";

/**
 * Reduces an action to a plain pair a table row can state; null stays null, so rejected links
 * share the same assertion.
 */
const described = (action: DeepLinkAction | null) => (action ? [action.type, action.value] : null);

describe("DeepLinkService.parse", () => {
  // The path is split on "/" before decoding, so the escaped slash in `a%2Fb%20` stays inside the
  // id. A share link needs a non-empty id, while "ref" accepts an empty code. `toString` gives
  // null because `Object.hasOwn` skips inherited members.
  it.each([
    ["https://pathmere.app/share/walk/abc", ["shareWalk", "abc"]],
    ["https://pathmere.app/share/walk/abc/extra", ["shareWalk", "abc"]],
    ["https://pathmere.app/share/achievement/7", ["shareAchievement", "7"]],
    ["https://pathmere.app/share/profile/u-1?utm=x#top", ["shareProfile", "u-1"]],
    ["https://pathmere.app/ref/ABC123/x", ["referral", "ABC123"]],
    ["https://pathmere.app/ref/", ["referral", ""]],
    ["pathmere://app/ref/ABC123", ["referral", "ABC123"]],
    ["/ref/ABC123", ["referral", "ABC123"]],
    ["https://other.example:8443/share/walk/abc", ["shareWalk", "abc"]],
    // Decoded once, otherwise unchanged: no trimming.
    ["https://pathmere.app/share/walk/a%2Fb%20", ["shareWalk", "a/b "]],
    ["https://pathmere.app/ref/%D0%BA%D0%BE%D0%B4", ["referral", "код"]],
    ["https://pathmere.app/share/walk", null],
    ["https://pathmere.app/share/walk/", null],
    ["https://pathmere.app/share/badge/1", null],
    ["https://pathmere.app/Share/walk/1", null],
    ["https://pathmere.app/share/Walk/1", null],
    ["https://pathmere.app/ref", null],
    ["https://pathmere.app/", null],
    ["https://pathmere.app", null],
    ["https://pathmere.app/share/walk/%FF", null],
    ["https://pathmere.app/share/walk/%zz", null],
    ["https://pathmere.app/share/toString/1", null],
    ["not a link \\ at all", null],
  ])("%s", (link, expected) => {
    expect(described(DeepLinkService.parse(link))).toEqual(expected);
  });
});

describe("DeepLinkAction.routePath", () => {
  it.each([
    [DeepLinkAction.shareAchievement("7"), "/share/achievement/7"],
    [DeepLinkAction.shareProfile("u-1"), "/share/profile/u-1"],
    [DeepLinkAction.shareWalk("abc"), "/share/walk/abc"],
    [DeepLinkAction.referral("ABC123"), "/ref/ABC123"],
    [DeepLinkAction.referral(""), "/ref/"],
    // A value from outside stays one segment: it cannot reach another route.
    [DeepLinkAction.shareWalk("../../map"), "/share/walk/..%2F..%2Fmap"],
    [DeepLinkAction.referral("x?continue=//evil.example#y"), "/ref/x%3Fcontinue%3D%2F%2Fevil.example%23y"],
  ])("%s goes to %s", (action, path) => {
    expect(action.routePath).toBe(path);
  });

  it("refuses a dot segment, which no encoding keeps in its route", () => {
    // Parsing accepts the decoded ".."; the throw comes when `routePath` is read, so the getter is
    // wrapped in a function for `toThrow`.
    const action = DeepLinkService.parse("https://pathmere.app/share/walk/%2E%2E");
    expect(action?.value).toBe("..");
    expect(() => action!.routePath).toThrow(expect.objectContaining({ kind: "pathSegment" }));
  });
});

describe("share links", () => {
  it.each([
    [DeepLinkService.achievementUri, "achievement", "shareAchievement"],
    [DeepLinkService.profileUri, "profile", "shareProfile"],
    [DeepLinkService.walkUri, "walk", "shareWalk"],
  ])("are https links on the web domain that parse back to the same id (%s)", (build, kind, type) => {
    // Without encoding, "a/b?c#d" would come back as "a": the slash ends the segment, and the
    // query and fragment are not read.
    for (const id of ["42", "a/b?c#d", "прогулка"]) {
      const link = build(id);
      expect(link.startsWith(`https://${appConfig.webDomain}/share/${kind}/`)).toBe(true);
      expect(new URL(link).port).toBe("");
      expect(described(DeepLinkService.parse(link))).toEqual([type, id]);
    }
    expect(build("42")).toBe(`https://${appConfig.webDomain}/share/${kind}/42`);
  });
});
