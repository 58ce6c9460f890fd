import { queryOptions, type QueryClient } from "@tanstack/react-query";
import { atom } from "jotai";
import { UserWalkerClass, WalkerClass } from "../core/models/walkerClass";
import { apiClientProvider } from "./api";
import { playerIdProvider, playerQueryKey } from "./player";

export const CLASSES_PATH = "/api/v1/classes/";
export const MY_CLASS_PATH = "/api/v1/classes/mine";
export const SELECT_CLASS_PATH = "/api/v1/classes/select";

const classesKey = (userId: string | null) => playerQueryKey(userId, "classes");

// Both are kept for the run and fetched again only after a selection or a retry.

/** The class catalogue; a reply without a body is an empty catalogue. */
export const walkerClassesProvider = atom((get) => {
  const client = get(apiClientProvider);
  return queryOptions({
    queryKey: [...classesKey(get(playerIdProvider)), "catalogue"],
    queryFn: async () => WalkerClass.listFromJson((await client.get(CLASSES_PATH)).data),
    staleTime: Infinity,
    gcTime: Infinity,
  });
});

/** The player's class, or null before one is chosen (a reply without a body). */
export const myClassProvider = atom((get) => {
  const client = get(apiClientProvider);
  return queryOptions({
    queryKey: [...classesKey(get(playerIdProvider)), "mine"],
    queryFn: async () => UserWalkerClass.fromJson((await client.get(MY_CLASS_PATH)).data),
    staleTime: Infinity,
    gcTime: Infinity,
  });
});

/** After a selection every watcher (the class screen, the profile) fetches both again. */
export function invalidateClasses(queryClient: QueryClient, userId: string | null): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: classesKey(userId) });
}
