import { atom, useAtomValue, useStore, type Atom } from "jotai";
import type OlMap from "ol/Map";
import { unwrap } from "jotai/utils";
import {
  Suspense,
  startTransition,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { appConfig } from "../../core/config";
import type { LatLng } from "../../core/models/walk";
import { useAppNavigation } from "../../core/navigation/useAppNavigation";
import type { SessionPhase } from "../../core/session/SessionState";
import { log } from "../../core/utils/logger";
import { preloadDialogViews } from "../../core/platform_utils/platformDialogs";
import { cachedTileLoadFunction } from "../../core/widgets/CachedTileProvider";
import { lazyView } from "../../core/widgets/lazyView";
import { snackBars } from "../../core/widgets/snackBars";
import { Icon } from "../../core/widgets/Icon";
import { useBackGuard } from "../../core/navigation/backGuards";
import gridSvg from "@material-design-icons/svg/filled/grid_on.svg?raw";
import trophySvg from "@material-design-icons/svg/filled/emoji_events.svg?raw";
import { platform } from "../../platform/platform";
import type { TimerHandle } from "../../platform/timers";
import { apiClientProvider } from "../../providers/api";
import { authProvider } from "../../providers/auth";
import { playerIdProvider } from "../../providers/player";
import {
  revealedFogCellsCachedProvider,
  revealedFogCellsErrorProvider,
  revealedFogCellsHydratedProvider,
  revealedFogCellsProvider,
  revealedFogCellsReadyProvider,
  s2PrincipalTokenProvider,
  s2RevealedCellsStateProvider,
  s2StatsProvider,
} from "../../providers/fog";
import { hasPendingWalkSyncProvider } from "../../providers/pendingWalk";
import {
  connectivityProvider,
  settingsStorageProvider,
  soundEnabledProvider,
} from "../../providers/settings";
import { tileFileCacheProvider } from "../../providers/tiles";
import { walkControllerProvider, walkIsActiveProvider, walkStopGuardProvider } from "../../providers/walk";
import { WalkControls } from "../../core/widgets/walk/WalkControls";
import { createMapWalkFlow } from "./walk/createMapWalkFlow";
import { formatWalkDuration, type MapWalkFlow, type MapWalkState } from "./walk/MapWalkFlow";
import { currentPosition } from "../../services/currentPosition";
import { soundService } from "../../providers/sound";
import { useAppColors } from "../../theme/appThemeContext";
import { FogMapChrome } from "./chrome/FogMapChrome";
import { MapTopBar } from "./chrome/MapTopBar";
import { PlayerMarker } from "./chrome/PlayerMarker";
import { MainMapController, coarseDegrees, type MainMapScreenState } from "./MainMapController";
import styles from "./MainMapPage.module.css";
import { MainMapView } from "./MainMapView";
import { MapViewKeeper } from "./keptMapView";
import { canPlayInPhase, mapViewModelFromSources } from "./MapViewModel";

// What the first frame does not show loads after it: the map and its fog come first.
const GpsAcquiringIndicator = lazyView(
  async () => (await import("./chrome/GpsAcquiringIndicator")).GpsAcquiringIndicator,
);
const MapCoachMarks = lazyView(async () => (await import("./chrome/MapCoachMarks")).MapCoachMarks);
const MapTreasures = lazyView(async () => (await import("./treasures/MapTreasures")).MapTreasures);
const WeatherOverlay = lazyView(async () => (await import("./weather/WeatherOverlay")).WeatherOverlay);
const LATER_OVERLAYS = [GpsAcquiringIndicator, MapCoachMarks, MapTreasures, WeatherOverlay];
const mapDialogs = () => import("./mapDialogs");

/** The map kept while another tab shows; one per store, so no two stores ever share a map. */
const keptViewProvider = atom(() => new MapViewKeeper<MainMapView>());
const ENABLE_LOCATION_SNACK_MS = 6000;
const MILESTONE_SNACK_MS = 2000;
const NO_CELLS: ReadonlySet<string> = new Set();
const pendingWalkSync = unwrap(hasPendingWalkSyncProvider, () => null);

type Handles = { view: MainMapView; controller: MainMapController; walkFlow: MapWalkFlow };

/** Work that waits for the map's start-up waits for it this long at most after the first frame. */
export const START_UP_WAIT_MS = 8_000;

export type MainMapPageProps = {
  /**
   * Once the first frame is up and the player's complete set is merged (or has failed), or
   * `START_UP_WAIT_MS` after the first frame: for work that would slow the map's start-up.
   */
  onStartUpDone?: () => void;
};

/**
 * The home screen: the city under the fog of war, the player's position and the walk.
 *
 * The tap that opens it renders only the screen's empty frame; the map and its chrome follow
 * as a transition, which yields to the page between components. Rendered in the tap's own
 * task, with the map's creation after it, they held a slow phone's page for a tenth of a
 * second on every return to the map. The page's fade-in covers the step.
 */
export function MainMapPage(props: MainMapPageProps) {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  return shown ? <MainMapScreen {...props} /> : <div className={styles.screen} />;
}

function MainMapScreen({ onStartUpDone }: MainMapPageProps) {
  const store = useStore();
  const session = useAtomValue(authProvider);
  const userId = session.user?.id ?? null;
  // Whether a walk runs, not the walk itself: its fixes render only the parts that show them.
  const walkActive = useAtomValue(walkIsActiveProvider);
  const cellsState = useAtomValue(s2RevealedCellsStateProvider);
  const connectivity = useAtomValue(connectivityProvider);
  const hasPendingWalk = useAtomValue(pendingWalkSync);
  const soundEnabled = useAtomValue(soundEnabledProvider);
  const isHydrated = useAtomValue(revealedFogCellsHydratedProvider(userId));
  const isServerReady = useAtomValue(revealedFogCellsReadyProvider(userId));
  const hasCachedCells = useAtomValue(revealedFogCellsCachedProvider(userId));
  const hasServerSyncError = useAtomValue(revealedFogCellsErrorProvider(userId));
  const revealedCells = useAtomValue(revealedFogCellsProvider(userId));
  const token = useAtomValue(s2PrincipalTokenProvider(userId));
  const colors = useAppColors();
  const navigation = useAppNavigation();
  const mapElement = useRef<HTMLDivElement>(null);
  const [handles, setHandles] = useState<Handles | null>(null);

  // Keeps the statistics request running for the current token; its value is not shown.
  useKeepMounted(token ? s2StatsProvider(token) : null);

  useEffect(() => {
    const p = platform();
    const keptViews = store.get(keptViewProvider);
    // A kept map holds its player's fog and the route colour it was made with.
    const viewKey = `${store.get(playerIdProvider) ?? ""}|${colors.primary}`;
    const view =
      keptViews.take(viewKey) ??
      new MainMapView({
        labelledTiles: appConfig.tilesDark,
        unlabelledTiles: appConfig.tilesDarkNoLabels,
        routeColor: colors.primary,
        tileLoadFunction: cachedTileLoadFunction(store.get(tileFileCacheProvider)),
        frames: p.frames,
        timers: p.timers,
      });
    const notifier = store.get(s2RevealedCellsStateProvider.notifier);
    const currentUserId = () => store.get(authProvider).user?.id ?? null;
    let mounted = true;
    let walkFlow: MapWalkFlow | null = null;
    const controller = new MainMapController({
      notifier,
      api: () => store.get(apiClientProvider),
      currentUserId,
      // The one-shot fix only: the walk's sensor stack loads with the first walk.
      geolocation: { getCurrentPosition: () => currentPosition(p.location) },
      location: p.location,
      settings: () => store.get(settingsStorageProvider),
      timers: p.timers,
      clock: p.clock,
      log,
      ui: {
        // Each dialog's code loads first; a map left meanwhile shows none over the next page.
        showPermissionDialog: () =>
          void mapDialogs().then((d) => {
            if (!mounted) return;
            d.showLocationPermissionDialog(() => {
              p.location
                .openAppSettings()
                .catch((e: unknown) => log(`main_map_page: settings not opened — ${String(e)}`));
            });
          }),
        showEnableLocationPrompt: (onRetry) => {
          snackBars.show({
            message: "Enable location to see your position on the map",
            durationMs: ENABLE_LOCATION_SNACK_MS,
            action: { label: "Retry", onPress: onRetry },
          });
        },
        showLore: async () => {
          const d = await mapDialogs();
          if (mounted) await d.showLoreDialog();
        },
        showMilestone: (kind, text) =>
          snackBars.show({
            message: text,
            durationMs: MILESTONE_SNACK_MS,
            background: kind === "km" ? colors.success : colors.primary,
            icon: (
              <span style={{ display: "inline-flex", color: kind === "km" ? "#FFD700" : "#6366F1" }}>
                <Icon svg={kind === "km" ? trophySvg : gridSvg} size={20} />
              </span>
            ),
          }),
      },
      frames: p.frames,
      reduceMotion: () => p.motionPreferences.reduceMotion(),
      walkPosition: () => {
        const state = store.get(walkControllerProvider.notifier).state;
        return state.isActive ? state.lastPosition : null;
      },
      onCellRevealed: () => void soundService.playCellReveal(),
      onFix: () => void walkFlow?.checkResumeWalk(),
    });
    walkFlow = createMapWalkFlow({
      store,
      navigation,
      isMounted: () => mounted,
      fetchVisibleCells: () => controller.sync.fetchVisible("walk stop"),
      onWalkStarted: () => {
        const cells = store.get(s2RevealedCellsStateProvider);
        controller.resetWalkMilestones(cells.isReadyFor(currentUserId()) ? cells.cells.size : null);
      },
    });
    // The screen with its map parts renders as a transition too, so it yields to the page.
    startTransition(() => setHandles({ view, controller, walkFlow }));
    return () => {
      mounted = false;
      controller.dispose();
      keptViews.keep(viewKey, view);
      setHandles(null);
    };
    // The map is made once per shown screen; the route colour is read at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, navigation]);

  const controller = handles?.controller ?? null;
  const screen = useControllerState(controller);
  const walkFlow = handles?.walkFlow ?? null;
  const walkFlowState = useWalkFlowState(walkFlow);
  const stopping = useAtomValue(walkStopGuardProvider);

  useEffect(() => {
    const element = mapElement.current;
    if (!handles || !element) return;
    const { view, controller } = handles;
    let live = true;
    let uninstall: (() => void) | null = null;
    // The map goes into the page in a task of its own once the new screen has been drawn:
    // placing it reads the screen's layout, which in the commit's task laid the whole new
    // screen out at once and, with the commit's other effects, held a slow phone's page.
    const { timers, frames } = platform();
    let placing: TimerHandle | null = null;
    const frame = frames.request(() => {
      placing = timers.setTimeout(place, 0);
    });
    const place = () => {
      if (!live) return;
      // End-to-end builds only. The first frame is noted here, before the hooks' own code has loaded.
      let firstFrameMs: number | null = null;
      if (appConfig.e2eHooks) view.map.once("postrender", () => (firstFrameMs = performance.now()));
      view.setTarget(element);
      controller.attach(view);
      if (!appConfig.e2eHooks) return;
      void import("./mapTestHooks").then(({ installMapTestHooks }) => {
        if (live) uninstall = installMapTestHooks(view, () => firstFrameMs);
      });
    };
    return () => {
      live = false;
      frames.cancel(frame);
      timers.clear(placing);
      uninstall?.();
    };
  }, [handles]);

  const painted = useLaterOverlays(handles?.view ?? null, cellsState.isReadyFor(userId));
  useStartUpDone(painted, isServerReady || hasServerSyncError, onStartUpDone);

  useEffect(() => {
    if (controller) void controller.activateUser(userId);
  }, [controller, userId]);

  useEffect(() => {
    soundService.enabled = soundEnabled;
  }, [soundEnabled]);

  const revealed = cellsState.isReadyFor(userId) ? cellsState.cells : NO_CELLS;
  useEffect(() => {
    controller?.setRevealed(revealed);
  }, [controller, revealed]);

  // While a walk runs, back keeps the map and asks whether to finish the walk.
  useBackGuard(
    walkActive
      ? () => {
          void walkFlow?.requestFinish();
          return true;
        }
      : null,
  );

  const viewModel = mapViewModelFromSources({
    phase: session.phase,
    connectivity,
    hasPendingWalkSync: hasPendingWalk,
    isHydrated,
    isServerReady,
    hasCachedCells,
    hasServerSyncError,
    revealedCells,
  });

  useBuildLog(session.phase, session.user !== undefined, revealed.size, screen.userPosition, walkActive);

  const map = <div ref={mapElement} className={styles.mapView} data-main-map="" />;
  const olMap = handles?.view.map ?? null;
  const topBar = controller && (
    <MapTopBar
      user={session.user}
      isOffline={viewModel.isOffline}
      showUserMenu={screen.showUserMenu}
      onToggleUserMenu={() => controller.toggleUserMenu()}
      onCloseUserMenu={() => controller.closeUserMenu()}
    />
  );
  const overlays = handles && olMap && (
    <>
      <AfterFirstFrame painted={painted}>
        <WeatherOverlay userPosition={screen.userPosition} />
      </AfterFirstFrame>
      <MapWalkParts
        handles={handles}
        map={olMap}
        painted={painted}
        screen={screen}
        walkFlowState={walkFlowState}
        stopping={stopping}
        canPlay={canPlayInPhase(session.phase)}
        cellsState={cellsState}
        cellCount={cellsState.isReadyFor(userId) ? revealed.size : null}
      />
      <AfterFirstFrame painted={painted}>
        {screen.userPosition === null && <GpsAcquiringIndicator />}
        {screen.showCoachMarks && <MapCoachMarks onDone={() => handles.controller.endCoachMarks()} />}
      </AfterFirstFrame>
    </>
  );

  return (
    <div className={styles.screen} data-can-play={canPlayInPhase(session.phase)}>
      <FogMapChrome
        viewModel={viewModel}
        map={map}
        topBar={topBar}
        overlays={overlays}
        locationServiceOn={!screen.gpsServiceDisabled}
        onLocate={() => controller?.centerOnMe()}
        onToggleLayers={() => controller?.toggleMapLayers()}
        onOpenDistrict={() => navigation.go("/territories")}
        onRetry={() => controller?.retryMapData()}
      />
    </div>
  );
}

type MapWalkPartsProps = {
  handles: Handles;
  map: OlMap;
  painted: boolean;
  screen: MainMapScreenState;
  walkFlowState: MapWalkState;
  stopping: boolean;
  canPlay: boolean;
  /** A dependency only: a cell entered while the cells load is revealed once they are ready. */
  cellsState: unknown;
  /** The player's revealed cells, or null while they are not known. */
  cellCount: number | null;
};

/**
 * The map's parts that show the walk: treasures (their navigation line starts at the
 * walker), the player's marker, the walk controls and the route line. Only these watch the
 * walk, so a GPS fix renders them and leaves the rest of the map alone.
 */
function MapWalkParts({
  handles,
  map,
  painted,
  screen,
  walkFlowState,
  stopping,
  canPlay,
  cellsState,
  cellCount,
}: MapWalkPartsProps) {
  const store = useStore();
  const walk = useAtomValue(walkControllerProvider);
  const { controller, view, walkFlow } = handles;

  // Once per new walk state, never per render.
  const cellCountRef = useRef(cellCount);
  cellCountRef.current = cellCount;
  useEffect(() => {
    if (walk.isActive && walk.distanceKm > 0)
      controller.checkWalkMilestones(cellCountRef.current, walk.distanceKm);
  }, [controller, walk]);

  const walkPosition = walk.isActive ? walk.lastPosition : null;
  const position: LatLng | null = walkPosition ?? screen.userPosition;
  // The route as the last render saw it, so that every fix since then has its cell tracked.
  const routeSeen = useRef<readonly LatLng[] | null>(null);
  useEffect(() => {
    const seen = routeSeen.current;
    routeSeen.current = walk.isActive ? walk.route : null;
    controller.sync.trackWalk(walk.isActive, seen, walk.route, position, walk.ownerId);
  }, [controller, walk.isActive, walk.ownerId, walk.route, position, cellsState]);

  const route = walk.isActive ? walk.route : walkFlowState.lastWalkRoute;
  useEffect(() => {
    view.setRoute(route);
  }, [view, route]);

  return (
    <>
      <AfterFirstFrame painted={painted}>
        <MapTreasures
          map={map}
          position={position}
          userPosition={screen.userPosition}
          walkActive={walk.isActive}
          reloadCount={screen.treasureReloadCount}
        />
      </AfterFirstFrame>
      <PlayerMarker map={map} position={position} walkActive={walk.isActive} />
      <WalkControls
        walk={walk}
        isCompleting={walkFlowState.isCompletingWalk || stopping}
        visible={canPlay}
        lastWalkPointCount={walkFlowState.lastWalkRoutePoints.length}
        timeText={formatWalkDuration(walk.seconds)}
        onStart={() => void walkFlow.showGoalPickerAndStart()}
        onStop={() => void walkFlow.stopWalk()}
        onPause={() => store.get(walkControllerProvider.notifier).pause()}
        onResume={() => store.get(walkControllerProvider.notifier).resume()}
        onClearLastRoute={() => walkFlow.clearLastRoute()}
        goalKm={walkFlowState.walkGoalKm}
      />
    </>
  );
}

/**
 * True once the overlays that the first frame does without have loaded: their code is asked
 * for after the first frame that shows the player's stored cells, and the dialogs' with it,
 * so the first dialog opens at once.
 */
function useLaterOverlays(view: MainMapView | null, cellsReady: boolean): boolean {
  const [painted, setPainted] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // Both as transitions: mounting the overlays yields to the page between components, where an
  // update from a task would render them all in one task right after the fog's first frame.
  useEffect(() => {
    if (view && cellsReady && !painted) view.afterNextFrame(() => startTransition(() => setPainted(true)));
  }, [view, cellsReady, painted]);
  useEffect(() => {
    if (!painted) return;
    let live = true;
    // Each load starts in a task of its own: asking for a chunk adds its files' preload links
    // to the page, and all of them at once held a slow phone's page after the first frame.
    const { timers } = platform();
    const handles: TimerHandle[] = [];
    const loads = [preloadDialogViews, ...LATER_OVERLAYS.map((overlay) => overlay.preload)].map(
      (load) =>
        new Promise<void>((resolve) => handles.push(timers.setTimeout(() => void load().then(resolve), 0))),
    );
    void Promise.all(loads).then(() => live && startTransition(() => setLoaded(true)));
    return () => {
      live = false;
      for (const handle of handles) timers.clear(handle);
    };
  }, [painted]);
  return loaded;
}

/** Calls `onDone` once per shown map: when `started` holds, or `START_UP_WAIT_MS` after `shown`. */
function useStartUpDone(shown: boolean, started: boolean, onDone: (() => void) | undefined): void {
  const onDoneRef = useRef(onDone);
  onDoneRef.current = onDone;
  const done = useRef(false);
  useEffect(() => {
    if (!shown || done.current) return;
    const finish = () => {
      done.current = true;
      onDoneRef.current?.();
    };
    if (started) {
      finish();
      return;
    }
    const { timers } = platform();
    const timer = timers.setTimeout(finish, START_UP_WAIT_MS);
    return () => timers.clear(timer);
  }, [shown, started]);
}

/** Overlays shown once their code is here (see `useLaterOverlays`). */
function AfterFirstFrame({ painted, children }: { painted: boolean; children: ReactNode }) {
  return painted ? <Suspense fallback={null}>{children}</Suspense> : null;
}

const IDLE_SCREEN: MainMapScreenState = {
  userPosition: null,
  gpsServiceDisabled: false,
  showMapLabels: true,
  showUserMenu: false,
  showCoachMarks: false,
  treasureReloadCount: 0,
};

const IDLE_WALK_FLOW: MapWalkState = {
  isCompletingWalk: false,
  walkGoalKm: null,
  lastWalkRoute: [],
  lastWalkRoutePoints: [],
};

function useWalkFlowState(flow: MapWalkFlow | null): MapWalkState {
  return useSyncExternalStore(
    (listener) => flow?.subscribe(listener) ?? (() => {}),
    () => flow?.state ?? IDLE_WALK_FLOW,
  );
}

function useControllerState(controller: MainMapController | null): MainMapScreenState {
  return useSyncExternalStore(
    (listener) => controller?.subscribe(listener) ?? (() => {}),
    () => controller?.state ?? IDLE_SCREEN,
  );
}

/** Keeps a holder watched (so its work runs) without rendering its value. */
function useKeepMounted(holder: Atom<unknown> | null): void {
  const store = useStore();
  useEffect(() => (holder ? store.sub(holder, () => {}) : undefined), [store, holder]);
}

/**
 * The map's two state lines for the log, once per change of what they say, never once per
 * render. The position is coarsened to about 100 m before it leaves the device.
 */
function useBuildLog(
  phase: SessionPhase,
  hasUser: boolean,
  revealedCount: number,
  userPosition: LatLng | null,
  walkActive: boolean,
): void {
  const sessionLine = `MapPage build — session: canPlay=${canPlayInPhase(phase)}, phase=${phase}, hasUser=${hasUser}`;
  const positionText = userPosition
    ? `${coarseDegrees(userPosition.lat)}, ${coarseDegrees(userPosition.lng)}`
    : "null";
  const stateLine = `MapPage build — revealedCells=${revealedCount}, userPosition=${positionText}, walkActive=${walkActive}`;
  const logged = useRef({ session: "", state: "" });
  useEffect(() => {
    if (logged.current.session !== sessionLine) log(sessionLine);
    if (logged.current.state !== stateLine) log(stateLine);
    logged.current = { session: sessionLine, state: stateLine };
  }, [sessionLine, stateLine]);
}
