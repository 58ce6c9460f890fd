/*
 * Draws the season pass from the season in battlePassProvider: a header with the countdown, the XP
 * bar and one card per tier. Data flows down as props, and a tap travels back up from ClaimButton
 * through TierCard to the page, which calls the notifier for that track. The texts and the claim
 * rules come from battlePassRules, so the components here only turn them into markup and styles.
 * No component keeps state of its own; a claim becomes visible when the provider delivers a
 * changed season.
 */
import autoAwesomeSvg from "@material-design-icons/svg/filled/auto_awesome.svg?raw";
import cardGiftcardSvg from "@material-design-icons/svg/filled/card_giftcard.svg?raw";
import scheduleSvg from "@material-design-icons/svg/filled/schedule.svg?raw";
import trendingUpSvg from "@material-design-icons/svg/filled/trending_up.svg?raw";
import workspacePremiumSvg from "@material-design-icons/svg/filled/workspace_premium.svg?raw";
import { useAtomValue } from "jotai";
import type { BattlePassSeason, BattlePassTier } from "../../core/models/battlePass";
import { AnalyticsService } from "../../core/services/AnalyticsService";
import { AnimatedCard } from "../../core/widgets/AnimatedCard";
import { AnimatedProgressBar } from "../../core/widgets/AnimatedProgressBar";
import { Icon } from "../../core/widgets/Icon";
import { platform } from "../../platform/platform";
import { battlePassProvider, useBattlePassNotifier } from "../../providers/battlePass";
import { ScreenFrame } from "../../core/widgets/ScreenFrame";
import gameList from "../game/gameList.module.css";
import styles from "./BattlePassPage.module.css";
import { claimButtonState, remainingTimeText, xpProgressText } from "./battlePassRules";

/** The season pass: the season, the XP towards the next level and the 20 tiers with their claims. */
export function BattlePassPage() {
  const { season } = useAtomValue(battlePassProvider);
  const notifier = useBattlePassNotifier();

  // The buttons pass the level and the track rather than a tier object, so the notifier works from
  // its own season and not from a copy held by a card.
  const claim = (level: number, track: "free" | "premium") => {
    if (track === "free") notifier.claimFree(level);
    else notifier.claimPremium(level);
    // Logged right after the call without waiting for the logging to finish. The event carries the
    // level but not the track, so both claims of a tier look alike in it.
    void AnalyticsService.instance.logBattlePassTierClaimed(level);
  };

  // The header and XP cards take animation indexes 0 and 1, so tiers continue at level + 1: level
  // 1 gets index 2. Each tier is keyed by its level, which must therefore be unique within a
  // season.
  return (
    <ScreenFrame back title="Battle Pass" actions={<span className={styles.seasonPill}>Season 1</span>}>
      <div className={gameList.list}>
        <AnimatedCard index={0} padding="20px">
          <SeasonHeader season={season} />
        </AnimatedCard>
        <AnimatedCard index={1} padding="16px">
          <XpProgress season={season} />
        </AnimatedCard>
        {season.tiers.map((tier) => (
          <AnimatedCard
            key={tier.level}
            index={tier.level + 1}
            padding="12px"
            className={season.isReached(tier) ? styles.reached : styles.ahead}
          >
            <TierCard season={season} tier={tier} onClaim={claim} />
          </AnimatedCard>
        ))}
      </div>
    </ScreenFrame>
  );
}

/**
 * Shows the season's name, description and remaining time. The urgent style follows the flag from
 * remainingTimeText, so the text and its colour cannot disagree.
 */
function SeasonHeader({ season }: { season: BattlePassSeason }) {
  // Read from the platform clock at render time. No timer runs here, so the countdown moves on
  // only when the header renders again.
  const remaining = remainingTimeText(season.timeRemainingMs(platform().clock.nowMs()));
  return (
    <div className={styles.header}>
      <span className={styles.emblem}>
        <Icon svg={autoAwesomeSvg} size={32} />
      </span>
      <h2 className={styles.seasonName}>{season.name}</h2>
      <p className={styles.description}>{season.description}</p>
      <span className={remaining.urgent ? `${styles.timePill} ${styles.urgent}` : styles.timePill}>
        <Icon svg={scheduleSvg} size={16} className={styles.timeIcon} />
        <span className={styles.timeText}>{remaining.text}</span>
      </span>
    </div>
  );
}

