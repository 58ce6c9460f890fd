/*
 * Shows the week's step total, the daily goal and a chart, each fed by its own async provider.
 * `loaded` wraps every provider once, at module level, into an atom that yields a tagged state
 * instead of a promise. The card then picks its markup from those tags, so one slow or failed
 * source does not hold back the others.
 */
import directionsWalkSvg from "@material-design-icons/svg/filled/directions_walk.svg?raw";
import { atom, useAtomValue, type Atom } from "jotai";
import { unwrap } from "jotai/utils";
import { useL10n } from "../../core/l10n_utils/L10nProvider";
import { localizedText } from "../../core/l10n_utils/localizedText";
import { AnimatedCard } from "../../core/widgets/AnimatedCard";
import { Icon } from "../../core/widgets/Icon";
import { Spinner } from "../../core/widgets/Spinner";
import { StepsBarChart } from "../../core/widgets/walk/StepsBarChart";
import { dailyStepGoalProvider, weeklyStepsProvider, weeklyTotalStepsProvider } from "../../providers/walk";
import { thousands } from "./profileRules";
import styles from "./ProfilePage.module.css";

/**
 * `data` exists only under `hasData`, so the card has to test `state` before TypeScript lets it
 * read a figure.
 */
type Loaded<T> = { state: "loading" } | { state: "hasData"; data: T } | { state: "hasError" };

/** The three states of an async holder, without suspending the card. */
function loaded<T>(source: Atom<Promise<T>>): Atom<Loaded<T>> {
  // `unwrap` gives the fallback while the promise is pending and the resolved value afterwards.
  // The fallback ignores the previous value, so a recomputed source goes back to "loading" instead
  // of keeping the old figures on screen.
  return unwrap(
    atom(async (get): Promise<Loaded<T>> => {
      // The `await` has to stay inside the `try`: it turns a rejected source into a throw that is
      // caught here. The inner promise therefore resolves even on failure, and `unwrap` has no
      // error to throw while the card renders.
      try {
        return { state: "hasData", data: await get(source) };
      } catch {
        return { state: "hasError" };
      }
    }),
    (): Loaded<T> => ({ state: "loading" }),
  );
}

/**
 * Created once, outside the component: an atom built during render would be a new one each time
 * and would start again from "loading".
 */
const weeklyTotal = loaded(weeklyTotalStepsProvider);
const dailyGoal = loaded(dailyStepGoalProvider);
const weeklyRecords = loaded(weeklyStepsProvider);

/** The week's steps against the daily goal, over the seven-day chart. */
export function WeeklyGoalCard() {
  const l10n = useL10n();
  const total = useAtomValue(weeklyTotal);
  const goal = useAtomValue(dailyGoal);
  const records = useAtomValue(weeklyRecords);
  // The goal appears only beside a loaded total and is left out while it loads or if it fails. A
  // total of 12 345 reads "12k steps", a failed one a dash. A loaded record list goes to the chart
  // even when it is empty.
  return (
    <AnimatedCard index={3}>
      <div className={styles.section}>
        <div className={styles.sectionHeader}>
          <Icon svg={directionsWalkSvg} size={22} className={styles.primary} />
          <span className={styles.grow}>{localizedText(l10n, "Weekly Goal", "Недельная цель")}</span>
          <span className={styles.goalFigures}>
            {total.state === "hasData" ? (
              <>
                <span>{thousands(total.data)}k steps</span>
                {goal.state === "hasData" && (
                  <span className={styles.rowText}>goal: {thousands(goal.data)}k/day</span>
                )}
              </>
            ) : total.state === "loading" ? (
              <span className={styles.smallBar} role="progressbar" aria-label="Loading steps" />
            ) : (
              <span className={styles.muted}>—</span>
            )}
          </span>
        </div>
        {records.state === "hasData" ? (
          <StepsBarChart records={records.data} />
        ) : records.state === "loading" ? (
          <div className={styles.chartBox}>
            <Spinner size={20} />
          </div>
        ) : (
          <div className={`${styles.chartBox} ${styles.rowText}`}>No step data yet</div>
        )}
      </div>
    </AnimatedCard>
  );
}
