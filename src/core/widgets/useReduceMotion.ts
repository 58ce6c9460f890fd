/*
 * Feeds a motion preferences source, the one passed in or else the platform's, into React's
 * external-store subscription, so a component re-renders when the setting changes.
 */
import { useCallback, useSyncExternalStore } from "react";
import { platform } from "../../platform/platform";
import type { MotionPreferences } from "../../platform/reduceMotion";

/** The platform's reduce-motion setting, followed live. */
export function useReduceMotion(preferences?: MotionPreferences): boolean {
  const prefs = preferences ?? platform().motionPreferences;
  // Kept stable per source: a new function on every render would make React unsubscribe and
  // subscribe again.
  const subscribe = useCallback((listener: () => void) => prefs.onChange(listener), [prefs]);
  const read = useCallback(() => prefs.reduceMotion(), [prefs]);
  return useSyncExternalStore(subscribe, read, read);
}
