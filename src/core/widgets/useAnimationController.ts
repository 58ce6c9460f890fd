import { useEffect, useState, useSyncExternalStore } from "react";
import { platform } from "../../platform/platform";
import { AnimationController } from "../../theme/motion/AnimationController";
import type { AnimationCurve } from "../../theme/motion/animationCurves";

/** A controller that lives as long as the component, over the platform's clock and frames. */
export function useAnimationController(durationMs: number, initialValue = 0): AnimationController {
  const [controller] = useState(
    () =>
      new AnimationController({
        durationMs,
        clock: platform().clock,
        frames: platform().frames,
        value: initialValue,
      }),
  );
  useEffect(() => {
    controller.durationMs = durationMs;
  }, [controller, durationMs]);
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}

/** Re-renders on every step of the controller; gives its curved value. */
export function useAnimationValue(controller: AnimationController): number {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.curved,
    () => controller.curved,
  );
}

/**
 * A number that eases to `target` over `durationMs`: from `initial` when first shown, from
 * where it stands when the target changes; at once when `instant` (reduce-motion).
 */
export function useTweenedValue(
  target: number,
  options: { durationMs: number; curve: AnimationCurve; instant: boolean; initial?: number },
): number {
  const controller = useAnimationController(options.durationMs);
  const progress = useAnimationValue(controller);
  const [span, setSpan] = useState(() => ({
    from: options.instant ? target : (options.initial ?? 0),
    to: target,
  }));
  const shown = span.from + (span.to - span.from) * progress;
  const { instant, curve } = options;

  useEffect(() => {
    if (instant) {
      controller.set(1);
      setSpan({ from: target, to: target });
      return;
    }
    setSpan((s) => {
      const here = s.from + (s.to - s.from) * controller.curved;
      return here === target && s.to === target ? s : { from: here, to: target };
    });
    controller.set(0);
    void controller.forward(curve);
  }, [controller, target, instant, curve]);

  return shown;
}
