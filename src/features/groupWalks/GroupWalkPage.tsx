/*
 * Lists group walks in two tabs and lets the player create, join or open one. The page holds the
 * tabs and the creation dialog, while each tab body runs its own query, chosen by which list it is
 * given. Radix unmounts the inactive tab's content by default, so a list's query is observed only
 * while its tab is selected. Creating and joining both post through the API client and then reload
 * both lists, because the tab out of view needs the change too. Messages after a request depend on
 * a shared "shown" ref.
 */
import addSvg from "@material-design-icons/svg/filled/add.svg?raw";
import directionsWalkSvg from "@material-design-icons/svg/filled/directions_walk.svg?raw";
import { useQuery, useQueryClient, type QueryKey } from "@tanstack/react-query";
import { useAtomValue, useStore } from "jotai";
import { Tabs } from "radix-ui";
import { Endpoints } from "../../core/api/Endpoints";
import type { GroupWalk, GroupWalkListResponse } from "../../core/models/groupWalk";
import { useAppNavigation } from "../../core/navigation/useAppNavigation";
import { ErrorDisplay } from "../../core/widgets/ErrorDisplay";
import { Icon } from "../../core/widgets/Icon";
import { modalStack } from "../../core/widgets/modalStack";
import { PullToRefresh } from "../../core/widgets/PullToRefresh";
import { AppBarAction, ScreenFrame, screenFillClass } from "../../core/widgets/ScreenFrame";
import { ShimmerList } from "../../core/widgets/ShimmerList";
import { useOneTap } from "../../core/widgets/useOneTap";
import { apiClientProvider } from "../../providers/api";
import { GROUP_WALKS_PATH, activeGroupWalksProvider, myGroupWalksProvider } from "../../providers/groupWalks";
import { playerIdProvider } from "../../providers/player";
import { EmptyList, showFailure, showSuccess, useShownRef } from "../social/socialUi";
import styles from "../social/social.module.css";
import { CreateGroupWalkDialog } from "./CreateGroupWalkDialog";
import { groupWalkPath, useInvalidateGroupWalks } from "./groupWalkNavigation";
import { GroupWalkCard } from "./GroupWalkCard";

/** The active group walks and the player's own, in two tabs; create, join, share, open. */
export function GroupWalkPage() {
  // The store is read at request time with store.get, so the page uses whatever API client is
  // current then and doesn't re-render when that client changes.
  const store = useStore();
  const shown = useShownRef();
  const invalidateBoth = useInvalidateGroupWalks();

  const showCreateDialog = () => {
    // The dialog's callback refers to handle before the assignment is finished; this works because
    // create runs only later, once open has returned.
    const handle = modalStack.open<void>((close) => (
      <CreateGroupWalkDialog
        onCancel={() => close()}
        create={async (draft) => {
          try {
            await store.get(apiClientProvider).post(GROUP_WALKS_PATH, draft);
          } catch (error) {
            // A failed post returns without calling close, so the dialog stays up with the draft
            // for another attempt. The error is swallowed here, so the promise given to the dialog
            // still resolves.
            if (shown.current) showFailure(error);
            return;
          }
          if (!handle.isOpen) return;
          close();
          // Not awaited: the success message appears at once while the two lists are still
          // loading.
          void invalidateBoth();
          if (shown.current) showSuccess("Group walk created!");
        }}
      />
    ));
  };

  return (
    <Tabs.Root defaultValue="active" className={screenFillClass}>
      <ScreenFrame
        title="Group Walks"
        back
        actions={<AppBarAction svg={addSvg} tooltip="Create group walk" onClick={showCreateDialog} />}
        bottom={
          <Tabs.List className={styles.tabList}>
            <Tabs.Trigger value="active" className={styles.tab}>
              Active
            </Tabs.Trigger>
            <Tabs.Trigger value="mine" className={styles.tab}>
              My Walks
            </Tabs.Trigger>
          </Tabs.List>
        }
      >
        <Tabs.Content value="active" className={styles.tabPanel}>
          <WalkList which="active" offerJoin />
        </Tabs.Content>
        <Tabs.Content value="mine" className={styles.tabPanel}>
          <WalkList which="mine" offerJoin={false} />
        </Tabs.Content>
      </ScreenFrame>
    </Tabs.Root>
  );
}

/**
 * One tab's list, with its states for loading, failure, no walks and walks. The offerJoin flag
 * decides whether cards get a join callback or null.
 */
function WalkList({ which, offerJoin }: { which: "active" | "mine"; offerJoin: boolean }) {
  const store = useStore();
  const options = useAtomValue(which === "active" ? activeGroupWalksProvider : myGroupWalksProvider);
  const query = useQuery<GroupWalkListResponse, Error, GroupWalkListResponse, QueryKey>(options);
  const queryClient = useQueryClient();
  const userId = useAtomValue(playerIdProvider);
  const navigation = useAppNavigation();
  const shown = useShownRef();
  const invalidateBoth = useInvalidateGroupWalks();
  // Marks only this tab's list as stale, unlike invalidateBoth. It returns nothing to wait for, so
  // the pull gesture's promise resolves at once and new rows follow when the query delivers them.
  const reload = () => void queryClient.invalidateQueries({ queryKey: options.queryKey });
  // Joins are keyed by walk id, so busy state is asked for per walk: join.isBusy(walk) is
  // evaluated for every card on its own.
  const join = useOneTap({
    key: (walk: GroupWalk) => walk.id,
    request: (walk: GroupWalk) => store.get(apiClientProvider).post(Endpoints.groupWalkJoin(walk.id)),
    reload: () => invalidateBoth(),
    onSuccess: () => {
      if (shown.current) showSuccess("Joined group walk!");
    },
    onError: (error) => {
      if (shown.current) showFailure(error);
    },
  });

  // Pending means that no data has arrived yet, so a later background reload keeps the cards on
  // screen instead of returning to the shimmer. A failed reload does switch to the error display,
  // even when older data is cached. Past both checks query.data is defined.
  if (query.isPending) return <ShimmerList itemCount={4} itemHeight={120} />;
  if (query.isError) return <ErrorDisplay message="Failed to load group walks" onRetry={reload} />;
  return (
    <PullToRefresh onRefresh={async () => reload()}>
      {query.data.groupWalks.length === 0 ? (
        <EmptyList
          icon={<Icon svg={directionsWalkSvg} size={64} />}
          title="No group walks"
          text="Create one or join an existing walk!"
        />
      ) : (
        <div className={styles.list}>
          {query.data.groupWalks.map((walk, index) => (
            <GroupWalkCard
              key={walk.id}
              walk={walk}
              index={index}
              userId={userId}
              onJoin={offerJoin ? () => join.run(walk) : null}
              joining={join.isBusy(walk)}
              onOpenDetail={() => navigation.push(groupWalkPath(walk), walk)}
              onOpenChat={() => {
                // The chat route is the walk's own path plus "/chat", and the walk travels along
                // as the second argument, as it does for the detail.
                if (shown.current) navigation.push(`${groupWalkPath(walk)}/chat`, walk);
              }}
            />
          ))}
        </div>
      )}
    </PullToRefresh>
  );
}
