import type { LocalNotifications } from "../../platform/localNotifications";
import type { PlainStore } from "../../platform/plainStore";
import { PushUnavailableError, type PushMessaging } from "../../platform/pushMessaging";
import type { SecureRandom } from "../../platform/secureRandom";
import type { ApiClient } from "../api/ApiClient";
import { joinPushTopics, leavePushTopics, PushKeys, pushTopicsWanted } from "./pushTopics";

export const PUSH_SUBSCRIBE_PATH = "/api/v1/push/subscribe";
export const PUSH_UNSUBSCRIBE_PATH = "/api/v1/push/unsubscribe";
export const PUSH_USER_AGENT = "Pathmere Mobile/1.0";

/** Whether this device gets the backend's pushes, and how the last switch went. */
export class PushSubscriptionState {
  static readonly initial = new PushSubscriptionState(false, false, null);

  constructor(
    readonly subscribed: boolean,
    readonly isLoading: boolean,
    /** The text of the last operation's failure; cleared by the next one. */
    readonly error: string | null,
  ) {
    Object.freeze(this);
  }

  /** Subscribed and isLoading keep their values when not given; the error is always replaced. */
  copyWith(
    change: { subscribed?: boolean; isLoading?: boolean; error?: string | null } = {},
  ): PushSubscriptionState {
    return new PushSubscriptionState(
      change.subscribed ?? this.subscribed,
      change.isLoading ?? this.isLoading,
      change.error ?? null,
    );
  }
}

/** 64 lower-case hex digits from 32 secure random bytes. */
export function generateDeviceId(random: SecureRandom): string {
  let id = "";
  for (const b of random.bytes(32)) id += b.toString(16).padStart(2, "0");
  return id;
}

/**
 * The device id the backend's push service knows this installation by: made once and
 * kept in the plain store (a stored empty id is replaced).
 */
export async function loadOrCreateDeviceId(
  store: PlainStore,
  random: SecureRandom,
  log: (message: string) => void,
): Promise<string> {
  const stored = store.get(PushKeys.deviceToken);
  if (stored) return stored;
  const id = generateDeviceId(random);
  await store.set(PushKeys.deviceToken, id);
  log("Push: generated new device token");
  return id;
}

export type PushNotifierDeps = {
  client: Pick<ApiClient, "post">;
  plainStore: () => Promise<PlainStore>;
  /** The device id (`deviceTokenProvider`). */
  deviceId: () => Promise<string>;
  push: Pick<PushMessaging, "subscribeToTopic" | "unsubscribeFromTopic">;
  localNotifications: Pick<LocalNotifications, "cancelAll">;
  log: (message: string) => void;
};

/**
 * The push switch of the profile's notification settings. `subscribe()` registers the
 * device with the backend's push service and joins the broadcast topics; `unsubscribe()`
 * removes it, leaves the topics and clears the shown notifications. Neither ever
 * rejects: a failure lands in `state.error` and leaves `subscribed` (and the stored
 * switch) as it was. Read `state`, and `listen` for changes.
 */
export class PushNotifier {
  private _state = PushSubscriptionState.initial;
  private readonly _listeners = new Set<(state: PushSubscriptionState) => void>();

  constructor(private readonly _deps: PushNotifierDeps) {}

  get state(): PushSubscriptionState {
    return this._state;
  }

  listen(listener: (state: PushSubscriptionState) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Reads the stored switch into the state; run once right after creation. */
  async init(): Promise<void> {
    try {
      const store = await this._deps.plainStore();
      // The same rule start-up joins the topics by: a fresh install receives the broadcasts.
      const subscribed = pushTopicsWanted(store.get(PushKeys.subscribed));
      this._set(this._state.copyWith({ subscribed }));
      this._deps.log(`Push: init subscribed=${subscribed}`);
    } catch (e) {
      this._deps.log(`Push: init failed — ${errorText(e)}`);
    }
  }

  async subscribe(): Promise<void> {
    this._set(this._state.copyWith({ isLoading: true }));
    try {
      const endpoint = await this._endpoint();
      await this._deps.client.post(PUSH_SUBSCRIBE_PATH, {
        endpoint,
        p256dh_key: "",
        auth_key: "",
        user_agent: PUSH_USER_AGENT,
      });
      await this._topics(joinPushTopics);
      await (await this._deps.plainStore()).set(PushKeys.subscribed, "true");
      this._set(this._state.copyWith({ subscribed: true, isLoading: false }));
      this._deps.log("Push: subscribed");
    } catch (e) {
      this._deps.log(`Push: subscribe error — ${errorText(e)}`);
      this._set(this._state.copyWith({ isLoading: false, error: errorText(e) }));
    }
  }

  async unsubscribe(): Promise<void> {
    this._set(this._state.copyWith({ isLoading: true }));
    try {
      const endpoint = await this._endpoint();
      await this._deps.client.post(PUSH_UNSUBSCRIBE_PATH, { endpoint });
      await this._topics(leavePushTopics);
      await this._deps.localNotifications.cancelAll();
      await (await this._deps.plainStore()).set(PushKeys.subscribed, "false");
      this._set(this._state.copyWith({ subscribed: false, isLoading: false }));
      this._deps.log("Push: unsubscribed");
    } catch (e) {
      this._deps.log(`Push: unsubscribe error — ${errorText(e)}`);
      this._set(this._state.copyWith({ isLoading: false, error: errorText(e) }));
    }
  }

  private async _endpoint(): Promise<string> {
    return `mobile:${await this._deps.deviceId()}`;
  }

  /** Where the platform has no push messaging (the browser) there are no topics to join or leave. */
  private async _topics(run: (push: PushNotifierDeps["push"]) => Promise<void>): Promise<void> {
    try {
      await run(this._deps.push);
    } catch (e) {
      if (!(e instanceof PushUnavailableError)) throw e;
    }
  }

  private _set(next: PushSubscriptionState): void {
    this._state = next;
    for (const listener of [...this._listeners]) listener(next);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
