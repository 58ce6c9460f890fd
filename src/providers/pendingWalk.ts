import { atom } from "jotai";
import { PendingWalkCompletion } from "../core/models/pendingWalkCompletion";
import {
  InvalidatingPendingWalkCompletionStore,
  PERMANENT_REJECTION_LOG,
  PendingWalkCompletionService,
  clearPendingWalkData,
  createCompletionSender,
  createWalkSessionOpener,
  hasPendingWalkCompletions,
  isPermanentRejection,
} from "../core/services/PendingWalkCompletionService";
import {
  PENDING_WALK_REPLAY_RUNNING,
  PendingWalkReplayRunner,
} from "../core/services/PendingWalkReplayRunner";
import {
  PendingWalkCompletionStorage,
  openPendingWalkCompletionStorage,
} from "../core/storage/PendingWalkCompletionStorage";
import type { PendingWalkCompletionStore } from "../core/storage/PendingWalkCompletionStore";
import { SecurePendingWalkStore } from "../core/storage/SecurePendingWalkStore";
import type { AsyncValue } from "../core/utils/asyncValue";
import { asJsonObject } from "../core/utils/json";
import { log } from "../core/utils/logger";
import { platform } from "../platform/platform";
import { apiClientProvider } from "./api";
import { authNotifierProvider, authProvider, invalidateAuthProvider } from "./auth";
import { appStore } from "./root";
import { connectivityProvider, isConnected } from "./settings";

const pendingWalkSyncRevision = atom(0);

// The journal lives in the one root scope, so its change notes go there.
function invalidatePendingWalkSync(): void {
  const store = appStore();
  store.set(pendingWalkSyncRevision, (n) => n + 1);
  store.get(replayRunnerAtom).journalChanged();
}

/**
 * The pending-walk journal, opened once: the oldest queues are cleaned up and moved in, and
 * the session notifier gets the hook that clears the queued walks on login, registration
 * and logout.
 */
export const pendingWalkCompletionStorageProvider = atom(
  async (get): Promise<PendingWalkCompletionStorage> => {
    const notifier = get(authNotifierProvider);
    const p = platform();
    const storage = await openPendingWalkCompletionStorage({
      plainStore: await p.plainStore.open(),
      secureStore: new SecurePendingWalkStore(p.secureStore),
      log,
    });
    notifier.sessionResetHook = () => clearPendingWalkData(() => storage.clear(), invalidatePendingWalkSync);
    if (import.meta.env.PATHMERE_E2E_HOOKS === "1") installPendingWalkTestHooks();
    return storage;
  },
);

/** The same journal as the delivery service and the "walks waiting" flag see it. */
export const pendingWalkCompletionRawStoreProvider = atom(async (get): Promise<PendingWalkCompletionStore> =>
  get(pendingWalkCompletionStorageProvider),
);

/** The journal for the service: its changes refresh `hasPendingWalkSyncProvider`. */
export const pendingWalkCompletionStoreProvider = atom(
  async (get): Promise<PendingWalkCompletionStore> =>
    new InvalidatingPendingWalkCompletionStore(
      await get(pendingWalkCompletionRawStoreProvider),
      invalidatePendingWalkSync,
    ),
);

/** The one way a finished walk reaches the backend. */
export const pendingWalkCompletionServiceProvider = atom(
  async (get): Promise<PendingWalkCompletionService> => {
    const api = get(apiClientProvider);
    const storage = get(pendingWalkCompletionStorageProvider);
    const store = get(pendingWalkCompletionStoreProvider);
    const journal = await storage;
    return new PendingWalkCompletionService({
      store: await store,
      openWalkSession: createWalkSessionOpener(api),
      sendCompletion: createCompletionSender(api),
      isPermanentRejection,
      onPermanentRejection: () => log(PERMANENT_REJECTION_LOG),
      log,
      clearGeneration: () => journal.clearCount,
    });
  },
);

/** Whether walks wait in the journal to be delivered; the map shows it. */
export const hasPendingWalkSyncProvider = atom(async (get): Promise<boolean> => {
  get(pendingWalkSyncRevision);
  const store = await get(pendingWalkCompletionRawStoreProvider);
  return hasPendingWalkCompletions(await store.loadAll());
});

const replayStateAtom = atom<AsyncValue<void>>(PENDING_WALK_REPLAY_RUNNING);
// One runner per state scope: an atom without dependencies is computed once per store.
const replayRunnerAtom = atom(() => new PendingWalkReplayRunner(platform().timers));
const sessionPhaseAtom = atom((get) => get(authProvider).phase);
const connectedAtom = atom((get) => isConnected(get(connectivityProvider)));

/**
 * Delivers the stored walks when the root view first watches it and again whenever the
 * session phase or the connectivity changes, while online with an active session; walks
 * still waiting are tried again on a timer with doubling waits (at most 30 s) and when the
 * app returns to the foreground. Its value is the last run's outcome: loading while one
 * runs, an error until the next run.
 */
export const pendingWalkReplayProvider = atom(
  (get) => {
    get(replayRunnerAtom).notice(`${get(sessionPhaseAtom)}|${get(connectedAtom)}`);
    return get(replayStateAtom);
  },
  (get, set) => {
    const runner = get(replayRunnerAtom);
    const visibility = platform().pageVisibility;
    if (!visibility.isVisible()) runner.visibilityChanged(false);
    const unwatch = visibility.onChange((visible) => runner.visibilityChanged(visible));
    const detach = runner.attach({
      journalOpened: () => get(pendingWalkCompletionStorageProvider),
      conditions: () => ({ phase: get(sessionPhaseAtom), connected: get(connectedAtom) }),
      replay: async () => {
        const waiting = (await (await get(pendingWalkCompletionRawStoreProvider)).loadAll()).length;
        try {
          await (await get(pendingWalkCompletionServiceProvider)).replay();
        } finally {
          // A delivered walk granted XP (and maybe a level) the session's user does not show yet.
          if (waiting > 0) void set(invalidateAuthProvider);
        }
      },
      hasQueued: async () =>
        hasPendingWalkCompletions(await (await get(pendingWalkCompletionRawStoreProvider)).loadAll()),
      publish: (value) => set(replayStateAtom, value),
    });
    return () => {
      unwatch();
      detach();
    };
  },
);
pendingWalkReplayProvider.onMount = (attach) => attach();

/**
 * End-to-end builds only: lets a test put a finished walk through the delivery service and
 * read the journal, as the app has no walk screen yet.
 */
function installPendingWalkTestHooks(): void {
  const hooks = (globalThis as { __pathmereE2E?: Record<string, unknown> }).__pathmereE2E;
  if (!hooks) return;
  hooks["pendingWalk"] = {
    async enqueueAndSync(json: unknown): Promise<string> {
      const completion = PendingWalkCompletion.fromJson(asJsonObject(json, "completion"));
      const service = await appStore().get(pendingWalkCompletionServiceProvider);
      try {
        await service.enqueueAndSync(completion);
        return "delivered";
      } catch (e) {
        return e instanceof Error ? e.message : String(e);
      }
    },
    async operationIds(): Promise<string[]> {
      const store = await appStore().get(pendingWalkCompletionRawStoreProvider);
      return (await store.loadAll()).map((c) => c.operationId);
    },
  };
}
