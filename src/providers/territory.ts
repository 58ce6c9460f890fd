import { queryOptions } from "@tanstack/react-query";
import { atom } from "jotai";
import { GridStats, TerritoryListResponse } from "../core/models/territory";
import { DecodeError } from "../core/utils/json";
import { log } from "../core/utils/logger";
import { apiClientProvider } from "./api";
import { playerIdProvider, playerQueryKey } from "./player";

export const TERRITORIES_PATH = "/api/v1/territories/";
export const GRID_STATS_PATH = "/api/v1/grid/stats";

/**
 * The districts with their mayors and the player's contributions, fetched once per
 * player and kept until invalidated (Retry, pull to refresh). The key carries the user
 * id, so the next player never sees the previous one's contributions.
 */
export const territoriesProvider = atom((get) => {
  const client = get(apiClientProvider);
  return queryOptions({
    queryKey: playerQueryKey(get(playerIdProvider), "territories"),
    queryFn: async () => {
      const response = await client.get(TERRITORIES_PATH);
      if (response.data === null) throw new DecodeError("territory_list", "the reply is empty");
      return TerritoryListResponse.fromJson(response.data);
    },
    staleTime: Infinity,
    gcTime: Infinity,
  });
});

/** The player's revealed-cell total and grid coverage; kept until invalidated. */
export const gridStatsProvider = atom((get) => {
  const client = get(apiClientProvider);
  return queryOptions({
    queryKey: playerQueryKey(get(playerIdProvider), "gridStats"),
    queryFn: async () => {
      log("Fetching grid stats...");
      const response = await client.get(GRID_STATS_PATH);
      log("Grid stats received");
      return GridStats.fromJson(response.data);
    },
    staleTime: Infinity,
    gcTime: Infinity,
  });
});
