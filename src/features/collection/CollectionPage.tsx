/*
 * Loads the player's collection through the query options held in a Jotai atom and picks one body
 * for the screen frame: placeholder, error with retry, empty message or the full list. The set
 * cards, sort order and share sentence come from collectionRules, so this component only wires
 * data to widgets. Retry invalidates the query by its key, while pulling the list refetches it
 * directly. The crafting panel sits at the end of the full list, so it isn't rendered in the other
 * three states.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useAtomValue } from "jotai";
import backpackSvg from "@material-design-icons/svg/filled/backpack.svg?raw";
import shareSvg from "@material-design-icons/svg/filled/share.svg?raw";
import { shareText } from "../../core/platform_utils/shareText";
import { AnimatedCard } from "../../core/widgets/AnimatedCard";
import { EmptyState } from "../../core/widgets/EmptyState";
import { ErrorDisplay } from "../../core/widgets/ErrorDisplay";
import { Icon } from "../../core/widgets/Icon";
import { PullToRefresh } from "../../core/widgets/PullToRefresh";
import { AppBarAction, ScreenFrame } from "../../core/widgets/ScreenFrame";
import { ShimmerList } from "../../core/widgets/ShimmerList";
import { collectionProvider } from "../../providers/collection";
import { ArtifactCard } from "./ArtifactCard";
import { collectionShareText, setCardModel, sortArtifacts } from "./collectionRules";
import { CraftingSection } from "./CraftingSection";
import { SetCard } from "./SetCard";
import styles from "./CollectionPage.module.css";

/** The Bag tab: set progress, the artifacts rarest first, and the crafting panel. */
export function CollectionPage() {
  const queryClient = useQueryClient();
  const options = useAtomValue(collectionProvider);
  const collection = useQuery(options);
  const data = collection.data;

  // Looks at the data and not at the query's status: before the first load a tap does nothing, but
  // after a failed refresh the last loaded data can still be shared.
  const share = () => {
    if (data === undefined) return;
    shareText(collectionShareText(data.total, data.sets.size));
  };

  // The order matters: once pending and error are ruled out, TypeScript knows that collection.data
  // is defined in the branches below.
  let body;
  if (collection.isPending) body = <ShimmerList itemCount={6} itemHeight={60} />;
  // A failed refresh turns the loaded list into the error view too.
  else if (collection.isError)
    body = (
      <ErrorDisplay
        message="Failed to load collection"
        onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
      />
    );
  else if (collection.data.artifacts.length === 0)
    body = (
      <EmptyState
        icon={<Icon svg={backpackSvg} size={40} />}
        title="No artifacts collected yet"
        subtitle="Find treasures on the map to collect artifacts!"
      />
    );
  else {
    const { artifacts, sets, total } = collection.data;
    // With throwOnError off, a failed pull doesn't reject the promise given to PullToRefresh; the
    // failure arrives through isError instead.
    body = (
      <PullToRefresh onRefresh={() => collection.refetch({ throwOnError: false })}>
        <div className={styles.list}>
          {sets.size > 0 && (
            <>
              <h2 className={styles.heading}>Artifact Sets</h2>
              {[...sets].map(([key, owned], i) => (
                <SetCard key={key} model={setCardModel(key, owned)} index={i + 1} />
              ))}
            </>
          )}
          <AnimatedCard index={0} color="transparent">
            <h2 className={styles.heading}>Artifacts ({total})</h2>
          </AnimatedCard>
          {sortArtifacts(artifacts).map((artifact, i) => (
            <ArtifactCard key={artifact.id} artifact={artifact} index={i + 1} />
          ))}
          <CraftingSection />
        </div>
      </PullToRefresh>
    );
  }

  return (
    <ScreenFrame
      title="Collection"
      actions={<AppBarAction svg={shareSvg} tooltip="Share collection" onClick={share} />}
    >
      {body}
    </ScreenFrame>
  );
}
