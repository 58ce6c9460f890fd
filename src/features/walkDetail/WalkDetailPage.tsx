/*
 * Lays out the details of one finished walk from the list item it is given, without fetching
 * anything. Derived figures come from `walkFigures`, text for sharing from `walkShareText`, and
 * the route goes unchanged to `RouteMap`. Times that fail to parse are logged by those helpers and
 * shown as zero or empty values, so a bad timestamp doesn't stop the page from rendering.
 */
import directionsWalkSvg from "@material-design-icons/svg/filled/directions_walk.svg?raw";
import gridViewSvg from "@material-design-icons/svg/filled/grid_view.svg?raw";
import localFireSvg from "@material-design-icons/svg/filled/local_fire_department.svg?raw";
import mapSvg from "@material-design-icons/svg/filled/map.svg?raw";
import scheduleSvg from "@material-design-icons/svg/filled/schedule.svg?raw";
import shareSvg from "@material-design-icons/svg/filled/share.svg?raw";
import speedSvg from "@material-design-icons/svg/filled/speed.svg?raw";
import straightenSvg from "@material-design-icons/svg/filled/straighten.svg?raw";
import timerSvg from "@material-design-icons/svg/filled/timer.svg?raw";
import trendingUpSvg from "@material-design-icons/svg/filled/trending_up.svg?raw";
import type { WalkListItem } from "../../core/models/walk";
import { useAppNavigation } from "../../core/navigation/useAppNavigation";
import { DeepLinkService } from "../../core/services/DeepLinkService";
import { log } from "../../core/utils/logger";
import { Icon } from "../../core/widgets/Icon";
import { AppBarAction, ScreenFrame } from "../../core/widgets/ScreenFrame";
import { platform } from "../../platform/platform";
import { walkDateLabel } from "../walkHistory/walkLabels";
import { RouteMap } from "./RouteMap";
import { startTimeLabel, walkFigures, walkShareText } from "./walkDetailRules";
import styles from "./WalkDetailPage.module.css";

/** One past walk: its figures, its route and a way to share it; everything comes from the list item. */
export function WalkDetailPage({ item }: { item: WalkListItem }) {
  const navigation = useAppNavigation();
  // Worked out on each render, so a time that doesn't parse is logged on each render too. For 10
  // km in 125 minutes this gives "2h 5m" and 10 / (125 / 60) = 4.8 km/h; 2500 steps give 100 kcal.
  const figures = walkFigures(item, log);
  // A walk without route data becomes an empty list, which the length check below turns into no
  // route section. When data exists the item's own array is passed on, so `RouteMap` sees the same
  // reference on each render and keeps its map.
  const route = item.routeData ?? [];
  const share = () => {
    // The click handler does not wait for the promise, so its rejection is caught here; otherwise
    // it would surface as an unhandled rejection. The player sees no message, just a log line is
    // written.
    platform()
      .share.shareText(walkShareText(item, DeepLinkService.walkUri(item.id)))
      .catch((e: unknown) =>
        log(`walk_detail_page: share failed — ${e instanceof Error ? e.message : String(e)}`),
      );
  };

  // Steps and calories appear together, and just for a positive step count, since calories are
  // derived from steps and would read 0 without them. The route needs at least two points, because
  // one point makes no line. Figures are rounded here and not earlier: a distance of 2 shows as
  // "2.00 km" and a speed of 4.8 as "4.8 km/h".
  return (
    <ScreenFrame
      title={walkDateLabel(item.startTime, platform().clock.nowMs(), log, "walk_detail_page")}
      back
      actions={
        <>
          <AppBarAction svg={shareSvg} tooltip="Share walk" onClick={share} />
          <AppBarAction svg={mapSvg} tooltip="Show on Map" onClick={() => navigation.pop()} />
        </>
      }
    >
      <div className={styles.content}>
        <div className={styles.grid}>
          <Stat svg={straightenSvg} label="Distance" value={`${item.distanceKm.toFixed(2)} km`} />
          <Stat svg={timerSvg} label="Duration" value={figures.durationLabel} />
          <Stat svg={speedSvg} label="Avg Speed" value={`${figures.averageSpeed.toFixed(1)} km/h`} />
          <Stat svg={gridViewSvg} label="Cells" value={String(item.cellsRevealed)} />
          <Stat svg={trendingUpSvg} label="XP Earned" value={`+${item.xpEarned}`} color="var(--pm-success)" />
          <Stat svg={scheduleSvg} label="Start" value={startTimeLabel(item.startTime, log)} />
          {item.stepCount > 0 && (
            <>
              <Stat svg={directionsWalkSvg} label="Steps" value={String(item.stepCount)} />
              <Stat svg={localFireSvg} label="Calories" value={`${figures.calories} kcal`} />
            </>
          )}
        </div>
        {route.length > 1 && (
          <section className={styles.route}>
            <h2 className={styles.routeHeading}>Route</h2>
            <RouteMap points={route} />
            <p className={styles.points}>{`${route.length} GPS points`}</p>
          </section>
        )}
      </div>
    </ScreenFrame>
  );
}

/**
 * Without a `color` no inline style is written, so the stylesheet's colour applies; a given one,
 * such as the success variable for XP, overrides it.
 */
function Stat({ svg, label, value, color }: { svg: string; label: string; value: string; color?: string }) {
  return (
    <div className={styles.stat} data-testid="walk-stat">
      <Icon svg={svg} size={18} className={styles.statIcon} />
      <span className={styles.statLabel}>{label}</span>
      <span className={styles.statValue} style={color === undefined ? undefined : { color }}>
        {value}
      </span>
    </div>
  );
}
