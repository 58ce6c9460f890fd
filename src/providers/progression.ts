/*
 * Builds query options for the achievements and the rank, each decoded from a GET reply. The
 * options derive from the player id, so a change of player yields a different key and the old
 * player's entry is not reused. Infinite stale and garbage-collection times keep a loaded entry
 * from ageing out.
 */
import { queryOptions } from "@tanstack/react-query";
import { atom } from "jotai";
import { AchievementsResponse } from "../core/models/achievements";
import { UserRankResponse } from "../core/models/ranks";
import { DecodeError } from "../core/utils/json";
import { apiClientProvider } from "./api";
import { playerIdProvider, playerQueryKey } from "./player";

export const ACHIEVEMENTS_PATH = "/api/v1/achievements";
export const RANKS_PATH = "/api/v1/ranks/";

/**
 * Only null and undefined count as a missing body; 0, false or an empty string passes on to the
 * decoder.
 */
function body(data: unknown, path: string): unknown {
  if (data === null || data === undefined) throw new DecodeError(path, "the reply has no body");
  return data;
}

/** Every achievement definition with the player's unlocks, kept for the run. */
export const achievementsProvider = atom((get) => {
  const client = get(apiClientProvider);
  return queryOptions({
    queryKey: playerQueryKey(get(playerIdProvider), "achievements"),
    queryFn: async () =>
      AchievementsResponse.fromJson(body((await client.get(ACHIEVEMENTS_PATH)).data, ACHIEVEMENTS_PATH)),
    staleTime: Infinity,
    gcTime: Infinity,
  });
});

/** The player's rank, the next one and the ladder, kept for the run. */
export const ranksProvider = atom((get) => {
  const client = get(apiClientProvider);
  return queryOptions({
    queryKey: playerQueryKey(get(playerIdProvider), "ranks"),
    queryFn: async () => UserRankResponse.fromJson(body((await client.get(RANKS_PATH)).data, RANKS_PATH)),
    staleTime: Infinity,
    gcTime: Infinity,
  });
});
