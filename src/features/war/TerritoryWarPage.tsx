/*
 * Shows the territory war as the state of one query: a shimmer while it is pending, an error with
 * a retry, or the loaded cycle in a pull-to-refresh list. The query options come from a jotai
 * atom, and the same options supply the key that the retry invalidates. Separately from the query,
 * a mount effect schedules the one-time tutorial, which checks a shared ref to learn whether the
 * page is still there. Highlighting and bar fill are decided by the functions in `warRules`.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useAtomValue } from "jotai";
import { useEffect, useRef } from "react";
import trendingUpSvg from "@material-design-icons/svg/filled/trending_up.svg?raw";
import walkSvg from "@material-design-icons/svg/filled/directions_walk.svg?raw";
import personSvg from "@material-design-icons/svg/filled/person.svg?raw";
import { AnimatedProgressBar } from "../../core/widgets/AnimatedProgressBar";
import { ErrorDisplay } from "../../core/widgets/ErrorDisplay";
import { Icon } from "../../core/widgets/Icon";
import { PullToRefresh } from "../../core/widgets/PullToRefresh";
import { ScreenFrame } from "../../core/widgets/ScreenFrame";
import { ShimmerList } from "../../core/widgets/ShimmerList";
import { platform } from "../../platform/platform";
import { warStatusProvider } from "../../providers/war";
import { colorVar } from "../../theme/themeCssVariables";
import { TutorialOverlay } from "../tutorial/TutorialOverlay";
import { districtBarValue, rankHighlighted } from "./warRules";
import styles from "./TerritoryWarPage.module.css";
import { englishCount } from "../../core/l10n_utils/englishCount";

function StatChip({ svg, text }: { svg: string; text: string }) {
  return (
    <span className={styles.statChip}>
      <Icon svg={svg} size={16} /> {text}
    </span>
  );
}

/** The current war cycle: its week, the player's districts and every contested district. */
export function TerritoryWarPage() {
  const queryClient = useQueryClient();
  const options = useAtomValue(warStatusProvider);
  const war = useQuery(options);
  // A ref rather than state: the tutorial callback reads the current value at the time it asks,
  // and changing it causes no render.
  const shown = useRef(true);

  // After the first frame, so the war loads and shows behind the one-time explanation.
  useEffect(() => {
    // Set again here because the cleanup clears it and a ref outlives an effect re-run. In React's
    // strict development mode effects run, clean up and run again, and without this line the flag
    // would stay false.
    shown.current = true;
    // Kept in a constant so that the cleanup clears the handle on the same timers object that
    // issued it.
    const timers = platform().timers;
    const handle = timers.setTimeout(() => {
      void TutorialOverlay.showIfNeeded("territory_war", { isShown: () => shown.current });
    }, 0);
    // Two guards for leaving the page: clearing the handle stops a tutorial that has not started,
    // and the flag tells one that has already started that the page is gone.
    return () => {
      shown.current = false;
      timers.clear(handle);
    };
  }, []);

  // Pending is tested first, then error, so the last branch can read `war.data` as loaded. The
  // frame with its title and back button stays around all three bodies.
  let body;
  if (war.isPending) body = <ShimmerList itemCount={4} itemHeight={100} />;
  else if (war.isError)
    body = (
      <ErrorDisplay
        message="Failed to load war status"
        onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
      />
    );
  else {
    // The player's section disappears, heading included, when there are no contributions, while
    // "All Districts" keeps its heading even for an empty list. A district's XP figure is written
    // under its bar because the bar itself is just empty or full: pools of 10 and 5000 XP look the
    // same.
    const w = war.data;
    body = (
      <PullToRefresh onRefresh={() => war.refetch()}>
        <div className={styles.list}>
          <div className={styles.cycle}>
            <span className={styles.cycleTitle}>Current War Cycle</span>
            <span className={styles.cycleWeek}>
              {w.weekStart} - {w.weekEnd}
            </span>
            <span className={styles.secondary}>
              {englishCount(w.districts.length, "district", "districts")} contested
            </span>
          </div>
          {w.myContributions.length > 0 && (
            <>
              <h2 className={styles.heading}>My Territory</h2>
              {w.myContributions.map((c, i) => (
                <div key={i} className={styles.card} data-contribution={c.districtName}>
                  <div className={styles.cardRow}>
                    <span className={styles.districtName}>{c.districtName}</span>
                    <span className={rankHighlighted(c.rank) ? styles.rankTop : styles.rank}>#{c.rank}</span>
                  </div>
                  <div className={styles.chips}>
                    <StatChip svg={trendingUpSvg} text={`${c.xpContributed} XP`} />
                    <StatChip svg={walkSvg} text={englishCount(c.walksInDistrict, "walk", "walks")} />
                  </div>
                </div>
              ))}
            </>
          )}
          <h2 className={styles.heading}>All Districts</h2>
          {w.districts.map((d, i) => (
            <div key={i} className={styles.card} data-district={d.districtName}>
              <div className={styles.cardRow}>
                <span className={styles.districtName}>{d.districtName}</span>
                {d.currentMayorName !== null ? (
                  <span className={styles.mayor}>
                    <Icon svg={personSvg} size={16} /> {d.currentMayorName}
                  </span>
                ) : (
                  <span className={styles.noMayor}>No mayor</span>
                )}
              </div>
              <AnimatedProgressBar
                value={districtBarValue(d.totalXpPool)}
                height={6}
                backgroundColor={colorVar("surfaceAlt")}
              />
              <span className={styles.secondary}>{d.totalXpPool} XP contributed</span>
            </div>
          ))}
        </div>
      </PullToRefresh>
    );
  }

  return (
    <ScreenFrame title="Territory War" back>
      {body}
    </ScreenFrame>
  );
}
