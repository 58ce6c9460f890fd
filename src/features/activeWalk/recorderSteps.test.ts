import { describe, expect, it } from "vitest";
import { WalkControllerState } from "../../core/models/walkControllerState";
import type { WalkController } from "../../services/walk/WalkController";
import { countStepsForWalk } from "./recorderSteps";

function fakeController() {
  const listeners = new Set<(s: WalkControllerState) => void>();
  const controller = {
    subscribe: (l: (s: WalkControllerState) => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  } as unknown as WalkController;
  const emit = (active: boolean) => {
    const state = active
      ? new WalkControllerState(true, false, 5, 0, null, [], [], null, "ws-1")
      : WalkControllerState.idle;
    for (const l of [...listeners]) l(state);
  };
  return { controller, emit, listeners };
}

describe("countStepsForWalk", () => {
  it("counts from zero and stops once the walk ends, whoever ended it, then lets go", () => {
    const calls: string[] = [];
    const steps = {
      start: () => calls.push("start"),
      stop: () => calls.push("stop"),
      reset: () => calls.push("reset"),
    };
    const { controller, emit, listeners } = fakeController();
    countStepsForWalk(controller, steps);
    emit(true);
    expect(calls).toEqual(["reset", "start"]);
    emit(false);
    emit(false);
    expect(calls).toEqual(["reset", "start", "stop"]);
    expect(listeners.size).toBe(0);
  });
});
