import closeSvg from "@material-design-icons/svg/filled/close.svg?raw";
import inventorySvg from "@material-design-icons/svg/filled/inventory_2.svg?raw";
import fireSvg from "@material-design-icons/svg/filled/local_fire_department.svg?raw";
import navigationSvg from "@material-design-icons/svg/filled/navigation.svg?raw";
import { useAtomValue, useStore } from "jotai";
import { Suspense, lazy, memo, useEffect, useRef, useState } from "react";
import { Endpoints } from "../../../core/api/Endpoints";
import { CollectTreasureResponse, type TreasureMarkerModel } from "../../../core/models/treasure";
import type { LatLng } from "../../../core/models/walk";
import { openPlatformDialog, platformAction } from "../../../core/platform_utils/platformDialogs";
import { log } from "../../../core/utils/logger";
import { realToText } from "../../../core/utils/numberText";
import { Icon } from "../../../core/widgets/Icon";
import { openBottomSheet } from "../../../core/widgets/bottomSheet";
import { showSnackBar } from "../../../core/widgets/snackBars";
import { platform } from "../../../platform/platform";
import { apiClientProvider } from "../../../providers/api";
import { invalidateAuthProvider } from "../../../providers/auth";
import { playerIdProvider } from "../../../providers/player";
import { soundService } from "../../../providers/sound";
import { PulsingMapMarker } from "../chrome/PulsingMapMarker";
import type OlMap from "ol/Map";
import type { JsonObject } from "../../../core/utils/json";
import type { MapTreasuresProps } from "../mapSlots";
import { MapOverlayMarker } from "./MapOverlayMarker";
import { NavigationSheet } from "./NavigationSheet";
import { TreasureCollectSheet } from "./TreasureCollectSheet";
import { TreasureFoundContent } from "./TreasureFoundContent";
import {
  entryPosition,
  nearestNavEntries,
  nextTreasureExpiryMs,
  visibleTreasureModels,
} from "./treasureRules";
import { useTreasureFeed } from "./useTreasureFeed";
import styles from "./MapTreasures.module.css";

const AMBER = "#F59E0B";
const BLUE = "#60A5FA";

// OpenLayers' vector drawing loads with the first line asked for, not with the map.
const NavigationLine = lazy(() => import("./NavigationLine").then((m) => ({ default: m.NavigationLine })));

type NavTarget = { readonly position: LatLng; readonly name: string | null };

/**
 * Treasures and bosses on the map: their markers, the collect sheet with its request and
 * dialog, the navigation button with its sheet, the line to the chosen target and the
 * button that clears it. Nothing is asked for before the first position fix.
 */
