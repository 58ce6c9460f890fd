/*
 * Checks that referral info is decoded strictly and that an invite link keeps its code when the
 * app's own link parser reads it back.
 */
import { describe, expect, it } from "vitest";
import { DeepLinkService } from "../services/DeepLinkService";
import { parseJson } from "../utils/json";
import { ReferralInfo, referralLink } from "./referral";

/**
 * JSON.stringify writes 150.0 as 150, so the case that needs a real number passes raw text to
 * parseJson instead.
 */
const decode = (value: unknown) => parseJson(JSON.stringify(value));

describe("referral info", () => {
  it("every key is required with its type", () => {
    expect(ReferralInfo.fromJson(decode({ code: "AB12", total_referrals: 3, total_reward_xp: 150 }))).toEqual(
      new ReferralInfo("AB12", 3, 150),
    );
    expect(() => ReferralInfo.fromJson(decode({ code: "AB12", total_referrals: 3 }))).toThrow();
    expect(() =>
      ReferralInfo.fromJson(parseJson('{"code":"AB12","total_referrals":3,"total_reward_xp":150.0}')),
    ).toThrow();
    expect(() => ReferralInfo.fromJson(null)).toThrow();
  });

  it("the link is /ref/ and the code on the web domain, nothing after it", () => {
    expect(referralLink("AB12", "pathmere.app")).toBe("https://pathmere.app/ref/AB12");
    // Left unencoded, the ? would start a query and the # a fragment, and the code would be cut to
    // "a".
    expect(referralLink("a?b#c", "walk.example")).toBe("https://walk.example/ref/a%3Fb%23c");
  });
});

describe("the referral link and the links the app takes", () => {
  it("is read back as a referral carrying the code", () => {
    // The space and the slash must survive the round trip; a bare slash would split the code into
    // two path segments.
    const action = DeepLinkService.parse(referralLink("AB 12/x"));
    expect([action?.type, action?.value]).toEqual(["referral", "AB 12/x"]);
  });
});
