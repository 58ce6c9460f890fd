/*
 * Builds a complete Platform from in-memory adapters, so that code written against the ports can
 * run in a test without a device or a browser. `createMemoryPlatform` makes one FakeTime and hands
 * it to the clock, the timers, the frame source and the location source, so a single
 * `time.advance` is what moves them. The options supply starting contents and settings, and the
 * returned object keeps the concrete adapter types so that a test can reach their scripting
 * methods. Building a set does not install it: code that calls `platform()` sees it only after
 * `installPlatform`.
 */
import type { ConnectionType } from "../connectivity";
import type { Platform } from "../platform";
import { MemoryExternalLinks } from "./MemoryExternalLinks";
import { FakeTime } from "./fakeTime";
import { MemoryAnalytics } from "./MemoryAnalytics";
import { MemoryBarometer } from "./MemoryBarometer";
import { MemoryCacheFiles } from "./MemoryCacheFiles";
import { MemoryConnectivity } from "./MemoryConnectivity";
import { MemoryDeviceIdentity } from "./MemoryDeviceIdentity";
import { MemoryErrorHooks } from "./MemoryErrorHooks";
import { MemoryFrameSource } from "./MemoryFrameSource";
import { MemoryHaptics } from "./MemoryHaptics";
import { MemoryHttpTransport } from "./MemoryHttpTransport";
import { MemoryLaunchLink } from "./MemoryLaunchLink";
import { MemoryLocalNotifications } from "./MemoryLocalNotifications";
import { MemoryLocation } from "./MemoryLocation";
import { MemoryMotionSensors } from "./MemoryMotionSensors";
import { MemoryMotionPreferences } from "./MemoryMotionPreferences";
import { MemoryPageVisibility } from "./MemoryPageVisibility";
import { MemoryDeviceLocale } from "./MemoryDeviceLocale";
import { MemoryPhotoPicker } from "./MemoryPhotoPicker";
import { MemoryPlainStoreOpener } from "./MemoryPlainStore";
import { MemoryPushMessaging } from "./MemoryPushMessaging";
import { MemorySecureStore } from "./MemorySecureStore";
import { MemoryShareSheet } from "./MemoryShareSheet";
import { MemorySound } from "./MemorySound";
import { MemorySqlDatabaseOpener } from "./MemorySqlDatabase";
import { MemorySystemBack } from "./MemorySystemBack";
import { MemorySystemUi } from "./MemorySystemUi";
import { SeededRandom } from "./SeededRandom";

export { FakeTime, flushMicrotasks } from "./fakeTime";
export { MemoryAnalytics } from "./MemoryAnalytics";
export { MemoryBarometer } from "./MemoryBarometer";
export { MemoryCacheFiles } from "./MemoryCacheFiles";
export { MemoryConnectivity } from "./MemoryConnectivity";
export { MemoryErrorHooks } from "./MemoryErrorHooks";
export { MemoryFrameSource } from "./MemoryFrameSource";
export { MemoryHaptics } from "./MemoryHaptics";
export { MemoryLaunchLink } from "./MemoryLaunchLink";
export { MemoryLocalNotifications } from "./MemoryLocalNotifications";
export { MemoryLocation, memoryFix } from "./MemoryLocation";
export { MemoryMotionSensors } from "./MemoryMotionSensors";
export { MemoryMotionPreferences } from "./MemoryMotionPreferences";
export { MemoryDeviceLocale } from "./MemoryDeviceLocale";
export { MemoryPhotoPicker, memoryPhoto } from "./MemoryPhotoPicker";
export { MemoryPlainStore, MemoryPlainStoreOpener } from "./MemoryPlainStore";
export { MemoryPushMessaging } from "./MemoryPushMessaging";
export { MemorySecureStore } from "./MemorySecureStore";
export { MemoryShareSheet } from "./MemoryShareSheet";
export { MemorySound } from "./MemorySound";
export { MemorySqlDatabaseOpener } from "./MemorySqlDatabase";
export { MemorySystemBack } from "./MemorySystemBack";
export { MemorySystemUi } from "./MemorySystemUi";
export { SeededRandom } from "./SeededRandom";

/**
 * Every field is optional. A field left out reaches its adapter as undefined, so the default is
 * decided by that adapter and not here; `launchUrl` is the exception, being turned into null
 * first.
 */
export type MemoryPlatformOptions = {
  /** Contents the plain store starts with. */
  plainStore?: Readonly<Record<string, string>>;
  /** Contents the secure store starts with. */
  secureStore?: Readonly<Record<string, string>>;
  /** Wall clock at the start (monotonic time starts at 0). */
  wallStartMs?: number;
  /** Seed of the deterministic random source. */
  seed?: number;
  /** Connection types reported until a test emits others; ["wifi"] by default. */
  connectivity?: readonly ConnectionType[];
  /**
   * Leaving this out and passing null mean the same.
   */
  launchUrl?: string | null;
  /**
   * Handed over as part of the whole options object, like `textScale`, so both names must stay in
   * step with what MemoryMotionPreferences accepts.
   */
  reduceMotion?: boolean;
  /** The device's preferred locale tags; ["en-US"] by default. */
  deviceLanguages?: readonly string[];
  /**
   * Scale factor in the sense of `MotionPreferences.textScale`: 1 is the system default, 1.5 is
   * text half as large again.
   */
  textScale?: number;
};

