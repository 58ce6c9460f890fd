/*
 * Shows the game hub: figures from the signed-in user, a streak card, and feature cards grouped
 * into sections. Two constant tables drive the cards, with the sections pointing into the card
 * table by position. The page itself reads only the query keys; the streak card and the badges run
 * the queries, using the same providers. A pull therefore invalidates the four keys, and whichever
 * of those components are mounted refetch and redraw by themselves. Tapping a card navigates by
 * its route.
 */
import autoAwesomeSvg from "@material-design-icons/svg/filled/auto_awesome.svg?raw";
import boltSvg from "@material-design-icons/svg/filled/bolt.svg?raw";
import cardMembershipSvg from "@material-design-icons/svg/filled/card_membership.svg?raw";
import celebrationSvg from "@material-design-icons/svg/filled/celebration.svg?raw";
import chevronRightSvg from "@material-design-icons/svg/filled/chevron_right.svg?raw";
import collectionsSvg from "@material-design-icons/svg/filled/collections_bookmark.svg?raw";
import dangerousSvg from "@material-design-icons/svg/filled/dangerous.svg?raw";
import directionsWalkSvg from "@material-design-icons/svg/filled/directions_walk.svg?raw";
import dynamicFeedSvg from "@material-design-icons/svg/filled/dynamic_feed.svg?raw";
import emojiEventsSvg from "@material-design-icons/svg/filled/emoji_events.svg?raw";
import eventSvg from "@material-design-icons/svg/filled/event.svg?raw";
import flagSvg from "@material-design-icons/svg/filled/flag.svg?raw";
import gpsFixedSvg from "@material-design-icons/svg/filled/gps_fixed.svg?raw";
import groupSvg from "@material-design-icons/svg/filled/group.svg?raw";
import fireSvg from "@material-design-icons/svg/filled/local_fire_department.svg?raw";
import mapSvg from "@material-design-icons/svg/filled/map.svg?raw";
import militaryTechSvg from "@material-design-icons/svg/filled/military_tech.svg?raw";
import shieldSvg from "@material-design-icons/svg/filled/shield.svg?raw";
import starsSvg from "@material-design-icons/svg/filled/stars.svg?raw";
import trendingUpSvg from "@material-design-icons/svg/filled/trending_up.svg?raw";
import militaryTechOutlinedSvg from "@material-design-icons/svg/outlined/military_tech.svg?raw";
import shieldOutlinedSvg from "@material-design-icons/svg/outlined/shield.svg?raw";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useAtomValue } from "jotai";
import type { ReactNode } from "react";
import { useAppNavigation } from "../../core/navigation/useAppNavigation";
import { Icon } from "../../core/widgets/Icon";
import { PullToRefresh } from "../../core/widgets/PullToRefresh";
import { ScreenFrame } from "../../core/widgets/ScreenFrame";
import { authProvider } from "../../providers/auth";
import { activeBossesProvider, eventListProvider, streakChestProvider } from "../../providers/gameEvents";
import { activeGroupWalksProvider } from "../../providers/groupWalks";
import { withOpacity } from "../../theme/color";
import gameList from "../game/gameList.module.css";
import styles from "./GamificationHubPage.module.css";
import { bossBadgeCount, eventBadgeCount, groupWalkBadgeCount, streakCardLine } from "./hubRules";

/**
 * What a hub card shows and where it leads. Cards are plain data; HubCard turns the badge name
 * into the component that loads the count.
 */
type Card = {
  title: string;
  subtitle: string;
  route: string;
  /**
   * Either a "#" hex colour or a CSS var() reference. HubCard tells them apart by the leading "#",
   * because the two need different ways of adding transparency.
   */
  color: string;
  icon: string;
  /**
   * Absent for cards without a counter; those run no query.
   */
  badge?: "boss" | "event" | "groupWalk";
};

/**
 * The order matters: SECTIONS refers to these entries by zero-based index. Index 6 is Group Walks,
 * for instance, so inserting a card before it would move other cards into the wrong sections
 * unless the indexes are changed too. New entries are best appended, and a card shows up only when
 * a section lists its index.
 */
