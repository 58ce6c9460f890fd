/*
 * Shows recent player activity as a list of animated cards. The page reads the feed through a
 * query and picks one of four views: placeholder, error, empty message or posts. A post's activity
 * type goes through activityStyle for an icon name and a theme colour name, which the card turns
 * into an SVG and CSS colours. The age of a post comes from timeAgo, fed with the platform clock
 * and the localised texts.
 */
import boltSvg from "@material-design-icons/svg/filled/bolt.svg?raw";
import directionsWalkSvg from "@material-design-icons/svg/filled/directions_walk.svg?raw";
import emojiEventsSvg from "@material-design-icons/svg/filled/emoji_events.svg?raw";
import groupsSvg from "@material-design-icons/svg/filled/groups.svg?raw";
import notificationsSvg from "@material-design-icons/svg/filled/notifications.svg?raw";
import rssFeedSvg from "@material-design-icons/svg/filled/rss_feed.svg?raw";
import shieldSvg from "@material-design-icons/svg/filled/shield.svg?raw";
import sportsKabaddiSvg from "@material-design-icons/svg/filled/sports_kabaddi.svg?raw";
import trendingUpSvg from "@material-design-icons/svg/filled/trending_up.svg?raw";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useAtomValue } from "jotai";
import { useL10n } from "../../core/l10n_utils/L10nProvider";
import type { FeedPost } from "../../core/models/feed";
import { AnimatedCard } from "../../core/widgets/AnimatedCard";
import { EmptyState } from "../../core/widgets/EmptyState";
import { ErrorDisplay } from "../../core/widgets/ErrorDisplay";
import { Icon } from "../../core/widgets/Icon";
import { PullToRefresh } from "../../core/widgets/PullToRefresh";
import { ScreenFrame } from "../../core/widgets/ScreenFrame";
import { platform } from "../../platform/platform";
import { feedProvider } from "../../providers/feed";
import { colorVar } from "../../theme/themeCssVariables";
import { tint } from "../social/socialUi";
import styles from "../social/social.module.css";
import { activityStyle, timeAgo, type ActivityIcon } from "./feedRules";
import feed from "./FeedPage.module.css";

/**
 * The Record type demands an entry for each ActivityIcon, so a name added to that union fails type
 * checking until its SVG is listed here.
 */
const ICONS: Record<ActivityIcon, string> = {
  directions_walk: directionsWalkSvg,
  emoji_events: emojiEventsSvg,
  shield: shieldSvg,
  groups: groupsSvg,
  trending_up: trendingUpSvg,
  sports_kabaddi: sportsKabaddiSvg,
  notifications: notificationsSvg,
};

/** What players have done recently, newest as the backend orders it. */
export function FeedPage() {
  const l10n = useL10n();
  const options = useAtomValue(feedProvider);
  const query = useQuery(options);
  const queryClient = useQueryClient();
  // Shared by retry and pull-to-refresh. Invalidating marks the feed stale and refetches it while
  // this page is using it.
  const reload = () => void queryClient.invalidateQueries({ queryKey: options.queryKey });

  // The order of the tests matters: once pending and error are ruled out, query.data is known to
  // be defined and its posts can be read. The views sit inside PullToRefresh, so the error and the
  // empty message can be pulled too. The onRefresh promise settles without waiting for the
  // refetch, because reload returns nothing.
  return (
    <ScreenFrame title={l10n.events} back>
      <PullToRefresh onRefresh={async () => reload()}>
        {query.isPending ? (
          <FeedShimmer />
        ) : query.isError ? (
          <ErrorDisplay message={l10n.failedToLoadTapToRetry} onRetry={reload} />
        ) : query.data.posts.length === 0 ? (
          <div style={{ paddingTop: 120 }}>
            <EmptyState
              icon={<Icon svg={rssFeedSvg} size={40} />}
              title={l10n.nothingHereYet}
              subtitle={l10n.noWalksRecordedYet}
            />
          </div>
        ) : (
          <div className={styles.list}>
            {query.data.posts.map((post, index) => (
              <FeedPostCard key={post.id} post={post} index={index} />
            ))}
          </div>
        )}
      </PullToRefresh>
    </ScreenFrame>
  );
}

/**
 * The age is worked out at render time and there is no ticking clock here, so "5m ago" stays as it
 * is until the card renders again. An empty description and an XP value of zero or less are left
 * out.
 */
function FeedPostCard({ post, index }: { post: FeedPost; index: number }) {
  const l10n = useL10n();
  // Never undefined: an unknown type gets the notifications icon and the secondary text colour.
  // The colour is a theme name rather than a CSS value, hence colorVar for the icon and tint for
  // its background at 15% opacity.
  const style = activityStyle(post.activityType);
  return (
    <AnimatedCard index={index} margin="0 0 10px 0">
      <div className={styles.cardBody} data-activity={post.activityType}>
        <span
          className={feed.icon}
          style={{ color: colorVar(style.color), background: tint(style.color, 0.15) }}
        >
          <Icon svg={ICONS[style.icon]} size={22} />
        </span>
        <div className={styles.grow}>
          <p className={feed.title}>{post.title}</p>
          {post.description !== "" && <p className={feed.description}>{post.description}</p>}
          <div className={feed.metaRow}>
            <span className={feed.user}>{post.userName}</span>
            <span className={feed.time}>{timeAgo(post.createdAt, platform().clock.nowMs(), l10n)}</span>
            {post.xpValue > 0 && (
              <span className={feed.xp}>
                <Icon svg={boltSvg} size={12} />+{post.xpValue}
              </span>
            )}
          </div>
        </div>
      </div>
    </AnimatedCard>
  );
}

/**
 * Eight fixed rows stand in until the first result arrives. Their index keys are fine because the
 * rows never change order, and aria-busy tells assistive technology that the content is still
 * loading.
 */
function FeedShimmer() {
  return (
    <div className={styles.list} aria-busy="true">
      {Array.from({ length: 8 }, (_, i) => (
        <div key={i} className={feed.shimmerCard}>
          <span className={feed.shimmerSquare} />
          <span className={feed.shimmerLines}>
            <span className={feed.shimmerBar} style={{ width: 160, height: 14 }} />
            <span className={feed.shimmerBar} style={{ width: 220, height: 12 }} />
          </span>
        </div>
      ))}
    </div>
  );
}
