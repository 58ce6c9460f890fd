import { useQueryClient } from "@tanstack/react-query";
import { useStore } from "jotai";
import type { GroupWalk } from "../../core/models/groupWalk";
import { encodePathSegment } from "../../core/utils/encoding";
import { activeGroupWalksProvider, myGroupWalksProvider } from "../../providers/groupWalks";

export function groupWalkPath(walk: GroupWalk): string {
  return `/group-walks/${encodePathSegment(walk.id)}`;
}

/**
 * Reloads both group walk lists, after a walk was created or joined; also a list no screen
 * shows right now, so the list that the detail returns to is fresh. Settles when both arrived.
 */
export function useInvalidateGroupWalks(): () => Promise<void> {
  const store = useStore();
  const queryClient = useQueryClient();
  return async () => {
    await Promise.all([
      queryClient.invalidateQueries({
        queryKey: store.get(activeGroupWalksProvider).queryKey,
        refetchType: "all",
      }),
      queryClient.invalidateQueries({
        queryKey: store.get(myGroupWalksProvider).queryKey,
        refetchType: "all",
      }),
    ]);
  };
}
