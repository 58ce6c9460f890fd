import { queryOptions } from "@tanstack/react-query";
import { atom } from "jotai";
import type { ApiClient } from "../core/api/ApiClient";
import { Endpoints } from "../core/api/Endpoints";
import { ActiveBossesResponse, BossAttackResponse } from "../core/models/bosses";
import { ActiveEventsResponse, EventDetailResponse } from "../core/models/events";
import { ClaimChestResponse, StreakChestInfo } from "../core/models/streakChest";
import type { ApiCacheService } from "../core/services/ApiCacheService";
import { asJsonObject } from "../core/utils/json";
import { apiCacheProvider, apiClientProvider } from "./api";
import { playerIdProvider, playerQueryKey } from "./player";

export const ACTIVE_BOSSES_PATH = "/api/v1/bosses/active";
export const ACTIVE_EVENTS_PATH = "/api/v1/events/active";
export const STREAK_CHEST_PATH = "/api/v1/streak/chest";
export const STREAK_CLAIM_PATH = "/api/v1/streak/claim";
const LIST_CACHE_SECONDS = 60;

/** A list reply through the response cache: fetched only when the cached copy is missing or 60 s old. */
async function cachedObject(client: ApiClient, cache: ApiCacheService, path: string): Promise<unknown> {
  const cached = cache.get(path);
  if (cached !== undefined) return cached;
  const json = asJsonObject((await client.get(path)).data, path);
  cache.set(path, json, LIST_CACHE_SECONDS);
  return json;
}

export const bossesQueryKey = (userId: string | null) => playerQueryKey(userId, "bosses", "active");

/** The active bosses, kept for the run once read; each rebuild goes through the 60 s cache. */
export const activeBossesProvider = atom((get) => {
  const client = get(apiClientProvider);
  const cache = get(apiCacheProvider);
  return queryOptions({
    queryKey: bossesQueryKey(get(playerIdProvider)),
    queryFn: async () => ActiveBossesResponse.fromJson(await cachedObject(client, cache, ACTIVE_BOSSES_PATH)),
    staleTime: Infinity,
    gcTime: Infinity,
  });
});

/** One attack on a boss: every call sends its own request; the cached list goes at once. */
export async function attackBoss(
  client: ApiClient,
  cache: ApiCacheService,
  bossId: string,
  invalidateBosses: () => void,
): Promise<BossAttackResponse> {
  const response = await client.post(Endpoints.bossAttack(bossId));
  cache.invalidate(ACTIVE_BOSSES_PATH);
  invalidateBosses();
  return BossAttackResponse.fromJson(response.data);
}

export const eventsQueryKey = (userId: string | null) => playerQueryKey(userId, "events", "active");

/** The active and upcoming events, dropped when unwatched; each rebuild goes through the 60 s cache. */
export const eventListProvider = atom((get) => {
  const client = get(apiClientProvider);
  const cache = get(apiCacheProvider);
  return queryOptions({
    queryKey: eventsQueryKey(get(playerIdProvider)),
    queryFn: async () => ActiveEventsResponse.fromJson(await cachedObject(client, cache, ACTIVE_EVENTS_PATH)),
    staleTime: 0,
    gcTime: 0,
  });
});

export const eventDetailQueryKey = (userId: string | null, id: string) =>
  playerQueryKey(userId, "events", "detail", id);

/** One event with its featured bosses, fetched anew on every visit. */
export const eventDetailProvider = atom((get) => {
  const client = get(apiClientProvider);
  const userId = get(playerIdProvider);
  return (id: string) =>
    queryOptions({
      queryKey: eventDetailQueryKey(userId, id),
      queryFn: async () => {
        const path = Endpoints.eventDetail(id);
        return EventDetailResponse.fromJson(asJsonObject((await client.get(path)).data, path));
      },
      staleTime: 0,
      gcTime: 0,
    });
});

export const streakChestQueryKey = (userId: string | null) => playerQueryKey(userId, "streakChest");

/** The weekly chest, fetched once and kept until a claim or the hub's refresh. */
export const streakChestProvider = atom((get) => {
  const client = get(apiClientProvider);
  return queryOptions({
    queryKey: streakChestQueryKey(get(playerIdProvider)),
    queryFn: async () => StreakChestInfo.fromJson((await client.get(STREAK_CHEST_PATH)).data),
    staleTime: Infinity,
    gcTime: Infinity,
  });
});

/** Opens this week's chest; the chest state is loaded again whatever the reply holds. */
export async function claimChest(
  client: ApiClient,
  invalidateChest: () => void,
): Promise<ClaimChestResponse> {
  const response = await client.post(STREAK_CLAIM_PATH);
  invalidateChest();
  return ClaimChestResponse.fromJson(response.data);
}
