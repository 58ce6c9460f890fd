import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from "react";
import { unitRandom } from "../../../platform/secureRandom";
import { platform } from "../../../platform/platform";
import { AppTheme } from "../../../theme/AppTheme";
import { AppThemeContext } from "../../../theme/appThemeContext";
import { CanvasPainter, type PaintSize } from "../CanvasPainter";
import { useAnimationController, useAnimationValue } from "../useAnimationController";
import { useReduceMotion } from "../kitPreferences";
import {
  CONFETTI_DURATION_MS,
  confettiPalette,
  makeConfettiParticles,
  paintConfetti,
  type ConfettiParticle,
  type RandomSource,
} from "./confetti";
import styles from "./CelebrationOverlay.module.css";

export type CelebrationOverlayProps = {
  children?: ReactNode;
  /** A change from off to on starts a celebration; the first value never does. */
  trigger: boolean;
  /** Called once per celebration, after the confetti has gone (at once under reduce-motion). */
  onComplete?: () => void;
  /** The platform's secure random source unless a test gives its own. */
  random?: RandomSource;
  className?: string;
};

type Burst = { readonly particles: readonly ConfettiParticle[]; readonly size: PaintSize };

/**
 * Lays a 1.5 s burst of 40 confetti pieces over its content whenever `trigger` switches on.
 * Changes of `trigger` during a burst are ignored; unmounting cuts a burst short without
 * calling `onComplete`. The confetti layer lets every touch through.
 */
export function CelebrationOverlay({
  children,
  trigger,
  onComplete,
  random,
  className,
}: CelebrationOverlayProps) {
  const reduceMotion = useReduceMotion();
  const scheme = (useContext(AppThemeContext)?.theme ?? AppTheme.dark()).colorScheme;
  const controller = useAnimationController(CONFETTI_DURATION_MS);
  const [source] = useState<RandomSource>(() => random ?? unitRandom(platform().random));
  const [burst, setBurst] = useState<Burst | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const previous = useRef(trigger);
  const mounted = useRef(true);
  const completePending = useRef(false);
  const latest = useRef({ onComplete, reduceMotion, palette: confettiPalette(scheme) });
  useEffect(() => {
    latest.current = { onComplete, reduceMotion, palette: confettiPalette(scheme) };
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const celebrating = burst !== null;
  useEffect(() => {
    const wasOn = previous.current;
    previous.current = trigger;
    if (!trigger || wasOn || celebrating) return;
    const { reduceMotion: still, palette, onComplete: done } = latest.current;
    if (still) {
      done?.();
      return;
    }
    const rect = box.current?.getBoundingClientRect();
    const size = { width: rect?.width ?? 0, height: rect?.height ?? 0 };
    setBurst({ particles: makeConfettiParticles(source, palette), size });
    controller.set(0);
    void controller.forward().then(() => {
      if (!mounted.current) return;
      completePending.current = true;
      setBurst(null);
    });
    // Only a change of the trigger starts a burst.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [trigger]);

  useEffect(() => {
    if (burst !== null || !completePending.current) return;
    completePending.current = false;
    latest.current.onComplete?.();
  }, [burst]);

  return (
    <div ref={box} className={`${styles.overlay} ${className ?? ""}`}>
      {children}
      {burst && <ConfettiLayer burst={burst} progress={controller} />}
    </div>
  );
}

function ConfettiLayer({
  burst,
  progress,
}: {
  burst: Burst;
  progress: ReturnType<typeof useAnimationController>;
}) {
  const t = useAnimationValue(progress);
  const { particles, size } = burst;
  const painter = useCallback(
    (ctx: CanvasRenderingContext2D, area: PaintSize) =>
      paintConfetti(ctx, particles, t, area.width, area.height),
    [particles, t],
  );
  return (
    <CanvasPainter
      className={styles.layer}
      width={size.width}
      height={size.height}
      painter={painter}
      style={{ position: "absolute" }}
    />
  );
}
