import { queryOptions } from "@tanstack/react-query";
import { atom } from "jotai";
import { asJsonObject } from "../../core/utils/json";
import { apiClientProvider } from "../../providers/api";
import { playerIdProvider, playerQueryKey } from "../../providers/player";

export const PUBLIC_STATS_PATH = "/api/v1/stats/public";

/** The community totals as the backend sends them; loaded once and again on pull to refresh. */
export const publicStatsProvider = atom((get) => {
  const client = get(apiClientProvider);
  return queryOptions({
    queryKey: playerQueryKey(get(playerIdProvider), "publicStats"),
    queryFn: async () => asJsonObject((await client.get(PUBLIC_STATS_PATH)).data, "public_stats"),
    staleTime: Infinity,
    gcTime: Infinity,
  });
});
