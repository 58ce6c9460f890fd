import { queryOptions } from "@tanstack/react-query";
import { atom } from "jotai";
import { atomFamily } from "jotai-family";
import { LeaderboardEntry, type LeaderboardPeriod } from "../core/models/leaderboard";
import type { QueryParams } from "../core/utils/encoding";
import { apiClientProvider } from "./api";
import { playerIdProvider, playerQueryKey } from "./player";

export const LEADERBOARD_PATH = "/api/v1/leaderboard";
export const LEADERBOARD_LIMIT = 50;

/** The query of a board, in its order: limit, friends_only, then the period unless it is "all". */
export function leaderboardQuery(period: LeaderboardPeriod, friendsOnly: boolean): QueryParams {
  return {
    limit: LEADERBOARD_LIMIT,
    ...(friendsOnly ? { friends_only: true } : {}),
    ...(period === "all" ? {} : { period }),
  };
}

const board = (friendsOnly: boolean) =>
  atomFamily((period: LeaderboardPeriod) =>
    atom((get) => {
      const client = get(apiClientProvider);
      return queryOptions({
        queryKey: playerQueryKey(
          get(playerIdProvider),
          "leaderboard",
          friendsOnly ? "friends" : "global",
          period,
        ),
        queryFn: async () =>
          LeaderboardEntry.listFromJson(
            (await client.get(LEADERBOARD_PATH, { query: leaderboardQuery(period, friendsOnly) })).data,
          ),
        staleTime: Infinity,
        gcTime: Infinity,
      });
    }),
  );

/** The top 50 of all players for a period; each period's list stays cached. */
export const leaderboardProvider = board(false);

/** The top 50 among the player's friends for a period. */
export const leaderboardFriendsProvider = board(true);
