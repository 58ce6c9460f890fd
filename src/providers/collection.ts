import { queryOptions } from "@tanstack/react-query";
import { atom } from "jotai";
import { CollectionResponse } from "../core/models/treasure";
import { apiClientProvider } from "./api";
import { playerIdProvider, playerQueryKey } from "./player";

export const COLLECTION_PATH = "/api/v1/treasures/collection";

/**
 * The player's artifacts and set counts, kept for the run; only the collection screen's
 * pull to refresh and retry fetch it again, so a treasure collected on the map shows
 * after a refresh.
 */
export const collectionProvider = atom((get) => {
  const client = get(apiClientProvider);
  return queryOptions({
    queryKey: playerQueryKey(get(playerIdProvider), "collection"),
    queryFn: async () => CollectionResponse.fromJson((await client.get(COLLECTION_PATH)).data),
    staleTime: Infinity,
    gcTime: Infinity,
  });
});
