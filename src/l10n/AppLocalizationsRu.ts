/*
 * Supplies the Russian texts behind the same members as the English class, so callers can hold
 * either one as `AppLocalizations`. The count messages carry the main difference: Russian nouns
 * change with the last digits of the number, so they need separate cases for one, few and many.
 * Elsewhere the wording puts values after a colon or uses abbreviations, which keeps it correct
 * for any number without a plural choice.
 */
import { AppLocalizations } from "./AppLocalizations";

export class AppLocalizationsRu extends AppLocalizations {
  constructor() {
    // Gives the base class the Russian plural rules; with another code the switches below would
    // receive the wrong forms, for example "other" for 5.
    super("ru");
  }

  gameNotificationCountSemantics(count: number): string {
    // 0 is caught by the base class and gets a sentence without a number. For whole numbers the
    // CLDR rule then yields one, few or many.
    switch (this.pluralForm(count)) {
      case "zero":
        return "Нет уведомлений";
      // Also reached by 21 and 1001, though not by 11, so the count is printed instead of a
      // literal 1.
      case "one":
        return `${count} уведомление`;
      // Last digit 2 to 4, except 12 to 14: 3 and 22 come here, 12 and 112 do not.
      case "few":
        return `${count} уведомления`;
      // The remaining whole numbers, such as 5, 11, 20 and 111.
      case "many":
        return `${count} уведомлений`;
      // Whole numbers do not get here; Russian rules give "other" for fractions such as 1.5, which
      // take the same noun form as "few".
      default:
        return `${count} уведомления`;
    }
  }

  mapChromeCellCount(count: number): string {
    // The verb form changes along with the noun: "21 ячейка открыта", "22 ячейки открыты", "25
    // ячеек открыто". Both words must be edited together in each case.
    switch (this.pluralForm(count)) {
      case "zero":
        return "Нет открытых ячеек";
      case "one":
        return `${count} ячейка открыта`;
      case "few":
        return `${count} ячейки открыты`;
      case "many":
        return `${count} ячеек открыто`;
      default:
        return `${count} ячейки открыты`;
    }
  }