const CARDS: readonly Card[] = [
  { title: "Encounters", subtitle: "Resolve events", route: "/map", color: "var(--pm-warning)", icon: gpsFixedSvg },
  { title: "Bosses", subtitle: "Fight together", route: "/bosses", color: "var(--pm-danger)", icon: dangerousSvg, badge: "boss" },
  { title: "Territories", subtitle: "Districts & mayors", route: "/territories", color: "var(--pm-primary)", icon: mapSvg },
  { title: "Territory War", subtitle: "Weekly battles", route: "/war", color: "var(--pm-info)", icon: militaryTechSvg },
  { title: "Clans", subtitle: "Join or create", route: "/clans", color: "#7C3AED", icon: shieldOutlinedSvg },
  { title: "Challenges", subtitle: "PvP duels", route: "/challenges", color: "#F59E0B", icon: emojiEventsSvg },
  { title: "Group Walks", subtitle: "Walk together", route: "/group-walks", color: "#10B981", icon: directionsWalkSvg, badge: "groupWalk" },
  { title: "Social Feed", subtitle: "Activity stream", route: "/feed", color: "#6366F1", icon: dynamicFeedSvg },
  { title: "Ranks", subtitle: "Tier progression", route: "/ranks", color: "#D97706", icon: militaryTechOutlinedSvg },
  { title: "Classes", subtitle: "Choose your role", route: "/classes", color: "#8B5CF6", icon: autoAwesomeSvg },
  { title: "Battle Pass", subtitle: "Season rewards", route: "/battle-pass", color: "#14B8A6", icon: cardMembershipSvg },
  { title: "Collection", subtitle: "Artifacts & sets", route: "/collection", color: "#EC4899", icon: collectionsSvg },
  { title: "Events", subtitle: "Seasonal rewards", route: "/events", color: "#F97316", icon: celebrationSvg, badge: "event" },
]; // prettier-ignore

const SECTIONS: readonly { title: string; icon: string; cards: readonly number[] }[] = [
  { title: "Combat & PvE", icon: shieldSvg, cards: [0, 1] },
  { title: "Territory Control", icon: flagSvg, cards: [2, 3] },
  { title: "Social & Clans", icon: groupSvg, cards: [4, 5, 6, 7] },
  { title: "Progression & Rewards", icon: trendingUpSvg, cards: [8, 9, 10, 11] },
  { title: "Events", icon: eventSvg, cards: [12] },
];

/** The hub of the game screens: quick stats, the streak chest and one card per feature. */
export function GamificationHubPage() {
  const queryClient = useQueryClient();
  // Each entry is a hook call, so the array must be built unconditionally and in the same order on
  // every render. Only queryKey is taken, which means this component starts no request of its own.
  // A new badge with its own query needs its key here to take part in the pull to refresh.
  const keys = [
    useAtomValue(activeBossesProvider).queryKey,
    useAtomValue(eventListProvider).queryKey,
    useAtomValue(streakChestProvider).queryKey,
    useAtomValue(activeGroupWalksProvider).queryKey,
  ];
  const refresh = () => {
    // Completes at once; the badges follow as the values arrive.
    for (const queryKey of keys) void queryClient.invalidateQueries({ queryKey });
    // PullToRefresh is handed a promise that is already resolved, so its gesture doesn't wait for
    // the slowest of the four queries.
    return Promise.resolve();
  };
  return (
    <ScreenFrame back centerTitle title="Wandrel Hub">
      <PullToRefresh className={gameList.list} onRefresh={refresh}>
        <QuickStatsRow />
        <SectionHeader title="Daily Progress" icon={fireSvg} />
        <StreakCard />
        {SECTIONS.map((section) => (
          <div key={section.title}>
            <SectionHeader title={section.title} icon={section.icon} />
            <div className={styles.grid}>
              {section.cards.map((i) => (
                <HubCard key={i} card={CARDS[i]!} />
              ))}
            </div>
          </div>
        ))}
      </PullToRefresh>
    </ScreenFrame>
  );
}

function SectionHeader({ title, icon }: { title: string; icon: string }) {
  return (
    <h2 className={styles.sectionHeader}>
      <Icon svg={icon} size={20} className={styles.primary} />
      {title}
    </h2>
  );
}

/**
 * The figures come from the auth state and not from one of the queries that a pull invalidates.
 */
function QuickStatsRow() {
  const user = useAtomValue(authProvider).user;
  // Without a user there is nothing to count, so a separately styled empty element takes the place
  // of the row.
  if (user === undefined) return <div className={styles.noStats} />;
  return (
    <div className={styles.stats}>
      <StatItem icon={boltSvg} color="var(--pm-info)" value={String(user.totalXp)} label="Total XP" />
      <StatItem icon={starsSvg} color="var(--pm-primary)" value={`Lv.${user.level}`} label="Level" />
      <StatItem icon={fireSvg} color="var(--pm-warning)" value={String(user.currentStreak)} label="Streak" />
    </div>
  );
}

