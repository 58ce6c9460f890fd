import { Provider as JotaiProvider } from "jotai";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AfterFirstCommit } from "./app/AfterFirstCommit";
import { PathmereApp } from "./app/PathmereApp";
import { errorText, handleOpenedLink, runStartup } from "./app/startup";
import { transportAdapter } from "./core/api/transportAdapter";
import { appConfig } from "./core/config";
import { DeepLinkService } from "./core/services/DeepLinkService";
import { NotificationService } from "./core/services/NotificationService";
import { AuthStorage } from "./core/session/AuthStorage";
import { SettingsStorage } from "./core/storage/SettingsStorage";
import {
  configureRemoteLog,
  createHttpLogSender,
  createLogClient,
  log,
  LOG_TIMEOUTS,
  setLogSender,
} from "./core/utils/logger";
import { layHistoryFloor, nativeFloorHistory } from "./core/navigation/historyFloor";
import { goFromOutside } from "./core/navigation/navigatorKey";
import { installPlatform } from "./platform/platform";
import { createPlatform, isNativeApp } from "./platform/select";
import { authStorageProvider } from "./providers/auth";
import { appStore, overrideAtom } from "./providers/root";
import { settingsStorageProvider } from "./providers/settings";

// The dialogs' scroll lock (radix) adds a style element; it carries this build's nonce, which
// the document's security policy admits (the library reads the bundlers' global for it).
const styleNonce = import.meta.env.PATHMERE_STYLE_NONCE as string | undefined;
if (styleNonce) (globalThis as { __webpack_nonce__?: string }).__webpack_nonce__ = styleNonce;

async function main(): Promise<void> {
  let platform = await createPlatform();
  // End-to-end runs drive links and push messages through scriptable stand-ins.
  if (import.meta.env.PATHMERE_E2E_HOOKS === "1")
    platform = (await import("./app/e2eDevices")).withE2eDevices(platform);
  installPlatform(platform);
  // The component gallery of test builds stands alone: no session, no router.
  if (import.meta.env.PATHMERE_E2E_HOOKS === "1" && location.pathname === "/__gallery") {
    const { ComponentGallery } = await import("./app/gallery/ComponentGallery");
    createRoot(document.getElementById("root")!).render(<ComponentGallery search={location.search} />);
    return;
  }
  // In a browser its own back button steps the history; the app keeps an entry beneath its first page.
  if (!isNativeApp())
    layHistoryFloor(nativeFloorHistory(window), location.pathname + location.search + location.hash);
  // The remote log travels like the backend client's calls: over the platform's transport
  // (native HTTP on the device, outside the WebView's cross-origin rules), 3 s per phase.
  setLogSender(
    createHttpLogSender(
      createLogClient(
        appConfig.apiBaseUrl,
        transportAdapter(platform.httpTransport, appConfig.apiBaseUrl, LOG_TIMEOUTS),
      ),
    ),
  );
  configureRemoteLog({ timers: platform.timers, visibility: platform.pageVisibility });

  const parseDeepLink = (link: string) => DeepLinkService.parse(link)?.routePath ?? null;
  let launchRoute: string | null = null;
  const started = await runStartup({
    platform,
    log,
    buildAuthStorage: (p) => new AuthStorage(p.secureStore),
    buildSettingsStorage: (store) => new SettingsStorage(store),
    parseDeepLink,
    initNotificationService: (goAfterFirstFrame) =>
      NotificationService.instance().init({ goAfterFirstFrame }),
    handleBackgroundMessage: (message) => {
      NotificationService.handleBackgroundMessage(message);
      return Promise.resolve();
    },
    onNotificationTap: (payload) => NotificationService.instance().handleLocalNotificationTap(payload),
    goAfterFirstFrame: (path) => {
      launchRoute = path;
    },
  });
  // A frame requested now could come before the root view and its router are on screen;
  // the launching link or push waits for the first frame after the root view's first commit.
  const goToLaunchRoute = () => {
    const route = launchRoute;
    if (route !== null) requestAnimationFrame(() => goFromOutside(route));
  };
  // Links that arrive while the app runs go the same way, after the next frame.
  platform.launchLink.onLinkOpened((link) =>
    handleOpenedLink(link, {
      parseDeepLink,
      log,
      go: (route) => requestAnimationFrame(() => goFromOutside(route)),
    }),
  );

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
        <AfterFirstCommit action={goToLaunchRoute}>
          <PathmereApp />
        </AfterFirstCommit>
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
