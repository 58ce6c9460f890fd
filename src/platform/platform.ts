/*
 * Ties the separate platform ports together into one interface and holds the single set in use.
 * Start-up or a test passes a set to `installPlatform`, and from then on `platform()` returns it
 * to any caller. The imports are types only, so this module loads no adapter and no plugin by
 * itself. Installation has to come first, which also rules out calling `platform()` while modules
 * are still loading before it.
 */
import type { Analytics } from "./analytics";
import type { Barometer } from "./barometer";
import type { CacheFiles } from "./cacheFiles";
import type { PhotoPicker } from "./camera";
import type { Clock } from "./clock";
import type { Connectivity } from "./connectivity";
import type { DeviceIdentityPort } from "./deviceIdentity";
import type { DeviceLocale } from "./deviceLocale";
import type { ErrorHooks } from "./errorHooks";
import type { FrameSource } from "./frameSource";
import type { ExternalLinks } from "./externalLinks";
import type { Haptics } from "./haptics";
import type { HttpTransport } from "./httpTransport";
import type { LaunchLink } from "./launchLink";
import type { LocalNotifications } from "./localNotifications";
import type { LocationSource } from "./location";
import type { MotionSensors } from "./motionSensors";
import type { PageVisibility } from "./pageVisibility";
import type { PlainStoreOpener } from "./plainStore";
import type { PushMessaging } from "./pushMessaging";
import type { MotionPreferences } from "./reduceMotion";
import type { SecureRandom } from "./secureRandom";
import type { SecureStore } from "./secureStore";
import type { ShareSheet } from "./share";
import type { SoundPlayer } from "./sound";
import type { SqlDatabaseOpener } from "./sqlDatabase";
import type { SystemBack } from "./systemBack";
import type { SystemUi } from "./systemUi";
import type { Timers } from "./timers";

/**
 * Every platform facility the app uses, one port each. Start-up picks one set
 * (device, browser or memory) and nothing outside `src/platform/` touches a plugin.
 */
export interface Platform {
  /**
   * Names the adapter set in use; MemoryPlatform narrows it to "memory".
   */
  readonly kind: "capacitor" | "web" | "memory";
  readonly plainStore: PlainStoreOpener;
  readonly secureStore: SecureStore;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly frames: FrameSource;
  readonly random: SecureRandom;
  readonly connectivity: Connectivity;
  readonly systemUi: SystemUi;
  readonly systemBack: SystemBack;
  readonly errorHooks: ErrorHooks;
  readonly launchLink: LaunchLink;
  readonly push: PushMessaging;
  readonly localNotifications: LocalNotifications;
  readonly analytics: Analytics;
  readonly motionPreferences: MotionPreferences;
  readonly pageVisibility: PageVisibility;
  readonly location: LocationSource;
  readonly motionSensors: MotionSensors;
  readonly barometer: Barometer;
  readonly deviceLocale: DeviceLocale;
  readonly httpTransport: HttpTransport;
  readonly deviceIdentity: DeviceIdentityPort;
  readonly sound: SoundPlayer;
  readonly sql: SqlDatabaseOpener;
  readonly cacheFiles: CacheFiles;
  readonly haptics: Haptics;
  readonly externalLinks: ExternalLinks;
  readonly share: ShareSheet;
  readonly photoPicker: PhotoPicker;
}

/**
 * Shared by everything that imports this module, and null until a set is installed.
 */
let current: Platform | null = null;

/**
 * Replaces an earlier set without shutting it down. Code that kept a port from the earlier set
 * goes on using that one, while later calls of `platform()` get the new one.
 */
export function installPlatform(platform: Platform): void {
  current = platform;
}

/** The set chosen at start-up; tests install a memory set first. */
export function platform(): Platform {
  // Fails at the first use instead of returning null, so callers need no check of their own.
  if (!current) throw new Error("platform: no adapter set installed");
  return current;
}
