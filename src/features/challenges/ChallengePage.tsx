/*
 * Shows the player's friend challenges in two tabs, current and finished. Each tab takes its query
 * options from a provider atom, runs the query, and moves from placeholder rows to an error with a
 * retry, an empty message or a list of cards. Retry and pull-to-refresh both invalidate the tab's
 * own query key, and the refetched data then redraws the list.
 */
import historySvg from "@material-design-icons/svg/filled/history.svg?raw";
import sportsKabaddiSvg from "@material-design-icons/svg/filled/sports_kabaddi.svg?raw";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useAtomValue } from "jotai";
import { Tabs } from "radix-ui";
import { EmptyState } from "../../core/widgets/EmptyState";
import { ErrorDisplay } from "../../core/widgets/ErrorDisplay";
import { Icon } from "../../core/widgets/Icon";
import { PullToRefresh } from "../../core/widgets/PullToRefresh";
import { ScreenFrame, screenFillClass } from "../../core/widgets/ScreenFrame";
import { ShimmerList } from "../../core/widgets/ShimmerList";
import { activeChallengesProvider, challengeHistoryProvider } from "../../providers/challenges";
import { EmptyList } from "../social/socialUi";
import styles from "../social/social.module.css";
import { ChallengeCard, ChallengeHistoryCard } from "./ChallengeCards";

/** The player's friend challenges: the current ones with their countdowns, and the finished ones. */
export function ChallengePage() {
  // Tabs.Root wraps the whole frame because the tab buttons sit in the frame's bottom slot while
  // the panels are its children, and Radix links them through the context of a common root. The
  // value of a trigger must equal that of its panel. Radix mounts just the selected panel by
  // default, so the history query starts when that tab is first opened.
  return (
    <Tabs.Root defaultValue="active" className={screenFillClass}>
      <ScreenFrame
        title="Challenges"
        back
        bottom={
          <Tabs.List className={styles.tabList}>
            <Tabs.Trigger value="active" className={styles.tab}>
              Active
            </Tabs.Trigger>
            <Tabs.Trigger value="history" className={styles.tab}>
              History
            </Tabs.Trigger>
          </Tabs.List>
        }
      >
        <Tabs.Content value="active" className={styles.tabPanel}>
          <ActiveChallengesTab />
        </Tabs.Content>
        <Tabs.Content value="history" className={styles.tabPanel}>
          <HistoryChallengesTab />
        </Tabs.Content>
      </ScreenFrame>
    </Tabs.Root>
  );
}

function ActiveChallengesTab() {
  const options = useAtomValue(activeChallengesProvider);
  const query = useQuery(options);
  const queryClient = useQueryClient();
  // Uses the key from the same options as the query, so the two cannot drift apart. The promise is
  // dropped: the pull handler finishes once the refetch has been started, and new data arrives
  // through useQuery.
  const reload = () => void queryClient.invalidateQueries({ queryKey: options.queryKey });
  // Pending means that there is no data yet, so a refetch over an existing list keeps the cards on
  // screen. This check and the error check must both come before the code below reads query.data,
  // which is undefined until a load has succeeded.
  if (query.isPending) return <ShimmerList itemCount={4} itemHeight={100} />;
  // A refetch that fails also sets isError, even with earlier data still cached, so the error then
  // takes the place of the list.
  if (query.isError) return <ErrorDisplay message="Failed to load challenges" onRetry={reload} />;
  return (
    <PullToRefresh onRefresh={async () => reload()}>
      {query.data.challenges.length === 0 ? (
        <EmptyList
          icon={<Icon svg={sportsKabaddiSvg} size={64} />}
          title="No active challenges"
          text="Challenge a friend from the Friends page!"
        />
      ) : (
        <div className={styles.list}>
          {query.data.challenges.map((challenge, index) => (
            <ChallengeCard key={challenge.id} challenge={challenge} index={index} />
          ))}
        </div>
      )}
    </PullToRefresh>
  );
}

/**
 * Follows the same steps as the active tab but with the history query and its own key, so a retry
 * or a pull here asks for the history again.
 */
function HistoryChallengesTab() {
  const options = useAtomValue(challengeHistoryProvider);
  const query = useQuery(options);
  const queryClient = useQueryClient();
  const reload = () => void queryClient.invalidateQueries({ queryKey: options.queryKey });
  if (query.isPending) return <ShimmerList itemCount={3} itemHeight={100} />;
  if (query.isError) return <ErrorDisplay message="Failed to load history" onRetry={reload} />;
  return (
    <PullToRefresh onRefresh={async () => reload()}>
      {query.data.challenges.length === 0 ? (
        <div style={{ paddingTop: 120 }}>
          <EmptyState icon={<Icon svg={historySvg} size={40} />} title="No challenge history" />
        </div>
      ) : (
        <div className={styles.list}>
          {query.data.challenges.map((challenge, index) => (
            <ChallengeHistoryCard key={challenge.id} challenge={challenge} index={index} />
          ))}
        </div>
      )}
    </PullToRefresh>
  );
}
