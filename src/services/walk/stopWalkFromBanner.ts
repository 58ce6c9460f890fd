import { createPendingWalkCompletion } from "../../core/models/pendingWalkCompletion";
import type { PendingWalkCompletionService } from "../../core/services/PendingWalkCompletionService";
import type { WalkController } from "./WalkController";
import type { WalkSnapshot } from "./WalkSnapshot";

/** What the banner's Stop ended with; the shell turns each into its snack bar. */
export type BannerStopOutcome =
  | "stoppedWithoutRoute"
  | "stoppedWithoutRouteLong"
  | "notSaved"
  | "alreadyStopping"
  | "delivered"
  | "savedForRetry"
  | "rejected";

export type BannerStopDeps = {
  controller: WalkController;
  service: () => Promise<PendingWalkCompletionService>;
  isPermanentRejection: (error: unknown) => boolean;
  /** After a delivered walk (its final snapshot): today's count is fetched again. */
  onDelivered: (final: WalkSnapshot) => void;
  /** After the controller stopped: the saved copy of the running walk is dropped. */
  clearActiveWalkSnapshot?: () => void | Promise<void>;
  /** The steps counted for the walk (the full-screen recorder's own); none by default. */
  stepCount?: () => number;
  /** Right after the controller stopped, before anything is sent (the recorder's sound). */
  onStopped?: () => void;
  log: (message: string) => void;
};

/** A walk without route points that lasted this long gets the no-signal notice. */
export const NO_SIGNAL_NOTICE_SECONDS = 10;

/**
 * The banner's Stop, which the full-screen recorder shares: journal first, then stop, then deliver. A walk without route points is
 * stopped directly and nothing is sent. A second Stop while one runs does nothing.
 */
export async function stopWalkFromBanner(deps: BannerStopDeps): Promise<BannerStopOutcome> {
  const { controller } = deps;
  const snapshot = controller.snapshot();
  if (snapshot.routePoints.length === 0) {
    const final = controller.stop();
    deps.onStopped?.();
    await clearSnapshot(deps);
    return final.seconds >= NO_SIGNAL_NOTICE_SECONDS ? "stoppedWithoutRouteLong" : "stoppedWithoutRoute";
  }
  const completion = createPendingWalkCompletion(snapshot, { stepCount: deps.stepCount?.() ?? 0 });
  let final;
  let service: PendingWalkCompletionService;
  try {
    service = await deps.service();
    final = await service.reserveAndRun(completion, () => controller.stop());
  } catch (e) {
    deps.log(`walk banner: the walk could not be journalled - ${e instanceof Error ? e.message : String(e)}`);
    return "notSaved";
  }
  // Another stop holds the journal: that one delivers the walk.
  if (final === null) return "alreadyStopping";
  deps.onStopped?.();
  await clearSnapshot(deps);
  const ready = completion.asReady(final.hasMockedData, final.routePoints, final.sensorFingerprint);
  try {
    await service.enqueueAndSync(ready);
    deps.onDelivered(final);
    return "delivered";
  } catch (e) {
    deps.log(`walk banner: delivery failed - ${e instanceof Error ? e.message : String(e)}`);
    return deps.isPermanentRejection(e) ? "rejected" : "savedForRetry";
  }
}

async function clearSnapshot(deps: BannerStopDeps): Promise<void> {
  try {
    await deps.clearActiveWalkSnapshot?.();
  } catch (e) {
    deps.log(`walk banner: clearing the saved walk failed - ${e instanceof Error ? e.message : String(e)}`);
  }
}
