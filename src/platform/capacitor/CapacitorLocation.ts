/*
 * Joins three plugins behind one location source and turns their answers into the port's
 * permissions, fixes and errors. One-shot fixes and watched fixes come from different plugins, so
 * each has its own conversion to `LocationFix`, while failures of both go through
 * `locationErrorOf`. Permission calls turn plugin failures into an answer instead of rejecting. A
 * watch starts asynchronously but hands back its stop function at once, so the two share state
 * that settles which came first.
 */
import type {
  BackgroundGeolocationPlugin,
  CallbackError,
  Location,
} from "@capacitor-community/background-geolocation";
import { registerPlugin, type PermissionState } from "@capacitor/core";
import { Geolocation, type Position } from "@capacitor/geolocation";
import {
  LocationError,
  type FixListener,
  type FixWatchOptions,
  type LocationFix,
  type LocationPermission,
  type LocationSource,
} from "../location";
import { finiteOr0, fixOfPosition } from "../positionFix";
import { addPluginListener } from "./addPluginListener";
import { PathmereSensors } from "./PathmereSensors";

/**
 * Only types are imported from this package, so the plugin itself is reached by its registered
 * name.
 */
const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>("BackgroundGeolocation");

// The notification Android shows while a walk records with the screen off.
const BACKGROUND_TITLE = "Walk in progress";
const BACKGROUND_MESSAGE = "Pathmere is recording your walk.";

/** Capacitor reports no "always" apart from "in use"; "denied" there means the system will not ask again. */
export function permissionOf(state: PermissionState): LocationPermission {
  switch (state) {
    case "granted":
      return "whileInUse";
    case "denied":
      return "deniedForever";
    case "prompt":
    case "prompt-with-rationale":
      return "denied";
    default:
      return "unableToDetermine";
  }
}

/** Plugin failures carry only texts and vendor codes; their wording is what tells the kinds apart. */
export function locationErrorOf(error: unknown): LocationError {
  // Anything can be thrown, null included, hence the optional access.
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  // The tests run in order and the first match wins, so a text that speaks of both a permission
  // and something disabled counts as permissionDenied.
  if (code === "NOT_AUTHORIZED" || /permission|denied|not authori[sz]ed/i.test(message)) {
    return new LocationError("permissionDenied", `location: ${message}`);
  }
  // "Location services are not enabled" has none of the permission words above and so arrives
  // here.
  if (/not enabled|disabled|services are off/i.test(message))
    return new LocationError("serviceDisabled", `location: ${message}`);
  if (/time ?out|timed out/i.test(message)) return new LocationError("timeout", `location: ${message}`);
  return new LocationError("unavailable", `location: ${message}`);
}

/**
 * One-shot fixes and permissions through @capacitor/geolocation; fix streams through
 * @capacitor-community/background-geolocation, whose foreground service keeps them coming
 * with the screen off; the location-service switch through the app's own plugin.
 */
export class CapacitorLocation implements LocationSource {
  async checkPermission(): Promise<LocationPermission> {
    try {
      return permissionOf((await Geolocation.checkPermissions()).location);
    } catch {
      // The plugin refuses to answer while the location service is off.
      return "unableToDetermine";
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return permissionOf((await Geolocation.requestPermissions({ permissions: ["location"] })).location);
    } catch {
      // A failed request falls back to the current state, and as `checkPermission` catches its own
      // failures, the caller gets an answer either way.
      return this.checkPermission();
    }
  }

  async openAppSettings(): Promise<boolean> {
    try {
      await BackgroundGeolocation.openSettings();
      // True means that the settings call succeeded, not that the player changed anything there.
      return true;
    } catch {
      return false;
    }
  }

  async isServiceEnabled(): Promise<boolean> {
    return (await PathmereSensors.isLocationEnabled()).enabled;
  }

  onServiceStatus(listener: (enabled: boolean) => void): () => void {
    return addPluginListener(
      PathmereSensors.addListener("locationServiceStatus", (s) => listener(s.enabled)),
    );
  }

  async currentFix(timeLimitMs: number): Promise<LocationFix> {
    let position: Position;
    try {
      // A `maximumAge` of 0 asks for a fresh position instead of a cached one.
      position = await Geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: timeLimitMs,
        maximumAge: 0,
      });
    } catch (e) {
      throw locationErrorOf(e);
    }
    return fixOfPosition(position);
  }

  watchFixes(options: FixWatchOptions, listener: FixListener): () => void {
    // The watcher's id arrives later than the stop function, so both are tracked: `stopped` for a
    // caller who stops early, `watcherId` for one who stops afterwards.
    let stopped = false;
    let watcherId: string | null = null;
    // The plugin goes on in the background only when it is given a message, so a foreground watch
    // passes neither text.
    const background = options.inBackground
      ? { backgroundTitle: BACKGROUND_TITLE, backgroundMessage: BACKGROUND_MESSAGE }
      : {};
    // Watching does not prompt for permission, which is left to `requestPermission`, and `stale:
    // false` keeps out old positions saved from before the watch.
    BackgroundGeolocation.addWatcher(
      { ...background, requestPermissions: false, stale: false, distanceFilter: options.distanceFilterM },
      (location?: Location, error?: CallbackError) => {
        // Removal takes time, so fixes and errors that still arrive after the stop are dropped
        // here.
        if (stopped) return;
        if (error) listener.onError(locationErrorOf(error));
        else if (location) listener.onFix(fixOf(location));
      },
    ).then(
      (id) => {
        // The caller stopped before the id was known, when there was nothing to remove yet.
        // Without this the watcher would run on with no one holding its id.
        if (stopped) void BackgroundGeolocation.removeWatcher({ id }).catch(() => {});
        else watcherId = id;
      },
      (e: unknown) => {
        // A watcher that fails to start reports through the same `onError` as later failures,
        // unless the caller has already stopped.
        if (!stopped) listener.onError(locationErrorOf(e));
      },
    );
    return () => {
      // A second call does nothing, so removal is requested once at most.
      if (stopped) return;
      stopped = true;
      if (watcherId !== null) void BackgroundGeolocation.removeWatcher({ id: watcherId }).catch(() => {});
    };
  }
}

/**
 * The background plugin's counterpart to `fixOfPosition`. A fix counts as mock only when
 * `simulated` is exactly true, and one without a time is stamped with the moment of conversion.
 */
function fixOf(location: Location): LocationFix {
  return {
    latitude: location.latitude,
    longitude: location.longitude,
    altitude: finiteOr0(location.altitude),
    heading: finiteOr0(location.bearing),
    speed: finiteOr0(location.speed),
    accuracy: finiteOr0(location.accuracy),
    isMock: location.simulated === true,
    timestampMs: location.time ?? Date.now(),
  };
}
