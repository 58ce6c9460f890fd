import { queryOptions } from "@tanstack/react-query";
import type { ApiClient } from "../core/api/ApiClient";
import { TutorialProgress } from "../core/models/tutorial";
import { errorText } from "../core/utils/errorText";
import { log } from "../core/utils/logger";
import { apiClientProvider } from "./api";
import { playerIdProvider, playerQueryKey, queryClientProvider } from "./player";
import { appStore, type RootStore } from "./root";

export const TUTORIAL_PROGRESS_PATH = "/api/v1/tutorial/progress";
export const TUTORIAL_COMPLETE_PATH = "/api/v1/tutorial/complete";

/**
 * The player's tutorial progress, kept for the run. A fetch that fails in any way (the
 * request, the status, the body) is logged and reads as nothing completed: the holder never
 * ends in an error.
 */
export function tutorialProgressProvider(userId: string | null, client: ApiClient) {
  return queryOptions({
    queryKey: playerQueryKey(userId, "tutorial", "progress"),
    queryFn: async (): Promise<TutorialProgress> => {
      try {
        return TutorialProgress.fromJson((await client.get(TUTORIAL_PROGRESS_PATH)).data);
      } catch (e) {
        log(`tutorial_provider: fetch tutorial progress failed — ${errorText(e)}`);
        return TutorialProgress.empty;
      }
    },
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

/**
 * The progress held at this moment, without waiting: null before the first fetch ended.
 * Starts a fetch when none is held or the held one was invalidated (the held one still counts).
 */
export function heldTutorialProgress(store: RootStore = appStore()): TutorialProgress | null {
  const queries = store.get(queryClientProvider);
  const options = tutorialProgressProvider(store.get(playerIdProvider), store.get(apiClientProvider));
  void queries.prefetchQuery(options);
  return queries.getQueryData(options.queryKey) ?? null;
}

/**
 * Reports a step as seen and marks the progress for a new fetch; a failure is logged and
 * changes nothing. Never throws.
 */
export async function completeTutorialStep(stepKey: string, store: RootStore = appStore()): Promise<void> {
  const queries = store.get(queryClientProvider);
  const options = tutorialProgressProvider(store.get(playerIdProvider), store.get(apiClientProvider));
  try {
    await store.get(apiClientProvider).post(TUTORIAL_COMPLETE_PATH, { step_key: stepKey });
  } catch (e) {
    log(`tutorial_provider: complete tutorial step "${stepKey}" failed — ${errorText(e)}`);
    return;
  }
  // The held progress lists the step at once: the refetch starts only at the next read, and
  // until it ends the held progress counts, which would offer the step a second time.
  const held = queries.getQueryData(options.queryKey);
  if (held && !held.isCompleted(stepKey)) {
    queries.setQueryData(
      options.queryKey,
      new TutorialProgress(
        [...held.completedSteps, stepKey],
        held.remainingSteps.filter((k) => k !== stepKey),
      ),
    );
  }
  await queries.invalidateQueries({ queryKey: options.queryKey });
}
