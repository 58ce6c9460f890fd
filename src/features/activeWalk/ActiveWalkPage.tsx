/*
 * Renders the walk recorder and takes a walk from Start through Pause and Resume to Stop. The
 * running walk lives in the walk controller, so the page only reads it and keeps the shown step
 * count, a busy flag and the celebration flag itself. Start creates a session on the server first,
 * then starts the controller and the step counting. Stop goes through stopRecorderWalk, and the
 * outcome it returns decides the notice, whether the step count is cleared, and whether the player
 * celebrates, goes to the map or stays here.
 */
import pauseSvg from "@material-design-icons/svg/filled/pause.svg?raw";
import playArrowSvg from "@material-design-icons/svg/filled/play_arrow.svg?raw";
import stopSvg from "@material-design-icons/svg/filled/stop.svg?raw";
import { useCanGoBack } from "@tanstack/react-router";
import { atom, useAtomValue, useSetAtom, useStore } from "jotai";
import { unwrap } from "jotai/utils";
import { useEffect, useRef, useState } from "react";
import { isPermanentRejection } from "../../core/services/PendingWalkCompletionService";
import { useAppNavigation } from "../../core/navigation/useAppNavigation";
import { showPlatformConfirmDialog } from "../../core/platform_utils/platformDialogs";
import { asJsonObject, readOptionalString } from "../../core/utils/json";
import { log } from "../../core/utils/logger";
import { Icon } from "../../core/widgets/Icon";
import { ScreenFrame, screenFillClass } from "../../core/widgets/ScreenFrame";
import { showSnackBar } from "../../core/widgets/snackBars";
import { platform } from "../../platform/platform";
import { apiClientProvider } from "../../providers/api";
import { authProvider } from "../../providers/auth";
import { pendingWalkCompletionServiceProvider } from "../../providers/pendingWalk";
import { perPlayerAtom } from "../../providers/player";
import { soundEnabledProvider } from "../../providers/settings";
import { stepDetectorProvider } from "../../providers/stepDetector";
import {
  WALKS_PATH,
  cacheServiceProvider,
  stepTrackerProvider,
  todayCountProvider,
  walkControllerProvider,
  walkStopGuardProvider,
} from "../../providers/walk";
import { CelebrationOverlay } from "../../core/widgets/celebration/CelebrationOverlay";
import { RateAppPrompt } from "../rating/RateAppPrompt";
import { soundService } from "../../providers/sound";
import { gpsQuality, shortWalkReason, timerText } from "./recorderRules";
import { countStepsForWalk, recorderStopNotice, stopRecorderWalk } from "./recorderSteps";
import styles from "./ActiveWalkPage.module.css";
import { englishCount } from "../../core/l10n_utils/englishCount";

const NOTICE_MS = 4000;
const DANGER = "var(--pm-danger)";

/**
 * A failed load is a state of its own, so the page can tell it apart from a count of zero walks.
 */
type Count = { state: "loading" } | { state: "error" } | { state: "data"; count: number };

// Today's walks as shown, per player: a refresh keeps the last count on screen.
const todayCountShown = perPlayerAtom((userId) =>
  unwrap(
    atom(async (get): Promise<Count> => {
      // The failure is turned into a value here because unwrap rethrows a rejected promise on
      // read, which would break the rendering of the whole page over a minor line of text.
      try {
        return { state: "data", count: (await get(todayCountProvider.family(userId))).count };
      } catch (e) {
        log(`active_walk_page: today's count failed — ${e instanceof Error ? e.message : String(e)}`);
        return { state: "error" };
      }
    }),
    (previous): Count => previous ?? { state: "loading" },
  ),
);

