import pushPinSvg from "@material-design-icons/svg/filled/push_pin.svg?raw";
import { useEffect, useLayoutEffect, useRef } from "react";
import { AnimationController } from "../../theme/motion/AnimationController";
import { Icon } from "../../core/widgets/Icon";
import { useReduceMotion } from "../../core/widgets/kitPreferences";
import { platform } from "../../platform/platform";
import {
  SPLASH_DURATION_MS,
  firstRingProgress,
  pinDropOffset,
  pinScale,
  ringOpacity,
  ringScale,
  secondRingProgress,
  titleOpacity,
} from "./splashCurves";
import styles from "./SplashPage.module.css";

export type SplashPageProps = {
  /** Called once, 2200 ms after the screen appeared, if it is still shown. */
  onComplete: () => void;
};

/** The screen at "/": a pin drops in, two rings pulse out, the name fades in. */
export function SplashPage({ onComplete }: SplashPageProps) {
  const reduceMotion = useReduceMotion();
  const completeRef = useRef(onComplete);
  const pinRef = useRef<HTMLDivElement>(null);
  const titleRef = useRef<HTMLDivElement>(null);
  const firstRingRef = useRef<HTMLDivElement>(null);
  const secondRingRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    completeRef.current = onComplete;
  }, [onComplete]);

  // The completion runs on a timer of its own, so a page without animation frames
  // (hidden, throttled, reduced motion) still ends the minimum splash time on time.
  useEffect(() => {
    const timers = platform().timers;
    const handle = timers.setTimeout(() => completeRef.current(), SPLASH_DURATION_MS);
    return () => timers.clear(handle);
  }, []);

  // Styles are written straight to the elements on each frame: the start-up path carries
  // no animation library, and the screen does not re-render sixty times a second.
  useLayoutEffect(() => {
    const { clock, frames } = platform();
    const controller = new AnimationController({ durationMs: SPLASH_DURATION_MS, clock, frames });
    const paint = () => {
      const t = reduceMotion ? 1 : controller.value;
      setStyle(pinRef.current, `translateY(${pinDropOffset(t)}px) scale(${pinScale(t)})`, null);
      setStyle(titleRef.current, null, titleOpacity(t));
      paintRing(firstRingRef.current, firstRingProgress(t));
      paintRing(secondRingRef.current, secondRingProgress(t));
    };
    const unsubscribe = controller.subscribe(paint);
    paint();
    if (!reduceMotion) void controller.forward();
    return () => {
      unsubscribe();
      controller.dispose();
    };
  }, [reduceMotion]);

  return (
    <div className={styles.screen} data-testid="splash">
      <div className={styles.stage}>
        <div ref={firstRingRef} aria-hidden className={`${styles.ring} ${styles.ringPrimary}`} />
        <div ref={secondRingRef} aria-hidden className={`${styles.ring} ${styles.ringLight}`} />
        <div ref={pinRef} className={styles.pin}>
          <Icon svg={pushPinSvg} size={34} />
        </div>
        <div ref={titleRef} className={styles.title}>
          <p className={styles.name}>Pathmere</p>
          <p className={styles.tagline}>Explore your world</p>
        </div>
      </div>
    </div>
  );
}

function paintRing(element: HTMLElement | null, progress: number): void {
  setStyle(element, `scale(${ringScale(progress)})`, ringOpacity(progress));
}

function setStyle(element: HTMLElement | null, transform: string | null, opacity: number | null): void {
  if (!element) return;
  if (transform !== null) element.style.transform = transform;
  if (opacity !== null) element.style.opacity = String(opacity);
}
