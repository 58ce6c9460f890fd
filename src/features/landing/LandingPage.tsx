/*
 * Presents the game to someone without a running session and offers the ways onward. What it shows
 * depends on the auth state: only a terminal failure adds the recovery section, whose wording
 * differs between an expired session and any other failure. The retry button goes through a
 * confirmation before the guest start is attempted again. The feature cards are static, and the
 * two buttons at the bottom lead to login and registration.
 */
import cardGiftcardSvg from "@material-design-icons/svg/filled/card_giftcard.svg?raw";
import darkModeSvg from "@material-design-icons/svg/filled/dark_mode.svg?raw";
import emojiEventsSvg from "@material-design-icons/svg/filled/emoji_events.svg?raw";
import exploreSvg from "@material-design-icons/svg/filled/explore.svg?raw";
import groupSvg from "@material-design-icons/svg/filled/group.svg?raw";
import refreshSvg from "@material-design-icons/svg/filled/refresh.svg?raw";
import rocketLaunchSvg from "@material-design-icons/svg/filled/rocket_launch.svg?raw";
import { useAtomValue, useStore } from "jotai";
import { useL10n } from "../../core/l10n_utils/L10nProvider";
import { useAppNavigation } from "../../core/navigation/useAppNavigation";
import { SESSION_EXPIRED_MESSAGE } from "../../core/session/SessionState";
import { Icon } from "../../core/widgets/Icon";
import { authNotifierProvider, authProvider } from "../../providers/auth";
import { confirmGuestInsteadOfExpiredAccount } from "../../providers/signOut";
import themeClasses from "../../theme/themeClasses.module.css";
import styles from "./LandingPage.module.css";

/**
 * Text and look of one feature card. The cards have no route or click handler; they only inform.
 */
type FeatureCard = {
  readonly icon: string;
  readonly title: string;
  readonly description: string;
  /**
   * Used at full strength for the icon and mixed at 15% with transparent for the area behind it,
   * so one value sets both.
   */
  readonly accent: string;
};

/**
 * Shown in this order. The title doubles as the React key, so two cards must not share one.
 */
const FEATURE_CARDS: readonly FeatureCard[] = [
  {
    icon: darkModeSvg,
    title: "Fog of War",
    description: "Walk through the real world to clear digital fog and reveal hidden cells on your map.",
    accent: "#6366F1",
  },
  {
    icon: emojiEventsSvg,
    title: "Earn Achievements",
    description: "Unlock badges for walking milestones, cell discoveries, and winning streaks.",
    accent: "#F59E0B",
  },
  {
    icon: groupSvg,
    title: "Compete & Collaborate",
    description: "Climb leaderboards, join clans, fight bosses, and dominate territory wars.",
    accent: "#10B981",
  },
  {
    icon: cardGiftcardSvg,
    title: "Collect Rewards",
    description: "Complete daily quests, open streak chests, and collect unique artifacts.",
    accent: "#EC4899",
  },
];

/** The screen of a session that could not start: the game in brief, a retry, and the way to an account. */
export function LandingPage() {
  // Subscribed and not just read once, so the recovery section appears or goes away as the session
  // changes phase.
  const session = useAtomValue(authProvider);
  const phase = session.phase;
  // An expired session has no phase of its own; it is a terminal failure recognised by its
  // message. The comparison is exact, so whoever sets that message must use the same constant, or
  // the player gets the general advice to check the connection instead of the hint to sign in
  // again.
  const expired = phase === "terminalFailure" && session.safeMessage === SESSION_EXPIRED_MESSAGE;
  const notifier = useAtomValue(authNotifierProvider);
  const store = useStore();
  // Runs in two steps, and the order matters: the confirmation is awaited first, and only a truthy
  // answer lets the guest bootstrap start. On any other answer nothing further happens here and
  // the recovery section stays as it was. The confirmation gets the whole store, so it can look up
  // the session state by itself, and this function needs no check of the expired flag.
  const tryGuestMode = async () => {
    if (await confirmGuestInsteadOfExpiredAccount(store)) await notifier.retryGuestBootstrap();
  };
  const navigation = useAppNavigation();
  const l10n = useL10n();

  // The recovery section comes first in the column, above the emblem and title, so a player whose
  // session failed meets the retry before the introduction. The rest of the page is the same in
  // every phase, which keeps login and registration reachable even when the guest start keeps
  // failing. Both use go and not push, the same call the hub uses to reach the map without
  // stacking a screen.
  return (
    <div className={styles.screen} data-page="landing">
      <div className={styles.column}>
        {phase === "terminalFailure" && (
          <section className={styles.recovery} data-key="guest-session-recovery">
            <Icon svg={refreshSvg} size={32} className={styles.primary} />
            <h2 className={`${themeClasses.titleMedium} ${styles.recoveryTitle}`}>
              {expired ? "Your session has expired." : l10n.unableToStartGuestModeSafely}
            </h2>
            <p className={`${themeClasses.bodyMedium} ${styles.secondary}`}>
              {expired
                ? "Sign in again to keep your progress, or go on as a guest."
                : l10n.checkYourConnectionAndTryAgain}
            </p>
            <button type="button" className={themeClasses.filledButton} onClick={() => void tryGuestMode()}>
              {l10n.tryGuestModeAgain}
            </button>
          </section>
        )}
        <div className={styles.emblem}>
          <Icon svg={exploreSvg} size={52} />
        </div>
        <h1 className={`${themeClasses.headlineLarge} ${styles.title}`}>Pathmere</h1>
        <p className={`${themeClasses.titleMedium} ${styles.tagline}`}>Turn Every Walk Into an Adventure</p>
        <p className={`${themeClasses.bodyMedium} ${styles.secondary} ${styles.intro}`}>
          Explore your city, one step at a time.
          <br />
          Reveal the map, earn achievements, compete with friends.
        </p>
        <ul className={styles.cards}>
          {FEATURE_CARDS.map((card) => (
            <li key={card.title} className={styles.card}>
              <span
                className={styles.cardIcon}
                style={{
                  color: card.accent,
                  background: `color-mix(in srgb, ${card.accent} 15%, transparent)`,
                }}
              >
                <Icon svg={card.icon} size={24} />
              </span>
              <span className={styles.cardText}>
                <span className={styles.cardTitle}>{card.title}</span>
                <span className={styles.cardDescription}>{card.description}</span>
              </span>
            </li>
          ))}
        </ul>
        <button type="button" className={styles.getStarted} onClick={() => navigation.go("/login")}>
          <Icon svg={rocketLaunchSvg} size={22} />
          Get Started
        </button>
        <button
          type="button"
          className={`${themeClasses.textButton} ${styles.secondary}`}
          onClick={() => navigation.go("/register")}
        >
          Don&apos;t have an account? Sign up
        </button>
      </div>
    </div>
  );
}
