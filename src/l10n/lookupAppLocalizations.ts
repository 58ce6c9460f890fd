import type { AppLocalizations } from "./AppLocalizations";
import { AppLocalizationsEn } from "./AppLocalizationsEn";
import { AppLocalizationsRu } from "./AppLocalizationsRu";

/** In the order the app offers them; the first is the fallback. */
export const SUPPORTED_LOCALES = ["en", "ru"] as const;
export type SupportedLocale = (typeof SUPPORTED_LOCALES)[number];

/**
 * The language subtag of a locale tag in its canonical form ("RU" → "ru", "ru_RU" → "ru",
 * "iw" → "he"), or null when the tag is not a well-formed language tag.
 */
export function canonicalLanguageCode(tag: string): string | null {
  try {
    const [canonical] = Intl.getCanonicalLocales(tag.trim().replaceAll("_", "-"));
    return canonical ? (canonical.split("-")[0] ?? null) : null;
  } catch {
    return null;
  }
}

export function isSupportedLocale(tag: string): boolean {
  const language = canonicalLanguageCode(tag);
  return SUPPORTED_LOCALES.some((l) => l === language);
}

const english = new AppLocalizationsEn();
const russian = new AppLocalizationsRu();

/** The texts of a locale by its language; any language other than English or Russian fails. */
export function lookupAppLocalizations(tag: string): AppLocalizations {
  switch (canonicalLanguageCode(tag)) {
    case "en":
      return english;
    case "ru":
      return russian;
    default:
      throw new Error(
        `AppLocalizations: unsupported locale "${tag}"; the supported locales are ${SUPPORTED_LOCALES.join(", ")}`,
      );
  }
}
