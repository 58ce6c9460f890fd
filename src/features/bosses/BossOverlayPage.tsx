/*
 * Lists the active bosses from a shared query and lets the player attack each one. The page picks
 * between error, loading, empty and list views, while every BossCard runs its own attack. A
 * successful request reloads the boss query and the signed-in user, so new health and XP arrive
 * through those sources and not by editing the card. The reply itself serves only for the
 * celebration or the snack bar.
 */
import boltSvg from "@material-design-icons/svg/filled/bolt.svg?raw";
import whatshotSvg from "@material-design-icons/svg/filled/whatshot.svg?raw";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useAtomValue, useSetAtom } from "jotai";
import { useEffect, useRef } from "react";
import type { BossEncounter } from "../../core/models/bosses";
import { log } from "../../core/utils/logger";
import { EmptyState } from "../../core/widgets/EmptyState";
import { ErrorDisplay } from "../../core/widgets/ErrorDisplay";
import { Icon } from "../../core/widgets/Icon";
import { PullToRefresh } from "../../core/widgets/PullToRefresh";
import { ScreenFrame } from "../../core/widgets/ScreenFrame";
import { ShimmerList } from "../../core/widgets/ShimmerList";
import { RarityBadge } from "../../core/widgets/game/RarityBadge";
import { GameColors } from "../../core/widgets/game/gameDesign";
import { showSnackBar } from "../../core/widgets/snackBars";
import { platform } from "../../platform/platform";
import { apiCacheProvider, apiClientProvider } from "../../providers/api";
import { invalidateAuthProvider } from "../../providers/auth";
import { activeBossesProvider, attackBoss } from "../../providers/gameEvents";
import { withOpacity } from "../../theme/color";
import { showCelebration } from "../../core/widgets/celebration/showCelebration";
import { errorText } from "../game/errorText";
import gameList from "../game/gameList.module.css";
import { useIsShown } from "../game/useIsShown";
import { TutorialOverlay } from "../tutorial/TutorialOverlay";
import styles from "./BossOverlayPage.module.css";
import { bossHealthColor } from "./bossRules";
import { englishCount } from "../../core/l10n_utils/englishCount";
import { useOneTap } from "../../core/widgets/useOneTap";

/** The district bosses that are up now, each with its attack. */
export function BossOverlayPage() {
  const options = useAtomValue(activeBossesProvider);
  const query = useQuery(options);
  const queryClient = useQueryClient();
  // Marks the boss query as outdated, which makes React Query fetch it again while this page is
  // using it; this is what the retry button does.
  const invalidate = () => void queryClient.invalidateQueries({ queryKey: options.queryKey });

  useEffect(() => {
    // Belongs to this one mount. The overlay gets it as a function, so it can ask for the current
    // value later and not just the one at the start.
    let shown = true;
    // Once the first frame is up, without waiting for it.
    const timers = platform().timers;
    const handle = timers.setTimeout(
      () => void TutorialOverlay.showIfNeeded("boss_fight", { isShown: () => shown }),
      0,
    );
    // Clearing the timer covers a page closed before the tutorial was asked for; the flag covers
    // one closed while showIfNeeded is still working.
    return () => {
      shown = false;
      timers.clear(handle);
    };
  }, []);

  let body;
  // The error view appears only when there is no data at all. If a later reload fails, the bosses
  // already loaded stay on screen.
  if (query.data === undefined && query.isError) {
    body = <ErrorDisplay message="Failed to load bosses" onRetry={invalidate} />;
  } else if (query.data === undefined) {
    body = <ShimmerList itemCount={2} itemHeight={160} />;
  } else if (query.data.bosses.length === 0) {
    body = (
      <EmptyState
        icon={<Icon svg={whatshotSvg} size={40} />}
        title="No active bosses"
        subtitle="Keep walking! Bosses spawn from district walk activity."
      />
    );
  } else {
    // The refresh hands back the promise of the refetch, so the pull gesture can last as long as
    // the loading does. Cards are keyed by boss id, which keeps a card's attack state with its
    // boss when the list changes order.
    body = (
      <PullToRefresh
        className={gameList.list}
        onRefresh={() => queryClient.refetchQueries({ queryKey: options.queryKey })}
      >
        {query.data.bosses.map((boss) => (
          <BossCard key={boss.id} boss={boss} />
        ))}
      </PullToRefresh>
    );
  }
  return (
    <ScreenFrame back title="Active Bosses">
      {body}
    </ScreenFrame>
  );
}

