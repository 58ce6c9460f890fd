/*
 * Draws a labelled progress bar from a count and its target. Helpers turn the two numbers into a
 * fraction, a percentage and a completion flag, and these drive everything shown. Only the fill's
 * width is animated; the caption, the percentage and the accessible value take the new figures at
 * once.
 */
import { useNumberFormat } from "../../l10n_utils/numberFormat";
import { Curves } from "../../../theme/motion/animationCurves";
import { useReduceMotion } from "../kitPreferences";
import { useTweenedValue } from "../useAnimationController";
import { achievementComplete, achievementFraction, achievementPercent } from "./achievementProgress";
import styles from "./AchievementProgressBar.module.css";

/**
 * Time the fill takes to move to a new fraction.
 */
export const ACHIEVEMENT_FILL_MS = 600;
/**
 * Passed inline as the animation's duration, so the stylesheet need not repeat the number.
 */
export const ACHIEVEMENT_SHIMMER_MS = 1500;

export type AchievementProgressBarProps = {
  current: number;
  target: number;
  /**
   * Thickness in pixels; half of it serves as the track's corner radius and the gap under the
   * caption, so 8 gives 4 for both.
   */
  height?: number;
  showCaption?: boolean;
  /**
   * Has an effect only while `showCaption` is on, because the percentage sits inside the caption
   * row.
   */
  showPercentage?: boolean;
};

/**
 * Progress of a counter towards a target, with an optional "current / target" caption and
 * percentage; complete bars turn to the success colours under a sweeping highlight. Under
 * reduce-motion the fill stands at its value at once and there is no sweep.
 */
export function AchievementProgressBar({
  current,
  target,
  height = 8,
  showCaption = true,
  showPercentage = true,
}: AchievementProgressBarProps) {
  const reduceMotion = useReduceMotion();
  const numbers = useNumberFormat();
  const fraction = achievementFraction(current, target);
  const complete = achievementComplete(current, target);
  // The tween yields the horizontal scale of the fill, anchored at the left edge so that it grows
  // rightwards. Completion is judged from the raw counts instead, so the success style can appear
  // while the fill is still moving.
  const shown = useTweenedValue(fraction, {
    durationMs: ACHIEVEMENT_FILL_MS,
    curve: Curves.easeOutCubic,
    instant: reduceMotion,
  });
  return (
    <div className={`${styles.root} ${complete ? styles.complete : ""}`} data-testid="achievement-progress">
      {showCaption && (
        <div className={styles.caption} style={{ marginBottom: height / 2 }}>
          <span className={styles.values} data-testid="achievement-progress-caption">
            {numbers.compact(current)} / {numbers.compact(target)}
          </span>
          {showPercentage && (
            <span className={styles.percent} data-testid="achievement-progress-percent">
              {achievementPercent(fraction)}%
            </span>
          )}
        </div>
      )}
      <div
        className={styles.track}
        style={{ height, borderRadius: height / 2 }}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={achievementPercent(fraction)}
      >
        <div
          className={styles.fill}
          data-testid="achievement-progress-fill"
          style={{ transform: `scaleX(${shown})`, transformOrigin: "left" }}
        />
        {complete && !reduceMotion && (
          <div
            className={styles.shimmer}
            data-testid="achievement-progress-shimmer"
            style={{ animationDuration: `${ACHIEVEMENT_SHIMMER_MS}ms` }}
          />
        )}
      </div>
    </div>
  );
}
