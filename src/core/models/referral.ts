import { appConfig } from "../config";
import { referralPath } from "../navigation/routePaths";
import { asJsonObject, readInt, readString } from "../utils/json";

/** The player's referral code and what it has earned. */
export class ReferralInfo {
  constructor(
    readonly code: string,
    readonly totalReferrals: number,
    readonly totalRewardXp: number,
  ) {}

  static fromJson(value: unknown): ReferralInfo {
    const json = asJsonObject(value, "referral_info");
    return new ReferralInfo(
      readString(json, "code"),
      readInt(json, "total_referrals"),
      readInt(json, "total_reward_xp"),
    );
  }
}

/**
 * The link that invites with a code: "/ref/" and the code as one encoded segment on the web
 * domain, the form the app's referral route takes back.
 */
export function referralLink(code: string, webDomain: string = appConfig.webDomain): string {
  return `https://${webDomain}${referralPath(code)}`;
}
