import { atom } from "jotai";
import { platform } from "../platform/platform";
import { StepDetectorService } from "../services/StepDetector";

/**
 * The full-screen recorder's own step detector, for the step count it sends with the walk;
 * apart from the other walk holders so that start-up does not carry it.
 */
export const stepDetectorProvider = atom(
  () => new StepDetectorService(platform().motionSensors, platform().clock),
);
