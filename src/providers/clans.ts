/*
 * Describes the clan queries: the list, and one clan's details, quests and statistics. Each key
 * starts from the player id, so players do not share entries even for the same clan. The list is a
 * single atom, while the others are families that take a clan id and build the path and key from
 * it.
 */
import { queryOptions } from "@tanstack/react-query";
import { atom } from "jotai";
import { atomFamily } from "jotai-family";
import { Endpoints } from "../core/api/Endpoints";
import { Clan, ClanListResponse, ClanQuestListResponse, ClanStatsResponse } from "../core/models/clan";
import { apiClientProvider } from "./api";
import { playerIdProvider, playerQueryKey } from "./player";

export const CLANS_PATH = "/api/v1/clans/";

// Every entry is kept until invalidated: the list and a clan by the screens' retry, pull
// to refresh, creation, join and leave; a clan's quests by a claim; its statistics never.

export const clansProvider = atom((get) => {
  const client = get(apiClientProvider);
  return queryOptions({
    queryKey: playerQueryKey(get(playerIdProvider), "clans", "list"),
    queryFn: async () => ClanListResponse.fromJson((await client.get(CLANS_PATH)).data),
    staleTime: Infinity,
    gcTime: Infinity,
  });
});

/**
 * The family returns the same atom for the same clan id, which keeps subscriptions stable across
 * renders. It holds on to each atom until it is removed explicitly.
 */
export const clanDetailProvider = atomFamily((clanId: string) =>
  atom((get) => {
    const client = get(apiClientProvider);
    return queryOptions({
      queryKey: playerQueryKey(get(playerIdProvider), "clans", "detail", clanId),
      queryFn: async () => Clan.fromJson((await client.get(Endpoints.clanDetail(clanId))).data),
      staleTime: Infinity,
      gcTime: Infinity,
    });
  }),
);

export const clanStatsProvider = atomFamily((clanId: string) =>
  atom((get) => {
    const client = get(apiClientProvider);
    // The "stats" part keeps this entry apart from the same clan's details and quests, so
    // invalidating one of those by its full key leaves it alone.
    return queryOptions({
      queryKey: playerQueryKey(get(playerIdProvider), "clans", "stats", clanId),
      queryFn: async () => ClanStatsResponse.fromJson((await client.get(Endpoints.clanStats(clanId))).data),
      staleTime: Infinity,
      gcTime: Infinity,
    });
  }),
);

export const clanQuestsProvider = atomFamily((clanId: string) =>
  atom((get) => {
    const client = get(apiClientProvider);
    return queryOptions({
      queryKey: playerQueryKey(get(playerIdProvider), "clans", "quests", clanId),
      queryFn: async () =>
        ClanQuestListResponse.fromJson((await client.get(Endpoints.clanQuests(clanId))).data),
      staleTime: Infinity,
      gcTime: Infinity,
    });
  }),
);
