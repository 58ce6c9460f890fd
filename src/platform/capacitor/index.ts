/*
 * Assembles the complete `Platform` for the Capacitor build in a single object literal, pairing
 * each port with one adapter. Besides the web adapters named at the function, frames, motion
 * preferences, device locale and external links also come from the web set; the remaining ports
 * get Capacitor classes. No adapter is handed to another and none receives constructor arguments,
 * so this is purely a wiring point: swapping an implementation means changing its import and its
 * entry here.
 */
import type { Platform } from "../platform";
import { WebExternalLinks } from "../web/WebExternalLinks";
import { WebDeviceLocale } from "../web/WebDeviceLocale";
import { WebClock } from "../web/WebClock";
import { WebErrorHooks } from "../web/WebErrorHooks";
import { WebMotionPreferences } from "../web/WebMotionPreferences";
import { WebSecureRandom } from "../web/WebSecureRandom";
import { WebFrameSource } from "../web/WebFrameSource";
import { WebTimers } from "../web/WebTimers";
import { CapacitorAnalytics } from "./CapacitorAnalytics";
import { CapacitorBarometer } from "./CapacitorBarometer";
import { CapacitorCacheFiles } from "./CapacitorCacheFiles";
import { CapacitorConnectivity } from "./CapacitorConnectivity";
import { CapacitorDeviceIdentity } from "./CapacitorDeviceIdentity";
import { CapacitorHaptics } from "./CapacitorHaptics";
import { CapacitorHttpTransport } from "./CapacitorHttpTransport";
import { CapacitorLaunchLink } from "./CapacitorLaunchLink";
import { CapacitorLocalNotifications } from "./CapacitorLocalNotifications";
import { CapacitorLocation } from "./CapacitorLocation";
import { CapacitorMotionSensors } from "./CapacitorMotionSensors";
import { CapacitorPhotoPicker } from "./CapacitorPhotoPicker";
import { CapacitorPlainStoreOpener } from "./CapacitorPlainStore";
import { CapacitorPushMessaging } from "./CapacitorPushMessaging";
import { CapacitorSecureStore } from "./CapacitorSecureStore";
import { CapacitorShareSheet } from "./CapacitorShareSheet";
import { CapacitorSound } from "./CapacitorSound";
import { CapacitorPageVisibility } from "./CapacitorPageVisibility";
import { CapacitorSqlDatabaseOpener } from "./CapacitorSqlDatabase";
import { CapacitorSystemBack } from "./CapacitorSystemBack";
import { CapacitorSystemUi } from "./CapacitorSystemUi";

/** The adapter set of the device. The app runs in a WebView, so clock, timers, random and error hooks are the web ones. */
export function createCapacitorPlatform(): Platform {
  // Each call constructs a new set, so two callers hold different instances and share nothing that
  // an adapter keeps in its own fields. The declared return type makes the compiler reject a
  // required port that is left out or an entry the interface does not know. Nothing is awaited, so
  // asynchronous work begun by a constructor is not finished on return, and a constructor that
  // throws leaves the caller with no platform at all.
  return {
    kind: "capacitor",
    plainStore: new CapacitorPlainStoreOpener(),
    secureStore: new CapacitorSecureStore(),
    clock: new WebClock(),
    timers: new WebTimers(),
    frames: new WebFrameSource(),
    random: new WebSecureRandom(),
    connectivity: new CapacitorConnectivity(),
    systemUi: new CapacitorSystemUi(),
    systemBack: new CapacitorSystemBack(),
    errorHooks: new WebErrorHooks(),
    launchLink: new CapacitorLaunchLink(),
    push: new CapacitorPushMessaging(),
    localNotifications: new CapacitorLocalNotifications(),
    analytics: new CapacitorAnalytics(),
    motionPreferences: new WebMotionPreferences(),
    pageVisibility: new CapacitorPageVisibility(),
    location: new CapacitorLocation(),
    motionSensors: new CapacitorMotionSensors(),
    barometer: new CapacitorBarometer(),
    deviceLocale: new WebDeviceLocale(),
    httpTransport: new CapacitorHttpTransport(),
    deviceIdentity: new CapacitorDeviceIdentity(),
    sound: new CapacitorSound(),
    sql: new CapacitorSqlDatabaseOpener(),
    cacheFiles: new CapacitorCacheFiles(),
    haptics: new CapacitorHaptics(),
    externalLinks: new WebExternalLinks(),
    share: new CapacitorShareSheet(),
    photoPicker: new CapacitorPhotoPicker(),
  };
}
