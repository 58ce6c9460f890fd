import { SpawnedEncounter } from "../../../core/models/encounter";
import { referralLink } from "../../../core/models/referral";
import type { AppNavigator } from "../../../core/navigation/routerNavigator";
import { showPlatformConfirmDialog } from "../../../core/platform_utils/platformDialogs";
import { shareText } from "../../../core/platform_utils/shareText";
import { isPermanentRejection } from "../../../core/services/PendingWalkCompletionService";
import { rateLimiter } from "../../../core/services/rateLimiter";
import { log } from "../../../core/utils/logger";
import { LevelUpCelebration } from "../../../core/widgets/celebration/LevelUpCelebration";
import { snackBars } from "../../../core/widgets/snackBars";
import { WalkGoalPicker } from "../../../core/widgets/walk/WalkGoalPicker";
import { platform } from "../../../platform/platform";
import { apiClientProvider } from "../../../providers/api";
import { authProvider } from "../../../providers/auth";
import { pendingWalkCompletionServiceProvider } from "../../../providers/pendingWalk";
import { queryClientProvider } from "../../../providers/player";
import { referralInfoProvider } from "../../../providers/referral";
import type { RootStore } from "../../../providers/root";
import { cacheServiceProvider, walkControllerProvider, walkStopGuardProvider } from "../../../providers/walk";
import { soundService } from "../../../services/SoundService";
import { RateAppPrompt } from "../../rating/RateAppPrompt";
import { showSurveyDialog } from "../../rating/SurveyWidget";
import { TutorialOverlay } from "../../tutorial/TutorialOverlay";
import { MapWalkFlow } from "./MapWalkFlow";
import { walkBookkeeping } from "./walkBookkeeping";
import { walkShareText } from "./walkResultRules";
import { showWalkResultDialog } from "./WalkResultDialog";

export type MapWalkFlowContext = {
  store: RootStore;
  navigation: AppNavigator;
  isMounted: () => boolean;
  /** Fetches the revealed cells of the map's visible area (after a finished walk). */
  fetchVisibleCells: () => void;
  onWalkStarted: () => void;
};

/** The map's walk flow over the app's holders, dialogs and sounds. */
export function createMapWalkFlow(ctx: MapWalkFlowContext): MapWalkFlow {
  const { store, navigation, isMounted } = ctx;
  const p = platform();
  const shown = { isShown: isMounted };
  return new MapWalkFlow({
    controller: store.get(walkControllerProvider.notifier),
    guard: store.get(walkStopGuardProvider.guard),
    canCall: (key, max) => rateLimiter.canCall(key, max),
    api: () => store.get(apiClientProvider),
    service: () => store.get(pendingWalkCompletionServiceProvider),
    isPermanentRejection,
    cache: () => store.get(cacheServiceProvider),
    currentUserId: () => store.get(authProvider).user?.id ?? null,
    clock: p.clock,
    sound: {
      walkStart: () => void soundService.playWalkStart(),
      walkComplete: () => void soundService.playWalkComplete(),
      levelUp: () => void soundService.playLevelUp(),
    },
    haptic: () => void p.haptics.impact("medium").catch(() => undefined),
    bookkeeping: walkBookkeeping(store, ctx.fetchVisibleCells),
    onWalkStarted: ctx.onWalkStarted,
    isMounted,
    log,
    ui: {
      showFirstWalkTutorial: async () => {
        await TutorialOverlay.showIfNeeded("walk_first", shown);
      },
      pickGoal: () => WalkGoalPicker.show(),
      snack: (message, durationMs, action) => {
        snackBars.show(action ? { message, durationMs, action } : { message, durationMs });
      },
      showLevelUp: (level) => LevelUpCelebration.show(level, { outlivesOpener: true }),
      showResult: (result, walkNumber) =>
        showWalkResultDialog({
          result,
          walkNumber,
          timers: p.timers,
          sounds: {
            achievement: () => void soundService.playAchievement(),
            treasure: () => void soundService.playTreasureCollect(),
          },
          onShare: () => {
            const client = store.get(queryClientProvider);
            const info = client.getQueryData(store.get(referralInfoProvider).queryKey);
            shareText(walkShareText(result, info ? referralLink(info.code) : null));
          },
          onEncounter: (encounter) => {
            void TutorialOverlay.showIfNeeded("encounter");
            navigation.go("/encounter", new SpawnedEncounter(encounter));
          },
        }),
      showSurvey: async () => {
        await showSurveyDialog(shown);
      },
      confirmResume: async () =>
        (await showPlatformConfirmDialog(
          "Resume Walk?",
          "You had an active walk when you last left. Would you like to resume it or discard the progress?",
          "Discard",
          "Resume",
        )) === true,
      confirmFinish: async () =>
        (await showPlatformConfirmDialog(
          "Finish walk?",
          "Your walk progress will be saved.",
          "Keep Walking",
          "Stop Walk",
        )) === true,
      maybeAskForRating: () => {
        RateAppPrompt.incrementWalksAndMaybeShow(shown).catch((e: unknown) =>
          log(`rate prompt failed: ${e instanceof Error ? e.message : String(e)}`),
        );
      },
      goToMap: () => navigation.go("/map"),
    },
  });
}
