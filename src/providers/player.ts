import { QueryClient, type QueryKey } from "@tanstack/react-query";
import { atom, type Atom, type WritableAtom } from "jotai";
import { atomFamily, type AtomFamily } from "jotai-family";
import { authProvider } from "./auth";
import type { RootStore } from "./root";

/**
 * Per-player state. Every kept-alive holder of a player's data belongs to the session's
 * user id, so that after a sign-out, a sign-in or a new guest nothing of the previous
 * player is shown, claimed or sent:
 * - server data on TanStack Query: the key starts with `playerQueryKey(userId, ...)`;
 * - jotai holders: `perPlayerAtom(create)`, one atom per user id, read through the
 *   current player;
 * - async work re-checks `store.get(playerIdProvider)` after every await.
 * `watchPlayerScope` drops what belongs to anyone but the current player.
 */

/** The signed-in player's user id, or null while there is none. */
export const playerIdProvider = atom((get) => get(authProvider).user?.id ?? null);

const PLAYER_KEY = "player";

/** A query key that can only ever serve `userId`'s data. */
export function playerQueryKey(userId: string | null, ...parts: readonly unknown[]): QueryKey {
  return [PLAYER_KEY, userId, ...parts];
}

export function isPlayerQueryKey(key: QueryKey): boolean {
  return key[0] === PLAYER_KEY;
}

/** The one query client of the run: the backend client already retries, and old values stay shown while refreshing. */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, staleTime: 30_000 },
      mutations: { retry: false },
    },
  });
}

export const queryClientProvider = atom(() => createAppQueryClient());

type Droppable = { dropAllBut(userId: string | null): void };
const perPlayerFamilies = new Set<Droppable>();

/**
 * A holder with one atom per player. Reading or writing it reaches the current
 * player's atom; the atoms of other players are dropped when the player changes.
 * No player (signed out) is a player of its own, dropped like the others.
 */
export function perPlayerAtom<A extends Atom<unknown>>(
  create: (userId: string | null) => A,
  player: Atom<string | null> = playerIdProvider,
): A & { readonly family: AtomFamily<string | null, A> } {
  const family = atomFamily(create);
  perPlayerFamilies.add({
    dropAllBut(userId) {
      for (const param of [...family.getParams()]) if (param !== userId) family.remove(param);
    },
  });
  type AnyWritable = WritableAtom<unknown, unknown[], unknown>;
  const current = atom(
    (get) => get(family(get(player))),
    (get, set, ...args: unknown[]) => set(family(get(player)) as unknown as AnyWritable, ...args),
  );
  // The pass-through reads and writes exactly what the player's own atom does.
  return Object.assign(current as unknown as A, { family });
}

/** Drops other players' queries and holders now. */
export function dropOtherPlayers(store: RootStore, userId: string | null): void {
  store
    .get(queryClientProvider)
    .removeQueries({ predicate: (q) => isPlayerQueryKey(q.queryKey) && q.queryKey[1] !== userId });
  for (const family of perPlayerFamilies) family.dropAllBut(userId);
}

/** Keeps the store's per-player state to the current player for as long as the returned stop is not called. */
export function watchPlayerScope(store: RootStore): () => void {
  let last = store.get(playerIdProvider);
  return store.sub(playerIdProvider, () => {
    const next = store.get(playerIdProvider);
    if (next === last) return;
    last = next;
    dropOtherPlayers(store, next);
  });
}
