/*
 * Frames the in-app screens and connects the app's state to the banner, the offline strip and the
 * tabs. Values that affect the display are subscribed to through atoms, while the stop action
 * reads its services from the store only when it runs. A stop passes through the app-wide guard,
 * yields an outcome, and that outcome selects the notice and decides whether to go to the map. A
 * separate hook watches the connection and announces its return.
 */
import { useLocation } from "@tanstack/react-router";
import { useAtomValue, useSetAtom, useStore } from "jotai";
import { useEffect, useRef, type ReactNode } from "react";
import { useAppNavigation } from "../../core/navigation/useAppNavigation";
import { isPermanentRejection } from "../../core/services/PendingWalkCompletionService";
import { log } from "../../core/utils/logger";
import { FogGameScaffold } from "../../core/widgets/game/FogGameScaffold";
import { showSnackBar } from "../../core/widgets/snackBars";
import { platform } from "../../platform/platform";
import { pendingWalkCompletionServiceProvider } from "../../providers/pendingWalk";
import { apiQuestsProvider } from "../../providers/quests";
import { connectivityProvider } from "../../providers/settings";
import type { AsyncValue } from "../../core/utils/asyncValue";
import {
  cacheServiceProvider,
  todayCountProvider,
  walkControllerProvider,
  walkIsActiveProvider,
  walkSecondsProvider,
  walkStopGuardProvider,
} from "../../providers/walk";
import { APP_DESTINATIONS, destinationIndexForLocation } from "./appDestinations";
import { GameBottomNav } from "./GameBottomNav";
import { questsBadgeCount } from "./shellRules";
import { stopWalkFromBanner, type BannerStopOutcome } from "../../services/walk/stopWalkFromBanner";
import { WalkBanner } from "./WalkBanner";
import styles from "./MainShell.module.css";

/**
 * Shown by useBackOnlineNotice, at most once per return of the connection.
 */
const BACK_ONLINE = "Back online — syncing your data...";

const DANGER = "var(--pm-danger)";

/** The snack bar each outcome of the banner's Stop shows; none for a quiet one. */
const STOP_NOTICES: Partial<
  Record<BannerStopOutcome, { message: string; background?: string; durationMs: number }>
> = {
  stoppedWithoutRouteLong: {
    message: "No GPS signal — walk not saved. Move outdoors for better reception.",
    background: "#E65100",
    durationMs: 6000,
  },
  notSaved: { message: "Walk remains active because it could not be saved safely.", durationMs: 4000 },
  savedForRetry: { message: "Walk saved locally and will retry when online.", durationMs: 4000 },
  rejected: {
    message: "The server refused this walk, so it could not be saved.",
    background: DANGER,
    durationMs: 4000,
  },
};

/** The frame of every in-app screen: walk banner, offline strip, the screen and the five tabs. */
export function MainShell({ children }: { children: ReactNode }) {
  // Gives onStop direct access to current provider values without subscribing the shell to them.
  const store = useStore();
  const navigation = useAppNavigation();
  // The selector yields a string, so the shell renders again only when the path or the query
  // changes. The query may stay attached: the tab lookup copes with it, as in "/quests?tab=2".
  const pathname = useLocation({ select: (l) => l.pathname + (l.searchStr ?? "") });
  // Only what the shell shows: a GPS fix changes neither, so it does not render the shell.
  const walkActive = useAtomValue(walkIsActiveProvider);
  const walkSeconds = useAtomValue(walkSecondsProvider);
  const connectivity = useAtomValue(connectivityProvider);
  const quests = useAtomValue(apiQuestsProvider);
  const refreshTodayCount = useSetAtom(todayCountProvider);
  // Tells onStop, after its await, whether the shell is still on screen.
  const mounted = useRef(true);
  // One stop at a time app-wide: the map's, the recorder's and this banner's.
  const stopping = useAtomValue(walkStopGuardProvider);

  useEffect(() => {
    // Set again here and not only in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more in development; without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useBackOnlineNotice(connectivity);

  // Only a known "not connected" shows the strip; while the connectivity is loading or failed, the
  // shell doesn't claim to be offline.
  const offline = connectivity.state === "data" && !connectivity.value;
  const selected = destinationIndexForLocation(pathname);

  const onTap = (index: number) => {
    // The pulse is not awaited, so the tab switch never waits for the device.
    void platform().haptics.impact("light");
    // The index comes from the bar, which maps over this same table, so the entry exists.
    navigation.switchTab(APP_DESTINATIONS[index]!.path);
  };

  // Runs one stop under the guard. When the guard yields nothing, the outcome is taken as
  // "alreadyStopping", which shows no notice and leaves the navigation to the stop that is already
  // running.
  const onStop = async () => {
    const outcome: BannerStopOutcome =
      (await store.get(walkStopGuardProvider.guard).run(() =>
        stopWalkFromBanner({
          controller: store.get(walkControllerProvider.notifier),
          // Passed as a function, so the service is looked up only if the stop asks for it.
          service: () => store.get(pendingWalkCompletionServiceProvider),
          isPermanentRejection,
          // Refreshes today's count through its atom when the stop reports a delivery.
          onDelivered: () => refreshTodayCount(),
          clearActiveWalkSnapshot: async () => (await store.get(cacheServiceProvider)).clearActiveWalkState(),
          log,
        }),
      )) ?? "alreadyStopping";
    // The stop may outlast the shell; a notice or a jump to the map would then disturb whatever
    // screen came next.
    if (!mounted.current) return;
    const notice = STOP_NOTICES[outcome];
    // Outcomes without an entry in STOP_NOTICES are silent but may still navigate.
    if (notice)
      showSnackBar({ message: notice.message, background: notice.background, durationMs: notice.durationMs });
    // After "notSaved" the walk is still active, so the user stays where they are. Other finished
    // outcomes, "rejected" and "savedForRetry" among them, lead to the map.
    if (outcome !== "notSaved" && outcome !== "alreadyStopping") navigation.go("/map");
  };

  return (
    <div className={styles.shell}>
      <FogGameScaffold
        header={
          walkActive ? (
            <WalkBanner
              elapsedSeconds={walkSeconds}
              onMap={() => navigation.go("/map")}
              onStop={() => void onStop()}
              stopping={stopping}
            />
          ) : undefined
        }
        offline={offline}
        bottomNavigation={
          <GameBottomNav
            selectedIndex={selected}
            onTap={onTap}
            questsBadgeCount={questsBadgeCount(quests)}
            walkActive={walkActive}
          />
        }
      >
        {children}
      </FogGameScaffold>
    </div>
  );
}

/** "Back online" once each time the connection comes back after being lost; never for the first value. */
function useBackOnlineNotice(connectivity: AsyncValue<boolean>): void {
  // Null until the first known value, which keeps a start while online from counting as a return.
  const previous = useRef<boolean | null>(null);
  useEffect(() => {
    // Loading and error states leave the remembered value alone, so offline, loading, online still
    // counts as one return.
    if (connectivity.state !== "data") return;
    const now = connectivity.value;
    // Compared with false exactly, as null must not match. For the values true, false, true, true
    // the notice shows once, at the third.
    if (previous.current === false && now) {
      showSnackBar({ message: BACK_ONLINE, durationMs: 3000 });
    }
    previous.current = now;
  }, [connectivity]);
}
