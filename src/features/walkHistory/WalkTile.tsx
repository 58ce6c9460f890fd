/*
 * Draws one past walk as a list row that is a single button, so a tap anywhere on it calls
 * `onOpen`. The date and duration arrive as finished labels, while distance, XP and counts are
 * formatted here from the walk itself. The step chip and the route map appear when the walk has
 * data for them, so a row's height can differ between walks.
 */
import directionsWalkSvg from "@material-design-icons/svg/filled/directions_walk.svg?raw";
import gridViewSvg from "@material-design-icons/svg/filled/grid_view.svg?raw";
import straightenSvg from "@material-design-icons/svg/filled/straighten.svg?raw";
import type { WalkListItem } from "../../core/models/walk";
import { Icon } from "../../core/widgets/Icon";
import { MiniRouteMap } from "./MiniRouteMap";
import styles from "./WalkHistoryPage.module.css";
import { englishCount } from "../../core/l10n_utils/englishCount";

export type WalkTileProps = {
  walk: WalkListItem;
  dateLabel: string;
  durationLabel: string;
  onOpen: () => void;
};

/** One past walk: when and how long, XP and distance, its chips and its route. */
export function WalkTile({ walk, dateLabel, durationLabel, onOpen }: WalkTileProps) {
  // Formatted once because the header and the distance chip show the same text; 1.5 becomes "1.50
  // km".
  const km = `${walk.distanceKm.toFixed(2)} km`;
  // A walk without route data gets an empty list, so the length test below also covers it. One
  // point makes no line, which is why the map needs at least two.
  const route = walk.routeData ?? [];
  return (
    <li className={styles.row}>
      <button type="button" className={styles.tile} onClick={onOpen} data-testid="walk-tile">
        <span className={styles.header}>
          <span className={styles.avatar}>
            <Icon svg={directionsWalkSvg} size={20} />
          </span>
          <span className={styles.when}>
            <span className={styles.date}>{dateLabel}</span>
            <span className={styles.duration}>{durationLabel}</span>
          </span>
          <span className={styles.figures}>
            <span className={styles.xp}>{`+${walk.xpEarned} XP`}</span>
            <span className={styles.km}>{km}</span>
          </span>
        </span>
        <span className={styles.chips}>
          <Chip svg={gridViewSvg} text={englishCount(walk.cellsRevealed, "cell", "cells")} accent="primary" />
          <Chip svg={straightenSvg} text={km} accent="success" />
          {walk.stepCount > 0 && (
            <Chip
              svg={directionsWalkSvg}
              text={englishCount(walk.stepCount, "step", "steps")}
              accent="warning"
            />
          )}
        </span>
        {route.length > 1 && <MiniRouteMap points={route} />}
      </button>
    </li>
  );
}

/**
 * The accent name is spliced into two theme variables: "primary" reads `--pm-primary` for text and
 * icon, and `--pm-primary-rgb` at 10 % opacity behind them. A new accent needs both variables in
 * the theme.
 */
function Chip({
  svg,
  text,
  accent,
}: {
  svg: string;
  text: string;
  accent: "primary" | "success" | "warning";
}) {
  return (
    <span
      className={styles.chip}
      style={{ color: `var(--pm-${accent})`, background: `rgb(var(--pm-${accent}-rgb) / 0.1)` }}
    >
      <Icon svg={svg} size={12} />
      {text}
    </span>
  );
}
