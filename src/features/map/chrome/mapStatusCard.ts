import type { MapViewModel } from "../MapViewModel";

export type MapStatusCard = "noSavedData" | "syncError" | "district" | "newPlayer" | "loading";

/** The one status card of the map; the first rule that matches wins. */
export function mapStatusCard(vm: MapViewModel): MapStatusCard {
  if (vm.isOffline && vm.isHydrated && !vm.hasCachedCells) return "noSavedData";
  if (vm.hasServerSyncError && !vm.isOffline) return "syncError";
  if (vm.isFogReady) return vm.revealedCells.length !== 0 ? "district" : "newPlayer";
  return "loading";
}

/** The saved-data card under the status card, while offline with a stored copy. */
export function showsStaleMapCard(vm: MapViewModel): boolean {
  return vm.isOffline && vm.hasCachedCells;
}
