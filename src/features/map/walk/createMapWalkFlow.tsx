/*
 * Wires the walk flow to the running app: it builds one MapWalkFlow and gives it the store's
 * holders, sounds, haptics and a set of functions that open dialogs. The flow decides when to call
 * them; the functions here only load a view, show it and pass the answer back. Dialog code is
 * fetched by dynamic import at the call, so the map may be gone once it arrives, and several
 * functions ask isMounted again at that point. Most store values are read inside closures, at the
 * time of use.
 */
import { SpawnedEncounter } from "../../../core/models/encounter";
import { referralLink } from "../../../core/models/referral";
import type { AppNavigator } from "../../../core/navigation/routerNavigator";
import { shareText } from "../../../core/platform_utils/shareText";
import { isPermanentRejection } from "../../../core/services/PendingWalkCompletionService";
import { rateLimiter } from "../../../core/services/rateLimiter";
import { log } from "../../../core/utils/logger";
import { snackBars } from "../../../core/widgets/snackBars";
import { platform } from "../../../platform/platform";
import { apiClientProvider } from "../../../providers/api";
import { authProvider } from "../../../providers/auth";
import { pendingWalkCompletionServiceProvider } from "../../../providers/pendingWalk";
import { queryClientProvider } from "../../../providers/player";
import { referralInfoProvider } from "../../../providers/referral";
import type { RootStore } from "../../../providers/root";
import { cacheServiceProvider, walkControllerProvider, walkStopGuardProvider } from "../../../providers/walk";
import { soundService } from "../../../providers/sound";
import { MapWalkFlow } from "./MapWalkFlow";
import { walkBookkeeping } from "./walkBookkeeping";
import { walkShareText } from "./walkResultRules";

/**
 * What the map page supplies; the rest comes from the store, the platform and module-level
 * services.
 */
export type MapWalkFlowContext = {
  store: RootStore;
  navigation: AppNavigator;
  /**
   * A function and not a flag, because it is asked again after awaits, when the answer may have
   * changed.
   */
  isMounted: () => boolean;
  /** Fetches the revealed cells of the map's visible area (after a finished walk). */
  fetchVisibleCells: () => void;
  onWalkStarted: () => void;
};

// The walk's dialogs load when first needed: none of them is on the map's first frame.
const tutorial = () => import("../../tutorial/TutorialOverlay").then((m) => m.TutorialOverlay);

