import { queryOptions } from "@tanstack/react-query";
import { atom } from "jotai";
import type { ApiClient } from "../core/api/ApiClient";
import { GroupWalkListResponse } from "../core/models/groupWalk";
import { apiClientProvider } from "./api";
import { playerIdProvider, playerQueryKey } from "./player";

export const GROUP_WALKS_PATH = "/api/v1/group-walks/";
export const MY_GROUP_WALKS_PATH = "/api/v1/group-walks/mine";

async function fetchGroupWalks(client: ApiClient, path: string): Promise<GroupWalkListResponse> {
  const { data } = await client.get(path);
  return GroupWalkListResponse.fromJson(data);
}

/** The group walks that are on; the hub counts the open ones. Kept until invalidated. */
export const activeGroupWalksProvider = atom((get) => {
  const client = get(apiClientProvider);
  return queryOptions({
    queryKey: playerQueryKey(get(playerIdProvider), "groupWalks", "active"),
    queryFn: () => fetchGroupWalks(client, GROUP_WALKS_PATH),
    staleTime: Infinity,
    gcTime: Infinity,
    // The walks are handed to the detail and chat screens as read; a merged copy would not be one.
    structuralSharing: false,
  });
});

/** The player's own and joined group walks. Kept until invalidated. */
export const myGroupWalksProvider = atom((get) => {
  const client = get(apiClientProvider);
  return queryOptions({
    queryKey: playerQueryKey(get(playerIdProvider), "groupWalks", "mine"),
    queryFn: () => fetchGroupWalks(client, MY_GROUP_WALKS_PATH),
    staleTime: Infinity,
    gcTime: Infinity,
    // The walks are handed to the detail and chat screens as read; a merged copy would not be one.
    structuralSharing: false,
  });
});