/**
 * One boss with its health bar, reward pool and attack button. The busy state belongs to the card,
 * so an attack on one boss does not disable the buttons of the others.
 */
function BossCard({ boss }: { boss: BossEncounter }) {
  const client = useAtomValue(apiClientProvider);
  const cache = useAtomValue(apiCacheProvider);
  const options = useAtomValue(activeBossesProvider);
  const queryClient = useQueryClient();
  const reloadUser = useSetAtom(invalidateAuthProvider);
  const shown = useIsShown();
  // The bosses' reload that the last attack started, which its button waits for.
  const bossesReload = useRef<Promise<unknown>>(Promise.resolve());

  // useOneTap ties the steps together: the request, the reload the button waits for, and the
  // handling of the result. Its busy flag disables the button meanwhile, so the next attack is
  // made with the reloaded health in view.
  const attack = useOneTap({
    // The attack earns XP once the request succeeded, so the resource bar and stats follow
    // whatever the reply holds.
    request: () =>
      attackBoss(client, cache, boss.id, () => {
        // Kept in a ref because the promise is born inside this callback but needed by the reload
        // step below, and storing it should not cause a render.
        bossesReload.current = queryClient.invalidateQueries({ queryKey: options.queryKey });
        void reloadUser();
      }),
    // Read when called, not when the card renders. Passing the promise directly would hand over
    // the resolved start value and not the reload this attack began.
    reload: () => bossesReload.current,
    onSuccess: (result) => {
      // The data has been reloaded by now either way; only the messages are dropped once the card
      // is no longer shown.
      if (!shown.current) return;
      // A defeat gets the full celebration with the XP earned, and a trophy is mentioned only if
      // the reply names an artifact. Any other hit gets a snack bar with the health left, such as
      // "Hit! (280 HP remaining)".
      if (result.boss_defeated) {
        const trophy = result.artifact_key !== null ? " + Trophy" : "";
        void showCelebration("Boss Defeated!", `+${result.xp_earned} XP${trophy}`);
      } else {
        showSnackBar({
          message: `${result.message} (${result.boss_remaining_health} HP remaining)`,
          background: "var(--pm-success)",
        });
      }
    },
    onError: (e) => {
      // The failure is logged even if the player has left, while the snack bar needs the card to
      // be on screen.
      log(`boss_overlay_page: attack failed — ${errorText(e)}`);
      if (shown.current) showSnackBar({ message: errorText(e), background: "var(--pm-danger)" });
    },
  });

  const color = GameColors.forRarity(boss.rarity);
  // Sets both the width and the colour of the health bar: a fraction of 0.6 fills 60% of the
  // track.
  const fraction = boss.healthFraction;
  // Null means that the boss offers no artifact, and the reward line then ends after the XP pool.
  const tier = boss.reward_artifact_tier;
  return (
    <div
      className={styles.card}
      style={{ borderColor: withOpacity(color, 0.3) }}
      data-testid={`boss-${boss.id}`}
    >
      <div className={styles.row}>
        <span className={styles.iconTile} style={{ background: withOpacity(color, 0.15), color }}>
          <Icon svg={whatshotSvg} size={28} />
        </span>
        <div className={styles.titleBlock}>
          <span className={styles.name}>{boss.name}</span>
          <RarityBadge label={`Lv.${boss.level}`} rarity={boss.rarity} fontSize={10} />
        </div>
        <span className={styles.fighters}>
          {englishCount(boss.participants_count, "fighter", "fighters")}
        </span>
      </div>
      <div className={styles.hpRow}>
        <span className={styles.hpLabel}>HP</span>
        <span className={styles.hpTrack}>
          <span
            className={styles.hpFill}
            style={{ width: `${fraction * 100}%`, background: bossHealthColor(fraction) }}
          />
        </span>
        <span className={styles.hpPercent} data-testid="boss-health">
          {boss.healthPercent}
        </span>
      </div>
      <p className={styles.pool}>
        {boss.reward_xp_pool} XP pool{tier !== null ? ` · ${tier.toUpperCase()} artifact` : ""}
      </p>
      <button type="button" className={styles.attack} disabled={attack.busy} onClick={() => attack.run()}>
        <Icon svg={boltSvg} size={20} /> Attack
      </button>
    </div>
  );
}
