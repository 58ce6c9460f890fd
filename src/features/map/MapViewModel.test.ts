/*
 * Checks how mapViewModelFromSources derives the offline, fog-ready and pending-walk flags. Each
 * case spreads a small change over one base: online, hydrated, with cached cells but no server
 * set.
 */
import { describe, expect, it } from "vitest";
import { AsyncValue } from "../../core/utils/asyncValue";
import { mapViewModelFromSources, type MapViewModelSources } from "./MapViewModel";

const base: MapViewModelSources = {
  phase: "activeGuest",
  connectivity: AsyncValue.data(true),
  hasPendingWalkSync: null,
  isHydrated: true,
  isServerReady: false,
  hasCachedCells: true,
  hasServerSyncError: false,
  revealedCells: [],
};

describe("the map's view model", () => {
  // Columns are the name, the change to the base, then the expected isOffline and isFogReady.
  // Cached cells make the fog ready in the offline rows but not online, where isServerReady is
  // needed; without hydration even a ready server does not suffice.
  it.each([
    ["online, synchronized", { isServerReady: true }, false, true],
    ["online, only cached cells", {}, false, false],
    ["offline by connectivity, cached cells", { connectivity: AsyncValue.data(false) }, true, true],
    [
      "connectivity not yet known counts as online",
      { connectivity: AsyncValue.loading<boolean>() },
      false,
      false,
    ],
    ["offline session, cached cells", { phase: "offlineRecoverable" as const }, true, true],
    [
      "offline without cached cells",
      { phase: "offlineRecoverable" as const, hasCachedCells: false },
      true,
      false,
    ],
    ["not hydrated", { isHydrated: false, isServerReady: true }, false, false],
  ])("%s", (_name, change, offline, ready) => {
    const model = mapViewModelFromSources({ ...base, ...change });
    expect([model.isOffline, model.isFogReady]).toEqual([offline, ready]);
  });

  it("the pending-walk flag is false until known", () => {
    expect(mapViewModelFromSources(base).hasPendingWalkSync).toBe(false);
    expect(mapViewModelFromSources({ ...base, hasPendingWalkSync: true }).hasPendingWalkSync).toBe(true);
  });
});