/** The map's walk flow over the app's holders, dialogs and sounds. */
export function createMapWalkFlow(ctx: MapWalkFlowContext): MapWalkFlow {
  const { store, navigation, isMounted } = ctx;
  // Read once, so the clock, haptics and timers stay those of the platform installed when the flow
  // was created.
  const p = platform();
  // Handed to views that do their own check of whether the map is still there.
  const shown = { isShown: isMounted };
  // A question whose code arrives after the map was left is not asked over the next page.
  const confirm = async (title: string, message: string, cancel: string, ok: string): Promise<boolean> => {
    const { showPlatformConfirmDialog } = await import("../../../core/platform_utils/platformDialogs");
    // Resolves to true only for an explicit yes. False stands both for the cancel button and for a
    // map that was left during the import, so a caller that must tell them apart has to ask
    // isMounted.
    return isMounted() && (await showPlatformConfirmDialog(title, message, cancel, ok)) === true;
  };
  return new MapWalkFlow({
    controller: store.get(walkControllerProvider.notifier),
    guard: store.get(walkStopGuardProvider.guard),
    canCall: (key, max) => rateLimiter.canCall(key, max),
    // Read from the store at each call, like the service, cache and user id below, so a provider
    // value replaced during a walk is picked up. The controller and guard above are read once, at
    // creation.
    api: () => store.get(apiClientProvider),
    service: () => store.get(pendingWalkCompletionServiceProvider),
    isPermanentRejection,
    cache: () => store.get(cacheServiceProvider),
    // Null when nobody is signed in.
    currentUserId: () => store.get(authProvider).user?.id ?? null,
    clock: p.clock,
    sound: {
      walkStart: () => void soundService.playWalkStart(),
      walkComplete: () => void soundService.playWalkComplete(),
      levelUp: () => void soundService.playLevelUp(),
    },
    // Fire and forget: a rejected vibration is swallowed so that it cannot surface as an unhandled
    // rejection.
    haptic: () => void p.haptics.impact("medium").catch(() => undefined),
    bookkeeping: walkBookkeeping(store, ctx.fetchVisibleCells),
    onWalkStarted: ctx.onWalkStarted,
    isMounted,
    log,
    ui: {
      // Loads the overlay first, then waits for it to finish, so the flow can continue after the
      // tutorial.
      showFirstWalkTutorial: async () => {
        await (await tutorial()).showIfNeeded("walk_first", shown);
      },
      pickGoal: async () => {
        const { WalkGoalPicker } = await import("../../../core/widgets/walk/WalkGoalPicker");
        // Null if the map was left while the picker was loading; the picker is then not opened at
        // all.
        return isMounted() ? WalkGoalPicker.show() : null;
      },
      snack: (message, durationMs, action) => {
        // Without an action the key is left out of the object instead of being set to undefined.
        snackBars.show(action ? { message, durationMs, action } : { message, durationMs });
      },
      // Does not ask isMounted, nor does showResult below: these views may appear after the player
      // has left the map.
      showLevelUp: async (level) =>
        (await import("../../../core/widgets/celebration/LevelUpCelebration")).LevelUpCelebration.show(
          level,
          {
            outlivesOpener: true,
          },
        ),
      showResult: async (result, walkNumber) =>
        (await import("./WalkResultDialog")).showWalkResultDialog({
          result,
          walkNumber,
          timers: p.timers,
          sounds: {
            achievement: () => void soundService.playAchievement(),
            treasure: () => void soundService.playTreasureCollect(),
          },
          onShare: () => {
            // Looks only in the query cache and starts no request. If the referral info has not
            // been loaded, the link is null and the text goes out without an invitation.
            const client = store.get(queryClientProvider);
            const info = client.getQueryData(store.get(referralInfoProvider).queryKey);
            shareText(walkShareText(result, info ? referralLink(info.code) : null));
          },
          onEncounter: (encounter) => {
            // Not awaited, so navigation starts at once and the tutorial appears when its code is
            // ready.
            void tutorial().then((t) => t.showIfNeeded("encounter"));
            navigation.go("/encounter", new SpawnedEncounter(encounter));
          },
        }),
      // Fetches the code ahead of time so the later imports of the same modules need not wait for
      // it. Returns immediately, and a failure is only logged.
      preloadResultViews: () => {
        Promise.all([
          import("./WalkResultDialog"),
          import("../../../core/widgets/celebration/LevelUpCelebration"),
        ]).catch((e: unknown) =>
          log(`walk result views not preloaded: ${e instanceof Error ? e.message : String(e)}`),
        );
      },
      showSurvey: async () => {
        await (await import("../../rating/SurveyWidget")).showSurveyDialog(shown);
      },
      // True means resume; the cancel side of this question is "Discard", not a neutral way out.
      confirmResume: () =>
        confirm(
          "Resume Walk?",
          "You had an active walk when you last left. Would you like to resume it or discard the progress?",
          "Discard",
          "Resume",
        ),
      confirmFinish: () =>
        confirm("Finish walk?", "Your walk progress will be saved.", "Keep Walking", "Stop Walk"),
      maybeAskForRating: () => {
        // The catch ends the chain, so it covers a failed import as well as a failure in the
        // prompt itself.
        import("../../rating/RateAppPrompt")
          .then((m) => m.RateAppPrompt.incrementWalksAndMaybeShow(shown))
          .catch((e: unknown) => log(`rate prompt failed: ${e instanceof Error ? e.message : String(e)}`));
      },
      goToMap: () => navigation.go("/map"),
    },
  });
}