/**
 * The bar takes a share from 0 to 1 within the current level, not of the whole season. With 250 XP
 * and 100 XP per level, the progress is 50, the bar stands at 0.5 and the line below reads "50 /
 * 100 XP to next level".
 */
function XpProgress({ season }: { season: BattlePassSeason }) {
  return (
    <div>
      <div className={styles.xpRow}>
        <Icon svg={trendingUpSvg} size={20} className={styles.primaryIcon} />
        <span className={styles.levelText}>
          Level {season.currentLevel} / {season.maxLevel}
        </span>
        <span className={styles.xpText}>{season.currentXp} XP</span>
      </div>
      <AnimatedProgressBar
        value={season.progressInLevel / season.xpPerLevel}
        height={10}
        backgroundColor="var(--pm-surface-alt)"
        valueColor="var(--pm-premium)"
        ariaLabel="Season level progress"
      />
      <p className={styles.nextLevel}>{xpProgressText(season)}</p>
    </div>
  );
}

/**
 * One tier's row: level badge, rewards and claim buttons. A tier whose premiumReward is null gets
 * neither the premium line nor its button, so every claim button stands for a reward that is
 * shown.
 */
function TierCard({
  season,
  tier,
  onClaim,
}: {
  season: BattlePassSeason;
  tier: BattlePassTier;
  onClaim: (level: number, track: "free" | "premium") => void;
}) {
  // Decides only the look of the badge and the reward lines. Whether a claim is possible is worked
  // out per track in ClaimButton, which also takes earlier claims into account.
  const reached = season.isReached(tier);
  return (
    <div className={styles.tierRow} data-testid={`tier-${tier.level}`}>
      <span className={reached ? `${styles.levelBadge} ${styles.levelBadgeReached}` : styles.levelBadge}>
        {tier.level}
      </span>
      <div className={styles.rewards}>
        <span className={reached ? styles.freeLine : `${styles.freeLine} ${styles.muted}`}>
          <Icon svg={cardGiftcardSvg} size={18} className={reached ? styles.successIcon : undefined} />
          {tier.freeReward}
        </span>
        {tier.premiumReward !== null && (
          <span className={reached ? styles.premiumLine : `${styles.premiumLine} ${styles.muted}`}>
            <Icon svg={workspacePremiumSvg} size={18} />
            {tier.premiumReward}
          </span>
        )}
      </div>
      <div className={styles.actions}>
        <ClaimButton season={season} tier={tier} track="free" onClaim={onClaim} />
        {tier.premiumReward !== null && (
          <ClaimButton season={season} tier={tier} track="premium" onClaim={onClaim} />
        )}
      </div>
    </div>
  );
}

/**
 * The button for one track of a tier. Its caption, spoken label and disabled state all come from a
 * single claimButtonState result, so they stay in step after a claim.
 */
function ClaimButton({
  season,
  tier,
  track,
  onClaim,
}: {
  season: BattlePassSeason;
  tier: BattlePassTier;
  track: "free" | "premium";
  onClaim: (level: number, track: "free" | "premium") => void;
}) {
  const state = claimButtonState(season, tier, track);
  // Claimed is tested first because a claimed reward is also not enabled and would otherwise look
  // like one not reached yet. At 250 XP, an unclaimed tier 2 gets the tone "free" or "premium" by
  // its track, and tier 3 gets "disabled".
  const tone = state.claimed ? "claimed" : state.enabled ? track : "disabled";
  return (
    <button
      type="button"
      className={styles.claim}
      data-tone={tone}
      disabled={!state.enabled}
      aria-label={state.label}
      onClick={() => onClaim(tier.level, track)}
    >
      {state.caption}
    </button>
  );
}
