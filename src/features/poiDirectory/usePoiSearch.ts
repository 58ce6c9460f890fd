/*
 * Runs the place searches against the API and keeps their outcome as React state. A search takes a
 * number, raises the loading flag, fetches, decodes and filters the reply, then stores the results
 * or an error message. Requests are not cancelled; an outdated one is ignored when it ends.
 */
import { useAtomValue } from "jotai";
import { useCallback, useEffect, useRef, useState } from "react";
import { realToText } from "../../core/utils/numberText";
import { apiClientProvider } from "../../providers/api";
import {
  POI_SEARCH_CENTER,
  POI_SEARCH_LIMIT,
  POI_SEARCH_PATH,
  POI_SEARCH_RADIUS_KM,
  poiResultsFromReply,
  type PoiResult,
} from "./poiRules";

export type PoiSearchState = {
  readonly results: readonly PoiResult[];
  readonly loading: boolean;
  readonly error: string | null;
};

/**
 * Loading starts as true so that the first render, before the mount effect has asked for anything,
 * does not look like an empty result.
 */
const INITIAL: PoiSearchState = { results: [], loading: true, error: null };

/**
 * The directory's searches. Each search carries a generation: only the latest one
 * started may set the state, so a slow earlier search (another chip, an older text)
 * never replaces the newer answer.
 */
export function usePoiSearch() {
  const client = useAtomValue(apiClientProvider);
  const [state, setState] = useState<PoiSearchState>(INITIAL);
  const generation = useRef(0);
  const mounted = useRef(true);

  // The flag is set again on setup because React's StrictMode runs the cleanup once and then the
  // effect anew; otherwise it would stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const search = useCallback(
    async (category: string | null, searchText: string) => {
      // Taken before the await: if search 2 starts while 1 is under way, 1 later finds 2 here and
      // leaves the state alone.
      const mine = ++generation.current;
      setState((s) => ({ ...s, loading: true, error: null }));
      try {
        const reply = await client.get(POI_SEARCH_PATH, {
          query: {
            lat: POI_SEARCH_CENTER.lat,
            lng: POI_SEARCH_CENTER.lng,
            radius_km: realToText(POI_SEARCH_RADIUS_KM),
            limit: String(POI_SEARCH_LIMIT),
            category,
          },
        });
        // The text is not sent to the server; it filters only the list that came back. A reply
        // that cannot be decoded lands in the catch like a failed request.
        const results = poiResultsFromReply(reply.data, searchText);
        if (!mounted.current || mine !== generation.current) return;
        setState({ results, loading: false, error: null });
      } catch (e) {
        if (!mounted.current || mine !== generation.current) return;
        setState((s) => ({ ...s, loading: false, error: e instanceof Error ? e.message : String(e) }));
      }
    },
    [client],
  );

  return { state, search };
}
