import { queryOptions, useQuery } from "@tanstack/react-query";
import { atom, useAtomValue } from "jotai";
import type { ApiClient } from "../core/api/ApiClient";
import { Endpoints } from "../core/api/Endpoints";
import { ClaimQuestResponse, QuestsTabResponse, type QuestsResponse } from "../core/models/quests";
import {
  ApiQuestsNotifier,
  QUESTS_CLAIM_ALL_PATH,
  QUESTS_PATH,
  questsBody,
} from "../core/services/ApiQuestsNotifier";
import type { AsyncValue } from "../core/utils/asyncValue";
import { asJsonObject, readInt } from "../core/utils/json";
import { log } from "../core/utils/logger";
import { platform } from "../platform/platform";
import { apiClientProvider } from "./api";
import { invalidateAuthProvider } from "./auth";
import { perPlayerAtom, playerIdProvider, playerQueryKey, queryClientProvider } from "./player";
import { appStore } from "./root";

/** The quests tab's quests of `userId`: fetched once, then kept until invalidated or refreshed. */
export function questsProvider(userId: string | null, client: ApiClient) {
  return queryOptions({
    queryKey: playerQueryKey(userId, "quests", "tab"),
    queryFn: async () => {
      const response = await client.get(QUESTS_PATH);
      return QuestsTabResponse.fromJson(questsBody(response.data, QUESTS_PATH));
    },
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

/** `questsProvider` of the signed-in player. */
export function useQuestsProvider() {
  const userId = useAtomValue(playerIdProvider);
  const client = useAtomValue(apiClientProvider);
  return useQuery(questsProvider(userId, client));
}

const apiQuestsNotifier = perPlayerAtom((userId) =>
  atom(
    (get) =>
      new ApiQuestsNotifier({
        userId,
        client: () => get(apiClientProvider),
        openPlainStore: () => platform().plainStore.open(),
        isCurrent: () => appStore().get(playerIdProvider) === userId,
        log,
      }),
  ),
);

const apiQuestsRevision = atom(0);

const apiQuestsState = atom(
  (get): AsyncValue<QuestsResponse> => {
    get(apiQuestsRevision);
    return get(apiQuestsNotifier).state;
  },
  (get, set) => {
    const notifier = get(apiQuestsNotifier);
    const unsubscribe = notifier.subscribe(() => set(apiQuestsRevision, (n) => n + 1));
    notifier.ensureBuilt();
    set(apiQuestsRevision, (n) => n + 1);
    return unsubscribe;
  },
);
apiQuestsState.onMount = (subscribe) => subscribe();

/**
 * The signed-in player's quests for the daily-quests screen and the quests badge: the
 * stored copy at once, then the fresh reply. `apiQuestsProvider.notifier` holds the
 * player's `ApiQuestsNotifier` (refresh, claimQuest, invalidate).
 */
export const apiQuestsProvider = Object.assign(apiQuestsState, { notifier: apiQuestsNotifier });

/**
 * Claims one quest's reward. The reward is granted once the request succeeded, whatever
 * the reply's shape: a reply that does not read as a claim gives null.
 */
export async function postQuestClaim(
  client: ApiClient,
  userQuestId: string,
): Promise<ClaimQuestResponse | null> {
  const response = await client.post(Endpoints.questClaim(userQuestId));
  try {
    return ClaimQuestResponse.fromJson(response.data);
  } catch (e) {
    log(`quests: claim reply unreadable — ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/** What "Claim All" could read of its reply: how many claims and the XP they name. */
export type ClaimAllResult = { readonly count: number; readonly xp: number };

/**
 * Claims every claimable reward with one request. The rewards are granted once the request
 * succeeded, so a reply that cannot be read in full is still a success: the claims counted
 * are the reply's elements and the XP the sum of the "xp_earned" that read; null when the
 * reply is no list at all.
 */
export async function postQuestClaimAll(client: ApiClient): Promise<ClaimAllResult | null> {
  const response = await client.post(QUESTS_CLAIM_ALL_PATH);
  const data = response.data;
  if (!Array.isArray(data)) {
    log(
      `quests: claim-all reply unreadable — ${data === null ? "the reply has no body" : "expected a list"}`,
    );
    return null;
  }
  let xp = 0;
  data.forEach((item, i) => {
    try {
      xp += ClaimQuestResponse.fromJson(item, `claims[${i}]`).xp_earned;
    } catch (e) {
      log(`quests: claim-all reply unreadable — ${e instanceof Error ? e.message : String(e)}`);
      try {
        xp += readInt(asJsonObject(item, `claims[${i}]`), "xp_earned");
      } catch {
        // Neither the claim nor its XP reads: it still counts as claimed.
      }
    }
  });
  return { count: data.length, xp };
}

/**
 * What a claim on the quests tab changes: the tab's quests, the signed-in user (XP, level)
 * and the badge's quests are all loaded again. Settles when the tab's quests have arrived.
 */
export const questsClaimedProvider = atom(null, (get, set): Promise<void> => {
  const userId = get(playerIdProvider);
  const tab = get(queryClientProvider).invalidateQueries({
    queryKey: playerQueryKey(userId, "quests", "tab"),
  });
  void set(invalidateAuthProvider);
  void get(apiQuestsNotifier).refresh();
  return tab;
});
