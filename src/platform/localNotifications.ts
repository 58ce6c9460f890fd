export type NotificationChannel = {
  id: string;
  name: string;
  description: string;
  importance: "min" | "low" | "default" | "high" | "max";
};

export type LocalNotification = {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** The channel's name and description where the platform makes the channel on first use. */
  channelName?: string;
  channelDescription?: string;
  payload: string | null;
};

export interface LocalNotifications {
  initialize(options: { smallIcon: string; onTap: (payload: string | null) => void }): Promise<void>;
  /** Resolves to null where the platform has no such request. */
  requestPermission(): Promise<boolean | null>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  cancelAll(): Promise<void>;
}

/** Thrown where the platform cannot show notifications of its own (the browser). */
export class LocalNotificationsUnavailableError extends Error {
  readonly kind = "unavailable";
  constructor(step: string) {
    super(`local notifications: ${step} is not available on this platform`);
    this.name = "LocalNotificationsUnavailableError";
  }
}
