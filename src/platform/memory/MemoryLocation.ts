import { FixDistanceFilter } from "../fixDistanceFilter";
import { ListenerSet } from "../listenerSet";
import {
  LocationError,
  type FixListener,
  type FixWatchOptions,
  type LocationFix,
  type LocationPermission,
  type LocationSource,
} from "../location";
import type { Timers } from "../timers";

/** A fix with the fields a test does not care about filled in. */
export function memoryFix(latitude: number, longitude: number, rest: Partial<LocationFix> = {}): LocationFix {
  return {
    latitude,
    longitude,
    altitude: 0,
    heading: 0,
    speed: 0,
    accuracy: 5,
    isMock: false,
    timestampMs: 0,
    ...rest,
  };
}

type Watcher = { options: FixWatchOptions; listener: FixListener; filter: FixDistanceFilter };

/**
 * Location for tests: fixes are emitted on cue, one-shot fixes are scripted in order
 * (an unscripted one runs into its time limit on the injected timers).
 */
export class MemoryLocation implements LocationSource {
  permission: LocationPermission = "whileInUse";
  /** Answers of the next permission requests in order; without one a request answers the current state. */
  readonly requestAnswers: LocationPermission[] = [];
  requestCount = 0;
  openSettingsCount = 0;
  /** Every watch opened, in order, with its options. */
  readonly watchRequests: FixWatchOptions[] = [];
  private _serviceEnabled = true;
  private readonly _status = new ListenerSet<boolean>();
  private readonly _oneShots: (LocationFix | LocationError)[] = [];
  private readonly _watchers = new Set<Watcher>();

  constructor(private readonly _timers: Timers) {}

  get watcherCount(): number {
    return this._watchers.size;
  }

  /** The answer of the next `currentFix`: a fix, or an error to reject with. */
  scriptCurrentFix(result: LocationFix | LocationError): void {
    this._oneShots.push(result);
  }

  setServiceEnabled(enabled: boolean): void {
    this._serviceEnabled = enabled;
    this._status.emit(enabled);
  }

  /** Delivers a fix to every open watch whose distance filter lets it through. */
  emitFix(fix: LocationFix): void {
    for (const w of [...this._watchers]) {
      if (this._watchers.has(w) && w.filter.admit(fix.latitude, fix.longitude)) w.listener.onFix(fix);
    }
  }

  emitError(error: LocationError): void {
    for (const w of [...this._watchers]) w.listener.onError(error);
  }

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.requestCount++;
    const answer = this.requestAnswers.shift();
    if (answer !== undefined) this.permission = answer;
    return Promise.resolve(this.permission);
  }

  openAppSettings(): Promise<boolean> {
    this.openSettingsCount++;
    return Promise.resolve(true);
  }

  isServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this._serviceEnabled);
  }

  onServiceStatus(listener: (enabled: boolean) => void): () => void {
    return this._status.add(listener);
  }

  currentFix(timeLimitMs: number): Promise<LocationFix> {
    if (!this._serviceEnabled)
      return Promise.reject(new LocationError("serviceDisabled", "location: the location service is off"));
    if (!granted(this.permission))
      return Promise.reject(new LocationError("permissionDenied", "location: permission not granted"));
    const next = this._oneShots.shift();
    if (next instanceof LocationError) return Promise.reject(next);
    if (next) return Promise.resolve(next);
    return new Promise((_, reject) => {
      this._timers.setTimeout(
        () => reject(new LocationError("timeout", `location: no fix within ${timeLimitMs} ms`)),
        timeLimitMs,
      );
    });
  }

  watchFixes(options: FixWatchOptions, listener: FixListener): () => void {
    this.watchRequests.push(options);
    if (!this._serviceEnabled || !granted(this.permission)) {
      const error = this._serviceEnabled
        ? new LocationError("permissionDenied", "location: permission not granted")
        : new LocationError("serviceDisabled", "location: the location service is off");
      queueMicrotask(() => listener.onError(error));
      return () => {};
    }
    const watcher: Watcher = { options, listener, filter: new FixDistanceFilter(options.distanceFilterM) };
    this._watchers.add(watcher);
    return () => {
      this._watchers.delete(watcher);
    };
  }
}

function granted(permission: LocationPermission): boolean {
  return permission === "whileInUse" || permission === "always";
}
