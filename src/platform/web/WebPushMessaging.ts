import { PushUnavailableError, type PushMessage, type PushMessaging } from "../pushMessaging";

const noop = () => {};

/** The browser build has no push platform: every request says so; listeners never hear anything. */
export class WebPushMessaging implements PushMessaging {
  initialize(): Promise<void> {
    return unavailable("initialize");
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
