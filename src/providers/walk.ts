import { atom } from "jotai";
import { atomFamily } from "jotai-family";
import { atomWithRefresh } from "jotai/utils";
import { platform } from "../platform/platform";
import { TodayCountResponse, WalkListResponse, type WalkCompleteResult } from "../core/models/walk";
import { WalkController } from "../services/walk/WalkController";
import { WalkStopGuard } from "../services/walk/WalkStopGuard";
import { DeferredWalkTracking } from "../services/walk/DeferredWalkTracking";
import { ActiveWalkSnapshots } from "../services/walk/ActiveWalkSnapshots";
import { authProvider } from "./auth";
import { appStore } from "./root";
import { stepTrackerService } from "../services/StepTrackerService";
import { CacheService } from "../core/services/CacheService";
import { QUESTS_CACHE_KEY, QUESTS_CACHE_USER_KEY } from "../core/services/ApiQuestsNotifier";
import { log } from "../core/utils/logger";
import { apiClientProvider } from "./api";
import { perPlayerAtom } from "./player";

export const WALKS_PATH = "/api/v1/walks";
export const TODAY_COUNT_PATH = "/api/v1/walks/today-count";
export const WALK_HISTORY_PAGE_SIZE = 20;

/** The walk controller's own location service, loaded with the first walk or after the first map frame. */
const walkTrackingProvider = atom(() => {
  const p = platform();
  return new DeferredWalkTracking(async () => {
    const { GeolocationService } = await import("../services/GeolocationService");
    return new GeolocationService({
      location: p.location,
      motion: p.motionSensors,
      barometer: p.barometer,
      clock: p.clock,
      timers: p.timers,
    });
  });
});

/** Loads the walk's sensor stack ahead of the first walk; a failed load is tried again by that walk. */
export const preloadWalkTrackingProvider = atom(null, (get) => {
  get(walkTrackingProvider)
    .preload()
    .catch((e: unknown) => log(`walk_provider: loading the location service failed — ${String(e)}`));
});

/** The one walk controller, with its own location service, for the life of the app. */
const walkControllerNotifier = atom((get) => {
  const p = platform();
  return new WalkController({ geolocation: get(walkTrackingProvider), clock: p.clock, timers: p.timers });
});

const walkStateRevision = atom(0);

const walkState = atom(
  (get) => {
    get(walkStateRevision);
    return get(walkControllerNotifier).state;
  },
  (get, set) => {
    const controller = get(walkControllerNotifier);
    const visibility = platform().pageVisibility;
    let shown = controller.state;
    const unsubscribe = controller.subscribe((state) => {
      // While the walk's clock runs, the screens take a fix with the clock's next tick, less
      // than a second later: a phone draws one frame a second for both, not two. A start,
      // stop, pause, new session or new second shows at once; so does everything on a hidden
      // page, which draws nothing and whose timers may be held back for a minute.
      const fixOnly =
        state.isActive === shown.isActive &&
        state.isPaused === shown.isPaused &&
        state.seconds === shown.seconds &&
        state.sessionId === shown.sessionId &&
        state.ownerId === shown.ownerId;
      const clockRuns = state.isActive && !state.isPaused;
      if (fixOnly && clockRuns && visibility.isVisible()) return;
      shown = state;
      set(walkStateRevision, (n) => n + 1);
    });
    // Changes made before the first watcher arrived.
    set(walkStateRevision, (n) => n + 1);
    return unsubscribe;
  },
);
walkState.onMount = (subscribe) => subscribe();

/**
 * The walk state; screens watch it. `walkControllerProvider.notifier` holds the controller
 * that starts, pauses and stops walks. Code outside React reads `controller.state`, which
 * is current even while no screen watches.
 */
export const walkControllerProvider = Object.assign(walkState, { notifier: walkControllerNotifier });

/**
 * Parts of the walk state for screens that show only them: a derived holder's watchers hear
 * a change only when its value changes, so a GPS fix does not render the banner again.
 */
export const walkIsActiveProvider = atom((get) => get(walkState).isActive);
export const walkSecondsProvider = atom((get) => get(walkState).seconds);

const walkStopGuard = atom(() => new WalkStopGuard());
const walkStopRevision = atom(0);
const walkStopping = atom(
  (get) => {
    get(walkStopRevision);
    return get(walkStopGuard).isStopping;
  },
  (get, set) => get(walkStopGuard).subscribe(() => set(walkStopRevision, (n) => n + 1)),
);
walkStopping.onMount = (subscribe) => subscribe();

/**
 * Whether a walk's stop is under way anywhere in the app; every Stop control is disabled
 * while it is true. `walkStopGuardProvider.guard` holds the `WalkStopGuard` each stop runs
 * through (`guard.run(stop)`), which lets only one stop run at a time.
 */
export const walkStopGuardProvider = Object.assign(walkStopping, { guard: walkStopGuard });

/**
 * The snapshot of the walk in progress in the plain store, for resuming it after the app's
 * end. Every stop that took the walk into the journal clears it (`clearActiveWalkState`).
 * When the store is full, the quests cache goes first: it comes back with the next load.
 */
export const cacheServiceProvider = atom(async () => {
  const store = await platform().plainStore.open();
  return new CacheService(store, log, async () => {
    await store.remove(QUESTS_CACHE_KEY);
    await store.remove(QUESTS_CACHE_USER_KEY);
  });
});

/**
 * Saves the walk in progress while the controller reports one (at its start, every 30 s,
 * at each new cell, when the page goes to the background); the root view starts it with
 * the app and it is kept for the run.
 */
export const activeWalkSnapshotsProvider = atom((get) => {
  const p = platform();
  const snapshots = new ActiveWalkSnapshots({
    controller: get(walkControllerNotifier),
    cache: () => appStore().get(cacheServiceProvider),
    currentUserId: () => appStore().get(authProvider).user?.id ?? null,
    clock: p.clock,
    timers: p.timers,
    onPageHidden: (listener) =>
      p.pageVisibility.onChange((visible) => {
        if (!visible) listener();
      }),
    log,
  });
  snapshots.start();
  return snapshots;
});

/** The daily step history on the device. */
export const stepTrackerProvider = atom(() => stepTrackerService);

/** Refreshed (`set`) after a walk was recorded in the step history. */
export const dailyStepGoalProvider = atomWithRefresh((get) => get(stepTrackerProvider).getDailyGoal());
export const weeklyTotalStepsProvider = atomWithRefresh((get) => get(stepTrackerProvider).getWeeklySteps());
export const weeklyStepsProvider = atomWithRefresh((get) => get(stepTrackerProvider).getWeeklyRecords());

/** The last walk result; the map sets it after a walk. */
export const lastWalkResultProvider = atom<WalkCompleteResult | null>(null);

/**
 * Today's number of finished walks; `set` refreshes it after a delivered walk. Each player
 * has their own, so the next player never sees the previous one's count.
 */
export const todayCountProvider = perPlayerAtom(() =>
  atomWithRefresh(async (get) => {
    const response = await get(apiClientProvider).get(TODAY_COUNT_PATH);
    return TodayCountResponse.fromJson(response.data);
  }),
);

/** One page (from 1) of the player's walk history, 20 walks a page; `set` refreshes it. */
export const walkHistoryProvider = atomFamily((page: number) =>
  perPlayerAtom(() =>
    atomWithRefresh(async (get) => {
      const response = await get(apiClientProvider).get(WALKS_PATH, {
        query: { page: String(page), per_page: String(WALK_HISTORY_PAGE_SIZE) },
      });
      return WalkListResponse.fromJson(response.data);
    }),
  ),
);
