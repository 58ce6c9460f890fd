import type { QueryClient, QueryKey } from "@tanstack/react-query";

/**
 * The clan screen's pull to refresh: the clan itself, and the statistics and quests only when
 * they ended in an error, so one failed load does not hide them for the rest of the run
 * while a loaded value keeps its first result.
 */
export async function refreshClan(
  queryClient: QueryClient,
  clanKey: QueryKey,
  sectionKeys: readonly QueryKey[],
): Promise<void> {
  const failed = sectionKeys.filter((key) => queryClient.getQueryState(key)?.status === "error");
  await Promise.all([
    queryClient.refetchQueries({ queryKey: clanKey, exact: true }),
    ...failed.map((key) => queryClient.refetchQueries({ queryKey: key, exact: true })),
  ]);
}
