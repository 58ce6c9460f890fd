import { motion } from "motion/react";
import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import { platform } from "../../platform/platform";
import { useReduceMotion } from "./kitPreferences";
import styles from "./AnimatedCard.module.css";

/** The entrance of the card at index i starts i × this after it is first shown. */
export const CARD_STAGGER_MS = 50;
export const CARD_ENTRANCE_MS = 400;

const EASE_OUT = [0, 0, 0.58, 1] as const;
const HIDDEN = { opacity: 0, y: "8%" };
const SHOWN = { opacity: 1, y: "0%" };

export type CardShape = { borderRadius?: string; border?: string };

export type AnimatedCardProps = {
  children?: ReactNode;
  /** Position in its list; staggers the entrance. */
  index?: number;
  /** CSS margin; by default 10 px below and none elsewhere. */
  margin?: CSSProperties["margin"];
  /** CSS padding around the child; none by default. */
  padding?: CSSProperties["padding"];
  /** Corner radius in px, when no shape is given. */
  radius?: number;
  /** Card colour; the theme's card colour by default. */
  color?: string;
  shape?: CardShape;
  className?: string;
};

type Phase = "waiting" | "entering" | "shown";

/** A card that fades and slides in once, after a delay by its index; at once under reduced motion. */
export function AnimatedCard({
  children,
  index = 0,
  margin = "0 0 10px 0",
  padding,
  radius = 12,
  color,
  shape,
  className,
}: AnimatedCardProps) {
  const reduceMotion = useReduceMotion();
  const [phase, setPhase] = useState<Phase>(() => (reduceMotion ? "shown" : "waiting"));
  const [initial] = useState(() => (reduceMotion ? false : HIDDEN));

  useEffect(() => {
    if (reduceMotion) {
      setPhase("shown");
      return;
    }
    const timers = platform().timers;
    const delayMs = Math.max(0, index) * CARD_STAGGER_MS;
    // A card already entering or shown stays as it is; the cleanup stops a start after unmount.
    const handle = timers.setTimeout(() => setPhase((p) => (p === "waiting" ? "entering" : p)), delayMs);
    return () => timers.clear(handle);
  }, [reduceMotion, index]);

  const style: CSSProperties = {
    margin,
    padding,
    borderRadius: shape?.borderRadius ?? radius,
    border: shape?.border,
    background: color,
  };

  return (
    <motion.div
      className={className ? `${styles.card} ${className}` : styles.card}
      style={style}
      data-entrance={phase}
      initial={initial}
      animate={phase === "waiting" ? HIDDEN : SHOWN}
      transition={phase === "shown" ? { duration: 0 } : { duration: CARD_ENTRANCE_MS / 1000, ease: EASE_OUT }}
      onAnimationComplete={() => setPhase((p) => (p === "entering" ? "shown" : p))}
    >
      {children}
    </motion.div>
  );
}
