// The screen behind each page of the route table, one line a page. A screen is loaded
// lazily (`lazyScreen`), so only what is on screen is fetched.
import { platform } from "../platform/platform";
import { appStore } from "../providers/root";
import { preloadWalkTrackingProvider } from "../providers/walk";
import { lazyScreen } from "./lazyScreen";
import { safeContinuationFromUri } from "./redirects";

export { MainShell } from "../features/shell/MainShell";
const LazyOnboardingPage = lazyScreen(
  () => import("../features/onboarding/OnboardingPage"),
  "OnboardingPage",
);
export function OnboardingPage() {
  return <LazyOnboardingPage continuationFor={safeContinuationFromUri} />;
}
export const LandingPage = lazyScreen(() => import("../features/landing/LandingPage"), "LandingPage");
export const LoginPage = lazyScreen(() => import("../features/auth/LoginPage"), "LoginPage");
export const RegisterPage = lazyScreen(() => import("../features/auth/RegisterPage"), "RegisterPage");
export const ForgotPasswordPage = lazyScreen(
  () => import("../features/auth/ForgotPasswordPage"),
  "ForgotPasswordPage",
);
export const ResetPasswordPage = lazyScreen(
  () => import("../features/auth/ResetPasswordPage"),
  "ResetPasswordPage",
);
export const VerifyEmailPage = lazyScreen(
  () => import("../features/auth/VerifyEmailPage"),
  "VerifyEmailPage",
);
export const PrivacyPolicyPage = lazyScreen(
  () => import("../features/landing/PrivacyPolicyPage"),
  "PrivacyPolicyPage",
);
export const ShareLandingPage = lazyScreen(
  () => import("../features/share/ShareLandingPage"),
  "ShareLandingPage",
);
const LazyMainMapPage = lazyScreen(() => import("../features/map/MainMapPage"), "MainMapPage");
export const MainMapPage = Object.assign(
  function MainMapPage() {
    return <LazyMainMapPage onStartUpDone={preloadTabScreens} />;
  },
  { preload: LazyMainMapPage.preload },
);

/** Loads the map's code ahead of showing it: most starts end there. */
export const preloadMainMapPage = (): void => void MainMapPage.preload();

/**
 * The other tabs' screens, loaded once the map has started (its first frame up and the
 * player's cells merged), so a tab's first visit shows its page at once rather than an empty
 * one while its code arrives. Their code and styles would otherwise compete with the merge on
 * a slow phone's main thread.
 */
function preloadTabScreens(): void {
  // One screen at a time, each started in a task of its own: together their code and styles
  // are a hundred files, and asking for all of them at once holds a slow phone's page.
  const screens = [QuestsPage, CollectionPage, FriendsPage, ProfilePage];
  const next = (index: number): void => {
    const screen = screens[index];
    if (!screen) {
      appStore().set(preloadWalkTrackingProvider);
      return;
    }
    void screen.preload().then(() => platform().timers.setTimeout(() => next(index + 1), 0));
  };
  // In a task of its own, not in the render that reported the start-up done.
  platform().timers.setTimeout(() => next(0), 0);
}
export const DailyQuestsPage = lazyScreen(
  () => import("../features/quests/DailyQuestsPage"),
  "DailyQuestsPage",
);
export const ActiveWalkPage = lazyScreen(
  () => import("../features/activeWalk/ActiveWalkPage"),
  "ActiveWalkPage",
);
export const WalkHistoryPage = lazyScreen(
  () => import("../features/walkHistory/WalkHistoryPage"),
  "WalkHistoryPage",
);
export const WalkDetailPage = lazyScreen(
  () => import("../features/walkDetail/WalkDetailPage"),
  "WalkDetailPage",
);
export const ProfilePage = lazyScreen(() => import("../features/profile/ProfilePage"), "ProfilePage");
export const AchievementsPage = lazyScreen(
  () => import("../features/achievements/AchievementsPage"),
  "AchievementsPage",
);
export const AchievementDetailPage = lazyScreen(
  () => import("../features/achievements/AchievementDetailPage"),
  "AchievementDetailPage",
);
export const LeaderboardPage = lazyScreen(
  () => import("../features/leaderboard/LeaderboardPage"),
  "LeaderboardPage",
);
export const FriendsPage = lazyScreen(() => import("../features/friends/FriendsPage"), "FriendsPage");
export const QuestsPage = lazyScreen(() => import("../features/quests/QuestsPage"), "QuestsPage");
export const CollectionPage = lazyScreen(
  () => import("../features/collection/CollectionPage"),
  "CollectionPage",
);
export const ArtifactDetailPage = lazyScreen(
  () => import("../features/collection/ArtifactDetailPage"),
  "ArtifactDetailPage",
);
export const ClansPage = lazyScreen(() => import("../features/clans/ClansPage"), "ClansPage");
export const ClanDetailPage = lazyScreen(() => import("../features/clans/ClanDetailPage"), "ClanDetailPage");
export const TerritoriesPage = lazyScreen(
  () => import("../features/territories/TerritoriesPage"),
  "TerritoriesPage",
);
export const RanksPage = lazyScreen(() => import("../features/ranks/RanksPage"), "RanksPage");
export const EncounterBattlePage = lazyScreen(
  () => import("../features/encounter/EncounterBattlePage"),
  "EncounterBattlePage",
);
export const ClassSelectPage = lazyScreen(
  () => import("../features/classes/ClassSelectPage"),
  "ClassSelectPage",
);
export const TerritoryWarPage = lazyScreen(
  () => import("../features/war/TerritoryWarPage"),
  "TerritoryWarPage",
);
export const BossOverlayPage = lazyScreen(
  () => import("../features/bosses/BossOverlayPage"),
  "BossOverlayPage",
);
export const FeedPage = lazyScreen(() => import("../features/feed/FeedPage"), "FeedPage");
export const GroupWalkPage = lazyScreen(
  () => import("../features/groupWalks/GroupWalkPage"),
  "GroupWalkPage",
);
export const GroupWalkDetailPage = lazyScreen(
  () => import("../features/groupWalks/GroupWalkDetailPage"),
  "GroupWalkDetailPage",
);
export const WalkChatPage = lazyScreen(() => import("../features/walkChat/WalkChatPage"), "WalkChatPage");
export const SuggestWalkPage = lazyScreen(
  () => import("../features/suggestWalk/SuggestWalkPage"),
  "SuggestWalkPage",
);
export const ChallengePage = lazyScreen(
  () => import("../features/challenges/ChallengePage"),
  "ChallengePage",
);
export const EventListPage = lazyScreen(() => import("../features/events/EventListPage"), "EventListPage");
export const EventDetailPage = lazyScreen(
  () => import("../features/events/EventDetailPage"),
  "EventDetailPage",
);
export const BattlePassPage = lazyScreen(
  () => import("../features/battlePass/BattlePassPage"),
  "BattlePassPage",
);
export const GamificationHubPage = lazyScreen(
  () => import("../features/hub/GamificationHubPage"),
  "GamificationHubPage",
);
export const PoiDirectoryPage = lazyScreen(
  () => import("../features/poiDirectory/PoiDirectoryPage"),
  "PoiDirectoryPage",
);
export const PhotoCapturePage = lazyScreen(
  () => import("../features/photos/PhotoCapturePage"),
  "PhotoCapturePage",
);
export const PhotoGalleryPage = lazyScreen(
  () => import("../features/photos/PhotoGalleryPage"),
  "PhotoGalleryPage",
);
