import { atom, useStore } from "jotai";
import { useMemo } from "react";
import { BattlePassState } from "../core/models/battlePass";
import { BattlePassNotifier } from "../core/services/BattlePassNotifier";
import { perPlayerAtom } from "./player";
import { appStore, type RootStore } from "./root";

/**
 * The season pass of the current player, for the life of the app and never stored:
 * a new run (or another player) starts again at 0 XP with nothing claimed.
 */
export const battlePassProvider = perPlayerAtom(() => atom(BattlePassState.initial()));

/** The actions on the current player's season pass (the walk's `addXp`, the screen's claims). */
export function battlePassNotifier(store: RootStore = appStore()): BattlePassNotifier {
  return new BattlePassNotifier({
    get: () => store.get(battlePassProvider),
    set: (state) => store.set(battlePassProvider, state),
  });
}

export function useBattlePassNotifier(): BattlePassNotifier {
  const store = useStore();
  return useMemo(() => battlePassNotifier(store), [store]);
}
