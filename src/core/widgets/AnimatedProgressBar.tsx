import { motion } from "motion/react";
import { useReduceMotion } from "./kitPreferences";
import styles from "./AnimatedProgressBar.module.css";

export const PROGRESS_ANIMATION_MS = 600;

const EASE_OUT_CUBIC = [0.215, 0.61, 0.355, 1] as const;

export type AnimatedProgressBarProps = {
  /** Nominally 0..1; shown clamped to that range. */
  value: number;
  /** In px. */
  height: number;
  backgroundColor?: string;
  /** `primary` by default. */
  valueColor?: string;
  /** Read out instead of the bare percentage, where a screen has a better label. */
  ariaLabel?: string;
};

/** The fraction a bar shows: clamped to 0..1, and empty for a value that is not a number. */
export function progressFraction(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** A rounded bar whose fill eases to the value, from empty when first shown and from where it stands on a change. */
export function AnimatedProgressBar({
  value,
  height,
  backgroundColor,
  valueColor,
  ariaLabel,
}: AnimatedProgressBarProps) {
  const reduceMotion = useReduceMotion();
  const fraction = progressFraction(value);
  const barHeight = Number.isFinite(height) ? Math.max(0, height) : 0;
  return (
    <div
      className={styles.track}
      role="progressbar"
      aria-label={ariaLabel}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      style={{ height: barHeight, borderRadius: barHeight / 2, background: backgroundColor }}
    >
      <motion.div
        className={styles.fill}
        style={{ originX: 0, background: valueColor }}
        initial={reduceMotion ? false : { scaleX: 0 }}
        animate={{ scaleX: fraction }}
        transition={{ duration: reduceMotion ? 0 : PROGRESS_ANIMATION_MS / 1000, ease: EASE_OUT_CUBIC }}
      />
    </div>
  );
}
