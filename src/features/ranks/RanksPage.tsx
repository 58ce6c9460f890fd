/*
 * Shows the player's current rank, the next one, a progress bar between them and the whole ladder.
 * The ranks come from a query and the level from the signed-in user, and rankProgress joins the
 * two into the bar's value. Each ladder row then compares the same level with its own minimum.
 */
import emojiEventsSvg from "@material-design-icons/svg/filled/emoji_events.svg?raw";
import lockSvg from "@material-design-icons/svg/filled/lock.svg?raw";
import trendingUpSvg from "@material-design-icons/svg/filled/trending_up.svg?raw";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useAtomValue } from "jotai";
import type { RankDef } from "../../core/models/ranks";
import { AnimatedCard } from "../../core/widgets/AnimatedCard";
import { AnimatedProgressBar } from "../../core/widgets/AnimatedProgressBar";
import { ErrorDisplay } from "../../core/widgets/ErrorDisplay";
import { Icon } from "../../core/widgets/Icon";
import { PullToRefresh } from "../../core/widgets/PullToRefresh";
import { ScreenFrame } from "../../core/widgets/ScreenFrame";
import { ShimmerList } from "../../core/widgets/ShimmerList";
import { authProvider } from "../../providers/auth";
import { ranksProvider } from "../../providers/progression";
import gameList from "../game/gameList.module.css";
import styles from "./RanksPage.module.css";
import { bonusPercent, rankProgress } from "./rankRules";

/** The rank ladder with the player's progress towards the next rank. */
export function RanksPage() {
  // The provider supplies the complete query options, and retry and refresh reuse their key, so
  // both act on exactly the query shown here.
  const options = useAtomValue(ranksProvider);
  const query = useQuery(options);
  const queryClient = useQueryClient();
  // Without a user the page counts as level 1, so the texts and comparisons below have a number to
  // work with.
  const level = useAtomValue(authProvider).user?.level ?? 1;

  let body;
  // A failed refresh keeps the ranks already loaded; the error view is for a load that has brought
  // no data yet.
  if (query.data === undefined && query.isError) {
    body = (
      <ErrorDisplay
        message="Failed to load ranks"
        onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
      />
    );
  } else if (query.data === undefined) {
    body = <ShimmerList itemCount={6} itemHeight={70} />;
  } else {
    const r = query.data;
    // Null when the current or the next rank is missing, for example at the top of the ladder, and
    // then no bar is drawn. Zero is a valid value, which is why the check below compares with
    // null.
    const progress = rankProgress(r, level);
    // The parts are independent: either rank card may be absent while the ladder still shows. A
    // bonus appears only above zero, so no "+0%" is drawn. The row key adds the position to the
    // id, so two ranks with the same id still get different keys.
    body = (
      <PullToRefresh
        className={gameList.list}
        onRefresh={() => queryClient.refetchQueries({ queryKey: options.queryKey })}
      >
        {r.current_rank !== null && (
          <AnimatedCard index={0} padding="18px" className={styles.current}>
            <Icon svg={emojiEventsSvg} size={36} className={styles.premium} />
            <span className={styles.caption}>Current Rank</span>
            <span className={styles.currentTitle}>{r.current_rank.title}</span>
            <span className={styles.caption}>{r.current_rank.description}</span>
            {r.current_rank.bonus_xp_mult > 0 && (
              <span className={styles.bonusPill}>
                +{bonusPercent(r.current_rank.bonus_xp_mult)}% XP bonus
              </span>
            )}
          </AnimatedCard>
        )}
        {r.next_rank !== null && (
          <AnimatedCard index={1} padding="14px 16px">
            <div className={styles.next}>
              <Icon svg={trendingUpSvg} size={24} className={styles.info} />
              <div>
                <div className={styles.nextTitle}>Next: {r.next_rank.title}</div>
                <div className={styles.caption}>
                  Reach level {r.next_rank.min_level} (you are level {level})
                </div>
              </div>
            </div>
          </AnimatedCard>
        )}
        {progress !== null && (
          <div className={styles.bar}>
            <AnimatedProgressBar value={progress} height={10} backgroundColor="var(--pm-surface-alt)" />
          </div>
        )}
        <h2 className={styles.heading}>All Ranks</h2>
        {r.all_ranks.map((rank, i) => (
          <RankCard key={`${rank.id}-${i}`} rank={rank} level={level} index={i} />
        ))}
      </PullToRefresh>
    );
  }
  return (
    <ScreenFrame back title="Ranks">
      {body}
    </ScreenFrame>
  );
}

/**
 * Draws one ladder row. The level comes from the page, so the rows and the "you are level" text
 * agree.
 */
function RankCard({ rank, level, index }: { rank: RankDef; level: number; index: number }) {
  // The minimum itself counts as reached: at level 5, a rank with min_level 5 shows the trophy and
  // one with 6 shows the lock.
  const reached = level >= rank.min_level;
  // The animation index starts at 1, because the current rank's card uses 0.
  return (
    <AnimatedCard index={index + 1} padding="12px 14px" className={reached ? styles.reached : undefined}>
      <div className={styles.row} data-testid={`rank-${rank.id}`} data-reached={reached}>
        <span className={reached ? `${styles.tile} ${styles.tileReached}` : styles.tile}>
          <Icon svg={reached ? emojiEventsSvg : lockSvg} size={22} />
        </span>
        <span className={styles.texts}>
          <span className={reached ? styles.rankTitle : `${styles.rankTitle} ${styles.muted}`}>
            {rank.title}
          </span>
          <span className={styles.caption}>{rank.description}</span>
        </span>
        <span className={styles.trailing}>
          <span className={reached ? styles.success : styles.muted}>Lv {rank.min_level}</span>
          {rank.bonus_xp_mult > 0 && (
            <span className={styles.success}>+{bonusPercent(rank.bonus_xp_mult)}%</span>
          )}
        </span>
      </div>
    </AnimatedCard>
  );
}
