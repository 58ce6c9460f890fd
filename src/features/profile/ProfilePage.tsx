/*
 * Puts the profile screen together: user, level and streak cards from the signed-in user, then the
 * feature cards, the invitation, and an expandable block with settings and menu. The user comes
 * from authProvider, while most other cards load their own data. Pulling to refresh therefore
 * reaches them indirectly, by invalidating their query keys and triggering the step providers.
 * Actions such as sharing read the store at the moment of the tap rather than a value from an
 * earlier render.
 */
import backpackSvg from "@material-design-icons/svg/filled/backpack.svg?raw";
import chevronRightSvg from "@material-design-icons/svg/filled/chevron_right.svg?raw";
import emojiEventsSvg from "@material-design-icons/svg/filled/emoji_events.svg?raw";
import flagSvg from "@material-design-icons/svg/filled/flag.svg?raw";
import groupsSvg from "@material-design-icons/svg/filled/groups.svg?raw";
import leaderboardSvg from "@material-design-icons/svg/filled/leaderboard.svg?raw";
import localFireDepartmentSvg from "@material-design-icons/svg/filled/local_fire_department.svg?raw";
import logoutSvg from "@material-design-icons/svg/filled/logout.svg?raw";
import mapSvg from "@material-design-icons/svg/filled/map.svg?raw";
import militaryTechSvg from "@material-design-icons/svg/filled/military_tech.svg?raw";
import peopleSvg from "@material-design-icons/svg/filled/people.svg?raw";
import personSvg from "@material-design-icons/svg/filled/person.svg?raw";
import personAddSvg from "@material-design-icons/svg/filled/person_add.svg?raw";
import privacyTipSvg from "@material-design-icons/svg/filled/privacy_tip.svg?raw";
import redeemSvg from "@material-design-icons/svg/filled/redeem.svg?raw";
import rssFeedSvg from "@material-design-icons/svg/filled/rss_feed.svg?raw";
import settingsSvg from "@material-design-icons/svg/filled/settings.svg?raw";
import shareSvg from "@material-design-icons/svg/filled/share.svg?raw";
import shoppingBagSvg from "@material-design-icons/svg/filled/shopping_bag.svg?raw";
import shieldSvg from "@material-design-icons/svg/filled/shield.svg?raw";
import sportsKabaddiSvg from "@material-design-icons/svg/filled/sports_kabaddi.svg?raw";
import { useQueryClient } from "@tanstack/react-query";
import { useAtomValue, useSetAtom, useStore } from "jotai";
import { useL10n } from "../../core/l10n_utils/L10nProvider";
import { localizedText } from "../../core/l10n_utils/localizedText";
import { useAppNavigation } from "../../core/navigation/useAppNavigation";
import {
  displayUserEmail,
  displayUserInitial,
  displayUserName,
} from "../../core/platform_utils/userIdentityLabels";
import { DeepLinkService } from "../../core/services/DeepLinkService";
import { AnimatedCard } from "../../core/widgets/AnimatedCard";
import { AnimatedProgressBar } from "../../core/widgets/AnimatedProgressBar";
import { Icon } from "../../core/widgets/Icon";
import { PullToRefresh } from "../../core/widgets/PullToRefresh";
import { AppBarAction, ScreenFrame } from "../../core/widgets/ScreenFrame";
import { authProvider, invalidateAuthProvider } from "../../providers/auth";
import { battlePassProvider } from "../../providers/battlePass";
import { activeBuffsProvider } from "../../providers/buffs";
import { myClassProvider } from "../../providers/classes";
import { referralInfoProvider } from "../../providers/referral";
import { signOut } from "../../providers/signOut";
import { dailyStepGoalProvider, weeklyStepsProvider, weeklyTotalStepsProvider } from "../../providers/walk";
import { gridStatsProvider } from "../../providers/territory";
import { colorVar } from "../../theme/themeCssVariables";
import { shareText } from "../social/socialUi";
import { showStreakChestSheet } from "../streakChest/StreakChestSheet";
import {
  BuffCard,
  CommunityCard,
  EquipmentSection,
  ExpandableRow,
  InventorySection,
  MapCard,
  WalkerClassCard,
} from "./ProfileCards";
import { InviteButton, ReferralCard } from "./ProfileInvite";
import { NotificationsCard, SoundCard } from "./ProfileSettings";
import { levelLine, profileShareText } from "./profileRules";
import { publicStatsProvider } from "./publicStats";
import { WeeklyGoalCard } from "./WeeklyGoalCard";
import styles from "./ProfilePage.module.css";
import { englishCount } from "../../core/l10n_utils/englishCount";

/**
 * The rows appear in this order. The label is also the React key, so it must be unique, and the
 * page compares it with "Battle Pass" to choose a different row: renaming it in one place only
 * would turn that entry into a plain MenuItem. "as const" keeps each row a tuple of three, so
 * destructuring gives label, icon and path their own types.
 */
