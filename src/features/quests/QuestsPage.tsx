/*
 * Loads the player's quests and shows them in groups, with one button that claims everything and a
 * claim button on each finished quest. The page picks one of four bodies from the query state:
 * error, placeholder, empty message or list. Both kinds of claim go through useOneTap, which ties
 * together the request, the reload and the handling of success or failure. The page's busy state
 * is passed down to the cards, so their claims wait while Claim All runs. A claimed quest changes
 * its look through the reloaded data, not through local state.
 */
import dateRangeSvg from "@material-design-icons/svg/filled/date_range.svg?raw";
import doneAllSvg from "@material-design-icons/svg/filled/done_all.svg?raw";
import emojiEventsSvg from "@material-design-icons/svg/filled/emoji_events.svg?raw";
import flagSvg from "@material-design-icons/svg/filled/flag.svg?raw";
import redeemSvg from "@material-design-icons/svg/filled/redeem.svg?raw";
import todaySvg from "@material-design-icons/svg/filled/today.svg?raw";
import { useQueryClient } from "@tanstack/react-query";
import { useAtomValue, useSetAtom } from "jotai";
import { Fragment } from "react";
import type { UserQuest } from "../../core/models/quests";
import { log } from "../../core/utils/logger";
import { AnimatedCard } from "../../core/widgets/AnimatedCard";
import { AnimatedProgressBar } from "../../core/widgets/AnimatedProgressBar";
import { EmptyState } from "../../core/widgets/EmptyState";
import { ErrorDisplay } from "../../core/widgets/ErrorDisplay";
import { Icon } from "../../core/widgets/Icon";
import { PullToRefresh } from "../../core/widgets/PullToRefresh";
import { ScreenFrame } from "../../core/widgets/ScreenFrame";
import { ShimmerList } from "../../core/widgets/ShimmerList";
import { useOneTap } from "../../core/widgets/useOneTap";
import { showSnackBar } from "../../core/widgets/snackBars";
import { platform } from "../../platform/platform";
import { apiClientProvider } from "../../providers/api";
import { playerIdProvider, playerQueryKey } from "../../providers/player";
import {
  postQuestClaim,
  postQuestClaimAll,
  questsClaimedProvider,
  useQuestsProvider,
} from "../../providers/quests";
import { showCelebration } from "../../core/widgets/celebration/showCelebration";
import { errorText } from "../game/errorText";
import gameList from "../game/gameList.module.css";
import { useIsShown } from "../game/useIsShown";
import questCard from "./questCard.module.css";
import styles from "./QuestsPage.module.css";
import { claimAllText, claimCelebrationSubtitle, questEnd, questProgressText } from "./questRules";
import { clipText, LIST_MAX, LONG_TEXT_MAX, NAME_MAX } from "../../core/utils/clipText";

/**
 * Each key is also the name of a list in the query data, and the array order is the order on
 * screen. `as const` keeps the keys literal, so indexing the data with them stays typed.
 */
const GROUPS = [
  { key: "daily", title: "Daily", icon: todaySvg },
  { key: "weekly", title: "Weekly", icon: dateRangeSvg },
  { key: "events", title: "Events", icon: emojiEventsSvg },
] as const;

