import type { WalkController } from "../../services/walk/WalkController";
import type { WalkStopGuard } from "../../services/walk/WalkStopGuard";
import {
  stopWalkFromBanner,
  type BannerStopDeps,
  type BannerStopOutcome,
} from "../../services/walk/stopWalkFromBanner";

export type RecorderStepCounter = { start(): void; stop(): void; reset(): void };

/**
 * The recorder's step count for the walk just started: from zero, and stopped as soon as
 * the walk ends, whichever control ends it (the recorder, the banner or the map).
 */
export function countStepsForWalk(controller: WalkController, steps: RecorderStepCounter): void {
  steps.reset();
  steps.start();
  const stopWatching = controller.subscribe((state) => {
    if (state.isActive) return;
    steps.stop();
    stopWatching();
  });
}

/**
 * The recorder's Stop: the one journal-first stop of the app, through the app-wide guard,
 * so a stop running elsewhere (the map, the banner) wins and this one does nothing.
 */
export async function stopRecorderWalk(
  guard: WalkStopGuard,
  deps: BannerStopDeps,
): Promise<BannerStopOutcome> {
  return (await guard.run(() => stopWalkFromBanner(deps))) ?? "alreadyStopping";
}

export type RecorderStopNotice = { readonly message: string; readonly background?: string };

/** The notice of a Stop outcome, for those that have one. */
export function recorderStopNotice(outcome: BannerStopOutcome): RecorderStopNotice | null {
  switch (outcome) {
    case "notSaved":
      return { message: "Walk remains active because it could not be saved safely." };
    case "savedForRetry":
      return { message: "Walk saved locally and will retry when online." };
    case "rejected":
      return {
        message: "The server refused this walk, so it could not be saved.",
        background: "var(--pm-danger)",
      };
    default:
      return null;
  }
}
