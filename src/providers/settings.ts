import { atom } from "jotai";
import type { ConnectionType } from "../platform/connectivity";
import { platform } from "../platform/platform";
import type { SettingsStorage } from "../core/storage/SettingsStorage";
import { AsyncValue } from "../core/utils/asyncValue";
import { log } from "../core/utils/logger";
import { overridableAtom } from "./root";

/** Supplied by start-up over the opened plain store. */
export const settingsStorageProvider = overridableAtom<SettingsStorage>("must be overridden in main");

/** A bool holder seeded once from storage; afterwards only `set` changes it. */
function seededFlag(read: (storage: SettingsStorage) => boolean) {
  const chosen = atom<boolean | null>(null);
  return atom(
    (get) => get(chosen) ?? read(get(settingsStorageProvider)),
    (_get, set, value: boolean) => set(chosen, value),
  );
}

/** The sound switch; the profile screen sets the holder, then persists the value itself. */
export const soundEnabledProvider = seededFlag((s) => s.soundEnabled);

/** Whether the introduction is done; the introduction screen persists first, then sets the holder. */
export const onboardingDoneProvider = seededFlag((s) => s.onboardingDone);

/** The stored language code or null; fixed for the run. */
export const localeCodeProvider = atom((get) => get(settingsStorageProvider).localeCode);

/** The fixed language chosen by the user, or null to follow the device. */
export const localeProvider = atom((get) => {
  const code = get(localeCodeProvider);
  return code !== null && code !== "" ? code : null;
});

/** True for the dark theme: the stored flag, dark when none is stored; fixed for the run. */
export const isDarkThemeProvider = atom((get) => get(settingsStorageProvider).darkMode);

/** Online unless the reported types contain "none"; an empty report counts as online. */
export function isOnline(types: readonly ConnectionType[]): boolean {
  return !types.includes("none");
}

const connectivityState = atom<AsyncValue<boolean>>(AsyncValue.loading<boolean>());

connectivityState.onMount = (set) => {
  const connectivity = platform().connectivity;
  let mounted = true;
  let changed = false;
  // Each report becomes a new value object, so an equal report still reaches the watchers.
  const unsubscribe = connectivity.onChange((types) => {
    if (!mounted) return;
    changed = true;
    set(AsyncValue.data(isOnline(types)));
  });
  connectivity.current().then(
    (types) => {
      // A change reported meanwhile is newer than this answer.
      if (mounted && !changed) set(AsyncValue.data(isOnline(types)));
    },
    (error: unknown) => {
      log(
        `connectivity: current state unavailable: ${error instanceof Error ? error.message : String(error)}`,
      );
      if (mounted && !changed) set(AsyncValue.error<boolean>(error));
    },
  );
  return () => {
    mounted = false;
    unsubscribe();
  };
};

/**
 * Whether the device has a network connection: loading until the first report, then one
 * value per report. Readers that need a yes or no treat anything but data true as offline.
 */
export const connectivityProvider = atom((get) => get(connectivityState));

/** The yes or no of a connectivity value: only a reported connection counts as online. */
export function isConnected(value: AsyncValue<boolean>): boolean {
  return value.state === "data" && value.value;
}
