import { PushUnavailableError, type PushMessage, type PushMessaging } from "../pushMessaging";

const noop = () => {};

/**
 * The browser build has no push platform: there is nothing to start, so starting succeeds
 * (a browser run logs no start-up failure); every request says it is unavailable;
 * listeners never hear anything.
 */
export class WebPushMessaging implements PushMessaging {
  initialize(): Promise<void> {
    return Promise.resolve();
  }

  setBackgroundHandler(): void {}

  requestPermission(): Promise<"granted" | "denied" | "prompt"> {
    return unavailable("requestPermission");
  }

  token(): Promise<string | null> {
    return unavailable("token");
  }

  subscribeToTopic(): Promise<void> {
    return unavailable("subscribeToTopic");
  }

  unsubscribeFromTopic(): Promise<void> {
    return unavailable("unsubscribeFromTopic");
  }

  onForegroundMessage(): () => void {
    return noop;
  }

  onMessageOpened(): () => void {
    return noop;
  }

  initialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }

  onTokenRefresh(): () => void {
    return noop;
  }
}

function unavailable<T>(step: string): Promise<T> {
  return Promise.reject(new PushUnavailableError(`push messaging: ${step} is not available in the browser`));
}
