/**
 * Defines the contract that a language class fulfils, plus the plural choice the languages share.
 * A subclass passes its language code to the constructor, which builds the plural rules once; its
 * count messages then call `pluralForm` and switch on the result. The texts are abstract, so the
 * compiler rejects a concrete language that lacks one. "zero" comes from the explicit test for 0,
 * and "two" is not produced for English or Russian, though the type allows it for other languages.
 */
export type PluralForm = "zero" | "one" | "two" | "few" | "many" | "other";

/**
 * The texts of one language. Plain texts are fields, texts with values are methods taking
 * the values already formatted (or as integers); two texts are plural messages.
 */
export abstract class AppLocalizations {
  /**
   * Built once per instance and reused for each count. It depends on the language code: for 21 the
   * Russian rules answer "one" and the English rules "other".
   */
  private readonly _pluralRules: Intl.PluralRules;

  /** `localeName`: the canonical language code, "en" or "ru". */
  protected constructor(readonly localeName: string) {
    this._pluralRules = new Intl.PluralRules(localeName);
  }

  /** 0 and 1 take their own forms first; every other count follows the language's CLDR rule. */
  protected pluralForm(count: number): PluralForm {
    // Must come before the CLDR rule, which puts 0 under "many" in Russian and "other" in English;
    // the "No …" texts would then not be reached.
    if (count === 0) return "zero";
    if (count === 1) return "one";
    // Russian: 3 gives "few", 5 gives "many", 21 gives "one" again. So "one" does not mean that
    // the count is 1, and a message must print the count rather than a fixed "1".
    return this._pluralRules.select(count);
  }

  /** Accessibility label of the resource bar's notification action. */
  abstract gameNotificationCountSemantics(count: number): string;

  /** The district progress card's count of revealed cells. */
  abstract mapChromeCellCount(count: number): string;

  /**
   * Being fields, the texts get their values after the base constructor has returned, so code in
   * that constructor could not read them yet.
   */
  abstract readonly guest: string;
  abstract readonly user: string;
  abstract readonly map: string;
  abstract readonly quests: string;
  abstract readonly bag: string;
  abstract readonly friends: string;
  abstract readonly profile: string;
  abstract readonly walkInProgress: string;
  abstract readonly stop: string;
  abstract readonly offlineMode: string;
  abstract gameAvatarActionSemantics(name: string): string;
  /**
   * `number | string` lets a caller pass a plain integer or a number it has already formatted; the
   * value is inserted as it comes. Plural messages take a number alone, because the form is
   * computed from it.
   */
  abstract gameResourceLevelSemantics(level: number | string): string;
  abstract readonly level: string;
  abstract gameResourceExperienceSemantics(xpInLevel: number | string, xpForLevel: number | string): string;
  abstract readonly xp: string;
  abstract gameResourceEnergySemantics(energy: number | string, maxEnergy: number | string): string;
  abstract gameResourceCoinsSemantics(coins: number | string): string;
  abstract gameResourceCrystalsSemantics(crystals: number | string): string;
  abstract gameStatusSemantics(status: string): string;
  abstract gameItemRaritySemantics(rarity: string): string;
  abstract readonly crystalReward: string;
  abstract readonly coinReward: string;
  abstract readonly experienceReward: string;
  abstract readonly openUserMenu: string;
  abstract readonly walkHistory: string;
  abstract readonly signOut: string;
  abstract readonly fogOfWarExplorationMap: string;
  abstract readonly noSavedMapData: string;
  abstract readonly connectToTheInternetAndRetry: string;
  abstract readonly couldntLoadThisArea: string;
  abstract readonly trailIsHiddenForNow: string;
  abstract readonly resetCompassAndToggleMapLabels: string;
  abstract readonly centerMapOnMyLocation: string;
  abstract readonly loadingInProgress: string;
  abstract readonly loadingTheMap: string;
  abstract readonly clearingTheFogAroundYou: string;
  abstract readonly retry: string;
  abstract readonly startExploring: string;
  abstract readonly walkThroughTheFogToRevealYourFirstCell: string;
  abstract readonly walkWaitingToSync: string;
  abstract readonly openDistrictProgress: string;
  abstract readonly districtProgress: string;
  /**
   * The whole message in one text; the next two hold the same message split into title and
   * explanation. A change of wording has to reach all three.
   */
  abstract readonly gpsIsOffTurnOnLocationServices: string;
  abstract readonly gpsIsOff: string;
  abstract readonly turnOnLocationServices: string;
  abstract readonly showingSavedMapData: string;
  abstract readonly mapProgressMayBeOutOfDate: string;
  abstract readonly unableToStartGuestModeSafely: string;
  abstract readonly checkYourConnectionAndTryAgain: string;
  abstract readonly tryGuestModeAgain: string;
  abstract readonly events: string;
  abstract readonly failedToLoadTapToRetry: string;
  abstract readonly nothingHereYet: string;
  abstract readonly noWalksRecordedYet: string;
  abstract readonly justNow: string;
  /**
   * The caller does the division into minutes, hours or days and picks the method; no plural form
   * is chosen here.
   */
  abstract minutesAgo(minutes: number | string): string;
  abstract hoursAgo(hours: number | string): string;
  abstract daysAgo(days: number | string): string;
  abstract readonly dayStreak: string;
  abstract readonly weeklyGoal: string;
  abstract readonly notifications: string;
  abstract readonly sound: string;
  abstract readonly battlePass: string;
  abstract readonly inventory: string;
  abstract readonly equipment: string;
  abstract readonly head: string;
  abstract readonly body: string;
  abstract readonly accessory: string;
  abstract readonly empty: string;
}
