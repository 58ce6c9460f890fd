/*
 * Lists the achievements from one query and lets the user open, share or refresh them. The query
 * result flows into a body chosen by state (error, loading, empty, list), and each card gets its
 * definition together with its unlock record or null. New data also passes through an effect that
 * reports unlocks to analytics. Retry, pull-to-refresh and the share button all reach the same
 * cache entry through the query key of the provider's options.
 */
import checkCircleSvg from "@material-design-icons/svg/filled/check_circle.svg?raw";
import emojiEventsSvg from "@material-design-icons/svg/filled/emoji_events.svg?raw";
import infoSvg from "@material-design-icons/svg/filled/info.svg?raw";
import lockSvg from "@material-design-icons/svg/filled/lock.svg?raw";
import shareSvg from "@material-design-icons/svg/filled/share.svg?raw";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useAtomValue } from "jotai";
import { useEffect, useState } from "react";
import type { AchievementDef, AchievementsResponse, UserAchievement } from "../../core/models/achievements";
import { useAppNavigation } from "../../core/navigation/useAppNavigation";
import { shareText } from "../../core/platform_utils/shareText";
import { AnalyticsService } from "../../core/services/AnalyticsService";
import { AnimatedCard } from "../../core/widgets/AnimatedCard";
import { EmptyState } from "../../core/widgets/EmptyState";
import { ErrorDisplay } from "../../core/widgets/ErrorDisplay";
import { AchievementProgressBar } from "../../core/widgets/game/AchievementProgressBar";
import { Icon } from "../../core/widgets/Icon";
import { PullToRefresh } from "../../core/widgets/PullToRefresh";
import { ScreenFrame } from "../../core/widgets/ScreenFrame";
import { ShimmerList } from "../../core/widgets/ShimmerList";
import { achievementsProvider } from "../../providers/progression";
import { PopupMenu, useLongPress } from "../game/PopupMenu";
import gameList from "../game/gameList.module.css";
import styles from "./AchievementsPage.module.css";
import {
  achievementIconSvg,
  listShareText,
  takeUnreportedUnlocks,
  unlockDate,
  unlockedShareText,
} from "./achievementRules";

/** Every achievement, unlocked or locked, with the unlock dates and the share texts. */
export function AchievementsPage() {
  // Kept as a whole because the handlers below need its `queryKey` as well as the hook.
  const options = useAtomValue(achievementsProvider);
  const query = useQuery(options);
  const queryClient = useQueryClient();
  const data = query.data;

  // Runs for each new `data` object, refetches included. Repeats are filtered by
  // `takeUnreportedUnlocks`, which remembers keys outside the component, so leaving and reopening
  // the page does not report an unlock again.
  useEffect(() => {
    if (data === undefined) return;
    for (const title of takeUnreportedUnlocks(data))
      void AnalyticsService.instance.logAchievementUnlocked(title);
  }, [data]);

  const shareAll = () => {
    // Reads the cache at the moment of the tap. Before the first successful load there is nothing
    // to share and the tap does nothing.
    const current = queryClient.getQueryData<AchievementsResponse>(options.queryKey);
    if (current === undefined) return;
    const text = listShareText(current);
    // Null arises when there are unlock records but no definitions to name.
    if (text !== null) shareText(text);
  };

  let body;
  // The error screen needs missing data as well: after a failed refresh the list already loaded
  // stays in place.
  if (data === undefined && query.isError) {
    body = (
      <ErrorDisplay
        message="Failed to load achievements"
        onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
      />
    );
  } else if (data === undefined) {
    // No data and no error: the first load is still pending.
    body = <ShimmerList itemCount={6} itemHeight={72} />;
  } else if (data.definitions.length === 0) {
    // Decided by the definitions alone; having definitions but no unlocks still shows the list,
    // with every card locked.
    body = (
      <EmptyState
        icon={<Icon svg={emojiEventsSvg} size={40} />}
        title="No achievements available"
        subtitle="Start walking to unlock achievements"
      />
    );
  } else {
    // The refetch promise is returned to `PullToRefresh`, so it can follow the refresh to its end.
    // Card keys add the index to the achievement key, which keeps them unique even if the backend
    // repeats a key.
    body = (
      <PullToRefresh
        className={gameList.list}
        onRefresh={() => queryClient.refetchQueries({ queryKey: options.queryKey })}
      >
        <p className={styles.summary}>
          {data.unlocked.length} / {data.definitions.length} unlocked
        </p>
        {data.definitions.map((def, i) => (
          <AchievementCard key={`${def.key}-${i}`} def={def} unlock={data.unlockOf(def.key)} index={i} />
        ))}
      </PullToRefresh>
    );
  }
  return (
    <ScreenFrame
      back
      title="Achievements"
      actions={
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Share achievements"
          title="Share achievements"
          onClick={shareAll}
        >
          <Icon svg={shareSvg} />
        </button>
      }
    >
      {body}
    </ScreenFrame>
  );
}