const MENU = [
  ["Select Class", personSvg, "/classes"],
  ["Territory War", flagSvg, "/war"],
  ["Active Bosses", shieldSvg, "/bosses"],
  ["Collection", backpackSvg, "/collection"],
  ["Battle Pass", militaryTechSvg, "/battle-pass"],
  ["Ranks & Titles", emojiEventsSvg, "/ranks"],
  ["Territories", mapSvg, "/territories"],
  ["Clans", groupsSvg, "/clans"],
  ["Achievements", emojiEventsSvg, "/achievements"],
  ["Leaderboard", leaderboardSvg, "/leaderboard"],
  ["Activity Feed", rssFeedSvg, "/feed"],
  ["Group Walks", groupsSvg, "/group-walks"],
  ["Challenges", sportsKabaddiSvg, "/challenges"],
  ["Friends", peopleSvg, "/friends"],
  ["Privacy Policy", privacyTipSvg, "/privacy"],
] as const;

/**
 * Knows nothing of routes; the page supplies the tap action. The index is only passed on to
 * AnimatedCard.
 */
function MenuItem({
  label,
  svg,
  index,
  onTap,
}: {
  label: string;
  svg: string;
  index: number;
  onTap: () => void;
}) {
  return (
    <AnimatedCard index={index} margin="0 0 6px 0">
      <button type="button" className={styles.menuRow} onClick={onTap}>
        <Icon svg={svg} size={22} className={styles.primary} />
        <span className={styles.grow}>{label}</span>
        <Icon svg={chevronRightSvg} size={20} className={styles.muted} />
      </button>
    </AnimatedCard>
  );
}

/**
 * A component of its own, so the battle pass is read only while this row is mounted, which is
 * while "Settings & More" is open, and a new level renders just this row again. There is no
 * fallback for a missing season: the provider has to deliver one from the start.
 */
function BattlePassRow({ index, onTap }: { index: number; onTap: () => void }) {
  const level = useAtomValue(battlePassProvider).season.currentLevel;
  return (
    <AnimatedCard index={index} margin="0 0 6px 0">
      <button type="button" className={styles.menuRow} onClick={onTap}>
        <span style={{ color: "#F59E0B" }}>
          <Icon svg={militaryTechSvg} size={22} />
        </span>
        <span className={styles.grow}>Battle Pass</span>
        <span className={styles.seasonChip}>Lv.{level}</span>
        <Icon svg={chevronRightSvg} size={20} className={styles.muted} />
      </button>
    </AnimatedCard>
  );
}

