/*
 * Shows local notifications through the Capacitor plugin and reports taps on them. The payload
 * travels in the notification's `extra` from `show` to the tap listener, and `initialize` sets the
 * icon that later notifications use.
 */
import { LocalNotifications as Plugin, type Importance } from "@capacitor/local-notifications";
import type { LocalNotification, LocalNotifications, NotificationChannel } from "../localNotifications";

const IMPORTANCE: Record<NotificationChannel["importance"], Importance> = {
  min: 1,
  low: 2,
  default: 3,
  high: 4,
  max: 5,
};

export class CapacitorLocalNotifications implements LocalNotifications {
  private _smallIcon: string | undefined;
  /**
   * Also serves as the sign that the plugin listener has been requested.
   */
  private _onTap: ((payload: string | null) => void) | null = null;

  async initialize(options: { smallIcon: string; onTap: (payload: string | null) => void }): Promise<void> {
    this._smallIcon = resourceName(options.smallIcon);
    // Read before the callback is replaced: a repeated `initialize` swaps the callback but adds no
    // second listener, which would report each tap twice.
    const listening = this._onTap !== null;
    this._onTap = options.onTap;
    if (listening) return;
    await Plugin.addListener("localNotificationActionPerformed", (action) => {
      // Typed as unknown and checked step by step, so an `extra` without a text payload gives
      // null.
      const extra: unknown = action.notification.extra;
      const payload =
        typeof extra === "object" && extra !== null && "payload" in extra && typeof extra.payload === "string"
          ? extra.payload
          : null;
      this._onTap?.(payload);
    });
  }

  async requestPermission(): Promise<boolean | null> {
    const { display } = await Plugin.requestPermissions();
    return display === "granted";
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    return Plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      vibration: true,
      lights: false,
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    // Without a schedule time the plugin shows the notification at once.
    await Plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          extra: { payload: notification.payload },
          autoCancel: true,
          ...(this._smallIcon ? { smallIcon: this._smallIcon } : {}),
        },
      ],
    });
  }

  async cancelAll(): Promise<void> {
    // Pending notifications are cancelled by id; those already on screen need the separate call
    // below.
    const { notifications } = await Plugin.getPending();
    if (notifications.length > 0)
      await Plugin.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
    await Plugin.removeAllDeliveredNotifications();
  }
}

/** "@mipmap/ic_launcher" names a resource; the plugin wants the bare name. */
function resourceName(icon: string): string {
  // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole name.
  return icon.slice(icon.lastIndexOf("/") + 1);
}
