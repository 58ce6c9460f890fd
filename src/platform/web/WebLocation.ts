import { FixDistanceFilter } from "../fixDistanceFilter";
import {
  LocationError,
  type FixListener,
  type FixWatchOptions,
  type LocationFix,
  type LocationPermission,
  type LocationSource,
} from "../location";
import { fixOfPosition } from "../positionFix";

/**
 * The browser's Geolocation API. Browsers have no distance filter, no mock flag, no
 * background fixes and no way to open the settings; the filter is applied here, fixes are
 * never reported as mocked, and the location service counts as on wherever the API exists.
 */
export class WebLocation implements LocationSource {
  constructor(private readonly _navigator: Navigator = navigator) {}

  async checkPermission(): Promise<LocationPermission> {
    if (!this._navigator.geolocation) return "deniedForever";
    try {
      const status = await this._navigator.permissions.query({ name: "geolocation" });
      // "prompt" may still be asked; "denied" stays until the player changes the site settings.
      if (status.state === "granted") return "whileInUse";
      return status.state === "denied" ? "deniedForever" : "denied";
    } catch {
      return "unableToDetermine";
    }
  }

  /** The browser asks only when a position is wanted, so the request is a one-shot fix. */
  async requestPermission(): Promise<LocationPermission> {
    if (!this._navigator.geolocation) return "deniedForever";
    // Already granted: nothing to ask, and a fix here would only delay the caller's own.
    if ((await this.checkPermission()) === "whileInUse") return "whileInUse";
    try {
      await this.currentFix(30_000);
      return "whileInUse";
    } catch (e) {
      if (e instanceof LocationError && e.kind === "permissionDenied") return "deniedForever";
      return this.checkPermission();
    }
  }

  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }

  isServiceEnabled(): Promise<boolean> {
    return Promise.resolve(Boolean(this._navigator.geolocation));
  }

  onServiceStatus(): () => void {
    return () => {};
  }

  currentFix(timeLimitMs: number): Promise<LocationFix> {
    const geolocation = this._navigator.geolocation;
    if (!geolocation)
      return Promise.reject(new LocationError("unavailable", "location: this browser has no geolocation"));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve(fixOfPosition(position)),
        (error) => reject(toLocationError(error)),
        { enableHighAccuracy: true, timeout: timeLimitMs, maximumAge: 0 },
      );
    });
  }

  watchFixes(options: FixWatchOptions, listener: FixListener): () => void {
    const geolocation = this._navigator.geolocation;
    if (!geolocation) {
      queueMicrotask(() =>
        listener.onError(new LocationError("unavailable", "location: this browser has no geolocation")),
      );
      return () => {};
    }
    const filter = new FixDistanceFilter(options.distanceFilterM);
    const id = geolocation.watchPosition(
      (position) => {
        if (filter.admit(position.coords.latitude, position.coords.longitude))
          listener.onFix(fixOfPosition(position));
      },
      (error) => listener.onError(toLocationError(error)),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return () => geolocation.clearWatch(id);
  }
}

function toLocationError(error: GeolocationPositionError): LocationError {
  if (error.code === error.PERMISSION_DENIED)
    return new LocationError("permissionDenied", "location: permission denied");
  if (error.code === error.TIMEOUT) return new LocationError("timeout", "location: no fix in time");
  return new LocationError("unavailable", `location: position unavailable (${error.message})`);
}
