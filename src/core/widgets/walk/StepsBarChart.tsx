/*
 * Draws daily step records as a row of bars with a count above and a weekday letter below. One
 * scale is taken from all the records first, then each bar's height and colour are measured
 * against it, so the columns can be compared with each other. It keeps no state.
 */
import type { DailyStepRecord } from "../../models/stepHistory";
import { stepsBarHeight, stepsChartScale, stepsLabel, weekdayLetter } from "./stepsChartRules";
import styles from "./StepsBarChart.module.css";

/** One column per day of the step history, 120 px high; "No data yet" without records. */
export function StepsBarChart({ records }: { records: readonly DailyStepRecord[] }) {
  if (records.length === 0) return <div className={`${styles.chart} ${styles.empty}`}>No data yet</div>;
  const scale = stepsChartScale(records.map((r) => r.steps));
  return (
    <div className={styles.chart} role="img" aria-label="Steps of the last seven days">
      {records.map((record) => {
        // Used for the colour only: 5000 steps on a scale of 10 000 give 0.5 and an opacity of
        // 0.8. The scale is above 999, so this never divides by zero.
        const fraction = Math.min(1, Math.max(0, record.steps / scale));
        return (
          <div key={record.date} className={styles.column}>
            <span className={styles.label}>{stepsLabel(record.steps)}</span>
            <span
              className={styles.bar}
              style={{
                height: stepsBarHeight(record.steps, scale),
                background:
                  record.steps === 0
                    ? "var(--pm-surface-alt)"
                    : `rgb(var(--pm-primary-rgb) / ${0.6 + 0.4 * fraction})`,
              }}
            />
            <span className={styles.day}>{weekdayLetter(record.date)}</span>
          </div>
        );
      })}
    </div>
  );
}
