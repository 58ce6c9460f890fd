import { Capacitor } from "@capacitor/core";
import { FirebaseMessaging, type Notification } from "@capacitor-firebase/messaging";
import { PushUnavailableError, type PushMessage, type PushMessaging } from "../pushMessaging";
import { addPluginListener } from "./addPluginListener";

/**
 * Push messaging over Firebase Cloud Messaging. The Firebase app itself is
 * started natively from the build's Firebase configuration.
 */
export class CapacitorPushMessaging implements PushMessaging {
  async initialize(): Promise<void> {
    if (!Capacitor.isPluginAvailable("FirebaseMessaging")) {
      throw new PushUnavailableError("push messaging: the Firebase messaging plugin is not installed");
    }
    const { isSupported } = await FirebaseMessaging.isSupported();
    if (!isSupported) throw new PushUnavailableError("push messaging: not supported on this device");
  }

  // Background messages are handled natively (the system shows their
  // notification); no JavaScript runs for them, so the handler is never called.
  setBackgroundHandler(): void {}

  async requestPermission(): Promise<"granted" | "denied" | "prompt"> {
    const { receive } = await FirebaseMessaging.requestPermissions();
    return receive === "granted" || receive === "denied" ? receive : "prompt";
  }

  async token(): Promise<string | null> {
    const { token } = await FirebaseMessaging.getToken();
    return token ? token : null;
  }

  subscribeToTopic(topic: string): Promise<void> {
    return FirebaseMessaging.subscribeToTopic({ topic });
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return FirebaseMessaging.unsubscribeFromTopic({ topic });
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return addPluginListener(
      FirebaseMessaging.addListener("notificationReceived", (event) =>
        listener(toPushMessage(event.notification)),
      ),
    );
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    return addPluginListener(
      FirebaseMessaging.addListener("notificationActionPerformed", (event) =>
        listener(toPushMessage(event.notification)),
      ),
    );
  }

  // The plugin keeps the tap that launched the app and hands it to the first
  // opened-message listener, so there is nothing separate to ask for.
  initialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return addPluginListener(
      FirebaseMessaging.addListener("tokenReceived", (event) => listener(event.token)),
    );
  }
}

/** Push data values are texts; anything else the platform adds is left out. */
export function toPushMessage(notification: Notification): PushMessage {
  const data: Record<string, string> = {};
  if (typeof notification.data === "object" && notification.data !== null) {
    for (const [key, value] of Object.entries(notification.data)) {
      if (typeof value === "string") data[key] = value;
    }
  }
  return {
    messageId: notification.id ?? null,
    title: notification.title ?? null,
    body: notification.body ?? null,
    data,
  };
}
