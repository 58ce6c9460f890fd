import type { WalkController } from "../../services/walk/WalkController";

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
