import { queryOptions } from "@tanstack/react-query";
import { atom } from "jotai";
import { WarStatus } from "../core/models/war";
import { apiClientProvider } from "./api";
import { playerIdProvider, playerQueryKey } from "./player";

export const WAR_STATUS_PATH = "/api/v1/war/status";

/** The current war cycle; kept until the war screen's retry or pull to refresh. */
export const warStatusProvider = atom((get) => {
  const client = get(apiClientProvider);
  return queryOptions({
    queryKey: playerQueryKey(get(playerIdProvider), "war"),
    queryFn: async () => WarStatus.fromJson((await client.get(WAR_STATUS_PATH)).data),
    staleTime: Infinity,
    gcTime: Infinity,
  });
});
