import type { PlainStore } from "../platform/plainStore";
import type { Platform } from "../platform/platform";
import type { PushMessage } from "../platform/pushMessaging";
import { notificationChannels } from "../core/services/notificationChannels";

/** A link with its query and fragment cut off: links can carry tokens, and log lines reach the backend. */
export function linkForLog(link: string): string {
  const cut = link.search(/[?#]/);
  return cut === -1 ? link : link.slice(0, cut);
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/** What start-up needs beyond the ports; services of later features plug in here. */
export type StartupDeps<AuthStorage, SettingsStorage> = {
  platform: Platform;
  log: (message: string) => void;
  buildAuthStorage: (platform: Platform) => AuthStorage;
  buildSettingsStorage: (store: PlainStore) => SettingsStorage;
  /** The route path of a parsed deep link, or null when the link is not one. */
  parseDeepLink: (link: string) => string | null;
  /** Hands the route of the push that launched the app, if any, to `goAfterFirstFrame`. */
  initNotificationService: (goAfterFirstFrame: (path: string) => void) => Promise<void>;
  handleBackgroundMessage: (message: PushMessage) => Promise<void>;
  onNotificationTap: (payload: string | null) => void;
  /** Navigates once after the first frame (a replacement of the location): the launching link's or push's route. */
  goAfterFirstFrame: (path: string) => void;
};

export type StartupResult<AuthStorage, SettingsStorage> = {
  plainStore: PlainStore;
  authStorage: AuthStorage;
  settingsStorage: SettingsStorage;
  deepLinkRoute: string | null;
};

/** The start-up steps before the root view is shown, in their order. */
export async function runStartup<A, S>(deps: StartupDeps<A, S>): Promise<StartupResult<A, S>> {
  const { platform: p, log } = deps;

  // The bars are styled and edge-to-edge requested without holding up the start.
  p.systemUi
    .setBarsStyle({
      statusBarColor: 0x00000000,
      statusBarLightIcons: true,
      navigationBarColor: 0xff0f172a,
      navigationBarDividerColor: 0x00000000,
      navigationBarLightIcons: true,
    })
    .catch((e: unknown) => log(`main: system bars style failed: ${errorText(e)}`));
  p.systemUi.enableEdgeToEdge().catch((e: unknown) => log(`main: edge-to-edge failed: ${errorText(e)}`));

  p.errorHooks.onUiError((error, info) => {
    console.error(error, info ?? "");
    log(`main: UI error hook: ${errorText(error)}`);
  });
  p.errorHooks.onUncaughtError((error) => {
    log(`main: platform error hook: ${errorText(error)}`);
    return true;
  });

  try {
    await p.push.initialize();
  } catch (e) {
    log(`main: Firebase init failed (non-fatal): ${errorText(e)}`);
  }
  try {
    p.push.setBackgroundHandler(async (message) => {
      try {
        await p.push.initialize();
      } catch {
        // The background context starts the push platform itself; a failure changes nothing here.
      }
      await deps.handleBackgroundMessage(message);
    });
  } catch {
    // Registration failures are not worth a log line: the app runs without background messages.
  }
  try {
    await deps.initNotificationService(deps.goAfterFirstFrame);
  } catch (e) {
    log(`main: NotificationService init failed (non-fatal): ${errorText(e)}`);
  }
  try {
    await p.localNotifications.initialize({
      smallIcon: "@mipmap/ic_launcher",
      onTap: deps.onNotificationTap,
    });
    await p.localNotifications.requestPermission();
    for (const channel of notificationChannels) await p.localNotifications.createChannel(channel);
  } catch (e) {
    log(`main: local notifications init failed (non-fatal): ${errorText(e)}`);
  }

  const plainStore = await p.plainStore.open();
  const authStorage = deps.buildAuthStorage(p);
  const settingsStorage = deps.buildSettingsStorage(plainStore);

  let deepLinkRoute: string | null = null;
  try {
    const link = await p.launchLink.launchUrl();
    if (link)
      deepLinkRoute = followLink(
        "cold-start deep link",
        link,
        deps.parseDeepLink,
        log,
        deps.goAfterFirstFrame,
      );
  } catch (e) {
    log(`main: deep link error: ${errorText(e)}`);
  }

  return { plainStore, authStorage, settingsStorage, deepLinkRoute };
}

/**
 * A link that opens the app while it runs, handled like the launching link: logged
 * without its query and fragment, parsed, and gone to when it is a share or referral
 * link. Never throws.
 */
export function handleOpenedLink(
  link: string,
  deps: Pick<StartupDeps<unknown, unknown>, "parseDeepLink" | "log"> & { go: (path: string) => void },
): void {
  try {
    followLink("deep link", link, deps.parseDeepLink, deps.log, deps.go);
  } catch (e) {
    deps.log(`main: deep link error: ${errorText(e)}`);
  }
}

function followLink(
  label: string,
  link: string,
  parse: (link: string) => string | null,
  log: (message: string) => void,
  go: (path: string) => void,
): string | null {
  log(`main: ${label}: ${linkForLog(link)}`);
  const route = parse(link);
  if (route !== null) {
    log(`main: navigating to ${route}`);
    go(route);
  }
  return route;
}
