import { atom } from "jotai";
import { PushNotifier, PushSubscriptionState, loadOrCreateDeviceId } from "../core/services/PushNotifier";
import { log } from "../core/utils/logger";
import { platform } from "../platform/platform";
import { apiClientProvider } from "./api";

/** The single local-notifications plugin of the process. */
export const localNotificationsProvider = atom(() => platform().localNotifications);

/**
 * The device id for the backend's push service, made once per run. A failed read or
 * write is not kept, so the next switch tries again.
 */
export const deviceTokenProvider = atom(() => {
  let pending: Promise<string> | null = null;
  return (): Promise<string> => {
    if (!pending) {
      const p = platform();
      pending = p.plainStore.open().then((store) => loadOrCreateDeviceId(store, p.random, log));
      pending.catch(() => {
        pending = null;
      });
    }
    return pending;
  };
});

/**
 * The push switch for the run: `get(pushNotifierProvider).subscribe()` / `.unsubscribe()`
 * (never reject); read the state through `pushSubscriptionProvider`. The stored switch is
 * loaded right after creation.
 */
export const pushNotifierProvider = atom((get) => {
  const p = platform();
  const notifier = new PushNotifier({
    client: get(apiClientProvider),
    plainStore: () => p.plainStore.open(),
    deviceId: get(deviceTokenProvider),
    push: p.push,
    localNotifications: get(localNotificationsProvider),
    log,
  });
  void notifier.init();
  return notifier;
});

const pushStateAtom = atom<PushSubscriptionState | null>(null);

/** The push switch's state: subscribed, isLoading and the last error. */
export const pushSubscriptionProvider = atom(
  (get) => get(pushStateAtom) ?? get(pushNotifierProvider).state,
  (get, set) => {
    const notifier = get(pushNotifierProvider);
    set(pushStateAtom, notifier.state);
    return notifier.listen((state) => set(pushStateAtom, state));
  },
);
pushSubscriptionProvider.onMount = (connect) => connect();
