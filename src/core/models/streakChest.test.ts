/*
 * Checks which keys of the two streak chest replies may be absent, what stands in for them, and
 * that keys the models do not keep are still checked.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../utils/json";
import { ClaimChestResponse, StreakChestInfo } from "./streakChest";

/**
 * JSON.stringify drops keys set to undefined, so a case spreads a valid reply and sets one key to
 * undefined to send it without that key.
 */
const decode = (value: unknown) => parseJson(JSON.stringify(value));

describe("streak chest models", () => {
  it("reads absent and null optionals as none, and is claimable only with a tier", () => {
    // can_claim is true throughout, so the tier alone decides isClaimable in the two checks below.
    const base = { current_streak: 3, longest_streak: 9, can_claim: true, claimed_this_week: false };
    const none = StreakChestInfo.fromJson(decode({ ...base, available_tier: null, tier_rewards: null }));
    expect(none).toMatchObject({
      available_tier: null,
      tier_rewards: "",
      next_tier: null,
      days_to_next_tier: null,
    });
    expect(none.isClaimable).toBe(false);
    expect(StreakChestInfo.fromJson(decode({ ...base, available_tier: "bronze" })).isClaimable).toBe(true);
    expect(() => StreakChestInfo.fromJson(decode({ ...base, claimed_this_week: undefined }))).toThrow(
      /claimed_this_week/,
    );
  });

  it("checks the claim reply's unkept keys too", () => {
    const reply = { success: true, tier: "gold", xp_earned: 100, message: "Opened" };
    expect(ClaimChestResponse.fromJson(decode(reply))).toMatchObject({ artifact_name: null, xp_earned: 100 });
    expect(() => ClaimChestResponse.fromJson(decode({ ...reply, message: undefined }))).toThrow(/message/);
    // An absent artifact_key passes, as the first reply shows, but one of the wrong type fails the
    // reply.
    expect(() => ClaimChestResponse.fromJson(decode({ ...reply, artifact_key: 3 }))).toThrow(/artifact_key/);
  });
});
