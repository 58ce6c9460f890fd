import { queryOptions } from "@tanstack/react-query";
import { atom } from "jotai";
import { ActiveBuffsResponse } from "../core/models/buffs";
import { apiClientProvider } from "./api";
import { playerIdProvider, playerQueryKey, queryClientProvider } from "./player";

export const BUFFS_PATH = "/api/v1/buffs/";

const buffsKey = (userId: string | null) => playerQueryKey(userId, "buffs");

/** The player's active buffs, kept until something that changes them asks for them again. */
export const activeBuffsProvider = atom((get) => {
  const client = get(apiClientProvider);
  return queryOptions({
    queryKey: buffsKey(get(playerIdProvider)),
    queryFn: async () => ActiveBuffsResponse.fromJson((await client.get(BUFFS_PATH)).data),
    staleTime: Infinity,
    gcTime: Infinity,
  });
});

/**
 * Fetches the current player's buffs again: after an encounter resolution that reports a
 * buff and on the profile's pull to refresh, so a new buff shows and a finished one goes.
 */
export const refreshActiveBuffsProvider = atom(null, (get) =>
  get(queryClientProvider).invalidateQueries({ queryKey: buffsKey(get(playerIdProvider)) }),
);
