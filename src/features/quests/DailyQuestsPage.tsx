/*
 * Shows the player's quests grouped by period and lets completed ones be claimed. The page turns
 * the state of `apiQuestsProvider` into one of four bodies: an error with retry, a placeholder, a
 * finished message or the list. Each card claims through the same provider's notifier. After a
 * successful claim it also has the signed-in user reloaded, since the reward changes that user's
 * XP.
 */
import celebrationSvg from "@material-design-icons/svg/filled/celebration.svg?raw";
import checkCircleSvg from "@material-design-icons/svg/filled/check_circle.svg?raw";
import redeemSvg from "@material-design-icons/svg/filled/redeem.svg?raw";
import todaySvg from "@material-design-icons/svg/filled/today.svg?raw";
import trendingUpSvg from "@material-design-icons/svg/filled/trending_up.svg?raw";
import { useAtomValue, useSetAtom } from "jotai";
import { Fragment } from "react";
import type { UserQuestResponse } from "../../core/models/quests";
import { AnalyticsService } from "../../core/services/AnalyticsService";
import { AsyncValue } from "../../core/utils/asyncValue";
import { log } from "../../core/utils/logger";
import { AnimatedCard } from "../../core/widgets/AnimatedCard";
import { ErrorDisplay } from "../../core/widgets/ErrorDisplay";
import { AchievementProgressBar } from "../../core/widgets/game/AchievementProgressBar";
import { Icon } from "../../core/widgets/Icon";
import { PullToRefresh } from "../../core/widgets/PullToRefresh";
import { ScreenFrame } from "../../core/widgets/ScreenFrame";
import { ShimmerList } from "../../core/widgets/ShimmerList";
import { showSnackBar } from "../../core/widgets/snackBars";
import { platform } from "../../platform/platform";
import { invalidateAuthProvider } from "../../providers/auth";
import { apiQuestsProvider } from "../../providers/quests";
import { errorText } from "../game/errorText";
import gameList from "../game/gameList.module.css";
import { useIsShown } from "../game/useIsShown";
import questCard from "./questCard.module.css";
import styles from "./DailyQuestsPage.module.css";
import { completedCount, objectiveLook, remainingText, roundedProgressText } from "./dailyQuestRules";
import { clipText, LIST_MAX, LONG_TEXT_MAX, NAME_MAX } from "../../core/utils/clipText";
import { useOneTap } from "../../core/widgets/useOneTap";

/**
 * The keys name the lists on the loaded value and the order here is the order on screen. `as
 * const` keeps them literal, so `value[g.key]` is type-checked; "daily" is also compared by name
 * to choose the heading's spacing.
 */
const GROUPS = [
  { key: "daily", title: "Daily" },
  { key: "weekly", title: "Weekly" },
  { key: "events", title: "Events" },
] as const;

/** Today's quests from the backend with their progress and claims. */
export function DailyQuestsPage() {
  const state = useAtomValue(apiQuestsProvider);
  const notifier = useAtomValue(apiQuestsProvider.notifier);
  const value = AsyncValue.valueOf(state);

  // The order of the cases matters. An error is tested first and so wins over a value that may
  // still be held. `undefined` must be ruled out before `allDailyCompleted` can be read, and that
  // flag replaces the whole list, the weekly and events groups included.
  let body;
  if (state.state === "error") {
    body = <ErrorDisplay message="Failed to load quests" onRetry={() => void notifier.invalidate()} />;
  } else if (value === undefined) {
    body = <ShimmerList itemCount={3} itemHeight={100} />;
  } else if (value.allDailyCompleted) {
    body = (
      <div className={styles.allDone}>
        <span className={styles.allDoneIcon}>
          <Icon svg={celebrationSvg} size={48} />
        </span>
        <h2 className={styles.allDoneTitle}>All quests completed!</h2>
        <p className={styles.secondary}>Come back tomorrow for new challenges.</p>
      </div>
    );
  } else {
    const total = value.totalXpEarned;
    // `refresh()` is returned to `PullToRefresh`, not discarded as in the error's retry, so the
    // widget can follow the reload. A group without quests gets no heading, and one with more than
    // `LIST_MAX` is cut to that length. Card indexes start again at 1 in every group.
    body = (
      <PullToRefresh className={gameList.list} onRefresh={() => notifier.refresh()}>
        <div className={styles.header}>
          <Icon svg={todaySvg} size={24} className={styles.primary} />
          <span className={styles.headerTitle}>Today&apos;s Quests</span>
          <span className={styles.countPill}>{completedCount(value.daily)}</span>
        </div>
        {total > 0 && (
          <p className={styles.earned}>
            <Icon svg={trendingUpSvg} size={18} /> +{total} XP earned
          </p>
        )}
        {GROUPS.filter((g) => value[g.key].length > 0).map((g) => (
          <Fragment key={g.key}>
            <h3 className={g.key === "daily" ? styles.caption : `${styles.caption} ${styles.captionGap}`}>
              {g.title}
            </h3>
            {value[g.key].slice(0, LIST_MAX).map((q, i) => (
              <DailyQuestCard key={q.id} quest={q} index={i + 1} />
            ))}
          </Fragment>
        ))}
        <p className={styles.note}>Quests reset daily at midnight</p>
      </PullToRefresh>
    );
  }
  return (
    <ScreenFrame back centerTitle title="Daily Quests">
      {body}
    </ScreenFrame>
  );
}

