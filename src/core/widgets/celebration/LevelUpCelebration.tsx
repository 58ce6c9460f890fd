import { Dialog } from "radix-ui";
import { useCallback, useEffect, useState } from "react";
import { platform } from "../../../platform/platform";
import { unitRandom } from "../../../platform/secureRandom";
import { CanvasPainter, type PaintSize } from "../CanvasPainter";
import { modalStack, type ModalHandle, type ModalOptions } from "../modalStack";
import { useAnimationController, useAnimationValue } from "../useAnimationController";
import { useReduceMotion } from "../kitPreferences";
import type { RandomSource } from "./confetti";
import {
  elasticOut,
  makeLevelUpParticles,
  paintLevelUpParticles,
  type LevelUpParticle,
} from "./levelUpParticles";
import styles from "./LevelUpCelebration.module.css";

/** The effect closes itself this long after it opened, with or without motion. */
export const LEVEL_UP_SHOWN_MS = 2500;
const TITLE_MS = 600;
const PARTICLES_MS = 3000;

export type LevelUpOptions = ModalOptions & { readonly random?: RandomSource };

/**
 * The full-screen level-up effect: a white flash, "LEVEL UP!" springing in, the level and a
 * burst of glowing particles. It closes its own dialog after 2.5 s (wherever that dialog then
 * stands in the stack, never another one above it), or earlier by the back key. Under
 * reduce-motion everything shows in its end state, without particles, for the same 2.5 s.
 * Resolves when it has closed.
 */
export const LevelUpCelebration = {
  show(level: number, options: LevelUpOptions = {}): Promise<void> {
    return openLevelUp(level, options).result.then(() => undefined);
  },
};

export function openLevelUp(level: number, options: LevelUpOptions = {}): ModalHandle<void> {
  const timers = platform().timers;
  const handle = modalStack.open<void>(() => <LevelUpView level={level} random={options.random} />, options);
  const timer = timers.setTimeout(() => handle.close(), LEVEL_UP_SHOWN_MS);
  // Closed earlier (back key, its page left): the timer has nothing left to close.
  void handle.result.then(() => timers.clear(timer));
  return handle;
}

function LevelUpView({ level, random }: { level: number; random?: RandomSource }) {
  const reduceMotion = useReduceMotion();
  const title = useAnimationController(reduceMotion ? 0 : TITLE_MS);
  const burst = useAnimationController(reduceMotion ? 0 : PARTICLES_MS);
  const t = useAnimationValue(title);
  const [particlesRunning, setParticlesRunning] = useState(!reduceMotion);
  useEffect(() => {
    let live = true;
    void title.forward();
    void burst.forward().then(() => {
      if (live) setParticlesRunning(false);
    });
    return () => {
      live = false;
    };
  }, [title, burst]);
  return (
    <Dialog.Root open>
      <Dialog.Portal>
        <Dialog.Overlay className={styles.barrier} />
        <Dialog.Content
          className={styles.screen}
          aria-describedby={undefined}
          onPointerDownOutside={(e) => e.preventDefault()}
          onInteractOutside={(e) => e.preventDefault()}
          onEscapeKeyDown={(e) => e.preventDefault()}
          data-testid="level-up"
        >
          <div className={styles.flash} style={{ opacity: 0.7 * (1 - t) }} />
          <div className={styles.block} style={{ opacity: t, transform: `scale(${elasticOut(t)})` }}>
            <Dialog.Title className={styles.title}>LEVEL UP!</Dialog.Title>
            <p className={styles.level}>{`Level ${String(Math.trunc(level))}`}</p>
          </div>
          {particlesRunning && <ParticleLayer progress={burst} random={random} />}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

function ParticleLayer({
  progress,
  random,
}: {
  progress: ReturnType<typeof useAnimationController>;
  random?: RandomSource;
}) {
  const t = useAnimationValue(progress);
  // Made once per celebration, at the first paint, and kept.
  const [particles] = useState<readonly LevelUpParticle[]>(() =>
    makeLevelUpParticles(random ?? unitRandom(platform().random)),
  );
  const [size] = useState<PaintSize>(() => ({
    width: typeof window === "undefined" ? 0 : window.innerWidth,
    height: typeof window === "undefined" ? 0 : window.innerHeight,
  }));
  const painter = useCallback(
    (ctx: CanvasRenderingContext2D, area: PaintSize) =>
      paintLevelUpParticles(ctx, particles, t, area.width, area.height),
    [particles, t],
  );
  return (
    <CanvasPainter className={styles.particles} width={size.width} height={size.height} painter={painter} />
  );
}
