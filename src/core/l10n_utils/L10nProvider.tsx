import { createContext, useContext, type ReactNode } from "react";
import type { AppLocalizations } from "../../l10n/AppLocalizations";

const L10nContext = createContext<AppLocalizations | null>(null);

/** Installs the texts of one language for everything beneath it. */
export function L10nProvider({
  localizations,
  children,
}: {
  localizations: AppLocalizations;
  children: ReactNode;
}) {
  return <L10nContext.Provider value={localizations}>{children}</L10nContext.Provider>;
}

/** The installed texts; fails when none are installed (never the case under the root view). */
export function useL10n(): AppLocalizations {
  const l10n = useContext(L10nContext);
  if (!l10n) throw new Error("useL10n: no AppLocalizations installed above this component");
  return l10n;
}

/** The installed texts, or null outside the root view. */
export function useOptionalL10n(): AppLocalizations | null {
  return useContext(L10nContext);
}
