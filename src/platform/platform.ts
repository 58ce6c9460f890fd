import type { Clock } from "./clock";
import type { PlainStoreOpener } from "./plainStore";
import type { SecureRandom } from "./secureRandom";
import type { SecureStore } from "./secureStore";
import type { Timers } from "./timers";

/**
 * Every platform facility the app uses, one port each. Start-up picks one set
 * (device, browser or memory) and nothing outside `src/platform/` touches a plugin.
 */
export interface Platform {
  readonly kind: "capacitor" | "web" | "memory";
  readonly plainStore: PlainStoreOpener;
  readonly secureStore: SecureStore;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly random: SecureRandom;
}

let current: Platform | null = null;

export function installPlatform(platform: Platform): void {
  current = platform;
}

/** The set chosen at start-up; tests install a memory set first. */
export function platform(): Platform {
  if (!current) throw new Error("platform: no adapter set installed");
  return current;
}
