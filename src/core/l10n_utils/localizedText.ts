import type { AppLocalizations } from "../../l10n/AppLocalizations";
import { AppLocalizationsRu } from "../../l10n/AppLocalizationsRu";

/** For a screen's own two wordings: the Russian one under Russian texts, else the English one. */
export function localizedText(l10n: AppLocalizations | null, english: string, russian: string): string {
  return l10n instanceof AppLocalizationsRu ? russian : english;
}
