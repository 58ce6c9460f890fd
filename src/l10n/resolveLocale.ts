import { canonicalLanguageCode, SUPPORTED_LOCALES, type SupportedLocale } from "./lookupAppLocalizations";

function supportedFor(tag: string | null | undefined): SupportedLocale | null {
  if (!tag) return null;
  const language = canonicalLanguageCode(tag);
  return SUPPORTED_LOCALES.find((l) => l === language) ?? null;
}

/**
 * The language the app shows: the stored choice when it names a supported language; else
 * the supported language of the device's first preferred locale; else English. A stored
 * code the app cannot show is passed over rather than failing the text lookup.
 */
export function resolveLocale(
  storedCode: string | null,
  deviceLanguages: readonly string[],
): SupportedLocale {
  return supportedFor(storedCode) ?? supportedFor(deviceLanguages[0]) ?? SUPPORTED_LOCALES[0];
}
