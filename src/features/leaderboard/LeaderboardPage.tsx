/*
 * Shows one leaderboard at a time, chosen by two pieces of local state: the board and the period.
 * These pick the query options whose result decides the body: shimmer, error, an empty state or
 * the ranked list. The player's own entry is looked up in the loaded list, and from it come the
 * rank card, the overtake banner and the shared text. Sharing and challenging read the store and
 * the query cache at the moment of the press, so the page need not subscribe to that data.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useAtomValue, useStore } from "jotai";
import { useState } from "react";
import shareSvg from "@material-design-icons/svg/filled/share.svg?raw";
import publicSvg from "@material-design-icons/svg/filled/public.svg?raw";
import peopleSvg from "@material-design-icons/svg/filled/people.svg?raw";
import leaderboardSvg from "@material-design-icons/svg/filled/leaderboard.svg?raw";
import trendingUpSvg from "@material-design-icons/svg/filled/trending_up.svg?raw";
import {
  LEADERBOARD_PERIODS,
  type LeaderboardEntry,
  type LeaderboardPeriod,
} from "../../core/models/leaderboard";
import type { ReferralInfo } from "../../core/models/referral";
import { shareText } from "../../core/platform_utils/shareText";
import { AnimatedCard } from "../../core/widgets/AnimatedCard";
import { EmptyState } from "../../core/widgets/EmptyState";
import { ErrorDisplay } from "../../core/widgets/ErrorDisplay";
import { Icon } from "../../core/widgets/Icon";
import { PullToRefresh } from "../../core/widgets/PullToRefresh";
import { AppBarAction, ScreenFrame } from "../../core/widgets/ScreenFrame";
import { ShimmerList } from "../../core/widgets/ShimmerList";
import { authProvider } from "../../providers/auth";
import { leaderboardFriendsProvider, leaderboardProvider } from "../../providers/leaderboard";
import { playerIdProvider } from "../../providers/player";
import { referralInfoProvider } from "../../providers/referral";
import { LeaderboardRow } from "./LeaderboardRow";
import { Podium } from "./Podium";
import { nextRankGap, ownEntry, rankShareText } from "./leaderboardRules";
import styles from "./LeaderboardPage.module.css";

type Board = "global" | "friends";

/** The top 50 by XP over a period, among all players or the player's friends. */
export function LeaderboardPage() {
  const [board, setBoard] = useState<Board>("global");
  const [period, setPeriod] = useState<LeaderboardPeriod>("all");
  const queryClient = useQueryClient();
  const store = useStore();
  const userId = useAtomValue(playerIdProvider);
  // Options for both boards are read on every render: hooks may not be called conditionally, and a
  // pull to refresh needs both query keys. Just the selected one is passed to useQuery, so the
  // other board is not loaded from here until it is chosen.
  const globalOptions = useAtomValue(leaderboardProvider(period));
  const friendsOptions = useAtomValue(leaderboardFriendsProvider(period));
  const current = board === "friends" ? friendsOptions : globalOptions;
  const entries = useQuery(current);

  // Reads what is loaded now, without waiting; a first read starts the referral info's load.
  const shareRank = () => {
    // With nothing loaded yet the list counts as empty, so no own entry is found and the shared
    // text becomes the general invitation without a rank.
    const list = queryClient.getQueryData<readonly LeaderboardEntry[]>(current.queryKey) ?? [];
    const referralOptions = store.get(referralInfoProvider);
    const referral = queryClient.getQueryData<ReferralInfo>(referralOptions.queryKey);
    // An undefined state means the cache holds no entry for this key. A load that is running or
    // has failed does have a state, so pressing again does not start another. The text below does
    // not wait: the first share may go out without a link, and a later one includes it once the
    // code has arrived.
    if (queryClient.getQueryState(referralOptions.queryKey) === undefined)
      void queryClient.prefetchQuery(referralOptions);
    shareText(rankShareText(ownEntry(list, store.get(playerIdProvider)), referral?.code ?? null));
  };

  // Passed to the rows as a function, so the XP is the value at the time of the challenge, not of
  // the render. It is 0 when nobody is signed in.
  const challengeXp = () => store.get(authProvider).user?.totalXp ?? 0;

  // The order of the checks matters: data is sure to exist only after pending and error are ruled
  // out. A failed refetch also sets isError, so the error then replaces a list that was loaded
  // before.
  let body;
  if (entries.isPending) body = <ShimmerList itemCount={8} itemHeight={72} />;
  else if (entries.isError)
    body = (
      <ErrorDisplay
        message="Failed to load leaderboard"
        onRetry={() => void queryClient.invalidateQueries({ queryKey: current.queryKey })}
      />
    );
  else if (entries.data.length === 0)
    body =
      board === "global" ? (
        <EmptyState
          icon={<Icon svg={leaderboardSvg} size={40} />}
          title="No entries yet"
          subtitle="Start walking to appear on the leaderboard!"
        />
      ) : (
        <EmptyState
          icon={<Icon svg={leaderboardSvg} size={40} />}
          title="No friends yet"
          subtitle="Add friends to compare your progress!"
        />
      );
  else {
    const list = entries.data;
    // Null when the player is not signed in or not in the loaded list; the rank card and the
    // banner are then both left out. The card appears from rank 4 on, as the podium covers the
    // first three places.
    const own = ownEntry(list, userId);
    // For example, rank 4 with 500 XP behind a rank 3 with 800 gives a gap of 300. A tie gives
    // null, so the banner does not ask for 0 XP.
    const gap = own !== null && own.rank > 1 ? nextRankGap(list, own.rank, own.totalXp) : null;
    body = (
      <PullToRefresh
        onRefresh={() => {
          // Both boards are invalidated for the selected period. The one on screen refetches now;
          // the other, if cached, is marked stale and refetches when it is next shown.
          void queryClient.invalidateQueries({ queryKey: globalOptions.queryKey });
          void queryClient.invalidateQueries({ queryKey: friendsOptions.queryKey });
          // Already resolved, so the pull gesture ends without waiting for the refetch.
          return Promise.resolve();
        }}
      >
        <div className={styles.list}>
          {own !== null && own.rank > 3 && (
            <AnimatedCard index={0} className={styles.ownCard}>
              <div className={styles.ownRow} data-testid="own-rank">
                <span className={styles.ownPill}>#{own.rank}</span>
                <span className={styles.grow}>{own.fullName}</span>
                <span className={styles.xp}>{own.totalXp} XP</span>
              </div>
            </AnimatedCard>
          )}
          <Podium entries={list.slice(0, 3)} />
          {gap !== null && (
            <div className={styles.banner} data-testid="next-rank">
              <Icon svg={trendingUpSvg} size={18} />
              {gap.gap} XP to overtake #{gap.targetRank}
            </div>
          )}
          {list.map((e, i) => (
            <LeaderboardRow
              key={`${e.userId}-${i}`}
              entry={e}
              position={i + 1}
              isMe={userId !== null && e.userId === userId}
              index={i}
              challengeXp={challengeXp}
            />
          ))}
        </div>
      </PullToRefresh>
    );
  }

  return (
    <ScreenFrame
      title="Leaderboard"
      back
      actions={<AppBarAction svg={shareSvg} tooltip="Share your rank" onClick={shareRank} />}
      bottom={
        <div className={styles.controls}>
          <div className={styles.segments} role="group" aria-label="Board">
            {(
              [
                ["global", "Global", publicSvg],
                ["friends", "Friends", peopleSvg],
              ] as const
            ).map(([value, label, svg]) => (
              <button
                key={value}
                type="button"
                className={styles.segment}
                aria-pressed={board === value}
                onClick={() => setBoard(value)}
              >
                <Icon svg={svg} size={18} /> {label}
              </button>
            ))}
          </div>
          <div className={styles.chips} role="group" aria-label="Period">
            {LEADERBOARD_PERIODS.map(({ period: p, label }) => (
              <button
                key={p}
                type="button"
                className={styles.chip}
                aria-pressed={period === p}
                onClick={() => setPeriod(p)}
              >
                {label}
              </button>
            ))}
          </div>
        </div>
      }
    >
      {body}
    </ScreenFrame>
  );
}
