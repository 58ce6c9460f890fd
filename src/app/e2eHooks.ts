import { s2CellKey } from "../core/models/cellGrid";
import { SpawnedEncounter, TriggeredEncounter } from "../core/models/encounter";
import { parseJson, toPlainJson } from "../core/utils/json";
import { dispatchUiError } from "../core/widgets/ErrorBoundaryChain";
import { apiClientProvider } from "../providers/api";
import { s2RevealedCellsStateProvider } from "../providers/fog";
import { playerIdProvider } from "../providers/player";
import type { PlayerClassBonus } from "../core/models/playerClassBonus";
import { playerClassBonusSourceProvider } from "../providers/playerClassBonus";
import { goFromOutside, navigatorKey } from "../core/navigation/navigatorKey";
import type { RootStore } from "../providers/root";
import { e2eDeviceHooks, type E2eDeviceHooks } from "./e2eDevices";

/**
 * What the end-to-end runs may call on `window.__pathmereE2E`. Loaded only by a
 * build made with PATHMERE_E2E_HOOKS=1, so shipped builds carry none of it.
 */
export type E2eHooks = {
  store: RootStore;
  /** Reports an error to the UI error handler, as a failing page does. */
  raiseUiError: (message: string) => void;
  /** What the next battle would read of the player's class. */
  classBonus: () => Promise<PlayerClassBonus | null>;
  /** Goes to a location through the root navigator, as code outside the screens does. */
  go: (location: string) => void;
  push: (location: string) => void;
  /** Links and push messages, in place of the device's. */
  devices: E2eDeviceHooks | null;
  /** Sends a request as the signed-in player, through the app's own client; answers the reply's body. */
  request: (method: "GET" | "POST" | "PATCH", path: string, body?: unknown) => Promise<unknown>;
  /** The signed-in player's user id. */
  playerId: () => string | null;
  /** Opens the battle of an encounter given as a walk reply's entry. */
  openEncounter: (entry: unknown) => void;
  /** Opens the streak chest sheet, as the profile's streak card does. */
  openStreakChest: () => void;
  /** The walk flow's celebrations and prompts, as the map opens them; each answers when closed. */
  celebrations: {
    levelUp: (level: number) => Promise<void>;
    tutorial: (stepKey: string) => Promise<boolean>;
    survey: () => Promise<string | undefined>;
  };
  /** The revealed-cell state, for the benchmark. */
  cells: {
    /** Cells in the state, whoever they belong to. */
    count: () => number;
    /** The complete server set has been merged in this generation. */
    synchronized: () => boolean;
    /** The cells of the first ready state since the page opened: what was kept on the device. */
    firstReadyCount: () => number | null;
    /** Reveals the cell of a position for the signed-in player, as the walk does. */
    reveal: (lat: number, lng: number) => void;
    /** Writes what waits and resolves once it is handed to the store. */
    whenWritten: () => Promise<void>;
  };
  [name: string]: unknown;
};

declare global {
  interface Window {
    __pathmereE2E?: E2eHooks;
  }
}

export function installE2eHooks(store: RootStore): E2eHooks {
  const notifier = store.get(s2RevealedCellsStateProvider.notifier);
  let firstReadyCount: number | null = notifier.state.isHydrated ? notifier.state.cells.size : null;
  const unsubscribe = notifier.subscribe((state) => {
    if (!state.isHydrated) return;
    firstReadyCount = state.cells.size;
    unsubscribe();
  });
  const hooks: E2eHooks = {
    store,
    cells: {
      count: () => notifier.state.cells.size,
      synchronized: () => notifier.state.isServerSynchronized,
      firstReadyCount: () => firstReadyCount,
      reveal: (lat, lng) => notifier.mergeForUser(store.get(playerIdProvider), [s2CellKey(lat, lng)]),
      whenWritten: () => notifier.whenWritten(),
    },
    raiseUiError: (message) => dispatchUiError(new Error(message)),
    classBonus: () => store.get(playerClassBonusSourceProvider)(),
    go: (location) => goFromOutside(location),
    push: (location) => navigatorKey.push(location),
    devices: e2eDeviceHooks(),
    request: async (method, path, body) => {
      const client = store.get(apiClientProvider);
      const reply =
        method === "GET"
          ? await client.get(path)
          : method === "POST"
            ? await client.post(path, body)
            : await client.patch(path, body);
      return toPlainJson(reply.data);
    },
    playerId: () => store.get(playerIdProvider),
    openEncounter: (entry) =>
      navigatorKey.push(
        "/encounter",
        new SpawnedEncounter(TriggeredEncounter.fromJson(parseJson(JSON.stringify(entry)))),
      ),
    openStreakChest: () =>
      void import("../features/streakChest/StreakChestSheet").then((m) => m.showStreakChestSheet()),
    celebrations: {
      levelUp: async (level) =>
        (await import("../core/widgets/celebration/LevelUpCelebration")).LevelUpCelebration.show(level),
      tutorial: async (stepKey) =>
        (await import("../features/tutorial/TutorialOverlay")).TutorialOverlay.showIfNeeded(stepKey, {
          store,
        }),
      survey: async () => (await import("../features/rating/SurveyWidget")).showSurveyDialog(),
    },
  };
  window.__pathmereE2E = hooks;
  return hooks;
}