/**
 * Draws one quest and owns its claim, so one card being busy does not disable the button of
 * another.
 */
function DailyQuestCard({ quest, index }: { quest: UserQuestResponse; index: number }) {
  const notifier = useAtomValue(apiQuestsProvider.notifier);
  const reloadUser = useSetAtom(invalidateAuthProvider);
  // Read through `.current` inside the callbacks, because the player may have left the page
  // between the tap and the reply; a value captured at render would be out of date.
  const shown = useIsShown();
  const def = quest.quest;
  // The reward is announced and reported only once the backend has granted it; the claim
  // itself waits for the quests' reload, so the button stays busy until "Claimed" shows.
  const claim = useOneTap({
    // The haptic is fired without waiting, so it cannot delay the claim. `claimQuest` is awaited
    // so that its rejection reaches the handler of the request instead of being lost.
    request: async () => {
      void platform().haptics.impact("medium");
      await notifier.claimQuest(quest.id);
    },
    // The user reload, the analytics event and the haptic run even if the page is no longer shown,
    // because the reward has been granted either way. Only the snack bar depends on the page being
    // visible.
    onSuccess: () => {
      void reloadUser();
      // Analytics gets the full title, while the card shows it clipped to `NAME_MAX`.
      void AnalyticsService.instance.logQuestCompleted(def.title);
      void platform().haptics.impact("heavy");
      if (shown.current)
        showSnackBar({ message: `Claimed! +${def.reward_xp} XP`, background: "var(--pm-success)" });
    },
    // A failure is logged in every case but shown only on a visible page. The user is not
    // reloaded, as no reward was announced.
    onError: (e) => {
      log(`daily_quests_page: claim failed — ${errorText(e)}`);
      if (shown.current) showSnackBar({ message: `Failed: ${errorText(e)}`, background: "var(--pm-danger)" });
    },
  });
  // The look supplies an icon and a CSS colour for the objective type. The tile reuses that colour
  // at 12% opacity through relative `rgb(from …)` syntax, so no second colour has to be defined.
  const look = objectiveLook(def.objective_type);
  // `claimed_reward` is tested before `completed`: a quest that is both must show "Claimed", and
  // the reverse order would offer its button again. A quest that is neither shows what remains.
  // The progress bar gets whole numbers, so progress of 2.7 towards 5 is passed as 2 of 5 and a
  // partly done unit does not count.
  return (
    <AnimatedCard index={index} padding="14px 16px">
      <div className={styles.card} data-testid={`daily-quest-${quest.id}`}>
        <div className={styles.row}>
          <span
            className={styles.tile}
            style={{ background: `rgb(from ${look.color} r g b / 0.12)`, color: look.color }}
          >
            <Icon svg={look.svg} size={22} />
          </span>
          <span className={styles.texts}>
            <span className={styles.title}>{clipText(def.title, NAME_MAX)}</span>
            <span className={`${styles.secondary} ${styles.clamp}`}>
              {clipText(def.description, LONG_TEXT_MAX)}
            </span>
          </span>
          <span className={questCard.xpPill}>+{def.reward_xp} XP</span>
        </div>
        <AchievementProgressBar
          current={Math.trunc(quest.progress)}
          target={Math.trunc(def.objective_value)}
          height={8}
        />
        <div className={styles.bottomRow}>
          <span className={styles.secondary}>{roundedProgressText(quest)}</span>
          {quest.claimed_reward ? (
            <span className={styles.claimed}>
              <Icon svg={checkCircleSvg} size={16} /> Claimed
            </span>
          ) : quest.completed ? (
            <button
              type="button"
              className={questCard.claim}
              disabled={claim.busy}
              onClick={() => claim.run()}
            >
              <Icon svg={redeemSvg} size={16} /> Claim
            </button>
          ) : (
            <span className={styles.muted}>{remainingText(quest)}</span>
          )}
        </div>
      </div>
    </AnimatedCard>
  );
}
