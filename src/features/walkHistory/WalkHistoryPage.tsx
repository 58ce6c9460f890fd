/*
 * Lists the player's recent walks and opens one on tap. A per-player atom turns the first page's
 * request into a plain value for loading, error or data, and the page picks its body from that
 * value. Retry and pull to refresh both write to the underlying provider; the derived atom depends
 * on it and follows when the new result arrives. The tapped walk travels along with the
 * navigation, so the detail page can draw from the item itself.
 */
import directionsWalkSvg from "@material-design-icons/svg/filled/directions_walk.svg?raw";
import { useCanGoBack } from "@tanstack/react-router";
import { atom, useAtomValue, useSetAtom } from "jotai";
import { unwrap } from "jotai/utils";
import type { WalkListItem, WalkListResponse } from "../../core/models/walk";
import { walkDetailPath } from "../../core/navigation/routePaths";
import { useAppNavigation } from "../../core/navigation/useAppNavigation";
import { log } from "../../core/utils/logger";
import { EmptyState } from "../../core/widgets/EmptyState";
import { ErrorDisplay } from "../../core/widgets/ErrorDisplay";
import { Icon } from "../../core/widgets/Icon";
import { PullToRefresh } from "../../core/widgets/PullToRefresh";
import { ScreenFrame } from "../../core/widgets/ScreenFrame";
import { ShimmerList } from "../../core/widgets/ShimmerList";
import { platform } from "../../platform/platform";
import { perPlayerAtom } from "../../providers/player";
import { walkHistoryProvider } from "../../providers/walk";
import { historyDurationLabel, walkDateLabel } from "./walkLabels";
import { WalkTile } from "./WalkTile";
import styles from "./WalkHistoryPage.module.css";

/**
 * Failure is an ordinary value here, so the page chooses its body by `state` and needs no error
 * boundary for a failed load.
 */
type Shown = { state: "loading" } | { state: "hasError" } | { state: "hasData"; data: WalkListResponse };

// The first page as shown, per player: a reload keeps the last list or error on screen
// until it settles; another player's list is never kept.
const firstPageShown = perPlayerAtom((userId) =>
  unwrap(
    atom(async (get): Promise<Shown> => {
      // Catching inside the atom matters because `unwrap` rethrows a rejected promise during
      // render, which would take down the page instead of showing the retry view.
      try {
        return { state: "hasData", data: await get(walkHistoryProvider(1).family(userId)) };
      } catch (e) {
        log(`walk_history_page: loading failed — ${e instanceof Error ? e.message : String(e)}`);
        return { state: "hasError" };
      }
    }),
    (previous): Shown => previous ?? { state: "loading" },
  ),
);

/** The player's last 20 walks, newest first as the backend lists them. */
export function WalkHistoryPage() {
  const shown = useAtomValue(firstPageShown);
  const refresh = useSetAtom(walkHistoryProvider(1));
  const navigation = useAppNavigation();
  const canGoBack = useCanGoBack();
  // Read once per render, so all rows label their dates against the same moment.
  const nowMs = platform().clock.nowMs();
  const openWalk = (walk: WalkListItem) => {
    try {
      // The walk object goes along as a second argument, next to the path made from its id.
      navigation.push(walkDetailPath(walk.id), walk);
    } catch (e) {
      // An id that cannot be one path segment ("", ".", "..") has no detail page.
      log(`walk_history_page: walk ${JSON.stringify(walk.id)} not opened — ${String(e)}`);
    }
  };

  // An empty list is tested after loading and error, so "No walks yet" appears just when a reply
  // really held no walks. During a retry the error view stays until the request settles, since the
  // atom keeps its previous value.
  let body;
  if (shown.state === "loading") body = <ShimmerList itemCount={4} itemHeight={100} />;
  else if (shown.state === "hasError")
    body = <ErrorDisplay message="Failed to load walk history" onRetry={() => refresh()} />;
  else if (shown.data.walks.length === 0) {
    body = (
      <EmptyState
        icon={<Icon svg={directionsWalkSvg} size={40} />}
        title="No walks yet"
        subtitle="Start your first walk to see it here"
      />
    );
  } else {
    body = (
      <PullToRefresh
        onRefresh={() => {
          // The gesture ends at once; the list follows when the reload arrives.
          refresh();
          // Already resolved, so the pull indicator doesn't wait for the network.
          return Promise.resolve();
        }}
      >
        <ul className={styles.list}>
          {shown.data.walks.map((walk) => (
            <WalkTile
              key={walk.id}
              walk={walk}
              dateLabel={walkDateLabel(walk.startTime, nowMs, log, "walk_history_page")}
              durationLabel={historyDurationLabel(walk.startTime, walk.endTime, log)}
              onOpen={() => openWalk(walk)}
            />
          ))}
        </ul>
      </PullToRefresh>
    );
  }

  // The frame and its "Start Walk" button surround whichever body was chosen, so a walk can be
  // started while the list loads or after it failed. The back control depends on there being
  // history to return to, as the page may be the first one opened.
  return (
    <ScreenFrame
      title="Walk History"
      back={canGoBack}
      actions={
        <button type="button" className={styles.startWalk} onClick={() => navigation.go("/map")}>
          <Icon svg={directionsWalkSvg} size={18} />
          Start Walk
        </button>
      }
    >
      {body}
    </ScreenFrame>
  );
}
