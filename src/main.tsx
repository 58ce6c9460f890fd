import { Provider as JotaiProvider } from "jotai";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { PathmereApp } from "./app/PathmereApp";
import { errorText, runStartup } from "./app/startup";
import { AuthStorage } from "./core/session/AuthStorage";
import { SettingsStorage } from "./core/storage/SettingsStorage";
import { log } from "./core/utils/logger";
import { goFromOutside } from "./core/navigation/navigatorKey";
import { installPlatform } from "./platform/platform";
import { createPlatform } from "./platform/select";
import { authStorageProvider } from "./providers/auth";
import { appStore, overrideAtom } from "./providers/root";
import { settingsStorageProvider } from "./providers/settings";

async function main(): Promise<void> {
  const platform = await createPlatform();
  installPlatform(platform);

  const started = await runStartup({
    platform,
    log,
    buildAuthStorage: (p) => new AuthStorage(p.secureStore),
    buildSettingsStorage: (store) => new SettingsStorage(store),
    // Deep links, the notification service and push routing are wired by their own features.
    parseDeepLink: () => null,
    initNotificationService: () => Promise.resolve(),
    handleBackgroundMessage: (message) => {
      console.debug(`FCM background message: ${message.messageId ?? ""}`);
      return Promise.resolve();
    },
    onNotificationTap: () => {},
    goAfterFirstFrame: (path) => requestAnimationFrame(() => goFromOutside(path)),
  });

  const store = appStore();
  overrideAtom(store, authStorageProvider, started.authStorage);
  overrideAtom(store, settingsStorageProvider, started.settingsStorage);
  // Compared on the raw build-time value so a shipped build drops the hooks module altogether.
  if (import.meta.env.PATHMERE_E2E_HOOKS === "1") (await import("./app/e2eHooks")).installE2eHooks(store);

  // The root guard. Errors caught by a boundary reach the UI error hook through the boundaries themselves.
  createRoot(document.getElementById("root")!, {
    onUncaughtError: (error) => log(`main: root guard caught: ${errorText(error)}`),
  }).render(
    <StrictMode>
      <JotaiProvider store={store}>
        <PathmereApp />
      </JotaiProvider>
    </StrictMode>,
  );
}

main().catch((error: unknown) => {
  // Without the plain store nothing can run; say so instead of leaving a blank page.
  log(`main: start-up failed: ${errorText(error)}`);
  const root = document.getElementById("root");
  if (root) root.textContent = "Pathmere could not start. Please restart the app.";
});