  readonly guest = "Гость";
  readonly user = "Пользователь";
  readonly map = "Карта";
  readonly quests = "Задания";
  readonly bag = "Рюкзак";
  readonly friends = "Друзья";
  readonly profile = "Профиль";
  readonly walkInProgress = "Прогулка активна";
  readonly stop = "Стоп";
  readonly offlineMode = "Автономный режим";
  gameAvatarActionSemantics(name: string): string {
    return `Открыть профиль: ${name}`;
  }
  gameResourceLevelSemantics(level: number | string): string {
    return `Уровень ${level}`;
  }
  readonly level = "Уровень";
  /**
   * The colon keeps "Опыт" in its base form whatever the values are: "Опыт: 40 из 300". Energy,
   * coins and crystals follow the same pattern.
   */
  gameResourceExperienceSemantics(xpInLevel: number | string, xpForLevel: number | string): string {
    return `Опыт: ${xpInLevel} из ${xpForLevel}`;
  }
  /**
   * A full word where English has the abbreviation "XP", so it takes more room in a layout. It
   * also satisfies the test that no Russian text equals its English counterpart.
   */
  readonly xp = "Опыт";
  gameResourceEnergySemantics(energy: number | string, maxEnergy: number | string): string {
    return `Энергия: ${energy} из ${maxEnergy}`;
  }
  gameResourceCoinsSemantics(coins: number | string): string {
    return `Монеты: ${coins}`;
  }
  gameResourceCrystalsSemantics(crystals: number | string): string {
    return `Кристаллы: ${crystals}`;
  }
  /**
   * The label is translated but the status is inserted as received, so an English value would give
   * a mixed text.
   */
  gameStatusSemantics(status: string): string {
    return `Статус: ${status}`;
  }
  gameItemRaritySemantics(rarity: string): string {
    return `Редкость предмета: ${rarity}`;
  }
  /**
   * The trailing space after the colon is part of the text, as in English, so that an amount can
   * be appended to it.
   */
  readonly crystalReward = "Награда кристаллами: ";
  readonly coinReward = "Награда монетами: ";
  readonly experienceReward = "Награда опытом: ";
  readonly openUserMenu = "Открыть меню пользователя";
  readonly walkHistory = "История прогулок";
  readonly signOut = "Выйти";
  readonly fogOfWarExplorationMap = "Карта исследования с туманом войны";
  readonly noSavedMapData = "Нет сохранённых данных карты";
  readonly connectToTheInternetAndRetry =
    "Подключитесь к интернету и повторите попытку, чтобы загрузить открытые ячейки.";
  readonly couldntLoadThisArea = "Не удалось загрузить эту область";
  readonly trailIsHiddenForNow = "Маршрут пока скрыт. Попробуйте ещё раз.";
  readonly resetCompassAndToggleMapLabels = "Сбросить компас и переключить подписи карты";
  readonly centerMapOnMyLocation = "Центрировать карту по моей геопозиции";
  readonly loadingInProgress = "Идёт загрузка";
  readonly loadingTheMap = "Загружаем карту";
  readonly clearingTheFogAroundYou = "Рассеиваем туман вокруг вас...";
  readonly retry = "Повторить";
  readonly startExploring = "Начните исследовать";
  readonly walkThroughTheFogToRevealYourFirstCell =
    "Пройдите сквозь туман, чтобы открыть первую ячейку карты.";
  readonly walkWaitingToSync = "Прогулка ожидает синхронизации";
  readonly openDistrictProgress = "Открыть прогресс района";
  readonly districtProgress = "Прогресс района";
  /**
   * Joins `gpsIsOff` and `turnOnLocationServices` below into one message; change the wording in
   * all three together.
   */
  readonly gpsIsOffTurnOnLocationServices =
    "GPS выключен. Включите геолокацию, чтобы центрировать карту и записывать прогулки.";
  readonly gpsIsOff = "GPS выключен";
  readonly turnOnLocationServices = "Включите геолокацию, чтобы центрировать карту и записывать прогулки.";
  readonly showingSavedMapData = "Показаны сохранённые данные карты";
  readonly mapProgressMayBeOutOfDate = "Без подключения прогресс карты может быть устаревшим.";
  readonly unableToStartGuestModeSafely = "Не удалось безопасно запустить гостевой режим.";
  readonly checkYourConnectionAndTryAgain =
    "Проверьте подключение и повторите попытку или защитите прогресс с помощью аккаунта.";
  readonly tryGuestModeAgain = "Повторить гостевой запуск";
  readonly events = "События";
  readonly failedToLoadTapToRetry = "Не удалось загрузить. Нажмите для повтора.";
  readonly nothingHereYet = "Здесь пока ничего нет";
  readonly noWalksRecordedYet = "Прогулки ещё не записаны";
  readonly justNow = "только что";
  /**
   * The abbreviation "мин." fits any number, so 1, 2 and 5 minutes need no separate forms and no
   * call to `pluralForm`. "ч." and "д." do the same for hours and days.
   */
  minutesAgo(minutes: number | string): string {
    return `${minutes} мин. назад`;
  }
  hoursAgo(hours: number | string): string {
    return `${hours} ч. назад`;
  }
  daysAgo(days: number | string): string {
    return `${days} д. назад`;
  }
  /**
   * Fixed in the form used after 5 or more, since a plain field cannot adapt to the number of days
   * shown with it.
   */
  readonly dayStreak = "Дней подряд";
  readonly weeklyGoal = "Недельная цель";
  readonly notifications = "Уведомления";
  readonly sound = "Звук";
  readonly battlePass = "Боевой пропуск";
  readonly inventory = "Инвентарь";
  readonly equipment = "Экипировка";
  readonly head = "Голова";
  readonly body = "Тело";
  readonly accessory = "Аксессуар";
  readonly empty = "Пусто";
}
