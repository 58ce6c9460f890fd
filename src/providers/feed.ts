import { queryOptions } from "@tanstack/react-query";
import { atom } from "jotai";
import { FeedListResponse } from "../core/models/feed";
import { apiClientProvider } from "./api";
import { playerIdProvider, playerQueryKey } from "./player";

export const FEED_PATH = "/api/v1/feed/";

/** The whole activity feed in one request; kept until pull to refresh or retry. */
export const feedProvider = atom((get) => {
  const client = get(apiClientProvider);
  return queryOptions({
    queryKey: playerQueryKey(get(playerIdProvider), "feed"),
    queryFn: async () => FeedListResponse.fromJson((await client.get(FEED_PATH)).data),
    staleTime: Infinity,
    gcTime: Infinity,
  });
});
