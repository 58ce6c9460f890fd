import type { ApiClient } from "../../core/api/ApiClient";
import type { S2RevealedCellsNotifier } from "../../core/fog/S2RevealedCellsNotifier";
import type { LatLng } from "../../core/models/walk";
import type { SettingsStorage } from "../../core/storage/SettingsStorage";
import type { Clock } from "../../platform/clock";
import type { FrameSource } from "../../platform/frameSource";
import type { LocationSource } from "../../platform/location";
import type { TimerHandle, Timers } from "../../platform/timers";
import type { GeolocationService } from "../../services/GeolocationService";
import type { FogBounds } from "./fog/FogCamera";
import { FogVisualSnapshot } from "./fog/FogVisualSnapshot";
import { indexAhead } from "./fog/RevealedIndex";
import { FogDissolves } from "./FogDissolves";
import { RevealedCellSync } from "./RevealedCellSync";
import {
  CELL_MILESTONES,
  KM_MILESTONES,
  cellMilestoneText,
  kmMilestoneText,
  nextMilestone,
} from "./walkMilestones";

/** One-shot fixes give up after this long, on top of the location service's own limit. */
export const POSITION_FETCH_LIMIT_MS = 15_000;
export const LOCATE_ZOOM = 15;
export const COACH_MARKS_DELAY_MS = 400;
/** Cells the fog's index takes in one task ahead of a frame: a few milliseconds on a slow phone. */
export const INDEX_SLICE_CELLS = 20_000;

/** The map view as the screen's logic drives it. */
export interface MapViewPort {
  visibleBounds(): FogBounds;
  moveTo(position: LatLng, zoom: number): void;
  resetRotation(): void;
  setLabels(labels: boolean): void;
  setFogSnapshot(snapshot: FogVisualSnapshot): void;
  repaintFog(): void;
  /** Calls back once after the map's next frame. */
  afterNextFrame(callback: () => void): void;
  /** Calls back at the end of every camera move or fling; returns the unsubscribe. */
  onMoveEnd(callback: () => void): () => void;
}

/** The dialogs and snack bars the map shows. */
export interface MapUiPort {
  /** The permission dialog; its "Go to Settings" opens the app's system settings page. */
  showPermissionDialog(): void;
  /** The enable-location snack bar with its Retry. */
  showEnableLocationPrompt(onRetry: () => void): void;
  /** The first-run lore dialog; completes when it closes. */
  showLore(): Promise<void>;
  /** A walk milestone's floating snack bar. */
  showMilestone(kind: "km" | "cells", text: string): void;
}

/** What the map screen shows from its own state (besides the global holders). */
export type MainMapScreenState = {
  readonly userPosition: LatLng | null;
  readonly gpsServiceDisabled: boolean;
  readonly showMapLabels: boolean;
  readonly showUserMenu: boolean;
  readonly showCoachMarks: boolean;
  /** Grows each time the treasures and bosses should be loaded again. */
  readonly treasureReloadCount: number;
};

export type MainMapControllerDeps = {
  notifier: S2RevealedCellsNotifier;
  api: () => ApiClient;
  currentUserId: () => string | null;
  geolocation: Pick<GeolocationService, "getCurrentPosition">;
  location: Pick<LocationSource, "checkPermission" | "isServiceEnabled" | "onServiceStatus">;
  settings: () => SettingsStorage;
  timers: Timers;
  clock: Clock;
  log: (message: string) => void;
  ui: MapUiPort;
  /** The walk's last position while a walk runs, else null. */
  walkPosition: () => LatLng | null;
  /** A fix arrived: the weather and the resumable walk look at it. */
  onFix?: (position: LatLng) => void;
  /** A cell the walker revealed: the reveal sound. */
  onCellRevealed: (key: string) => void;
  frames: FrameSource;
  reduceMotion: () => boolean;
};

