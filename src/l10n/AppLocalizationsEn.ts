/*
 * Supplies the English texts. The constructor hands "en" to the base class, which sets
 * `localeName` and the plural rules used by the two count messages. The other methods insert their
 * values unchanged, and plain texts are constant fields. A text added here also has to be declared
 * in the base class and given in Russian, or the comparison of the two languages in the tests
 * fails.
 */
import { AppLocalizations } from "./AppLocalizations";

export class AppLocalizationsEn extends AppLocalizations {
  constructor() {
    // Selects the English plural rules as well as the name, so the code must be one that
    // `Intl.PluralRules` accepts.
    super("en");
  }

  gameNotificationCountSemantics(count: number): string {
    // English needs three cases: 0 has its own sentence without a number, 1 is singular, and the
    // default takes the rest. 21 goes through the CLDR rule, comes back as "other" and reads "21
    // notifications".
    switch (this.pluralForm(count)) {
      case "zero":
        return "No notifications";
      case "one":
        return `${count} notification`;
      default:
        return `${count} notifications`;
    }
  }

  mapChromeCellCount(count: number): string {
    // Same split as for notifications: 0 reads "No cells revealed", 1 "1 cell revealed" and 2 "2
    // cells revealed".
    switch (this.pluralForm(count)) {
      case "zero":
        return "No cells revealed";
      case "one":
        return `${count} cell revealed`;
      default:
        return `${count} cells revealed`;
    }
  }

  readonly guest = "Guest";
  readonly user = "User";
  readonly map = "Map";
  readonly quests = "Quests";
  readonly bag = "Bag";
  readonly friends = "Friends";
  readonly profile = "Profile";
  readonly walkInProgress = "Walk in progress";
  readonly stop = "Stop";
  readonly offlineMode = "Offline mode";
  gameAvatarActionSemantics(name: string): string {
    return `Open profile: ${name}`;
  }
  /**
   * The full label with its number, "Level 7"; the field `level` below is the bare word for places
   * that show the number separately.
   */
  gameResourceLevelSemantics(level: number | string): string {
    return `Level ${level}`;
  }
  readonly level = "Level";
  /**
   * The order of arguments matters, since both have the same type: 40 and 300 read "Experience 40
   * of 300", progress first and the level's requirement second.
   */
  gameResourceExperienceSemantics(xpInLevel: number | string, xpForLevel: number | string): string {
    return `Experience ${xpInLevel} of ${xpForLevel}`;
  }
  readonly xp = "XP";
  /**
   * Current value first, then the maximum: 7 and 9 read "Energy 7 of 9".
   */
  gameResourceEnergySemantics(energy: number | string, maxEnergy: number | string): string {
    return `Energy ${energy} of ${maxEnergy}`;
  }
  gameResourceCoinsSemantics(coins: number | string): string {
    return `Coins ${coins}`;
  }
  gameResourceCrystalsSemantics(crystals: number | string): string {
    return `Crystals ${crystals}`;
  }
  /**
   * The status is inserted as passed and is not translated here, so the caller must supply it in
   * the display language. The same holds for the rarity below.
   */
  gameStatusSemantics(status: string): string {
    return `Status: ${status}`;
  }
  gameItemRaritySemantics(rarity: string): string {
    return `Item rarity: ${rarity}`;
  }
  /**
   * The three reward texts end in a colon and a space, so an amount can follow directly. Trimming
   * them would join the label and the amount.
   */
  readonly crystalReward = "Crystal reward: ";
  readonly coinReward = "Coin reward: ";
  readonly experienceReward = "Experience reward: ";
  readonly openUserMenu = "Open user menu";
  readonly walkHistory = "Walk History";
  readonly signOut = "Sign Out";
  readonly fogOfWarExplorationMap = "Fog of war exploration map";
  readonly noSavedMapData = "No saved map data";
  readonly connectToTheInternetAndRetry = "Connect to the internet and retry to load your explored cells.";
  readonly couldntLoadThisArea = "Couldn't load this area";
  readonly trailIsHiddenForNow = "The trail is hidden for now. Please try again.";
  readonly resetCompassAndToggleMapLabels = "Reset compass and toggle map labels";
  readonly centerMapOnMyLocation = "Center map on my location";
  readonly loadingInProgress = "Loading in progress";
  readonly loadingTheMap = "Loading the map";
  readonly clearingTheFogAroundYou = "Clearing the fog around you...";
  readonly retry = "Retry";
  readonly startExploring = "Start exploring";
  readonly walkThroughTheFogToRevealYourFirstCell = "Walk through the fog to reveal your first map cell.";
  readonly walkWaitingToSync = "Walk waiting to sync";
  readonly openDistrictProgress = "Open district progress";
  readonly districtProgress = "District progress";
  /**
   * Equals `gpsIsOff`, a full stop with a space, and `turnOnLocationServices`; keep the three in
   * step when rewording.
   */
  readonly gpsIsOffTurnOnLocationServices =
    "GPS is off. Turn on location services to center the map and record walks.";
  readonly gpsIsOff = "GPS is off";
  readonly turnOnLocationServices = "Turn on location services to center the map and record walks.";
  readonly showingSavedMapData = "Showing saved map data";
  readonly mapProgressMayBeOutOfDate = "Map progress may be out of date while you are offline.";
  /**
   * A pair with the next text: this one states the failure, the other says what the player can do
   * about it.
   */
  readonly unableToStartGuestModeSafely = "Unable to start guest mode safely.";
  readonly checkYourConnectionAndTryAgain =
    "Check your connection and try again, or protect your progress with an account.";
  readonly tryGuestModeAgain = "Try guest mode again";
  readonly events = "Events";
  readonly failedToLoadTapToRetry = "Failed to load. Tap to retry.";
  readonly nothingHereYet = "Nothing here yet";
  readonly noWalksRecordedYet = "No walks recorded yet";
  readonly justNow = "just now";
  /**
   * The unit is a single letter, so 1 and 5 need no separate forms: "1m ago", "5m ago". Here "m"
   * stands for minutes, not months.
   */
  minutesAgo(minutes: number | string): string {
    return `${minutes}m ago`;
  }
  hoursAgo(hours: number | string): string {
    return `${hours}h ago`;
  }
  daysAgo(days: number | string): string {
    return `${days}d ago`;
  }
  readonly dayStreak = "Day streak";
  readonly weeklyGoal = "Weekly Goal";
  readonly notifications = "Notifications";
  readonly sound = "Sound";
  readonly battlePass = "Battle Pass";
  readonly inventory = "Inventory";
  readonly equipment = "Equipment";
  readonly head = "Head";
  readonly body = "Body";
  readonly accessory = "Accessory";
  readonly empty = "Empty";
}
