import type { FusedPosition, TrackedPosition } from "../../core/models/walk";
import { BroadcastStream, type EventStream, type Subscription } from "../EventStream";
import type { SensorFingerprint } from "../GeolocationService";
import type { WalkTracking } from "./WalkController";

/**
 * The walk controller's location service, loaded when it is first needed: the sensor
 * stack (fusion, filter, steps, barometer) stays off the start-up path. A walk started
 * before it has loaded gets its positions once it has; one stopped meanwhile starts nothing.
 */
export class DeferredWalkTracking implements WalkTracking {
  private _real: WalkTracking | null = null;
  private _loading: Promise<WalkTracking> | null = null;
  // Each start and stop; a load that lands after a later stop starts nothing.
  private _run = 0;
  private _relay: Subscription | null = null;

  constructor(private readonly _load: () => Promise<WalkTracking>) {}

  /** Loads the service now, ahead of the first walk. */
  preload(): Promise<WalkTracking> {
    this._loading ??= this._load().then(
      (real) => (this._real = real),
      (error: unknown) => {
        // The next walk tries again.
        this._loading = null;
        throw error;
      },
    );
    return this._loading;
  }

  get hasMockedData(): boolean {
    return this._real?.hasMockedData ?? false;
  }

  getSensorFingerprint(): SensorFingerprint {
    return this._real?.getSensorFingerprint() ?? {};
  }

  startFusedTracking(): EventStream<FusedPosition> {
    if (this._real) return this._real.startFusedTracking();
    return this._relayOnceLoaded((real) => real.startFusedTracking());
  }

  stopFusedTracking(): void {
    this._run++;
    this._relay?.cancel();
    this._relay = null;
    this._real?.stopFusedTracking();
  }

  trackPosition(): EventStream<TrackedPosition> {
    if (this._real) return this._real.trackPosition();
    return this._relayOnceLoaded((real) => real.trackPosition());
  }

  private _relayOnceLoaded<T>(open: (real: WalkTracking) => EventStream<T>): EventStream<T> {
    const run = ++this._run;
    const relay = new BroadcastStream<T>();
    this.preload().then(
      (real) => {
        if (run !== this._run) return;
        this._relay = open(real).listen(
          (value) => relay.add(value),
          (error) => relay.addError(error),
        );
      },
      (error: unknown) => {
        if (run === this._run) relay.addError(error);
      },
    );
    return relay;
  }
}