/** The full-screen walk recorder: timer, distance, its own step count, GPS and the controls. */
export function ActiveWalkPage() {
  const store = useStore();
  const walk = useAtomValue(walkControllerProvider);
  const today = useAtomValue(todayCountShown);
  const refreshToday = useSetAtom(todayCountProvider);
  const soundEnabled = useAtomValue(soundEnabledProvider);
  const detector = useAtomValue(stepDetectorProvider);
  const navigation = useAppNavigation();
  const canGoBack = useCanGoBack();
  const [steps, setSteps] = useState(0);
  // Covers this page's own start and stop while they await. The stopping flag below comes from the
  // shared guard and also covers a stop begun elsewhere, so the Stop button checks both.
  const [busy, setBusy] = useState(false);
  const [celebrating, setCelebrating] = useState(false);
  const stopping = useAtomValue(walkStopGuardProvider);
  // Start and stop await network calls and a dialog, and the player may leave meanwhile. Code
  // after an await reads this ref to learn whether the page is still there.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode runs the cleanup and the
    // effect once more after mounting, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // The sound service is a shared object outside React, so the setting is copied into it on
    // mount and after each change.
    soundService.enabled = soundEnabled;
  }, [soundEnabled]);

  useEffect(() => {
    // Reads the running total at once, so a page opened in the middle of a walk shows its steps
    // without waiting for the next one. Later events re-read the total instead of adding to it, so
    // the display can't drift from the detector.
    setSteps(detector.totalSteps);
    const sub = detector.stepStream.listen(() => setSteps(detector.totalSteps));
    return () => sub.cancel();
  }, [detector]);

  const startWalk = async () => {
    if (busy) return;
    setBusy(true);
    // Sound and haptics are not awaited, so they answer the tap before the server does, and a
    // failed haptic call is ignored.
    void soundService.playWalkStart();
    void platform()
      .haptics.impact("medium")
      .catch(() => {});
    try {
      let sessionId: string | null;
      try {
        const reply = await store.get(apiClientProvider).post(WALKS_PATH);
        // A reply without an id gives null, and the walk still starts, with a null sessionId.
        sessionId = readOptionalString(asJsonObject(reply.data, "walk_session"), "id") ?? null;
        log(`Walk session created: ${sessionId}`);
      } catch (e) {
        log(`Failed to create walk session: ${e instanceof Error ? e.message : String(e)}`);
        showSnackBar({ message: "Could not start walk. Check your connection.", durationMs: NOTICE_MS });
        // Leaves before the controller is touched, so a failed request starts no walk. The finally
        // block still releases the button.
        return;
      }
      const controller = store.get(walkControllerProvider.notifier);
      // The walk starts before countStepsForWalk subscribes, since that subscription ends the
      // counting at the first inactive state it receives.
      controller.start({ sessionId, ownerId: store.get(authProvider).user?.id ?? null });
      countStepsForWalk(controller, detector);
      // Clears the shown number directly rather than waiting for the next step event.
      setSteps(0);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const afterDelivery = (distanceKm: number, stepTotal: number) => {
    // A walk with neither steps nor distance leaves the step history alone. A failed update is
    // only logged, because the walk itself has been delivered by then.
    if (stepTotal > 0 || distanceKm > 0) {
      store
        .get(stepTrackerProvider)
        .recordWalk(distanceKm, { steps: stepTotal })
        .catch((e: unknown) => log(`active_walk_page: step history not updated — ${String(e)}`));
    }
    // The rating prompt belongs to this page, so it is skipped once the player has left. It gets
    // isShown as a function so that it can check again later, after its own waiting.
    if (mounted.current) {
      RateAppPrompt.incrementWalksAndMaybeShow({ isShown: () => mounted.current }).catch((e: unknown) =>
        log(`active_walk_page: rating prompt failed — ${String(e)}`),
      );
    }
    // Runs even when the page is gone, so that today's count takes in the delivered walk.
    refreshToday();
  };

  const pauseOrResume = () => {
    void platform()
      .haptics.impact("light")
      .catch(() => {});
    const controller = store.get(walkControllerProvider.notifier);
    // Asks the controller for its present state rather than the value of the last render, so the
    // tap acts on what the walk is doing now.
    if (controller.state.isPaused) controller.resume();
    else controller.pause();
  };

  const stopWalk = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const controller = store.get(walkControllerProvider.notifier);
      const state = controller.state;
      // Judged on the state at the moment of the tap. For example, 0.0044 km in 45 s rounds to 4 m
      // and gives "Walked 4m — need 10m minimum", while a walk without route points gets a reason
      // whatever its distance.
      const reason = shortWalkReason(state.distanceKm, state.seconds, state.routePoints.length > 0);
      if (reason !== null) {
        const confirmed = await showPlatformConfirmDialog(
          "Walk Not Saved",
          `${reason}.\n\nIf you stop now, this walk will not be saved.`,
          "Continue Walking",
          "Stop Anyway",
        );
        // Only an explicit true goes on; a dismissed dialog counts as carrying on. The walk may
        // also have ended through another control while the dialog was open, and then nothing is
        // left to stop.
        if (confirmed !== true || !controller.state.isActive) return;
      }
      // Resolves to "alreadyStopping", without running the stop, when another control holds the
      // guard.
      const outcome = await stopRecorderWalk(store.get(walkStopGuardProvider.guard), {
        controller,
        service: () => store.get(pendingWalkCompletionServiceProvider),
        isPermanentRejection,
        stepCount: () => detector.totalSteps,
        clearActiveWalkSnapshot: async () => (await store.get(cacheServiceProvider)).clearActiveWalkState(),
        onStopped: () => {
          void soundService.playWalkComplete();
          void platform()
            .haptics.impact("heavy")
            .catch(() => {});
          detector.stop();
        },
        onDelivered: (final) => afterDelivery(final.distanceKm, detector.totalSteps),
        log,
      });
      // The total is kept until the outcome is known, because stepCount and onDelivered above read
      // it. After notSaved the walk goes on and still needs its count, and after alreadyStopping
      // the other stop may still be using it.
      if (outcome !== "notSaved" && outcome !== "alreadyStopping") detector.reset();
      const notice = recorderStopNotice(outcome);
      // Shown before the mounted check, so the player learns what became of the walk even after
      // leaving this page.
      if (notice) showSnackBar({ ...notice, durationMs: NOTICE_MS });
      // Past this point the code changes the screen, which must not pull a player away from a page
      // opened in the meantime.
      if (!mounted.current) return;
      // A delivered walk celebrates first; the celebration's end goes to the map.
      if (outcome === "delivered") setCelebrating(true);
      else if (outcome !== "notSaved" && outcome !== "alreadyStopping") navigation.go("/map");
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Null while the accuracy is unknown, which hides the GPS row. An accuracy of 12 m, for
  // instance, reads "GPS Good" in the success colour.
  const quality = gpsQuality(walk.gpsAccuracy);
  // Paused is tested first because a paused walk is still active and would otherwise read as
  // recording.
  const status = walk.isPaused
    ? { text: "Paused", role: "warning" }
    : walk.isActive
      ? { text: "Recording...", role: "success" }
      : { text: "Ready", role: "text-muted" };

  return (
    <CelebrationOverlay
      className={screenFillClass}
      trigger={celebrating}
      onComplete={() => {
        // Lowers the trigger before leaving, so the finished celebration isn't left switched on.
        setCelebrating(false);
        navigation.go("/map");
      }}
    >
      <ScreenFrame title="Walk" back={canGoBack}>
        <div className={styles.content}>
          {quality !== null && (
            <div
              className={styles.gps}
              style={{ color: `var(--pm-${quality.role})` }}
              data-testid="gps-quality"
            >
              <span className={styles.gpsDot} />
              {`GPS ${quality.label}`}
            </div>
          )}
          <div className={styles.timer} role="timer">
            {timerText(walk.seconds)}
          </div>
          {walk.isActive && walk.distanceKm > 0 && (
            <div className={styles.distance}>{`${walk.distanceKm.toFixed(2)} km`}</div>
          )}
          {walk.isActive && steps > 0 && (
            <div className={styles.steps}>{englishCount(steps, "step", "steps")}</div>
          )}
          <div className={styles.status} style={{ color: `var(--pm-${status.role})` }}>
            {status.text}
          </div>
          <div className={styles.today}>
            {today.state === "loading" ? (
              <div className={styles.progress} role="progressbar" aria-label="Loading walk count" />
            ) : today.state === "error" ? (
              <span style={{ color: DANGER }}>Could not load walk count</span>
            ) : (
              `${englishCount(today.count, "walk", "walks")} today`
            )}
          </div>
          {!walk.isActive ? (
            <button
              type="button"
              className={`${styles.control} ${styles.start}`}
              disabled={busy}
              onClick={() => void startWalk()}
            >
              <Icon svg={playArrowSvg} size={24} />
              Start Walk
            </button>
          ) : (
            <div className={styles.controls}>
              <button
                type="button"
                className={styles.control}
                style={{ background: walk.isPaused ? "var(--pm-success)" : "var(--pm-warning)" }}
                onClick={pauseOrResume}
              >
                <Icon svg={walk.isPaused ? playArrowSvg : pauseSvg} size={24} />
                {walk.isPaused ? "Resume" : "Pause"}
              </button>
              <button
                type="button"
                className={styles.control}
                style={{ background: DANGER }}
                disabled={busy || stopping}
                data-testid="recorder-stop"
                onClick={() => void stopWalk()}
              >
                <Icon svg={stopSvg} size={24} />
                Stop
              </button>
            </div>
          )}
          {walk.isActive && walk.route.length > 1 && (
            <div className={styles.points}>{`${walk.route.length} GPS points captured`}</div>
          )}
        </div>
      </ScreenFrame>
    </CelebrationOverlay>
  );
}
