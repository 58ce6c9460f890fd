import { atom } from "jotai";

/**
 * Whether the splash screen's minimum time (2.2 s from its first showing) is over. False
 * at start; the splash screen's completion sets it, and nothing sets it back.
 */
export const splashMinimumElapsedProvider = atom(false);