export function MapTreasures({ map, position, userPosition, walkActive, reloadCount }: MapTreasuresProps) {
  const store = useStore();
  const client = useAtomValue(apiClientProvider);
  const feed = useTreasureFeed();
  const [navTarget, setNavTarget] = useState<NavTarget | null>(null);
  const collectingRef = useRef(false);
  const mounted = useRef(true);
  // The latest values for callbacks that outlive a render (sheets, dialogs).
  const latest = useRef({ userPosition, position, feed });
  latest.current = { userPosition, position, feed };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Set-up, every fix and Retry ask again; without a fix there is nowhere to ask around.
  useEffect(() => {
    const at = latest.current.userPosition;
    if (at === null) return;
    void latest.current.feed.fetchTreasures(at);
    void latest.current.feed.fetchBosses(at);
  }, [reloadCount]);

  const collect = async (treasure: TreasureMarkerModel) => {
    if (collectingRef.current) return;
    collectingRef.current = true;
    const asker = store.get(playerIdProvider);
    try {
      const reply = await client.post(Endpoints.treasureCollect(treasure.id), undefined, {
        query: { lat: realToText(treasure.lat), lng: realToText(treasure.lng) },
      });
      // The treasure's XP is granted once the request succeeded, whatever follows on screen.
      void store.set(invalidateAuthProvider);
      if (!mounted.current || store.get(playerIdProvider) !== asker) return;
      const result = CollectTreasureResponse.fromJson(reply.data);
      void soundService.playTreasureCollect();
      void platform()
        .haptics.impact("heavy")
        .catch(() => {});
      const dialog = openPlatformDialog<true>(
        "Treasure Found!",
        <TreasureFoundContent reply={result} />,
        (close) => [platformAction("Awesome!", () => close(true))],
      );
      // Only "Awesome!" asks again; a tap outside leaves the markers until the next fetch.
      if ((await dialog.result) === true && mounted.current) {
        const at = latest.current.userPosition ?? latest.current.position;
        if (at !== null) void latest.current.feed.fetchTreasures(at);
      }
    } catch (e) {
      if (mounted.current) showSnackBar({ message: `Error: ${e instanceof Error ? e.message : String(e)}` });
    } finally {
      collectingRef.current = false;
    }
  };

  const openCollectSheet = (treasure: TreasureMarkerModel) => {
    const player = latest.current.position;
    openBottomSheet<void>("Hidden Treasure", (close) => (
      <TreasureCollectSheet
        treasure={treasure}
        player={player}
        expiresAtMs={treasure.expiresAt.epochMs}
        enabled={!collectingRef.current}
        onCollect={() => {
          close();
          void collect(treasure);
        }}
      />
    ));
  };

  // One function for the markers' whole life, so a fix does not render them again.
  const openCollectSheetRef = useRef(openCollectSheet);
  openCollectSheetRef.current = openCollectSheet;
  const [onMarkerTap] = useState(() => (t: TreasureMarkerModel) => openCollectSheetRef.current(t));

  const openNavSheet = () => {
    const origin = latest.current.position;
    const { treasures, bosses } = latest.current.feed;
    const entries = origin === null ? null : nearestNavEntries(treasures, bosses, origin, log);
    openBottomSheet<void>("Navigate to...", (close) => (
      <NavigationSheet
        entries={entries}
        onChoose={(entry) => {
          close();
          setNavTarget({ position: entry.position, name: entry.name });
        }}
      />
    ));
  };

  const navActive = navTarget !== null;
  const targetName = navTarget?.name ?? "POI";
  return (
    <>
      <TreasureMarkers map={map} treasures={feed.treasures} bosses={feed.bosses} onTap={onMarkerTap} />
      {navTarget !== null && position !== null && (
        <Suspense fallback={null}>
          <NavigationLine map={map} from={position} to={navTarget.position} />
        </Suspense>
      )}
      <button
        type="button"
        className={navActive ? `${styles.navButton} ${styles.navButtonActive}` : styles.navButton}
        aria-label="Navigate to nearby POI"
        aria-pressed={navActive}
        onClick={openNavSheet}
      >
        <Icon svg={navigationSvg} size={20} />
      </button>
      {navActive && !walkActive && (
        <button
          type="button"
          className={styles.clearNav}
          aria-label={`Clear navigation to ${targetName}`}
          onClick={() => setNavTarget(null)}
        >
          <Icon svg={closeSvg} size={14} />
          <span>{`Clear nav to ${targetName}`}</span>
        </button>
      )}
    </>
  );
}

/** Browsers fire a longer timeout at once; a far expiry is looked at again after this long. */
const MAX_TIMER_MS = 2 ** 31 - 1;

type TreasureMarkersProps = {
  map: OlMap;
  treasures: readonly JsonObject[];
  bosses: readonly JsonObject[];
  onTap: (treasure: TreasureMarkerModel) => void;
};

/**
 * The treasure and boss markers. They render when the lists change and when a shown
 * treasure expires, never for a GPS fix: the walker's position plays no part in them.
 */
const TreasureMarkers = memo(function TreasureMarkers({
  map,
  treasures,
  bosses,
  onTap,
}: TreasureMarkersProps) {
  const [expiries, setExpiries] = useState(0);
  const nowMs = platform().clock.nowMs();
  const visible = visibleTreasureModels(treasures, nowMs, log);
  const nextExpiryMs = nextTreasureExpiryMs(visible);

  // The marker of a treasure goes at its expiry, whether or not anything else changes then.
  useEffect(() => {
    if (nextExpiryMs === null) return;
    const { clock, timers } = platform();
    const wait = Math.min(MAX_TIMER_MS, Math.max(0, nextExpiryMs - clock.nowMs()) + 1);
    const handle = timers.setTimeout(() => setExpiries((n) => n + 1), wait);
    return () => timers.clear(handle);
    // Each firing looks again, so a timer that fired early is set anew.
  }, [nextExpiryMs, expiries]);

  return (
    <>
      {visible.map((t) => (
        <MapOverlayMarker key={`t-${t.id}`} map={map} position={t} interactive testId="treasure-marker">
          <button
            type="button"
            className={styles.markerButton}
            style={{ width: 48, height: 48 }}
            aria-label={t.name ?? "Treasure"}
            data-treasure-id={t.id}
            onClick={() => onTap(t)}
          >
            <PulsingMapMarker
              color={AMBER}
              haloColor={AMBER}
              icon={inventorySvg}
              iconSize={24}
              periodMs={2000}
              size={48}
            />
          </button>
        </MapOverlayMarker>
      ))}
      {bosses.map((boss, i) => {
        const at = entryPosition(boss);
        if (at === null) return null;
        return (
          <MapOverlayMarker key={`b-${i}`} map={map} position={at} testId="boss-marker">
            <PulsingMapMarker
              color={BLUE}
              haloColor={BLUE}
              icon={fireSvg}
              iconSize={20}
              periodMs={2500}
              size={44}
            />
          </MapOverlayMarker>
        );
      })}
    </>
  );
});
