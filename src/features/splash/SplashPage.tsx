import pushPinSvg from "@material-design-icons/svg/filled/push_pin.svg?raw";
import { animate, motion, useMotionValue, useTransform, type MotionValue } from "motion/react";
import { useEffect, useRef } from "react";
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
  const t = useMotionValue(reduceMotion ? 1 : 0);
  const completeRef = useRef(onComplete);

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

  useEffect(() => {
    if (reduceMotion) {
      t.set(1);
      return;
    }
    const controls = animate(t, 1, { duration: SPLASH_DURATION_MS / 1000, ease: "linear" });
    return () => controls.stop();
  }, [t, reduceMotion]);

  const pinY = useTransform(t, pinDropOffset);
  const pinScaleValue = useTransform(t, pinScale);
  const titleAlpha = useTransform(t, titleOpacity);

  return (
    <div className={styles.screen} data-testid="splash">
      <div className={styles.stage}>
        <PulseRing t={t} progressAt={firstRingProgress} className={styles.ringPrimary} />
        <PulseRing t={t} progressAt={secondRingProgress} className={styles.ringLight} />
        <motion.div className={styles.pin} style={{ y: pinY, scale: pinScaleValue }}>
          <PushPinIcon />
        </motion.div>
        <motion.div className={styles.title} style={{ opacity: titleAlpha }}>
          <p className={styles.name}>Pathmere</p>
          <p className={styles.tagline}>Explore your world</p>
        </motion.div>
      </div>
    </div>
  );
}

function PulseRing({
  t,
  progressAt,
  className,
}: {
  t: MotionValue<number>;
  progressAt: (t: number) => number;
  className: string | undefined;
}) {
  const scale = useTransform(t, (v) => ringScale(progressAt(v)));
  const opacity = useTransform(t, (v) => ringOpacity(progressAt(v)));
  return (
    <motion.div aria-hidden className={`${styles.ring} ${className ?? ""}`} style={{ scale, opacity }} />
  );
}

function PushPinIcon() {
  return <Icon svg={pushPinSvg} size={34} />;
}