/**
 * One row of the list with two gestures: a tap opens the detail page, a long press opens a menu.
 * The progress bar knows only two positions, empty when locked and full at the threshold when
 * unlocked, since no partial count reaches this card.
 */
function AchievementCard({
  def,
  unlock,
  index,
}: {
  def: AchievementDef;
  /**
   * Null for a locked achievement; it switches the texts, the icons and the menu's second entry.
   */
  unlock: UserAchievement | null;
  index: number;
}) {
  const navigation = useAppNavigation();
  // Held per card, so opening one card's menu leaves the others alone.
  const [menuOpen, setMenuOpen] = useState(false);
  const longPress = useLongPress(() => setMenuOpen(true));
  const unlocked = unlock !== null;
  // Falls back to the raw backend text when the date cannot be parsed; the second argument only
  // labels the log entry.
  const date =
    unlock !== null ? (unlockDate(unlock.unlocked_at, "achievements_page") ?? unlock.unlocked_at) : null;
  // `longPress` is spread after `onClick` on the row, so a handler of the same name in it would
  // take precedence. The icon circle's transition name has to follow the detail page's rule for
  // replacing characters.
  return (
    <AnimatedCard index={index} padding="0">
      <div className={styles.wrap}>
        <button
          type="button"
          className={styles.row}
          data-testid={`achievement-${def.key}`}
          onClick={() => {
            // A browser may send a click when a long press is released; with the menu open that
            // click must not navigate. Encoding keeps a key containing "/" within one path
            // segment.
            if (!menuOpen) navigation.push(`/achievements/${encodeURIComponent(def.key)}`);
          }}
          {...longPress}
        >
          <span
            className={unlocked ? `${styles.circle} ${styles.circleUnlocked}` : styles.circle}
            style={{ viewTransitionName: `achievement_${def.key.replace(/[^A-Za-z0-9_-]/g, "_")}` }}
          >
            <Icon svg={achievementIconSvg(def.icon)} size={24} />
          </span>
          <span className={styles.texts}>
            <span className={unlocked ? styles.title : `${styles.title} ${styles.muted}`}>{def.title}</span>
            <span className={unlocked ? styles.secondary : styles.muted}>
              {unlocked ? `Unlocked: ${date}` : def.description}
            </span>
            <AchievementProgressBar
              current={unlocked ? def.threshold : 0}
              target={def.threshold}
              height={6}
              showCaption={false}
              showPercentage={false}
            />
          </span>
          <span className={unlocked ? styles.success : styles.muted}>
            <Icon svg={unlocked ? checkCircleSvg : lockSvg} size={24} />
          </span>
        </button>
        {menuOpen && (
          <PopupMenu onDismiss={() => setMenuOpen(false)}>
            <button type="button" role="menuitem" onClick={() => setMenuOpen(false)}>
              <Icon svg={infoSvg} size={18} className={styles.primary} /> Details
            </button>
            {unlocked ? (
              <button
                type="button"
                role="menuitem"
                onClick={() => {
                  // The menu is closed first, so it does not stay open behind whatever sharing
                  // brings up.
                  setMenuOpen(false);
                  shareText(unlockedShareText(def.title));
                }}
              >
                <Icon svg={shareSvg} size={18} className={styles.primary} /> Share
              </button>
            ) : (
              <button type="button" role="menuitem" disabled className={styles.muted}>
                <Icon svg={lockSvg} size={18} /> Locked: {def.description}
              </button>
            )}
          </PopupMenu>
        )}
      </div>
    </AnimatedCard>
  );
}