function StatItem({
  icon,
  color,
  value,
  label,
}: {
  icon: string;
  color: string;
  value: string;
  label: string;
}) {
  // The colour is set on the wrapper around the icon only, so the value and label keep the colours
  // of their own classes.
  return (
    <div className={styles.stat}>
      <span style={{ color }}>
        <Icon svg={icon} size={22} />
      </span>
      <span className={styles.statValue}>{value}</span>
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
}

/**
 * A button to the daily quests whose middle part follows the streak chest query. The button works
 * in every state, also while loading or after a failure.
 */
function StreakCard() {
  const navigation = useAppNavigation();
  const query = useQuery(useAtomValue(streakChestProvider));
  const info = query.data;
  let middle: ReactNode;
  // Data is tested before the error flag on purpose: when a reload fails, the query keeps its last
  // data, and the card goes on showing that streak instead of the fallback text.
  if (info !== undefined) {
    // The rule supplies both the wording and the ready flag, so the highlight of the line can't
    // disagree with what it says.
    const line = streakCardLine(info);
    middle = (
      <>
        <span className={styles.streakTitle}>Day {info.current_streak} Streak</span>
        <span className={line.ready ? styles.chestReady : styles.secondary}>{line.text}</span>
      </>
    );
  } else {
    // Reached only while no data has ever arrived: a failed first load invites the player to walk,
    // anything else reads as loading.
    middle = <span className={styles.secondary}>{query.isError ? "Start walking!" : "Loading..."}</span>;
  }
  // The comparison with true also covers missing info, where can_claim is undefined and the plain
  // style applies.
  return (
    <button
      type="button"
      className={info?.can_claim === true ? `${styles.streakCard} ${styles.streakReady}` : styles.streakCard}
      onClick={() => navigation.push("/daily-quests")}
    >
      <span className={styles.streakIcon}>
        <Icon svg={fireSvg} size={24} />
      </span>
      <span className={styles.streakMiddle}>{middle}</span>
      <Icon svg={chevronRightSvg} size={24} className={styles.secondary} />
    </button>
  );
}

/**
 * One tile of the grid, tinted throughout from the card's single colour: 8% for the background,
 * 20% for the border and the icon's backing, full strength for the icon.
 */
function HubCard({ card }: { card: Card }) {
  const navigation = useAppNavigation();
  // The map is a tab: going there keeps one map, where a push would stack a second over the hub.
  const open = () => (card.route === "/map" ? navigation.go("/map") : navigation.push(card.route));
  const isHex = card.color.startsWith("#");
  // A hex colour can be computed in script, but a var() reference is resolved only by the browser,
  // so that case uses CSS relative colour syntax. Bosses at 0.08 gives "rgb(from var(--pm-danger)
  // r g b / 0.08)".
  const tint = (opacity: number) =>
    isHex ? withOpacity(card.color, opacity) : `rgb(from ${card.color} r g b / ${opacity})`;
  return (
    <button
      type="button"
      className={styles.card}
      style={{ background: tint(0.08), borderColor: tint(0.2) }}
      onClick={open}
    >
      <span className={styles.cardTop}>
        <span className={styles.cardIcon} style={{ background: tint(0.2), color: card.color }}>
          <Icon svg={card.icon} size={22} />
        </span>
        {card.badge === "boss" && <BossBadge />}
        {card.badge === "event" && <EventBadge />}
        {card.badge === "groupWalk" && <GroupWalkBadge />}
      </span>
      <span className={styles.cardTitle}>{card.title}</span>
      <span className={styles.cardSubtitle}>{card.subtitle}</span>
    </button>
  );
}

/**
 * The counter shared by the three badges; each passes its own count and colour.
 */
function BadgePill({ count, color }: { count: number; color: string }) {
  // Zero draws nothing at all, so a card without open items looks the same as one without a badge.
  if (count < 1) return null;
  return (
    <span className={styles.badge} style={{ background: color }}>
      {count}
    </span>
  );
}

/**
 * Each badge is a component of its own so that its query hook runs only for the card that names
 * it; calling the hooks conditionally inside HubCard would break React's rules.
 */
function BossBadge() {
  // While loading, or after a failure with nothing cached, data is undefined and no badge appears;
  // the card itself doesn't wait.
  const { data } = useQuery(useAtomValue(activeBossesProvider));
  return data ? <BadgePill count={bossBadgeCount(data)} color="var(--pm-danger)" /> : null;
}

function EventBadge() {
  const { data } = useQuery(useAtomValue(eventListProvider));
  return data ? <BadgePill count={eventBadgeCount(data)} color="#F97316" /> : null;
}

/**
 * Uses the same provider as the Active tab of the group walks page, so both share one cache entry
 * and a reload after creating or joining a walk also updates this count.
 */
function GroupWalkBadge() {
  const { data } = useQuery(useAtomValue(activeGroupWalksProvider));
  return data ? <BadgePill count={groupWalkBadgeCount(data.groupWalks)} color="#10B981" /> : null;
}
