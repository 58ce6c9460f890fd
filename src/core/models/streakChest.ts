/*
 * Decodes the state of the weekly chest and the reply to claiming it. Both fromJson methods take
 * required keys through the strict readers and turn absent optional ones into null, or into an
 * empty text for tier_rewards. isClaimable then combines two of the decoded fields.
 */
import {
  asJsonObject,
  readBool,
  readInt,
  readOptionalInt,
  readOptionalString,
  readString,
} from "../utils/json";

/** The weekly streak chest as the backend offers it now. */
export class StreakChestInfo {
  constructor(
    readonly current_streak: number,
    readonly longest_streak: number,
    readonly available_tier: string | null,
    readonly tier_rewards: string,
    readonly can_claim: boolean,
    readonly claimed_this_week: boolean,
    readonly next_tier: string | null,
    readonly days_to_next_tier: number | null,
  ) {}

  static fromJson(value: unknown): StreakChestInfo {
    const json = asJsonObject(value, "streak_chest");
    return new StreakChestInfo(
      readInt(json, "current_streak"),
      readInt(json, "longest_streak"),
      readOptionalString(json, "available_tier") ?? null,
      readOptionalString(json, "tier_rewards") ?? "",
      readBool(json, "can_claim"),
      readBool(json, "claimed_this_week"),
      readOptionalString(json, "next_tier") ?? null,
      readOptionalInt(json, "days_to_next_tier") ?? null,
    );
  }

  /**
   * Both conditions are needed: the backend may send can_claim as true with no tier, and then
   * there is no chest to open.
   */
  get isClaimable(): boolean {
    return this.can_claim && this.available_tier !== null;
  }
}

export class ClaimChestResponse {
  constructor(
    readonly tier: string,
    readonly xp_earned: number,
    readonly artifact_name: string | null,
  ) {}

  static fromJson(value: unknown): ClaimChestResponse {
    const json = asJsonObject(value, "claim_chest");
    // Only the type is checked. The value is not kept, so a reply with success false decodes like
    // any other and the caller cannot tell it from the result.
    readBool(json, "success");
    const tier = readString(json, "tier");
    const xp = readInt(json, "xp_earned");
    // Checked and dropped, like message below: absence is fine here, a wrong type throws.
    readOptionalString(json, "artifact_key");
    const artifact = readOptionalString(json, "artifact_name") ?? null;
    readString(json, "message");
    return new ClaimChestResponse(tier, xp, artifact);
  }
}
