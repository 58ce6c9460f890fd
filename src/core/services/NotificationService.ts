import type { Clock } from "../../platform/clock";
import type { LocalNotifications } from "../../platform/localNotifications";
import type { PlainStore } from "../../platform/plainStore";
import { platform } from "../../platform/platform";
import type { PushMessage, PushMessaging } from "../../platform/pushMessaging";
import { navigatorKey, type NavigatorKey } from "../navigation/navigatorKey";
import { followableInAppRoute } from "../navigation/routePaths";
import { joinPushTopics, PushKeys, pushTopicsWanted } from "./pushTopics";

/** The in-app path a notification of `type` opens. */
export function routeForNotificationType(type: string): string {
  switch (type) {
    case "walk_reminders":
      return "/walks";
    case "boss_spawn":
      return "/bosses";
    case "friend":
      return "/friends";
    case "clan":
      return "/clans";
    case "war":
      return "/territories";
    default:
      return "/map";
  }
}

const ALERT_TYPES: ReadonlySet<string> = new Set(["boss_spawn", "war", "encounter", "friend", "clan"]);

/** The channel a foreground message is shown on: the app posts only to its two own channels. */
export function channelIdForType(type: string | undefined): string {
  return type !== undefined && ALERT_TYPES.has(type) ? "pathmere_alerts" : "pathmere_walks";
}

/**
 * The payload of a local notification: a JSON object whose first member is
 * "notification_type" (null when the message has none), then the data entries in
 * their order.
 */
export function localNotificationPayload(data: Readonly<Record<string, string>>): string {
  return JSON.stringify({ notification_type: data.notification_type ?? null, ...data });
}

/** The route of a tapped local notification: by its type only; anything unreadable opens the map. */
export function routeForLocalPayload(payload: string): string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
  } catch {
    return "/map";
  }
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) return "/map";
  const type: unknown = (decoded as Record<string, unknown>).notification_type ?? "";
  return typeof type === "string" ? routeForNotificationType(type) : "/map";
}

export type NotificationServiceDeps = {
  push: PushMessaging;
  localNotifications: LocalNotifications;
  clock: Clock;
  /** The plain store, for the player's push switch. */
  plainStore: () => Promise<PlainStore>;
  navigator?: NavigatorKey;
  /** Runs `action` after the next frame; navigation never happens inside a handler. */
  afterNextFrame?: (action: () => void) => void;
  /** The debug console: nothing about push messages goes to the remote log. */
  debug?: (line: string) => void;
};

const nextFrame = (action: () => void) => {
  requestAnimationFrame(() => action());
};
const debugConsole = (line: string) => console.debug(line);

/**
 * Push messages and their notifications: asks for the permission, listens on the
 * broadcast topics, shows a message that arrives in the foreground as a local
 * notification, and opens the right screen when a notification is tapped.
 */
export class NotificationService {
  private static _instance: NotificationService | null = null;

  /** The one service of the run, over the installed platform. */
  static instance(): NotificationService {
    if (!NotificationService._instance) {
      const p = platform();
      NotificationService._instance = new NotificationService({
        push: p.push,
        localNotifications: p.localNotifications,
        clock: p.clock,
        plainStore: () => p.plainStore.open(),
      });
    }
    return NotificationService._instance;
  }

  /** The only work done for a message that arrives while the app is in the background. */
  static handleBackgroundMessage(message: PushMessage, debug: (line: string) => void = debugConsole): void {
    debug(`FCM background message: ${message.messageId ?? ""}`);
  }

  private readonly _push: PushMessaging;
  private readonly _local: LocalNotifications;
  private readonly _clock: Clock;
  private readonly _plainStore: () => Promise<PlainStore>;
  private readonly _navigator: NavigatorKey;
  private readonly _afterNextFrame: (action: () => void) => void;
  private readonly _debug: (line: string) => void;
  private _token: string | null = null;

  constructor(deps: NotificationServiceDeps) {
    this._push = deps.push;
    this._local = deps.localNotifications;
    this._clock = deps.clock;
    this._plainStore = deps.plainStore;
    this._navigator = deps.navigator ?? navigatorKey;
    this._afterNextFrame = deps.afterNextFrame ?? nextFrame;
    this._debug = deps.debug ?? debugConsole;
  }

  /** The push platform's token; held only, the backend subscription uses a device id of its own. */
  get token(): string | null {
    return this._token;
  }

  /**
   * Never fails: the first failing step ends it with one printed line. The message that
   * launched the app runs before the root view and its router exist, so its route goes to
   * `goAfterFirstFrame` (start-up follows it once the router is on screen); without one it
   * is routed like an opened message.
   */
  async init({ goAfterFirstFrame }: { goAfterFirstFrame?: (route: string) => void } = {}): Promise<void> {
    try {
      await this.requestPermission();
      this._token = await this._push.token();
      this._push.onTokenRefresh((token) => {
        this._token = token;
      });
      // A player who switched pushes off stays off the broadcast topics too.
      const store = await this._plainStore();
      if (pushTopicsWanted(store.get(PushKeys.subscribed))) await joinPushTopics(this._push);
      this._push.onForegroundMessage((message) => this.handleForegroundMessage(message));
      this._push.onMessageOpened((message) => this.handlePushTap(message));
      const initial = await this._push.initialMessage();
      if (initial) {
        if (goAfterFirstFrame) goAfterFirstFrame(this._routeOfTap(initial));
        else this.handlePushTap(initial);
      }
    } catch (e) {
      this._debug(`NotificationService.init error (non-fatal): ${errorText(e)}`);
    }
  }

  async requestPermission(): Promise<"granted" | "denied" | "prompt"> {
    const status = await this._push.requestPermission();
    this._debug(`FCM permission: ${status}`);
    return status;
  }

  /** Shows a message with a notification part at once; data-only messages show nothing. */
  handleForegroundMessage(message: PushMessage): void {
    if (message.title === null && message.body === null) return;
    const type = message.data.notification_type;
    this._local
      .show({
        id: Math.floor(this._clock.nowMs() / 1000),
        title: message.title ?? "",
        body: message.body ?? "",
        channelId: channelIdForType(type),
        channelName: message.data.channel_name ?? "Pathmere",
        channelDescription: message.data.channel_description ?? "",
        payload: localNotificationPayload(message.data),
      })
      .catch((e: unknown) => this._debug(`FCM foreground notification failed: ${errorText(e)}`));
  }

  /**
   * An opened or launching push message: its "route" when that is an in-app path, else
   * the route of its type. A route that could leave the app ("//host", a scheme) is not
   * followed; the type's route is used instead.
   */
  handlePushTap(message: PushMessage): void {
    this._afterNextFrame(() => {
      if (!this._navigator.isMounted) return;
      this._navigator.go(this._routeOfTap(message));
    });
  }

  private _routeOfTap(message: PushMessage): string {
    const type = message.data.notification_type ?? "";
    const named = message.data.route;
    const route =
      (named !== undefined ? followableInAppRoute(named) : null) ?? routeForNotificationType(type);
    this._debug(`FCM onTap: type=${type}, route=${route}`);
    return route;
  }

  /** A tapped local notification: routed by its type only. */
  handleLocalNotificationTap(payload: string | null): void {
    if (payload === null || payload === "") return;
    this._afterNextFrame(() => {
      if (!this._navigator.isMounted) return;
      this._navigator.go(routeForLocalPayload(payload));
    });
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