const INITIAL_STATE: MainMapScreenState = {
  userPosition: null,
  gpsServiceDisabled: false,
  showMapLabels: true,
  showUserMenu: false,
  showCoachMarks: false,
  treasureReloadCount: 0,
};

/**
 * The main map's logic apart from its drawing: the revealed cells' sync, the one-shot fix
 * with its permission prompts, the labels and locate buttons and the first-run flow. One
 * per shown map; `dispose` ends every listener, timer and late result.
 */
export class MainMapController {
  readonly sync: RevealedCellSync;
  readonly dissolves: FogDissolves;
  private _state = INITIAL_STATE;
  private _view: MapViewPort | null = null;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();
  private readonly _cleanups: (() => void)[] = [];
  private _revealed: ReadonlySet<string> = new Set();
  /** The revealed set the fog shows: the latest, once the fog's index holds it. */
  private _shown: ReadonlySet<string> = this._revealed;
  private _indexing: TimerHandle | null = null;
  private _snapshotSource: ReadonlySet<string> | null = null;
  private _baseSnapshot = FogVisualSnapshot.fromRevealed([]);
  private _lastKmMilestone = 0;
  private _lastCellMilestone = 0;
  /** Whether the cell milestones have the count they start from (a screen set up mid-walk has not). */
  private _cellsCounted = false;

  constructor(private readonly _deps: MainMapControllerDeps) {
    this.dissolves = new FogDissolves({
      clock: _deps.clock,
      frames: _deps.frames,
      reduceMotion: _deps.reduceMotion,
      onChange: () => this._paintFog(),
    });
    this.sync = new RevealedCellSync({
      notifier: _deps.notifier,
      api: _deps.api,
      currentUserId: _deps.currentUserId,
      isMounted: () => this.isMounted,
      timers: _deps.timers,
      log: _deps.log,
      visibleBounds: () => this._requireView().visibleBounds(),
      repaintFog: () => this._view?.repaintFog(),
      onCellRevealed: (key) => {
        this.dissolves.start(key);
        _deps.onCellRevealed(key);
      },
    });
  }

  get isMounted(): boolean {
    return !this._disposed;
  }

