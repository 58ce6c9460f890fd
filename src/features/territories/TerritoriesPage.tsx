/*
 * Turns the territories query into one of four bodies inside a common frame: an error view, a
 * placeholder, an empty state or the list of cards. The query options come from an atom and the
 * player's id from another; the id is passed on to each card, which decides how to word the mayor.
 * Retry invalidates the query by its key, while pulling the list down refetches it directly.
 */
import mapSvg from "@material-design-icons/svg/filled/map.svg?raw";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useCanGoBack } from "@tanstack/react-router";
import { useAtomValue } from "jotai";
import { EmptyState } from "../../core/widgets/EmptyState";
import { ErrorDisplay } from "../../core/widgets/ErrorDisplay";
import { Icon } from "../../core/widgets/Icon";
import { PullToRefresh } from "../../core/widgets/PullToRefresh";
import { ScreenFrame } from "../../core/widgets/ScreenFrame";
import { ShimmerList } from "../../core/widgets/ShimmerList";
import { playerIdProvider } from "../../providers/player";
import { territoriesProvider } from "../../providers/territory";
import { TerritoryCard } from "./TerritoryCard";
import styles from "./TerritoriesPage.module.css";
import { englishCount } from "../../core/l10n_utils/englishCount";

/** Every district with its size, its mayor and the player's own contribution. */
export function TerritoriesPage() {
  const options = useAtomValue(territoriesProvider);
  const userId = useAtomValue(playerIdProvider);
  const queryClient = useQueryClient();
  const query = useQuery(options);
  const canGoBack = useCanGoBack();

  let body;
  // The error is tested before the data, since a failed refetch keeps the earlier data in the
  // query. With the order reversed, such a failure would go unseen behind the old list.
  if (query.isError) {
    body = (
      <ErrorDisplay
        message="Failed to load territories"
        onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
      />
    );
  } else if (query.data === undefined) {
    // Reached only without an error and without data, which is the first load for a query key.
    body = <ShimmerList itemCount={4} itemHeight={140} />;
  } else if (query.data.territories.length === 0) {
    body = (
      <EmptyState
        icon={<Icon svg={mapSvg} size={40} />}
        title="No territories available"
        subtitle="Explore the map to claim territories!"
      />
    );
  } else {
    const { territories, total } = query.data;
    // `refetch` returns a promise that settles when the request ends, and by default it resolves
    // even when the request fails. The position is passed from 1, so the first card gets index 1.
    body = (
      <PullToRefresh onRefresh={() => query.refetch()}>
        <div className={styles.list}>
          <p className={styles.total}>{englishCount(total, "district", "districts")}</p>
          {territories.map((territory, index) => (
            <TerritoryCard
              key={territory.district.id}
              territory={territory}
              userId={userId}
              index={index + 1}
            />
          ))}
        </div>
      </PullToRefresh>
    );
  }

  return (
    <ScreenFrame title="Territories" back={canGoBack}>
      {body}
    </ScreenFrame>
  );
}
