import { queryOptions } from "@tanstack/react-query";
import { atom } from "jotai";
import { ReferralInfo } from "../core/models/referral";
import { apiClientProvider } from "./api";
import { playerIdProvider, playerQueryKey } from "./player";

export const REFERRAL_INFO_PATH = "/api/v1/referral/info";

/**
 * The player's referral code and totals; loaded at the first watch or read, and again only
 * when invalidated (the profile's pull to refresh).
 */
export const referralInfoProvider = atom((get) => {
  const client = get(apiClientProvider);
  return queryOptions({
    queryKey: playerQueryKey(get(playerIdProvider), "referral"),
    queryFn: async () => ReferralInfo.fromJson((await client.get(REFERRAL_INFO_PATH)).data),
    staleTime: Infinity,
    gcTime: Infinity,
  });
});
