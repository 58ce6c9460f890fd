import { atom, useStore } from "jotai";
import { useMemo } from "react";
import { DailyQuestsResponse } from "../core/models/dailyQuests";
import { DailyQuestsNotifier } from "../core/services/DailyQuestsNotifier";
import { perPlayerAtom } from "./player";
import { appStore, type RootStore } from "./root";

/** The current player's local daily goals, for the life of the app and never stored. */
export const dailyQuestsProvider = perPlayerAtom(() => atom(DailyQuestsResponse.seeded()));

/** The goals' actions: the map's walk delivery calls `updateProgress`. */
export function dailyQuestsNotifier(store: RootStore = appStore()): DailyQuestsNotifier {
  return new DailyQuestsNotifier({
    get: () => store.get(dailyQuestsProvider),
    set: (value) => store.set(dailyQuestsProvider, value),
  });
}

export function useDailyQuestsNotifier(): DailyQuestsNotifier {
  const store = useStore();
  return useMemo(() => dailyQuestsNotifier(store), [store]);
}
