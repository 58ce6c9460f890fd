import { atom, type Getter, type Setter } from "jotai";
import { AuthNotifier } from "../core/session/AuthNotifier";
import { OfflineSessionRetry } from "../core/session/OfflineSessionRetry";
import { SessionState } from "../core/session/SessionState";
import { AndroidDeviceIdentitySource, type DeviceIdentitySource } from "../core/device/DeviceIdentitySource";
import { AsyncValue } from "../core/utils/asyncValue";
import { log } from "../core/utils/logger";
import { platform } from "../platform/platform";
import { apiCacheProvider, apiClientProvider } from "./api";
import { authStorageProvider } from "./authStorage";
import { connectivityProvider, isConnected } from "./settings";

export { authStorageProvider };

export const deviceIdentitySourceProvider = atom<DeviceIdentitySource>(
  () => new AndroidDeviceIdentitySource(platform().deviceIdentity),
);

/** The session holder of the run; created once and never re-created. */
export const authNotifierProvider = atom((get) => {
  const client = get(apiClientProvider);
  const cache = get(apiCacheProvider);
  const notifier = new AuthNotifier({
    storage: get(authStorageProvider),
    client,
    deviceIdentity: get(deviceIdentitySourceProvider),
    invalidateCache: () => cache.invalidateAll(),
  });
  // The client reads its hooks when a 401 arrives, so it always reaches this notifier.
  client.onUnauthorized = () => notifier.recoverAfterUnauthorized();
  client.onTerminalRefresh = () => notifier.recoverAfterTerminalRefresh();
  return notifier;
});

const sessionStateAtom = atom<SessionState>(SessionState.bootstrapping);
const connectedAtom = atom(false);
const bootstrapStatusAtom = atom<AsyncValue<void>>(AsyncValue.loading<void>());
const bootstrapStartedAtom = atom(false);

/**
 * Makes the notifier's states flow into this store for good (the notifier lives for the
 * run), so reads outside React are current too, also while nothing watches.
 */
function connect(get: Getter, set: Setter): AuthNotifier {
  const notifier = get(authNotifierProvider);
  if (!get(connectedAtom)) {
    set(connectedAtom, true);
    notifier.subscribe((state) => set(sessionStateAtom, state));
    set(sessionStateAtom, notifier.state);
    if (import.meta.env.PATHMERE_E2E_HOOKS === "1") {
      const client = get(apiClientProvider);
      void import("../core/session/sessionTestHooks").then((m) =>
        m.installSessionTestHooks(notifier, client),
      );
    }
  }
  return notifier;
}

const RELOAD = "reload";
const CONNECT = "connect";

/**
 * The session every screen and service reads. Setting it without an argument is what
 * "invalidate the session" means: the signed-in user is fetched again while the phase
 * and the tokens stay (`AuthNotifier.reloadUser`).
 */
export const authProvider = atom(
  (get) => get(sessionStateAtom),
  (get, set, action: typeof RELOAD | typeof CONNECT = RELOAD): Promise<void> => {
    const notifier = connect(get, set);
    return action === RELOAD ? notifier.reloadUser() : Promise.resolve();
  },
);
authProvider.onMount = (setAtom) => {
  void setAtom(CONNECT);
};

/** Reloads the signed-in user, as a screen does after a reward (same as `store.set(authProvider)`). */
export const invalidateAuthProvider = atom(null, (_get, set) => set(authProvider, RELOAD));

// The last connectivity the bootstrap holder saw; one record per state scope.
const lastConnectedAtom = atom(() => ({ value: null as boolean | null }));

/**
 * Starts the session once per run when the root view first watches it, and starts it
 * again when the connection returns to a session left offline, on a timer while it stays
 * offline, and when the app comes back to the foreground (one run at a time).
 */
export const sessionBootstrapProvider = atom(
  (get) => {
    const connected = isConnected(get(connectivityProvider));
    const last = get(lastConnectedAtom);
    if (last.value === false && connected && get(bootstrapStartedAtom)) {
      void get(authNotifierProvider).reconnected();
    }
    last.value = connected;
    return get(bootstrapStatusAtom);
  },
  (get, set) => {
    const notifier = connect(get, set);
    if (get(bootstrapStartedAtom)) return;
    set(bootstrapStartedAtom, true);
    // Lives for the run, like the notifier: a session left offline is tried again on its own.
    new OfflineSessionRetry(notifier, platform().timers, platform().pageVisibility).start();
    notifier.bootstrap().then(
      () => set(bootstrapStatusAtom, AsyncValue.data(undefined)),
      (e: unknown) => {
        log(`session: bootstrap failed: ${e instanceof Error ? e.message : String(e)}`);
        set(bootstrapStatusAtom, AsyncValue.error(e));
      },
    );
  },
);
sessionBootstrapProvider.onMount = (start) => start();
