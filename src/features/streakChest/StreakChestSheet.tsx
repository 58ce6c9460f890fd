/*
 * Shows the weekly streak chest in a bottom sheet and lets the player claim it. One chest query
 * decides between error text, a spinner and the content. A claim that goes through invalidates
 * that same query and reloads the signed-in user; after a readable result the sheet closes and a
 * celebration opens, while an error leaves the sheet up with a snack bar. Texts, fractions and
 * calendar cells are computed by the functions in streakChestRules, so the components here mostly
 * choose what to draw.
 */
import checkCircleSvg from "@material-design-icons/svg/filled/check_circle.svg?raw";
import fireSvg from "@material-design-icons/svg/filled/local_fire_department.svg?raw";
import lockSvg from "@material-design-icons/svg/filled/lock.svg?raw";
import circleSvg from "@material-design-icons/svg/filled/radio_button_unchecked.svg?raw";
import redeemSvg from "@material-design-icons/svg/filled/redeem.svg?raw";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useAtomValue, useSetAtom } from "jotai";
import type { StreakChestInfo } from "../../core/models/streakChest";
import { AnalyticsService } from "../../core/services/AnalyticsService";
import { rateLimiter } from "../../core/services/rateLimiter";
import { log } from "../../core/utils/logger";
import { openBottomSheet } from "../../core/widgets/bottomSheet";
import { Icon } from "../../core/widgets/Icon";
import { ChestIcon } from "../../core/widgets/game/ChestIcon";
import { RarityBadge } from "../../core/widgets/game/RarityBadge";
import { GameColors, GameStyles } from "../../core/widgets/game/gameDesign";
import type { ModalClose } from "../../core/widgets/modalStack";
import { showSnackBar } from "../../core/widgets/snackBars";
import { Spinner } from "../../core/widgets/Spinner";
import { apiClientProvider } from "../../providers/api";
import { invalidateAuthProvider } from "../../providers/auth";
import { claimChest, streakChestProvider } from "../../providers/gameEvents";
import { withOpacity } from "../../theme/color";
import { showCelebration } from "../../core/widgets/celebration/showCelebration";
import { errorText } from "../game/errorText";
import styles from "./StreakChestSheet.module.css";
import {
  DAY_LETTERS,
  chestBadgeRarity,
  chestCelebration,
  chestRewardText,
  claimCaption,
  nextTierFraction,
  weekCells,
} from "./streakChestRules";
import { englishCount } from "../../core/l10n_utils/englishCount";
import { useOneTap } from "../../core/widgets/useOneTap";
import { useRef } from "react";

/** Opens the weekly streak chest as a bottom sheet; resolves when it closes. */
export function showStreakChestSheet(): Promise<void> {
  // Only the closing matters to callers, so the result is mapped to undefined. There is no
  // rejection handler, so a rejected result would pass on to the caller.
  return openBottomSheet<void>("Streak Chest", (close) => <StreakChestSheet close={close} />).result.then(
    () => undefined,
  );
}

function StreakChestSheet({ close }: { close: ModalClose<void> }) {
  const query = useQuery(useAtomValue(streakChestProvider));
  // Tested before the data, so a failed first load shows its message instead of a lasting spinner.
  // A failed refetch also sets isError while older data is still cached, and the message then
  // replaces the chest.
  if (query.isError) {
    return <p className={styles.error}>Error: {errorText(query.error)}</p>;
  }
  if (query.data === undefined) {
    return (
      <div className={styles.loading}>
        <Spinner />
      </div>
    );
  }
  return <ChestContent info={query.data} close={close} />;
}