/** The quests tab: daily, weekly and event quests with their claims. */
export function QuestsPage() {
  const query = useQuestsProvider();
  const queryClient = useQueryClient();
  const userId = useAtomValue(playerIdProvider);
  const client = useAtomValue(apiClientProvider);
  const claimed = useSetAtom(questsClaimedProvider);
  const shown = useIsShown();
  // Retry and pull-to-refresh address the query by this key. It has to equal the key
  // useQuestsProvider loads under, otherwise neither would reload this list.
  const queryKey = playerQueryKey(userId, "quests", "tab");

  const claimAll = useOneTap({
    request: () => {
      void platform().haptics.impact("medium");
      return postQuestClaimAll(client);
    },
    // Runs after a successful claim even if the reply could not be read, because the rewards are
    // granted by then. A refused claim skips it.
    reload: () => claimed(),
    onSuccess: (result) => {
      void platform().haptics.impact("heavy");
      // The player may have left while the request ran, so `shown` is read now and not at render.
      // A null result means the reply was not a list: the claim still counts, but there are no
      // numbers to show.
      if (shown.current && result !== null)
        showSnackBar({
          message: claimAllText(result.count, result.xp),
          background: "var(--pm-success)",
        });
    },
    onError: (e) => {
      // The log line is written even when the screen is gone; just the message depends on it being
      // shown.
      log(`quests_page: claim all failed — ${errorText(e)}`);
      if (shown.current) showSnackBar({ message: `Failed: ${errorText(e)}`, background: "var(--pm-danger)" });
    },
  });

  let body;
  // The error replaces the page only when there is no data at all. If a later refresh fails, the
  // quests already loaded stay visible.
  if (query.data === undefined && query.isError) {
    body = (
      <ErrorDisplay
        message="Failed to load quests"
        onRetry={() => void queryClient.invalidateQueries({ queryKey })}
      />
    );
  } else if (query.data === undefined) {
    body = <ShimmerList itemCount={6} itemHeight={120} />;
  } else if (GROUPS.every((g) => query.data[g.key].length === 0)) {
    // Reached only when all three lists are empty; a single quest in any of them leads to the list
    // below.
    body = (
      <EmptyState
        icon={<Icon svg={flagSvg} size={40} />}
        title="No quests available"
        subtitle="New quests will appear here daily. Start walking to discover them!"
      />
    );
  } else {
    const data = query.data;
    // Empty groups go first, so that `gi` counts visible groups and the last one gets no gap. With
    // daily and weekly quests only, the gap follows daily (0 < 1) but not weekly (1 < 1 fails).
    const groups = GROUPS.filter((g) => data[g.key].length > 0);
    // Each group is cut to LIST_MAX cards, which bounds the rendering however long the reply is.
    // The header takes animation index 0, so its cards start at 1, and the count begins anew in
    // each group.
    body = (
      <PullToRefresh className={gameList.list} onRefresh={() => queryClient.refetchQueries({ queryKey })}>
        {groups.map((g, gi) => (
          <Fragment key={g.key}>
            <AnimatedCard index={0} padding="12px 16px">
              <span className={styles.sectionHeader}>
                <Icon svg={g.icon} size={20} className={styles.primary} />
                {g.title}
              </span>
            </AnimatedCard>
            {data[g.key].slice(0, LIST_MAX).map((q, i) => (
              <QuestCard key={q.id} quest={q} index={i + 1} claimingAll={claimAll.busy} />
            ))}
            {g.key !== "events" && gi < groups.length - 1 && <div className={styles.gap} />}
          </Fragment>
        ))}
      </PullToRefresh>
    );
  }

  // Claim All sits in the frame and not in the body, so it is also there while the list loads,
  // fails or is empty.
  return (
    <ScreenFrame
      title="Quests"
      actions={
        <button
          type="button"
          className={styles.claimAll}
          disabled={claimAll.busy}
          onClick={() => claimAll.run()}
        >
          <Icon svg={doneAllSvg} size={20} /> Claim All
        </button>
      }
    >
      {body}
    </ScreenFrame>
  );
}

/** `claimingAll`: "Claim All" is running and claims this quest too, so its own claim waits. */
function QuestCard({ quest, index, claimingAll }: { quest: UserQuest; index: number; claimingAll: boolean }) {
  const client = useAtomValue(apiClientProvider);
  const claimed = useSetAtom(questsClaimedProvider);
  const shown = useIsShown();
  // Every card has its own busy state, so a claim running on one card leaves the buttons of the
  // others enabled.
  const claim = useOneTap({
    request: () => {
      void platform().haptics.impact("medium");
      return postQuestClaim(client, quest.id);
    },
    reload: () => claimed(),
    onSuccess: (reply) => {
      void platform().haptics.impact("heavy");
      // The haptic above comes before this check, so it is triggered even after the player has
      // left; the celebration needs the screen.
      if (!shown.current) return;
      // An unreadable reply still celebrates, with an empty subtitle, since the claim itself
      // succeeded.
      void showCelebration(
        "Quest Complete!",
        reply === null ? "" : claimCelebrationSubtitle(reply.detail, reply.xp_earned),
      );
    },
    onError: (e) => {
      log(`quests_page: claim failed — ${errorText(e)}`);
      if (shown.current) {
        showSnackBar({ message: `Failed to claim: ${errorText(e)}`, background: "var(--pm-danger)" });
      }
    },
  });
  // Only the kind "claim" draws a button. Once the reload brings claimed_reward as true, the same
  // card ends in "Claimed".
  const end = questEnd(quest);
  const def = quest.quest;
  return (
    <AnimatedCard index={index} padding="14px 16px">
      <div className={styles.card} data-testid={`quest-${quest.id}`}>
        <div className={styles.titleRow}>
          <Icon svg={flagSvg} size={20} className={styles.primary} />
          <span className={styles.questTitle}>{clipText(def.title, NAME_MAX)}</span>
          <span className={questCard.xpPill}>+{def.reward_xp} XP</span>
        </div>
        {def.description !== "" && (
          <p className={styles.description}>{clipText(def.description, LONG_TEXT_MAX)}</p>
        )}
        <AnimatedProgressBar
          value={quest.progressPercent}
          height={8}
          backgroundColor="var(--pm-surface-alt)"
          valueColor={quest.completed ? "var(--pm-success)" : "var(--pm-primary)"}
        />
        <div className={styles.bottomRow}>
          <span className={styles.progressText}>{questProgressText(quest)}</span>
          {end.kind === "claim" ? (
            <button
              type="button"
              className={questCard.claim}
              disabled={claim.busy || claimingAll}
              onClick={() => claim.run()}
            >
              <Icon svg={redeemSvg} size={16} /> Claim
            </button>
          ) : (
            <span className={styles.muted}>{end.kind === "claimed" ? "Claimed" : end.text}</span>
          )}
        </div>
      </div>
    </AnimatedCard>
  );
}
