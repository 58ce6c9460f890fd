import { atom } from "jotai";
import type { PlayerClassBonusSource } from "../core/models/playerClassBonus";
import { myClassProvider, walkerClassesProvider } from "./classes";
import { queryClientProvider } from "./player";

/**
 * How the battle reads the player's class bonuses: the player's class and its catalogue
 * entry, the held values when loaded, else fetched; a selection invalidates both, so the
 * next battle reads the new class.
 */
export const playerClassBonusSourceProvider = atom<PlayerClassBonusSource>((get) => {
  const queryClient = get(queryClientProvider);
  const mineQuery = get(myClassProvider);
  const classesQuery = get(walkerClassesProvider);
  return async () => {
    const [mine, classes] = await Promise.all([
      queryClient.fetchQuery(mineQuery),
      queryClient.fetchQuery(classesQuery),
    ]);
    if (mine === null) return null;
    const entry = classes.find((c) => c.id === mine.classId);
    return { className: mine.name, fightDamageBonus: entry?.fightDamageBonus ?? null };
  };
});
