/*
 * Assembles the browser implementations behind the Platform interface into one object, which is
 * how the rest of the program reaches storage, network, sound and the other device services.
 * Adapters are created together on each call, and dependencies between them are passed through
 * constructors here. Where the browser has no counterpart, as with push messaging or system bars,
 * the adapter still fills its slot and either does nothing or rejects.
 */
import type { Platform } from "../platform";
import { WebExternalLinks } from "./WebExternalLinks";
import { WebDeviceLocale } from "./WebDeviceLocale";
import { IndexedDbSecureBlobStorage } from "./IndexedDbSecureBlobStorage";
import { WebAnalytics } from "./WebAnalytics";
import { WebBarometer } from "./WebBarometer";
import { WebCacheFiles } from "./WebCacheFiles";
import { WebClock } from "./WebClock";
import { WebConnectivity } from "./WebConnectivity";
import { WebDeviceIdentity } from "./WebDeviceIdentity";
import { WebErrorHooks } from "./WebErrorHooks";
import { WebFrameSource } from "./WebFrameSource";
import { WebHaptics } from "./WebHaptics";
import { WebLaunchLink } from "./WebLaunchLink";
import { WebLocation } from "./WebLocation";
import { WebMotionSensors } from "./WebMotionSensors";
import { WebLocalNotifications } from "./WebLocalNotifications";
import { WebMotionPreferences } from "./WebMotionPreferences";
import { WebPageVisibility } from "./WebPageVisibility";
import { WebPhotoPicker } from "./WebPhotoPicker";
import { WebPlainStoreOpener } from "./WebPlainStore";
import { WebPushMessaging } from "./WebPushMessaging";
import { WebSecureRandom } from "./WebSecureRandom";
import { WebSecureStore } from "./WebSecureStore";
import { WebShareSheet } from "./WebShareSheet";
import { WebSound } from "./WebSound";
import { WebSqlDatabaseOpener } from "./WebSqlDatabase";
import { WebSystemBack } from "./WebSystemBack";
import { WebSystemUi } from "./WebSystemUi";
import { WebTimers } from "./WebTimers";
import { XhrHttpTransport } from "./XhrHttpTransport";

/** The adapter set of a desktop browser (development and end-to-end runs). */
export function createWebPlatform(): Platform {
  // One in-memory copy for every reader: a second one would read the large values again and
  // could miss the other's writes.
  const plainStore = new WebPlainStoreOpener();
  // Some adapters keep state per instance, so callers should share this one object. The secure
  // store orders its calls through its own queue: a read sees earlier writes only when both went
  // through the same store. The sound player stops just the source it started itself, and its
  // prepare() must run before play(). Two WebSecureRandom instances do no harm, as each holds
  // nothing but a reference to the browser's crypto object.
  return {
    kind: "web",
    plainStore,
    secureStore: new WebSecureStore(new IndexedDbSecureBlobStorage()),
    clock: new WebClock(),
    timers: new WebTimers(),
    frames: new WebFrameSource(),
    random: new WebSecureRandom(),
    connectivity: new WebConnectivity(),
    systemUi: new WebSystemUi(),
    systemBack: new WebSystemBack(),
    errorHooks: new WebErrorHooks(),
    launchLink: new WebLaunchLink(),
    push: new WebPushMessaging(),
    localNotifications: new WebLocalNotifications(),
    analytics: new WebAnalytics(),
    motionPreferences: new WebMotionPreferences(),
    pageVisibility: new WebPageVisibility(),
    location: new WebLocation(),
    motionSensors: new WebMotionSensors(),
    barometer: new WebBarometer(),
    deviceLocale: new WebDeviceLocale(),
    httpTransport: new XhrHttpTransport(),
    deviceIdentity: new WebDeviceIdentity(plainStore, new WebSecureRandom()),
    sound: new WebSound(),
    sql: new WebSqlDatabaseOpener(),
    cacheFiles: new WebCacheFiles(),
    haptics: new WebHaptics(),
    externalLinks: new WebExternalLinks(),
    share: new WebShareSheet(),
    photoPicker: new WebPhotoPicker(),
  };
}
