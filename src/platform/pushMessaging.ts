/**
 * Describes push messaging as a port: permission, device token, topics and listeners, with
 * messages whose id, title and body can each be null.
 */
export type PushMessage = {
  messageId: string | null;
  title: string | null;
  body: string | null;
  data: Record<string, string>;
};

/** Thrown by adapters where the platform has no push messaging (the browser). */
export class PushUnavailableError extends Error {
  /**
   * SensorUnavailableError carries the same value, so `kind` alone does not tell the two apart.
   */
  readonly kind = "unavailable";
}

export interface PushMessaging {
  initialize(): Promise<void>;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  requestPermission(): Promise<"granted" | "denied" | "prompt">;
  token(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
  initialMessage(): Promise<PushMessage | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
}
