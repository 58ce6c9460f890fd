import { atom } from "jotai";
import type { PlayerClassBonusSource } from "../core/models/playerClassBonus";

/**
 * How the battle reads the player's class bonuses. The walker-class holders (player's class
 * and catalogue) answer it; without them every battle runs with the defaults.
 */
export const playerClassBonusSourceProvider = atom<PlayerClassBonusSource>(() => () => Promise.resolve(null));
