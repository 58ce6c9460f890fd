import type { QueryClient } from "@tanstack/react-query";
import { unwrap } from "jotai/utils";
import type { WalkCompleteResult } from "../../../core/models/walk";
import { AnalyticsService } from "../../../core/services/AnalyticsService";
import { apiCacheProvider } from "../../../providers/api";
import { authProvider, invalidateAuthProvider } from "../../../providers/auth";
import { battlePassNotifier } from "../../../providers/battlePass";
import { dailyQuestsNotifier } from "../../../providers/dailyQuests";
import {
  s2PrincipalTokenProvider,
  s2RevealedCellsStateProvider,
  s2StatsCacheKey,
  s2StatsProvider,
} from "../../../providers/fog";
import type { RootStore } from "../../../providers/root";
import {
  lastWalkResultProvider,
  stepTrackerProvider,
  todayCountProvider,
  walkHistoryProvider,
  weeklyStepsProvider,
  weeklyTotalStepsProvider,
} from "../../../providers/walk";
import type { WalkBookkeeping } from "./MapWalkFlow";

const loadedTodayCount = unwrap(todayCountProvider, () => null);

/**
 * What a finished walk changes in the app's holders. It works on the root store, not on the
 * map, so a walk finished after the player left the map is still counted.
 */
export function walkBookkeeping(store: RootStore, fetchVisibleCells: () => void): WalkBookkeeping {
  return {
    todayCount: () => store.get(loadedTodayCount)?.count ?? null,
    async recordSteps(distanceKm) {
      await store.get(stepTrackerProvider).recordWalk(distanceKm);
      store.set(weeklyStepsProvider);
      store.set(weeklyTotalStepsProvider);
    },
    fetchVisibleCells() {
      // The walk's cells wait a few seconds to be written; its end writes them now.
      store.get(s2RevealedCellsStateProvider.notifier).flush();
      fetchVisibleCells();
    },
    invalidateAfterWalk() {
      store.set(todayCountProvider);
      store.set(walkHistoryProvider(1));
      const userId = store.get(authProvider).user?.id ?? null;
      const token = store.get(s2PrincipalTokenProvider(userId));
      if (token) {
        store.get(apiCacheProvider).invalidate(s2StatsCacheKey(token));
        s2StatsProvider.remove(token);
      }
    },
    onWalkDelivered(result: WalkCompleteResult) {
      store.set(lastWalkResultProvider, result);
      // The walk's XP and level reach every screen through the session's user.
      void store.set(invalidateAuthProvider);
      battlePassNotifier(store).addXp(result.xpEarned);
      void AnalyticsService.instance.logWalkCompleted(result.xpEarned, result.distanceKm);
      const goals = dailyQuestsNotifier(store);
      goals.updateProgress("dq_walk", 1);
      goals.updateProgress("dq_distance", Math.ceil(result.distanceKm));
    },
    invalidateTodayCount() {
      store.set(todayCountProvider);
    },
  };
}

export function queryClientReferralCode(client: QueryClient, key: readonly unknown[]): string | null {
  const data = client.getQueryData<{ code?: string }>(key);
  return typeof data?.code === "string" && data.code !== "" ? data.code : null;
}