  get state(): MainMapScreenState {
    return this._state;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Set-up once the map view exists: service status, first fix, first fetch, first-run flow. */
  attach(view: MapViewPort): void {
    if (this._disposed || this._view) return;
    this._view = view;
    view.setLabels(this._state.showMapLabels);
    this._paintFog();
    const { location } = this._deps;
    let statusReported = false;
    this._cleanups.push(
      location.onServiceStatus((enabled) => {
        statusReported = true;
        if (this.isMounted) this._update({ gpsServiceDisabled: !enabled });
      }),
    );
    location.isServiceEnabled().then(
      (enabled) => {
        // A status reported meanwhile is newer than this answer.
        if (this.isMounted && !statusReported) this._update({ gpsServiceDisabled: !enabled });
      },
      (e: unknown) => this._deps.log(`main_map_page: location service state unavailable — ${errorText(e)}`),
    );
    view.afterNextFrame(() => {
      if (!this.isMounted) return;
      void this.fetchPosition();
      this._reloadTreasures();
      this._cleanups.push(view.onMoveEnd(() => this.sync.fetchVisibleIfMoved("map move end")));
      view.afterNextFrame(() => {
        if (!this.isMounted) return;
        view.repaintFog();
        this.sync.fetchVisible("first fog render");
        void this._runFirstRunFlow();
      });
    });
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._deps.timers.clear(this._indexing);
    this._indexing = null;
    this.sync.dispose();
    this.dissolves.dispose();
    for (const cleanup of this._cleanups.splice(0)) cleanup();
    this._listeners.clear();
    this._view = null;
  }

  /** Every change of the session's user: that player's cells, then their complete set. */
  activateUser(userId: string | null): Promise<void> {
    return this.sync.activateUser(userId);
  }

  /** The player's revealed cells as the fog shows them (none while they belong to no one on screen). */
  setRevealed(revealed: ReadonlySet<string>): void {
    this._revealed = revealed;
    if (this._indexing === null) this._showRevealed();
  }

  /**
   * Shows the latest revealed set. One far ahead of the fog's index (the stored cells just
   * read, a large complete set merged) is indexed first, a slice a task: the frame that
   * painted it would index them all, a long task on a slow phone.
   */
  private _showRevealed(): void {
    this._indexing = null;
    if (this._disposed) return;
    if (!indexAhead(this._revealed, INDEX_SLICE_CELLS)) {
      this._indexing = this._deps.timers.setTimeout(() => this._showRevealed(), 0);
      return;
    }
    this._shown = this._revealed;
    this._paintFog();
  }

  /** The fog's picture: a new base only when the revealed set changed, then the dissolves on top. */
  private _paintFog(): void {
    if (this._shown !== this._snapshotSource) {
      this._snapshotSource = this._shown;
      this._baseSnapshot = FogVisualSnapshot.fromRevealed(this._shown);
    }
    this._view?.setFogSnapshot(this._baseSnapshot.withAnimationProgress(this.dissolves.progress));
  }

  /** One fix for the map, within 15 s; without one, the permission dialog or the enable-location prompt. */
  async fetchPosition(): Promise<void> {
    const { log, timers } = this._deps;
    log("Requesting GPS position...");
    let position: LatLng | null;
    try {
      position = await withTimeLimit(
        this._deps.geolocation.getCurrentPosition(),
        timers,
        POSITION_FETCH_LIMIT_MS,
      );
    } catch (e) {
      log(`GPS fetch failed: ${errorText(e)}`);
      if (this.isMounted) await this._promptForLocation();
      return;
    }
    // The remote log gets the position only to about 100 m.
    log(
      `GPS result: ${position ? coarseDegrees(position.lat) : "null"}, ${position ? coarseDegrees(position.lng) : "null"}`,
    );
    if (!this.isMounted) return;
    if (position === null) {
      await this._promptForLocation();
      return;
    }
    this._update({ userPosition: position });
    this._deps.onFix?.(position);
    const view = this._view;
    view?.afterNextFrame(() => {
      if (!this.isMounted) return;
      view.moveTo(position, LOCATE_ZOOM);
      this._reloadTreasures();
      view.afterNextFrame(() => {
        if (this.isMounted) this.sync.fetchVisible("position update");
      });
    });
  }

  /** The locate button. */
  centerOnMe(): void {
    const position = this._deps.walkPosition() ?? this._state.userPosition;
    if (this._state.gpsServiceDisabled || position === null) {
      void this.fetchPosition();
      return;
    }
    this._view?.moveTo(position, LOCATE_ZOOM);
  }

  /** The compass button: north up, and the basemap with or without labels. */
  toggleMapLayers(): void {
    this._view?.resetRotation();
    const showMapLabels = !this._state.showMapLabels;
    this._view?.setLabels(showMapLabels);
    this._update({ showMapLabels });
  }

  /** The status cards' Retry. */
  retryMapData(): void {
    const token = this._deps.notifier.requestTokenForUser(this._deps.currentUserId());
    if (token) this._deps.notifier.clearServerSyncError(token);
    void this.fetchPosition();
    if (token) {
      this.sync
        .fetchAllS2Cells(token)
        .catch((e: unknown) => this._deps.log(`main_map_page: S2 retry failed — ${errorText(e)}`));
    }
    this._reloadTreasures();
  }

  /**
   * At most one distance and one cell message per call; each only ever grows within a walk.
   * `cellCount` is the player's revealed cells, or null while they are not known yet.
   */
  checkWalkMilestones(cellCount: number | null, distanceKm: number): void {
    const km = nextMilestone(KM_MILESTONES, distanceKm, this._lastKmMilestone);
    if (km !== null) {
      this._lastKmMilestone = km;
      this._deps.ui.showMilestone("km", kmMilestoneText(km));
    }
    if (cellCount === null) return;
    if (!this._cellsCounted) {
      this._countCellsFrom(cellCount);
      return;
    }
    const cells = nextMilestone(CELL_MILESTONES, cellCount, this._lastCellMilestone);
    if (cells !== null) {
      this._lastCellMilestone = cells;
      this._deps.ui.showMilestone("cells", cellMilestoneText(cells));
    }
  }

  /**
   * A new walk starts counting its milestones from nothing; its cell milestones from the
   * player's cells as it starts (null while not known: then from the first count known).
   */
  resetWalkMilestones(cellCount: number | null): void {
    this._lastKmMilestone = 0;
    this._lastCellMilestone = 0;
    this._cellsCounted = false;
    if (cellCount !== null) this._countCellsFrom(cellCount);
  }

  /**
   * Only a cell milestone the player reaches while walking is news: a player who already holds
   * thousands of cells would otherwise be told of 10, 25, 50… at the start of every walk.
   */
  private _countCellsFrom(cellCount: number): void {
    this._cellsCounted = true;
    this._lastCellMilestone = Math.max(
      this._lastCellMilestone,
      ...CELL_MILESTONES.filter((milestone) => milestone <= cellCount),
    );
  }

  toggleUserMenu(): void {
    this._update({ showUserMenu: !this._state.showUserMenu });
  }

  closeUserMenu(): void {
    this._update({ showUserMenu: false });
  }

  endCoachMarks(): void {
    this._update({ showCoachMarks: false });
  }

  private async _promptForLocation(): Promise<void> {
    let permission;
    try {
      permission = await this._deps.location.checkPermission();
    } catch (e) {
      this._deps.log(`main_map_page: permission check failed — ${errorText(e)}`);
      permission = "denied" as const;
    }
    if (!this.isMounted) return;
    if (permission === "deniedForever") this._deps.ui.showPermissionDialog();
    else this._deps.ui.showEnableLocationPrompt(() => void this.fetchPosition());
  }

  private async _runFirstRunFlow(): Promise<void> {
    const settings = this._deps.settings();
    if (!settings.loreShown) {
      // Stored first, so a closed app never shows it twice.
      await settings
        .setLoreShown()
        .catch((e: unknown) => this._deps.log(`main_map_page: lore flag — ${errorText(e)}`));
      if (!this.isMounted) return;
      await this._deps.ui.showLore();
    }
    if (!this.isMounted) return;
    await new Promise<void>((resolve) => this._deps.timers.setTimeout(resolve, COACH_MARKS_DELAY_MS));
    if (!this.isMounted || settings.coachMarksShown) return;
    await settings
      .setCoachMarksShown()
      .catch((e: unknown) => this._deps.log(`main_map_page: coach-mark flag — ${errorText(e)}`));
    if (this.isMounted) this._update({ showCoachMarks: true });
  }

  private _reloadTreasures(): void {
    this._update({ treasureReloadCount: this._state.treasureReloadCount + 1 });
  }

  private _requireView(): MapViewPort {
    if (!this._view) throw new Error("map not shown");
    return this._view;
  }

  private _update(patch: Partial<MainMapScreenState>): void {
    if (this._disposed) return;
    this._state = { ...this._state, ...patch };
    for (const listener of [...this._listeners]) listener();
  }
}

/** The promise's value, or a failure once `ms` have passed. */
function withTimeLimit<T>(promise: Promise<T>, timers: Timers, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const handle = timers.setTimeout(() => reject(new Error(`no position within ${ms / 1000} s`)), ms);
    promise.then(
      (value) => {
        timers.clear(handle);
        resolve(value);
      },
      (e: unknown) => {
        timers.clear(handle);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** Three decimals: about 100 m, so a log line never pins the player down. */
export function coarseDegrees(degrees: number): string {
  return degrees.toFixed(3);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
