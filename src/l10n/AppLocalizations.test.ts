/*
 * Checks the English and Russian texts and the two functions that choose between them. Counts run
 * through the plural messages, a reflective comparison walks over the members of both classes, and
 * the last groups cover the lookup by language tag and the choice of a locale from stored and
 * device settings. The two instances are shared by the tests, which is harmless because the texts
 * are read-only and the tests just read them.
 */
import { describe, expect, it } from "vitest";
import type { AppLocalizations } from "./AppLocalizations";
import { AppLocalizationsEn } from "./AppLocalizationsEn";
import { AppLocalizationsRu } from "./AppLocalizationsRu";
import { isSupportedLocale, lookupAppLocalizations } from "./lookupAppLocalizations";
import { resolveLocale } from "./resolveLocale";

const en = new AppLocalizationsEn();
const ru = new AppLocalizationsRu();

describe("plural messages", () => {
  // 21 separates English from Russian: English keeps the plural "21 notifications", while Russian
  // returns to the singular.
  it.each([
    [0, "No notifications", "No cells revealed"],
    [1, "1 notification", "1 cell revealed"],
    [2, "2 notifications", "2 cells revealed"],
    [21, "21 notifications", "21 cells revealed"],
    [1000, "1000 notifications", "1000 cells revealed"],
  ])("English %d", (count, notifications, cells) => {
    expect(en.gameNotificationCountSemantics(count)).toBe(notifications);
    expect(en.mapChromeCellCount(count)).toBe(cells);
  });

  // The rows probe the last digit against the last two: 21 and 1001 take the singular, 22 the form
  // for few, but 11, 12, 111 and 112 take the form for many. 12345 ends in 45 and so takes many as
  // well.
  it.each([
    [0, "Нет уведомлений", "Нет открытых ячеек"],
    [1, "1 уведомление", "1 ячейка открыта"],
    [2, "2 уведомления", "2 ячейки открыты"],
    [3, "3 уведомления", "3 ячейки открыты"],
    [5, "5 уведомлений", "5 ячеек открыто"],
    [11, "11 уведомлений", "11 ячеек открыто"],
    [12, "12 уведомлений", "12 ячеек открыто"],
    [21, "21 уведомление", "21 ячейка открыта"],
    [22, "22 уведомления", "22 ячейки открыты"],
    [111, "111 уведомлений", "111 ячеек открыто"],
    [112, "112 уведомлений", "112 ячеек открыто"],
    [1001, "1001 уведомление", "1001 ячейка открыта"],
    [12345, "12345 уведомлений", "12345 ячеек открыто"],
  ])("Russian %d", (count, notifications, cells) => {
    expect(ru.gameNotificationCountSemantics(count)).toBe(notifications);
    expect(ru.mapChromeCellCount(count)).toBe(cells);
  });
});

