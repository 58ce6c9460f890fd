/**
 * Location permission as the app reasons about it: `denied` may still be asked,
 * `deniedForever` only changes in the system settings.
 */
export type LocationPermission = "denied" | "deniedForever" | "whileInUse" | "always" | "unableToDetermine";

/** One satellite fix. Unknown altitude, heading and speed read as 0. */
export type LocationFix = {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres above sea level. */
  readonly altitude: number;
  /** Degrees clockwise from north. */
  readonly heading: number;
  /** Metres per second. */
  readonly speed: number;
  /** Horizontal accuracy in metres. */
  readonly accuracy: number;
  /** The platform reports the fix as simulated (a mock-location app). */
  readonly isMock: boolean;
  /** Wall-clock milliseconds of the fix. */
  readonly timestampMs: number;
};

export type LocationErrorKind = "permissionDenied" | "serviceDisabled" | "timeout" | "unavailable";

export class LocationError extends Error {
  constructor(
    readonly kind: LocationErrorKind,
    message: string,
  ) {
    super(message);
    this.name = "LocationError";
  }
}

export type FixWatchOptions = {
  /** Metres the device must move before the next fix; 0 delivers every fix. */
  readonly distanceFilterM: number;
  /** Keeps fixes coming with the screen off (a walk in progress); the device shows a notification meanwhile. */
  readonly inBackground: boolean;
};

export type FixListener = {
  onFix(fix: LocationFix): void;
  /** A failure of the stream or of opening it; the stream may go on after it. */
  onError(error: LocationError): void;
};

/** The device's location: every fix is a high-accuracy one. */
export interface LocationSource {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the player (where the platform still may) and answers the resulting state. */
  requestPermission(): Promise<LocationPermission>;
  /** Opens the app's page of the system settings; false where the platform has none. */
  openAppSettings(): Promise<boolean>;
  isServiceEnabled(): Promise<boolean>;
  /** Reports every switch of the location service on or off; returns the unsubscribe. */
  onServiceStatus(listener: (enabled: boolean) => void): () => void;
  /** One fix; rejects with a LocationError, of kind "timeout" once `timeLimitMs` has passed. */
  currentFix(timeLimitMs: number): Promise<LocationFix>;
  /** A stream of fixes until the returned stop is called. */
  watchFixes(options: FixWatchOptions, listener: FixListener): () => void;
}
