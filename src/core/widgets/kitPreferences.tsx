import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from "react";
import { platform } from "../../platform/platform";
import type { MotionPreferences } from "../../platform/reduceMotion";

type Overrides = { readonly reduceMotion?: boolean; readonly textScale?: number };

const OverridesContext = createContext<Overrides>({});

/**
 * Pins reduce-motion and the text scale for everything beneath, in place of the platform's
 * settings: the component gallery shows each variant under both.
 */
export function KitPreferences({ reduceMotion, textScale, children }: Overrides & { children: ReactNode }) {
  const outer = useContext(OverridesContext);
  const value = {
    reduceMotion: reduceMotion ?? outer.reduceMotion,
    textScale: textScale ?? outer.textScale,
  };
  return (
    <OverridesContext.Provider value={value}>
      <div
        style={{
          display: "contents",
          ["--pm-text-scale" as string]: String(clampTextScale(value.textScale ?? 1)),
        }}
      >
        {children}
      </div>
    </OverridesContext.Provider>
  );
}

function usePlatformPreference<T>(read: (prefs: MotionPreferences) => T, preferences?: MotionPreferences): T {
  const prefs = preferences ?? platform().motionPreferences;
  const subscribe = useCallback((listener: () => void) => prefs.onChange(listener), [prefs]);
  const get = useCallback(() => read(prefs), [prefs, read]);
  return useSyncExternalStore(subscribe, get, get);
}

const readReduceMotion = (p: MotionPreferences) => p.reduceMotion();
const readTextScale = (p: MotionPreferences) => p.textScale();

/** The reduce-motion setting, followed live (or as pinned by `KitPreferences`). */
export function useReduceMotion(preferences?: MotionPreferences): boolean {
  const pinned = useContext(OverridesContext).reduceMotion;
  const live = usePlatformPreference(readReduceMotion, preferences);
  return pinned ?? live;
}

/** The platform's text scale factor (1 = default), or as pinned by `KitPreferences`. */
export function useTextScale(preferences?: MotionPreferences): number {
  const pinned = useContext(OverridesContext).textScale;
  const live = usePlatformPreference(readTextScale, preferences);
  return pinned ?? live;
}

/** The text scale as layout rules take it: 1 to 2. */
export function clampTextScale(scale: number): number {
  return Number.isFinite(scale) ? Math.min(2, Math.max(1, scale)) : 1;
}
