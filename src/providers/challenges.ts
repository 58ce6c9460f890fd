/*
 * Describes the queries for a player's current and finished challenges. Each atom combines the API
 * client with a key that holds the player id, so a change of player leads to a separate cache
 * entry. Both share one fetch function and differ in path and key.
 */
import { queryOptions } from "@tanstack/react-query";
import { atom } from "jotai";
import type { ApiClient } from "../core/api/ApiClient";
import { ChallengeListResponse } from "../core/models/friendChallenge";
import { apiClientProvider } from "./api";
import { playerIdProvider, playerQueryKey } from "./player";

export const CHALLENGES_PATH = "/api/v1/challenges/";
export const CHALLENGE_HISTORY_PATH = "/api/v1/challenges/history";

/**
 * A failed request or a parsing error rejects the promise, which the query then reports as its
 * error.
 */
async function fetchChallenges(client: ApiClient, path: string): Promise<ChallengeListResponse> {
  const { data } = await client.get(path);
  return ChallengeListResponse.fromJson(data);
}

/** The player's current challenges; reloaded by accept, decline, pull to refresh and retry. */
export const activeChallengesProvider = atom((get) => {
  const client = get(apiClientProvider);
  // Builds options only; the request goes out when a query client runs queryFn.
  return queryOptions({
    queryKey: playerQueryKey(get(playerIdProvider), "challenges", "active"),
    queryFn: () => fetchChallenges(client, CHALLENGES_PATH),
    staleTime: Infinity,
    gcTime: Infinity,
  });
});

/** The player's finished challenges; reloaded only by the history tab's refresh and retry. */
export const challengeHistoryProvider = atom((get) => {
  const client = get(apiClientProvider);
  return queryOptions({
    queryKey: playerQueryKey(get(playerIdProvider), "challenges", "history"),
    queryFn: () => fetchChallenges(client, CHALLENGE_HISTORY_PATH),
    staleTime: Infinity,
    gcTime: Infinity,
  });
});
