import { atom } from "jotai";
import { atomFamily } from "jotai-family";
import { asJsonObject } from "../core/utils/json";
import { log } from "../core/utils/logger";
import { sortedFogCells, type FogCellList } from "../core/fog/FogCellModel";
import { S2PrincipalToken } from "../core/fog/S2PrincipalToken";
import { S2RevealedCellsNotifier } from "../core/fog/S2RevealedCellsNotifier";
import { S2Stats } from "../core/fog/S2Stats";
import { platform } from "../platform/platform";
import { apiCacheProvider, apiClientProvider } from "./api";
import { authProvider } from "./auth";

export const S2_STATS_PATH = "/api/v1/s2/stats";

/** The response-cache key of a user's cell statistics in one load generation. */
export function s2StatsCacheKey(token: S2PrincipalToken): string {
  return `${S2_STATS_PATH}::${encodeURIComponent(token.userId)}::${token.principalGeneration}`;
}

/**
 * The one holder of the revealed cells, kept for the life of the app, above every screen:
 * coming back to the map finds the cells in memory. Its changes are written a few seconds
 * apart, and at once when the page is hidden.
 */
const revealedCellsNotifier = atom(() => {
  const p = platform();
  const notifier = new S2RevealedCellsNotifier({
    openPlainStore: () => p.plainStore.open(),
    log,
    timers: p.timers,
    yieldToPage: () => new Promise((resolve) => p.timers.setTimeout(resolve, 0)),
  });
  p.pageVisibility.onChange((visible) => {
    if (!visible) notifier.flush();
  });
  return notifier;
});

const revealedCellsRevision = atom(0);

const revealedCellsState = atom(
  (get) => {
    get(revealedCellsRevision);
    return get(revealedCellsNotifier).state;
  },
  (get, set) => {
    const unsubscribe = get(revealedCellsNotifier).subscribe(() => set(revealedCellsRevision, (n) => n + 1));
    // Changes made before the first watcher arrived.
    set(revealedCellsRevision, (n) => n + 1);
    return unsubscribe;
  },
);
revealedCellsState.onMount = (subscribe) => subscribe();

/**
 * The revealed cells of the active user with their sync flags; screens watch it.
 * `s2RevealedCellsStateProvider.notifier` holds the `S2RevealedCellsNotifier` that hydrates
 * and merges; code outside React reads `notifier.state`, which is current even unwatched.
 */
export const s2RevealedCellsStateProvider = Object.assign(revealedCellsState, {
  notifier: revealedCellsNotifier,
});

const NO_CELLS: ReadonlySet<string> = new Set();
const NO_FOG_CELLS: FogCellList = Object.freeze([]);

/** The cells of the signed-in user, or none while the state belongs to no one else or is loading. */
export const s2RevealedCellsProvider = atom((get) => {
  const state = get(s2RevealedCellsStateProvider);
  return state.isReadyFor(get(authProvider).user?.id) ? state.cells : NO_CELLS;
});

/** One entry per revealed cell of the user, in ascending key order (sorted when first read). */
export const revealedFogCellsProvider = atomFamily((userId: string | null) => {
  let last: { cells: ReadonlySet<string>; list: FogCellList } | null = null;
  return atom((get): FogCellList => {
    const state = get(s2RevealedCellsStateProvider);
    if (!state.isReadyFor(userId)) return NO_FOG_CELLS;
    // A change of flags alone keeps the list.
    if (last?.cells !== state.cells) last = { cells: state.cells, list: sortedFogCells(state.cells) };
    return last.list;
  });
});

export const revealedFogCellsHydratedProvider = atomFamily((userId: string | null) =>
  atom((get) => get(s2RevealedCellsStateProvider).isReadyFor(userId)),
);

export const revealedFogCellsReadyProvider = atomFamily((userId: string | null) =>
  atom((get) => get(s2RevealedCellsStateProvider).isServerReadyFor(userId)),
);

export const revealedFogCellsCachedProvider = atomFamily((userId: string | null) =>
  atom((get) => {
    const state = get(s2RevealedCellsStateProvider);
    return state.isReadyFor(userId) && state.hasCachedCells;
  }),
);

export const revealedFogCellsErrorProvider = atomFamily((userId: string | null) =>
  atom((get) => {
    const state = get(s2RevealedCellsStateProvider);
    return state.isReadyFor(userId) && state.hasServerSyncError;
  }),
);

/** The token a server fetch for the user carries, or null until the user's cells are loaded. */
export const s2PrincipalTokenProvider = atomFamily((userId: string | null) =>
  atom((get) => {
    const state = get(s2RevealedCellsStateProvider);
    return userId !== null && state.isReadyFor(userId)
      ? new S2PrincipalToken(userId, state.principalGeneration)
      : null;
  }),
);

/**
 * The cell statistics of the token's user, through the response cache. Forgotten when
 * the last watcher leaves, so a later watcher asks again (or hits the cache).
 */
export const s2StatsProvider = atomFamily(
  (token: S2PrincipalToken) => {
    const stats = atom(
      async (get): Promise<S2Stats> => {
        log("Fetching S2 stats...");
        const cache = get(apiCacheProvider);
        const key = s2StatsCacheKey(token);
        const cached = cache.get(key);
        if (cached !== undefined) {
          log("S2 stats served from cache");
          return S2Stats.fromJson(cached);
        }
        const response = await get(apiClientProvider).get(S2_STATS_PATH);
        log("S2 stats received");
        const json = asJsonObject(response.data, "s2_stats");
        // Checked before it is cached, so a malformed reply is not served again for the cache's lifetime.
        const parsed = S2Stats.fromJson(json);
        cache.set(key, json);
        return parsed;
      },
      () => undefined,
    );
    stats.onMount = () => () => s2StatsProvider.remove(token);
    return stats;
  },
  (a, b) => a.equals(b),
);