/** The player's standing in one column of cards, the settings, and the way to every other screen. */
export function ProfilePage() {
  const l10n = useL10n();
  // Used for reads inside handlers, which get the current value without subscribing the page to
  // it.
  const store = useStore();
  const queryClient = useQueryClient();
  const navigation = useAppNavigation();
  // The user may be absent. The page still renders then, with level 1 and with 0 for XP, progress
  // and both streaks, so each new field taken from the user needs a fallback too.
  const user = useAtomValue(authProvider).user;
  const invalidateAuth = useSetAtom(invalidateAuthProvider);
  // useSetAtom gives only the write side, so the page does not render again when the steps change.
  // The three setters are called without a value, purely as triggers.
  const refreshTotal = useSetAtom(weeklyTotalStepsProvider);
  const refreshGoal = useSetAtom(dailyStepGoalProvider);
  const refreshRecords = useSetAtom(weeklyStepsProvider);
  const refreshSteps = () => {
    refreshTotal();
    refreshGoal();
    refreshRecords();
  };
  // The avatar's initial is taken from this displayed name and not from the user, so it fits the
  // guest name as well.
  const name = displayUserName(user, l10n.guest, l10n.user);
  // These two numbers feed only the text under the bar. The bar itself is drawn from
  // user.levelProgress, so the two have to agree without either being computed from the other
  // here.
  const { xpInLevel, span } = levelLine(user ?? null);

  // Nothing in here is awaited: the reloads are started and the promise given to PullToRefresh
  // settles at once, before they finish. Each card shows its own outcome later.
  const refresh = async () => {
    invalidateAuth();
    // The class, buff and step cards reload too, so they are not stale for the whole run.
    const keys = [
      store.get(gridStatsProvider).queryKey,
      store.get(referralInfoProvider).queryKey,
      store.get(publicStatsProvider).queryKey,
      store.get(myClassProvider).queryKey,
      store.get(activeBuffsProvider).queryKey,
    ];
    // Invalidating marks a query as stale and refetches it at once only if a mounted component
    // uses it; the others reload when they are next needed. A card added with its own query must
    // have its key in the list above, or a pull will pass it by.
    for (const queryKey of keys) void queryClient.invalidateQueries({ queryKey });
    // The step figures sit in atoms outside the query keys above, so they need this separate call.
    refreshSteps();
  };

  const shareProfile = () => {
    // Read at the tap, so a user who was reloaded since the last render is shared with the current
    // figures.
    const current = store.get(authProvider).user;
    // The link is built from the id. With no user or an empty id there is no profile to point to,
    // and the tap does nothing.
    if (!current || current.id === "") return;
    shareText(profileShareText(current, DeepLinkService.profileUri(current.id)));
  };

  // The way to the login screen is handed over as a callback, so signOut decides when to leave
  // this one.
  const signOutTapped = () => signOut(store, () => navigation.go("/login"));

  const actions = (
    <>
      <AppBarAction svg={shareSvg} tooltip="Share profile" onClick={shareProfile} />
      <AppBarAction
        svg={logoutSvg}
        tooltip={localizedText(l10n, "Sign Out", "Выйти")}
        onClick={() => void signOutTapped()}
      />
    </>
  );

  // The cards follow one another in the order shown to the player, and WalkerClassCard and
  // BuffCard may render nothing and leave no gap of their own markup. The content of the two
  // ExpandableRows is mounted only once they are opened. Menu rows take the index 9 + i: "Select
  // Class" gets 9, "Battle Pass" at position 4 gets 13, and "Privacy Policy" at position 14 gets
  // 23. The MENU position thus sets both place and index, so inserting an entry shifts the index
  // of those after it.
  return (
    <ScreenFrame title={l10n.profile} actions={actions}>
      <PullToRefresh onRefresh={refresh}>
        <div className={styles.column}>
          <AnimatedCard index={0}>
            <div className={styles.userCard}>
              <span className={styles.avatar} aria-hidden="true">
                {displayUserInitial(name)}
              </span>
              <div className={styles.grow}>
                <h2 className={styles.userName}>{name}</h2>
                <p className={styles.rowText}>{displayUserEmail(user, l10n.guest, l10n.user)}</p>
              </div>
            </div>
          </AnimatedCard>

          <AnimatedCard index={1}>
            <div className={styles.section}>
              <div className={styles.levelRow}>
                <span className={styles.rowTitle}>
                  {localizedText(l10n, "Level", "Уровень")} {user?.level ?? 1}
                </span>
                <span style={{ color: colorVar("success") }} data-testid="profile-xp">
                  {user?.totalXp ?? 0} {localizedText(l10n, "XP", "Опыт")}
                </span>
              </div>
              <AnimatedProgressBar
                value={user?.levelProgress ?? 0}
                height={10}
                backgroundColor={colorVar("surfaceAlt")}
                valueColor={colorVar("primary")}
              />
              <span className={styles.rowText}>
                {xpInLevel} / {span} XP to next level
              </span>
            </div>
          </AnimatedCard>

          <AnimatedCard index={2}>
            <div className={styles.settingRow}>
              <span style={{ color: colorVar("warning") }}>
                <Icon svg={localFireDepartmentSvg} size={28} />
              </span>
              <span className={styles.grow}>
                <span className={styles.rowTitle}>
                  {user?.currentStreak ?? 0} {localizedText(l10n, "Day streak", "Дней подряд")}
                </span>
                <span className={styles.rowText}>
                  Longest: {englishCount(user?.longestStreak ?? 0, "day", "days")}
                </span>
              </span>
              <button
                type="button"
                className={styles.chestButton}
                aria-label="Open streak chest"
                onClick={() => void showStreakChestSheet()}
              >
                <Icon svg={redeemSvg} size={24} />
              </button>
            </div>
          </AnimatedCard>

          <WalkerClassCard />
          <ExpandableRow
            svg={shoppingBagSvg}
            title={localizedText(l10n, "Equipment", "Экипировка")}
            subtitle="3 slots · Coming soon"
          >
            <EquipmentSection />
          </ExpandableRow>
          <InventorySection />
          <BuffCard />
          <WeeklyGoalCard />
          <MapCard user={user ?? null} />
          <CommunityCard />

          <div className={styles.inviteCard}>
            <Icon svg={personAddSvg} size={24} className={styles.primary} />
            <span className={styles.grow}>Invite friends and earn 100 XP per referral!</span>
            <InviteButton />
          </div>
          <ReferralCard />

          <ExpandableRow
            svg={settingsSvg}
            title="Settings & More"
            subtitle="Notifications, sound, navigation"
          >
            <NotificationsCard />
            <SoundCard />
            {MENU.map(([label, svg, path], i) =>
              label === "Battle Pass" ? (
                <BattlePassRow key={label} index={9 + i} onTap={() => navigation.go(path)} />
              ) : (
                <MenuItem
                  key={label}
                  label={label}
                  svg={svg}
                  index={9 + i}
                  onTap={() => navigation.go(path)}
                />
              ),
            )}
          </ExpandableRow>
        </div>
      </PullToRefresh>
    </ScreenFrame>
  );
}