function ChestContent({ info, close }: { info: StreakChestInfo; close: ModalClose<void> }) {
  const client = useAtomValue(apiClientProvider);
  // Only the query key is needed here; taking it from the same provider as the parent makes the
  // claim refresh exactly the query the sheet displays.
  const options = useAtomValue(streakChestProvider);
  const queryClient = useQueryClient();
  const reloadUser = useSetAtom(invalidateAuthProvider);
  // The chest's reload that the claim started, which the button waits for.
  const chestReload = useRef<Promise<unknown>>(Promise.resolve());
  // The claim runs in stages: request sends it, reload hands over the chest refresh to wait for,
  // and the two callbacks deal with the outcome. Its busy flag is what disables the button
  // meanwhile.
  const claim = useOneTap({
    // The chest grants XP once the request succeeded, so the user is loaded again whatever
    // the reply holds.
    request: () =>
      claimChest(client, () => {
        // The promise lasts until the active chest query has refetched. It is kept in a ref
        // because nothing draws it, so storing it need not cause a render.
        chestReload.current = queryClient.invalidateQueries({ queryKey: options.queryKey });
        // Not awaited: the button waits for the chest, not for the user's data.
        void reloadUser();
      }),
    // Read through a function so that it returns the promise stored during the request, not the
    // resolved placeholder from the first render.
    reload: () => chestReload.current,
    onSuccess: (result) => {
      void AnalyticsService.instance.logChestOpened(chestRewardText(result), result.tier);
      // The sheet is closed first, so the celebration is not opened while the sheet is still
      // waiting to be dismissed.
      close();
      const { title, subtitle } = chestCelebration(result);
      void showCelebration(title, subtitle);
    },
    onError: (e) => {
      log(`streak_chest_sheet: claim failed — ${errorText(e)}`);
      showSnackBar({ message: errorText(e), background: "var(--pm-danger)" });
    },
  });
  const onClaim = () => {
    // Checked before the claim starts, so a refused tap sends no request and leaves the busy state
    // alone.
    if (!rateLimiter.canCall("claim_chest", 3)) {
      showSnackBar({ message: "Please wait before claiming again", background: "var(--pm-warning)" });
      return;
    }
    claim.run();
  };

  const s = info.current_streak;
  const claimable = info.isClaimable;
  const tier = info.available_tier;
  const tierColor = tier !== null ? GameColors.forChestTier(tier) : "var(--pm-text-muted)";
  // Two flags on purpose: claimable alone sets the colour and icon, while enabled also needs no
  // claim in progress. A button that is busy therefore keeps its tier colour but cannot be
  // pressed.
  const enabled = claimable && !claim.busy;
  // The middle block has three exclusive forms, tested in order: an available tier, progress to
  // the next tier, or the maximum message. An available tier hides the progress bar even when a
  // next tier is known. For the bar, a streak of 3 with 4 days to go fills 3 / 7, about 43%; a
  // null day count is taken as 1 in both the caption and the bar.
  return (
    <div className={styles.content}>
      <div className={styles.titleRow}>
        <span style={{ color: s >= 1 ? "#F59E0B" : "var(--pm-text-muted)" }}>
          <Icon svg={fireSvg} size={26} />
        </span>
        <h2 className={styles.title}>Streak Chest</h2>
      </div>
      <WeekCalendar streak={s} />
      <ChestIcon tier={tier ?? "bronze"} unlocked={claimable} size={96} />
      <p className={s <= 0 ? `${styles.streak} ${styles.streakZero}` : styles.streak}>{s} day streak</p>
      <p className={styles.longest}>Longest: {englishCount(info.longest_streak, "day", "days")}</p>
      {tier !== null ? (
        <div className={styles.tierBox} style={GameStyles.tierBackground(tier, claimable)}>
          <RarityBadge label={`${tier} chest`} rarity={chestBadgeRarity(tier)} fontSize={12} />
          <p className={styles.tierRewards}>{info.tier_rewards}</p>
        </div>
      ) : info.next_tier !== null ? (
        <div className={styles.nextTier}>
          <p className={styles.longest}>
            Next: {info.next_tier.toUpperCase()} in {englishCount(info.days_to_next_tier ?? 1, "day", "days")}
          </p>
          <span className={styles.track}>
            <span
              className={styles.fill}
              style={{ width: `${nextTierFraction(s, info.days_to_next_tier) * 100}%` }}
            />
          </span>
        </div>
      ) : (
        <p className={styles.max}>Max streak — perfect!</p>
      )}
      <button
        type="button"
        className={styles.claim}
        disabled={!enabled}
        style={
          claimable
            ? { background: tierColor, color: "#000", boxShadow: `0 4px 14px ${withOpacity(tierColor, 0.5)}` }
            : undefined
        }
        onClick={onClaim}
      >
        <Icon svg={claimable ? redeemSvg : lockSvg} size={20} />
        {claimCaption(info)}
      </button>
    </div>
  );
}

function WeekCalendar({ streak }: { streak: number }) {
  const cells = weekCells(streak);
  return (
    <div className={styles.calendar}>
      <div className={styles.week}>
        {cells.map((cell, i) => {
          // Done wins over today. At a streak of 7 the last cell is both, so it gets the tick and
          // keeps data-today; at 8 it is only today and shows the flame.
          const tone = cell.done ? "done" : cell.today ? "today" : "idle";
          const svg = cell.done ? checkCircleSvg : cell.today ? fireSvg : circleSvg;
          // The index can serve as key because the seven cells never change order or number, and
          // the letters T and S repeat.
          return (
            <span
              key={i}
              className={styles.day}
              data-tone={tone}
              data-today={cell.today ? "true" : undefined}
              data-testid="calendar-cell"
            >
              <span className={styles.dayLetter}>{DAY_LETTERS[i]}</span>
              <Icon svg={svg} size={22} />
            </span>
          );
        })}
      </div>
      <span className={styles.caption}>This week</span>
    </div>
  );
}
