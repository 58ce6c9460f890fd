/*
 * Gives React Query the options for two user lists, friends and incoming friend requests, rather
 * than the lists themselves. Each atom reads the API client and the current player id, so another
 * player gets another key and a separate cache entry. Both go through one fetch helper that turns
 * the reply into checked user objects.
 */
import { queryOptions } from "@tanstack/react-query";
import { atom } from "jotai";
import { UserResponse } from "../core/session/UserResponse";
import { DecodeError } from "../core/utils/json";
import type { ApiClient } from "../core/api/ApiClient";
import { apiClientProvider } from "./api";
import { playerIdProvider, playerQueryKey } from "./player";

export const FRIENDS_PATH = "/api/v1/friends/";
export const PENDING_FRIENDS_PATH = "/api/v1/friends/pending";

/**
 * A reply that is not an array rejects the query instead of passing for an empty list. `field`
 * labels decoding errors by position: the third friend is decoded as `friends[2]`.
 */
async function fetchUsers(client: ApiClient, path: string, field: string): Promise<UserResponse[]> {
  const { data } = await client.get(path);
  if (!Array.isArray(data)) throw new DecodeError(field, "expected a list of users");
  return data.map((item: unknown, i) => UserResponse.fromJson(item, `${field}[${i}]`));
}

/** The player's friends, kept until invalidated. */
export const friendsProvider = atom((get) => {
  const client = get(apiClientProvider);
  return queryOptions({
    queryKey: playerQueryKey(get(playerIdProvider), "friends"),
    queryFn: () => fetchUsers(client, FRIENDS_PATH, "friends"),
    staleTime: Infinity,
    gcTime: Infinity,
  });
});

/** The players who asked to be the player's friends, kept until invalidated. */
export const pendingFriendRequestsProvider = atom((get) => {
  const client = get(apiClientProvider);
  return queryOptions({
    queryKey: playerQueryKey(get(playerIdProvider), "friendRequests"),
    queryFn: () => fetchUsers(client, PENDING_FRIENDS_PATH, "friend_requests"),
    staleTime: Infinity,
    gcTime: Infinity,
  });
});
