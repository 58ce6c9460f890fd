import { QueryClientProvider } from "@tanstack/react-query";
import { RouterProvider } from "@tanstack/react-router";
import { useAtomValue, useStore } from "jotai";
import { useEffect, useLayoutEffect, useMemo } from "react";
import { L10nProvider } from "../core/l10n_utils/L10nProvider";
import { lookupAppLocalizations } from "../l10n/lookupAppLocalizations";
import { resolveLocale } from "../l10n/resolveLocale";
import { platform } from "../platform/platform";
import { sessionBootstrapProvider } from "../providers/auth";
import { pendingWalkReplayProvider } from "../providers/pendingWalk";
import { activeWalkSnapshotsProvider } from "../providers/walk";
import { queryClientProvider, watchPlayerScope } from "../providers/player";
import { isDarkThemeProvider, localeProvider } from "../providers/settings";
import { AppTheme } from "../theme/AppTheme";
import { ThemeRoot } from "../theme/ThemeRoot";
import { appRouterProvider } from "./router";

/**
 * The root view: the router, the theme by the stored dark flag and the language
 * by the stored code or the device. Watching the session bootstrap, the walk
 * replay and the walk snapshots creates them on the first render and keeps them for
 * the run, whatever screen comes first.
 */
export function PathmereApp() {
  useAtomValue(sessionBootstrapProvider);
  useAtomValue(pendingWalkReplayProvider);
  useAtomValue(activeWalkSnapshotsProvider);
  const router = useAtomValue(appRouterProvider);
  const dark = useAtomValue(isDarkThemeProvider);
  const localeCode = useAtomValue(localeProvider);
  const queryClient = useAtomValue(queryClientProvider);
  const store = useStore();
  useEffect(() => watchPlayerScope(store), [store]);

  const locale = resolveLocale(localeCode, platform().deviceLocale.languages());
  const localizations = useMemo(() => lookupAppLocalizations(locale), [locale]);
  const theme = dark ? AppTheme.dark() : AppTheme.light();

  useLayoutEffect(() => {
    document.title = "Pathmere";
    document.documentElement.lang = locale;
  }, [locale]);

  return (
    <ThemeRoot theme={theme}>
      <L10nProvider localizations={localizations}>
        <QueryClientProvider client={queryClient}>
          <RouterProvider router={router} />
        </QueryClientProvider>
      </L10nProvider>
    </ThemeRoot>
  );
}
