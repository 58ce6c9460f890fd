import type OlMap from "ol/Map";
import type { ReactNode } from "react";
import type { LatLng } from "../../core/models/walk";
import type { UserResponse } from "../../core/session/UserResponse";
import type { MapViewModel } from "./MapViewModel";

/**
 * What the main map hands to the parts drawn around and over it. Each part lives in its
 * own file and the map only renders it with these props, so a part is filled in (or
 * replaced) in its file without touching the map screen:
 *
 * - `FogMapChrome` (chrome/FogMapChrome.tsx): the frame around the map.
 * - `MapTopBar` (chrome/MapTopBar.tsx): the top bar with the resource bar and user menu.
 * - `GpsAcquiringIndicator` (chrome/GpsAcquiringIndicator.tsx): shown while there is no fix.
 * - `PlayerMarker` (chrome/PlayerMarker.tsx): the player's marker on the map.
 * - `MapCoachMarks` (chrome/MapCoachMarks.tsx): the first-run tour over the whole screen.
 * - `WeatherOverlay` (weather/WeatherOverlay.tsx): the weather card.
 * - `MapTreasures` (treasures/MapTreasures.tsx): treasure and boss markers, the navigation
 *   buttons, the navigation sheet and the navigation line.
 *
 * Props only grow: a new field is added, never renamed or removed.
 */

/** The frame around the map: status cards, GPS-off banner, compass and locate buttons. */
export type MapChromeProps = {
  readonly viewModel: MapViewModel;
  /** The map view; place it full-bleed behind everything else. */
  readonly map: ReactNode;
  /** The top bar (`MapTopBar`), already built. */
  readonly topBar: ReactNode;
  /** The map's overlay stack (weather, navigation, walk controls, GPS card, coach marks), in order. */
  readonly overlays: ReactNode;
  /** False while the device's location service is off: show the GPS-off banner. */
  readonly locationServiceOn: boolean;
  /** The locate button: centres on the player or asks for a new fix. */
  readonly onLocate: () => void;
  /** The compass button: turns the map north-up and switches the basemap labels. */
  readonly onToggleLayers: () => void;
  /** The district-progress card's tap: goes to the territories. */
  readonly onOpenDistrict: () => void;
  /** The Retry of the status cards: fetches the cells, a fix and the treasures again. */
  readonly onRetry: () => void;
};

/** The top bar. The resource values come from the user and the offline flag. */
export type MapTopBarProps = {
  readonly user: UserResponse | undefined;
  readonly isOffline: boolean;
  readonly showUserMenu: boolean;
  /** The avatar's tap: opens or closes the user menu. */
  readonly onToggleUserMenu: () => void;
  readonly onCloseUserMenu: () => void;
};

/** The player's marker, drawn by the part itself on the map (an overlay or a layer). */
export type PlayerMarkerProps = {
  readonly map: OlMap;
  /** The walk's last position, else the last one-shot fix; null draws nothing. */
  readonly position: LatLng | null;
  readonly walkActive: boolean;
};

/** The first-run tour; `onDone` when the player ends or skips it. */
export type MapCoachMarksProps = {
  readonly onDone: () => void;
};

/** The weather card: refreshes itself for the fix whenever a new fix arrives. */
export type WeatherOverlayProps = {
  /** The last one-shot fix, null until there is one (then nothing is asked). */
  readonly userPosition: LatLng | null;
};

/** Treasures, bosses and navigation: map layers of their own plus their buttons in the overlay stack. */
export type MapTreasuresProps = {
  readonly map: OlMap;
  /** The walk's last position, else the last one-shot fix; null without any fix. */
  readonly position: LatLng | null;
  /** The last one-shot fix, or null. */
  readonly userPosition: LatLng | null;
  readonly walkActive: boolean;
  /**
   * Grows each time the map asks for the treasures and bosses to be loaded again: at
   * set-up (without a position), after each fix (around it) and on Retry.
   */
  readonly reloadCount: number;
};
