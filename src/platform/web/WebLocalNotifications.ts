import { LocalNotificationsUnavailableError, type LocalNotifications } from "../localNotifications";

/**
 * The browser build shows no notifications of its own. Setting up and
 * clearing are harmless no-ops (nothing is ever shown, so nothing is tapped
 * or left to cancel); showing one says plainly that it cannot.
 */
export class WebLocalNotifications implements LocalNotifications {
  initialize(): Promise<void> {
    return Promise.resolve();
  }

  requestPermission(): Promise<boolean | null> {
    return Promise.resolve(null);
  }

  createChannel(): Promise<void> {
    return Promise.resolve();
  }

  show(): Promise<void> {
    return Promise.reject(new LocalNotificationsUnavailableError("show"));
  }

  cancelAll(): Promise<void> {
    return Promise.resolve();
  }
}