/** Every port as its memory adapter, with the concrete types so tests can script them. */
export interface MemoryPlatform extends Platform {
  /**
   * Narrows the union in Platform, so a check for `kind === "memory"` can tell this set from the
   * device and browser ones.
   */
  readonly kind: "memory";
  /**
   * From here on, most fields redeclare a Platform port with its concrete class. Each class must
   * stay assignable to its port, otherwise the `extends Platform` above no longer compiles.
   */
  readonly plainStore: MemoryPlainStoreOpener;
  readonly secureStore: MemorySecureStore;
  /** Clock and timers in one: move time with `await time.advance(ms)`. */
  readonly time: FakeTime;
  /**
   * The same object as `time`, under the port name that app code asks for. A timer set through
   * `timers` therefore fires during `time.advance`, at the moment `clock.monotonicMs()` reaches
   * its due time.
   */
  readonly clock: FakeTime;
  readonly timers: FakeTime;
  /**
   * Built on the shared FakeTime rather than on a time of its own, as is `location`.
   */
  readonly frames: MemoryFrameSource;
  readonly random: SeededRandom;
  readonly connectivity: MemoryConnectivity;
  readonly systemUi: MemorySystemUi;
  readonly systemBack: MemorySystemBack;
  readonly errorHooks: MemoryErrorHooks;
  readonly launchLink: MemoryLaunchLink;
  readonly push: MemoryPushMessaging;
  readonly localNotifications: MemoryLocalNotifications;
  readonly analytics: MemoryAnalytics;
  readonly motionPreferences: MemoryMotionPreferences;
  readonly pageVisibility: MemoryPageVisibility;
  readonly location: MemoryLocation;
  readonly motionSensors: MemoryMotionSensors;
  readonly barometer: MemoryBarometer;
  readonly deviceLocale: MemoryDeviceLocale;
  readonly httpTransport: MemoryHttpTransport;
  readonly deviceIdentity: MemoryDeviceIdentity;
  readonly sound: MemorySound;
  readonly sql: MemorySqlDatabaseOpener;
  readonly cacheFiles: MemoryCacheFiles;
  readonly haptics: MemoryHaptics;
  readonly externalLinks: MemoryExternalLinks;
  readonly share: MemoryShareSheet;
  readonly photoPicker: MemoryPhotoPicker;
}

/**
 * Constructs a new set of adapters on each call, so tests that create their own platform do not
 * hand adapter instances to one another.
 */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  // Created before the rest because several adapters take it as an argument. An undefined start
  // selects FakeTime's own fixed default, so even a test that sets no time gets the same wall
  // clock on every run; an explicit 0 is kept.
  const time = new FakeTime(options.wallStartMs);
  // All adapters are created at once, not on first use. The literal is checked against
  // MemoryPlatform, so a port added to Platform stops this from compiling until an adapter for it
  // is listed here.
  return {
    kind: "memory",
    plainStore: new MemoryPlainStoreOpener(options.plainStore),
    secureStore: new MemorySecureStore(options.secureStore),
    time,
    clock: time,
    timers: time,
    frames: new MemoryFrameSource(time),
    random: new SeededRandom(options.seed),
    connectivity: new MemoryConnectivity(options.connectivity),
    systemUi: new MemorySystemUi(),
    systemBack: new MemorySystemBack(),
    errorHooks: new MemoryErrorHooks(),
    launchLink: new MemoryLaunchLink(options.launchUrl ?? null),
    push: new MemoryPushMessaging(),
    localNotifications: new MemoryLocalNotifications(),
    analytics: new MemoryAnalytics(),
    motionPreferences: new MemoryMotionPreferences(options),
    pageVisibility: new MemoryPageVisibility(),
    location: new MemoryLocation(time),
    motionSensors: new MemoryMotionSensors(),
    barometer: new MemoryBarometer(),
    deviceLocale: new MemoryDeviceLocale(options.deviceLanguages),
    httpTransport: new MemoryHttpTransport(),
    deviceIdentity: new MemoryDeviceIdentity(),
    sound: new MemorySound(),
    sql: new MemorySqlDatabaseOpener(),
    cacheFiles: new MemoryCacheFiles(),
    haptics: new MemoryHaptics(),
    externalLinks: new MemoryExternalLinks(),
    share: new MemoryShareSheet(),
    photoPicker: new MemoryPhotoPicker(),
  };
}
