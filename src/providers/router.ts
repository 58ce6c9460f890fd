import { atom } from "jotai";
// The router module reads the splash holder below only inside functions, so this
// import cycle never meets a value before it is defined.
import { createAppRouter, type AppRouter } from "../app/router";
import { appStore } from "./root";

/**
 * Whether the splash screen's minimum time (2.2 s from its first showing) is over. False
 * at start; the splash screen's completion sets it, and nothing sets it back.
 */
export const splashMinimumElapsedProvider = atom(false);

/**
 * The app's router, created once in the root state scope the first time the root view
 * reads it, and kept for the whole run.
 */
export const appRouterProvider = atom<AppRouter>(() => createAppRouter({ store: appStore() }));
