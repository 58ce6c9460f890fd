/*
 * Renders the dock that drives a walk: a start button while none is active, a live panel while one
 * is. Everything shown comes from the walk state and the other props, and each button only calls
 * back to the parent, so a press changes nothing here until new props arrive. The one piece of
 * local state is the goal bar's drawn ratio. Step estimate, GPS grade and goal texts are computed
 * by the rules module.
 */
import flagSvg from "@material-design-icons/svg/filled/flag.svg?raw";
import walkSvg from "@material-design-icons/svg/filled/directions_walk.svg?raw";
import pauseSvg from "@material-design-icons/svg/filled/pause.svg?raw";
import playSvg from "@material-design-icons/svg/filled/play_arrow.svg?raw";
import routeSvg from "@material-design-icons/svg/filled/route.svg?raw";
import stopSvg from "@material-design-icons/svg/filled/stop.svg?raw";
import { useEffect, useState } from "react";
import type { WalkControllerState } from "../../models/walkControllerState";
import { Icon } from "../Icon";
import { Spinner } from "../Spinner";
import { estimatedSteps, goalProgress, gpsQuality } from "./walkControlsRules";
import styles from "./WalkControls.module.css";
import { englishCount } from "../../l10n_utils/englishCount";

export type WalkControlsProps = {
  /**
   * Source of the active and paused flags, the distance and the GPS accuracy; `isActive` picks the
   * panel, `isPaused` picks Resume or Pause inside it.
   */
  readonly walk: WalkControllerState;
  /** A stop is under way (here or anywhere in the app): Stop reads "Completing..." and is off. */
  readonly isCompleting: boolean;
  /**
   * When false, nothing is rendered, even during an active walk.
   */
  readonly visible: boolean;
  /**
   * The last route's row needs at least 2 points; with 0 or 1 it is left out, and its Clear button
   * with it.
   */
  readonly lastWalkPointCount: number;
  /**
   * Already formatted by the parent and printed as it is; no timer runs here.
   */
  readonly timeText: string;
  readonly onStart: () => void;
  readonly onStop: () => void;
  readonly onPause: () => void;
  readonly onResume: () => void;
  readonly onClearLastRoute: () => void;
  /**
   * Null means no goal. Zero or less hides the bar too, which keeps the division by the goal away
   * from zero.
   */
  readonly goalKm: number | null;
};

/** Start, pause, resume and stop a walk, with the walk's time, distance, GPS quality and goal. */
export function WalkControls(props: WalkControlsProps) {
  if (!props.visible) return null;
  // The panel is mounted only while a walk is active and visible, so its goal bar starts again
  // from empty each time it reappears.
  if (props.walk.isActive) return <ActiveWalkPanel {...props} />;
  return (
    <div className={styles.dock}>
      {props.lastWalkPointCount >= 2 && (
        <div className={styles.lastRoute}>
          <Icon svg={routeSvg} size={20} />
          <span className={styles.lastRouteText}>
            <span>Last walk: {englishCount(props.lastWalkPointCount, "point", "points")}</span>
            <span className={styles.hint}>Go to Walk History for details</span>
          </span>
          <button
            type="button"
            className={styles.clear}
            aria-label="Clear last walk route"
            onClick={props.onClearLastRoute}
          >
            Clear
          </button>
        </div>
      )}
      <button type="button" className={styles.start} onClick={props.onStart}>
        <Icon svg={walkSvg} size={22} />
        Start Walking
      </button>
    </div>
  );
}

/**
 * The panel of a running or paused walk. Distance and step estimate appear only above 0 km, so a
 * fresh walk shows just its time. Pause and Resume share one place, chosen by `isPaused`, while
 * Stop is offered in both states and disabled only during completion.
 */
function ActiveWalkPanel({
  walk,
  isCompleting,
  timeText,
  onStop,
  onPause,
  onResume,
  goalKm,
}: WalkControlsProps) {
  // Null for an unknown or non-finite accuracy, and then no dot is drawn. Otherwise the grade
  // doubles as the CSS module class, so the stylesheet keys must match the `GpsQuality` names.
  const quality = gpsQuality(walk.gpsAccuracy);
  return (
    <div className={`${styles.dock} ${styles.panel}`} data-walk-panel="">
      <div className={styles.row}>
        <span className={styles.liveDot} aria-hidden="true" />
        <span className={styles.time}>{timeText}</span>
        {walk.distanceKm > 0 && <span className={styles.distance}>{walk.distanceKm.toFixed(2)} km</span>}
        <span className={styles.spacer} />
        {walk.distanceKm > 0 && (
          <span className={styles.steps}>
            <Icon svg={walkSvg} size={16} />
            {estimatedSteps(walk.distanceKm)}
          </span>
        )}
        {quality && walk.gpsAccuracy !== null && (
          <span
            className={`${styles.gps} ${styles[quality]}`}
            title={`GPS: ${Math.round(walk.gpsAccuracy)}m`}
            role="img"
            aria-label={`GPS: ${Math.round(walk.gpsAccuracy)}m`}
          />
        )}
      </div>
      {goalKm !== null && goalKm > 0 && <GoalProgressBar walkedKm={walk.distanceKm} goalKm={goalKm} />}
      {walk.isPaused && <div className={styles.paused}>Paused</div>}
      <div className={styles.buttons}>
        {walk.isPaused ? (
          <button type="button" className={`${styles.action} ${styles.resume}`} onClick={onResume}>
            <Icon svg={playSvg} size={20} />
            Resume
          </button>
        ) : (
          <button type="button" className={`${styles.action} ${styles.pause}`} onClick={onPause}>
            <Icon svg={pauseSvg} size={20} />
            Pause
          </button>
        )}
        <button
          type="button"
          className={`${styles.action} ${styles.stop}`}
          disabled={isCompleting}
          onClick={onStop}
        >
          {isCompleting ? <Spinner size={16} label="Completing" /> : <Icon svg={stopSvg} size={20} />}
          {isCompleting ? "Completing..." : "Stop"}
        </button>
      </div>
    </div>
  );
}

function GoalProgressBar({ walkedKm, goalKm }: { walkedKm: number; goalKm: number }) {
  // For 1.5 km of 3 km this gives ratio 0.5, "1.5 / 3.0 km" and "50%". Past the goal the ratio
  // stays at 1 while the text keeps counting.
  const progress = goalProgress(walkedKm, goalKm);
  // The bar grows from empty when first shown.
  const [shown, setShown] = useState(0);
  // Runs after the commit, so the first one has `scaleX(0)` and the next the real ratio. Later
  // distance changes take the same path; an unchanged ratio sets nothing.
  useEffect(() => setShown(progress.ratio), [progress.ratio]);
  return (
    <div className={styles.goal}>
      <div className={styles.goalRow}>
        <Icon svg={flagSvg} size={16} />
        <span className={progress.reached ? styles.reached : styles.goalText}>{progress.text}</span>
        <span className={styles.spacer} />
        <span className={progress.reached ? styles.goalDone : styles.goalPercent}>{progress.end}</span>
      </div>
      <div className={styles.track}>
        <div
          className={progress.reached ? `${styles.fill} ${styles.fillReached}` : styles.fill}
          style={{ transform: `scaleX(${shown})` }}
        />
      </div>
    </div>
  );
}
