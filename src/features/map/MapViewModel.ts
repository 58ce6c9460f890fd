import type { FogCellList } from "../../core/fog/FogCellModel";
import type { SessionPhase } from "../../core/session/SessionState";
import type { AsyncValue } from "../../core/utils/asyncValue";

/** What the map chrome shows about the map's state; built anew on every render of the map. */
export type MapViewModel = {
  readonly isOffline: boolean;
  readonly hasPendingWalkSync: boolean;
  readonly isHydrated: boolean;
  readonly hasCachedCells: boolean;
  readonly hasServerSyncError: boolean;
  readonly isFogReady: boolean;
  readonly revealedCells: FogCellList;
};

export type MapViewModelSources = {
  readonly phase: SessionPhase;
  /** The connectivity holder's value; not yet known counts as online. */
  readonly connectivity: AsyncValue<boolean>;
  /** Whether walks wait in the journal; null until known. */
  readonly hasPendingWalkSync: boolean | null;
  readonly isHydrated: boolean;
  readonly isServerReady: boolean;
  readonly hasCachedCells: boolean;
  readonly hasServerSyncError: boolean;
  readonly revealedCells: FogCellList;
};

export function mapViewModelFromSources(s: MapViewModelSources): MapViewModel {
  const isOffline =
    s.phase === "offlineRecoverable" || (s.connectivity.state === "data" && !s.connectivity.value);
  return Object.freeze({
    isOffline,
    hasPendingWalkSync: s.hasPendingWalkSync ?? false,
    isHydrated: s.isHydrated,
    hasCachedCells: s.hasCachedCells,
    hasServerSyncError: s.hasServerSyncError,
    // Offline, the cells kept on the device are as good as it gets.
    isFogReady: s.isHydrated && (s.isServerReady || (isOffline && s.hasCachedCells)),
    revealedCells: s.revealedCells,
  });
}

/** The session phases in which the player may walk. */
export function canPlayInPhase(phase: SessionPhase): boolean {
  return phase === "activeGuest" || phase === "activeRegistered" || phase === "offlineRecoverable";
}
