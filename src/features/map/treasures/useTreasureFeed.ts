import { useAtomValue, useStore } from "jotai";
import { useCallback, useEffect, useRef, useState } from "react";
import type { LatLng } from "../../../core/models/walk";
import type { JsonObject } from "../../../core/utils/json";
import { log } from "../../../core/utils/logger";
import { realToText } from "../../../core/utils/numberText";
import { apiClientProvider } from "../../../providers/api";
import { playerIdProvider } from "../../../providers/player";
import { NEARBY_TREASURE_RADIUS_M, replyList } from "./treasureRules";

export const NEARBY_TREASURES_PATH = "/api/v1/treasures/nearby";
export const ACTIVE_BOSSES_PATH = "/api/v1/bosses/active";

export type TreasureFeed = {
  /** The "treasures" of the last good reply; the entries are parsed where they are used. */
  readonly treasures: readonly JsonObject[];
  readonly bosses: readonly JsonObject[];
  fetchTreasures(at: LatLng): Promise<void>;
  fetchBosses(at: LatLng): Promise<void>;
};

const NONE: readonly JsonObject[] = [];

/**
 * The nearby treasures and the active bosses of the map. A failed request keeps the last
 * lists; a reply that arrives for a previous player (or after the map closed) is dropped,
 * and a new player starts with empty lists.
 */
export function useTreasureFeed(): TreasureFeed {
  const store = useStore();
  const client = useAtomValue(apiClientProvider);
  const player = useAtomValue(playerIdProvider);
  const [lists, setLists] = useState({ player, treasures: NONE, bosses: NONE });
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fetchList = useCallback(
    async (which: "treasures" | "bosses", at: LatLng) => {
      const asker = store.get(playerIdProvider);
      const path = which === "treasures" ? NEARBY_TREASURES_PATH : ACTIVE_BOSSES_PATH;
      const query: Record<string, string> = { lat: realToText(at.lat), lng: realToText(at.lng) };
      if (which === "treasures") query.radius = String(NEARBY_TREASURE_RADIUS_M);
      try {
        const reply = await client.get(path, { query });
        const list = replyList(reply.data, which);
        if (!mounted.current || store.get(playerIdProvider) !== asker) return;
        setLists((l) =>
          l.player === asker
            ? { ...l, [which]: list }
            : { player: asker, treasures: NONE, bosses: NONE, [which]: list },
        );
      } catch (e) {
        log(
          `_fetch${which === "treasures" ? "Treasures" : "Bosses"} failed: ${e instanceof Error ? e.message : String(e)}`,
        );
      }
    },
    [client, store],
  );

  const fetchTreasures = useCallback((at: LatLng) => fetchList("treasures", at), [fetchList]);
  const fetchBosses = useCallback((at: LatLng) => fetchList("bosses", at), [fetchList]);
  const current = lists.player === player ? lists : { treasures: NONE, bosses: NONE };
  return { treasures: current.treasures, bosses: current.bosses, fetchTreasures, fetchBosses };
}