describe("texts", () => {
  it("the bottom navigation in both languages", () => {
    const nav = (l: AppLocalizations) => [l.map, l.quests, l.bag, l.friends, l.profile];
    expect(nav(en)).toEqual(["Map", "Quests", "Bag", "Friends", "Profile"]);
    expect(nav(ru)).toEqual(["Карта", "Задания", "Рюкзак", "Друзья", "Профиль"]);
  });

  it("texts with values", () => {
    expect([
      en.gameResourceExperienceSemantics(40, 300),
      ru.gameResourceExperienceSemantics(40, 300),
    ]).toEqual(["Experience 40 of 300", "Опыт: 40 из 300"]);
    expect([en.gameAvatarActionSemantics("Ann"), ru.gameAvatarActionSemantics("Ann")]).toEqual([
      "Open profile: Ann",
      "Открыть профиль: Ann",
    ]);
    expect([en.minutesAgo(5), en.hoursAgo(2), en.daysAgo(3)]).toEqual(["5m ago", "2h ago", "3d ago"]);
    expect([ru.minutesAgo(5), ru.hoursAgo(2), ru.daysAgo(3)]).toEqual([
      "5 мин. назад",
      "2 ч. назад",
      "3 д. назад",
    ]);
  });

  it("both languages have every text, none empty and none left in English", () => {
    // Plain texts are own properties and texts with values sit on the class prototype, so both
    // places are read. `pluralForm` belongs to the base class prototype and does not show up; the
    // three filtered names are not texts.
    const members = (l: AppLocalizations) =>
      [...Object.keys(l), ...Object.getOwnPropertyNames(Object.getPrototypeOf(l))].filter(
        (k) => !["constructor", "_pluralRules", "localeName"].includes(k),
      );
    // Methods get 7 and 9 as sample values, and a method with one parameter ignores the second.
    // `call` passes the instance as `this`, which the plural messages need to reach `pluralForm`.
    const textOf = (l: AppLocalizations, key: string): string => {
      const member = (l as unknown as Record<string, unknown>)[key];
      return typeof member === "function" ? String(member.call(l, 7, 9)) : String(member);
    };
    const keys = members(en).sort();
    expect(members(ru).sort()).toEqual(keys);
    // The count is fixed on purpose of comparison: adding or removing a text in both languages
    // passes the key check above but fails here until the number is changed.
    expect(keys).toHaveLength(71);
    for (const key of keys) {
      expect(textOf(en, key).trim(), key).not.toBe("");
      // A Russian text equal to the English one counts as untranslated, so a word spelled the same
      // in both languages would fail. The key is passed as the message to name the culprit.
      expect(textOf(ru, key), key).not.toBe(textOf(en, key));
    }
  });
});

describe("lookup", () => {
  // Region, letter case and an underscore separator do not matter: "EN_us" finds English just as
  // "en" does.
  it.each([
    ["en", AppLocalizationsEn],
    ["ru", AppLocalizationsRu],
    ["ru-RU", AppLocalizationsRu],
    ["EN_us", AppLocalizationsEn],
  ])("%s gives its language", (tag, kind) => {
    expect(lookupAppLocalizations(tag)).toBeInstanceOf(kind);
    expect(isSupportedLocale(tag)).toBe(true);
  });

  // The lookup throws instead of falling back to English; picking a fallback is the job of
  // `resolveLocale`.
  it.each(["uk", "de", "", "not a tag"])("%j is not supported and its lookup fails naming it", (tag) => {
    expect(isSupportedLocale(tag)).toBe(false);
    expect(() => lookupAppLocalizations(tag)).toThrow(`unsupported locale "${tag}"`);
  });

  it("names the locale by its canonical language code", () => {
    expect([lookupAppLocalizations("en-GB").localeName, lookupAppLocalizations("ru-RU").localeName]).toEqual([
      "en",
      "ru",
    ]);
  });
});

describe("resolveLocale", () => {
  // A stored "ru" beats the device's "en-US", while a stored value that is broken or unsupported
  // gives way to the device. With "uk-UA" before "ru-RU" on the device the result is English, so a
  // later Russian entry does not rescue an unsupported first one.
  it.each<[string | null, string[], string]>([
    [null, ["ru-RU"], "ru"],
    [null, ["ru"], "ru"],
    [null, ["en-US"], "en"],
    [null, ["uk-UA"], "en"],
    [null, ["de-DE"], "en"],
    [null, ["uk-UA", "ru-RU"], "en"],
    [null, [], "en"],
    ["", ["ru-RU"], "ru"],
    ["en", ["ru-RU"], "en"],
    ["ru", ["en-US"], "ru"],
    ["RU", ["en-US"], "ru"],
    ["ru_RU", ["en-US"], "ru"],
    ["xx-broken!", ["ru-RU"], "ru"],
    ["de", ["ru-RU"], "ru"],
    [null, ["iw-IL"], "en"],
  ])("stored %j, device %j → %s", (stored, device, expected) => {
    expect(resolveLocale(stored, device)).toBe(expected);
    // Ties the two functions together: whatever is resolved must be accepted by the lookup, which
    // throws on unsupported tags.
    expect(() => lookupAppLocalizations(resolveLocale(stored, device))).not.toThrow();
  });
});
