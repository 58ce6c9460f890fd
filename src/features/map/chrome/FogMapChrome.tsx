import exploreSvg from "@material-design-icons/svg/filled/explore.svg?raw";
import myLocationSvg from "@material-design-icons/svg/filled/my_location.svg?raw";
import { Icon } from "../../../core/widgets/Icon";
import type { MapChromeProps } from "../mapSlots";
import styles from "./FogMapChrome.module.css";

/**
 * The frame around the map: the map full-bleed, the top bar over it, a status card while the
 * cells load or failed to sync, and the compass and locate buttons.
 */
export function FogMapChrome({
  viewModel,
  map,
  topBar,
  overlays,
  onLocate,
  onToggleLayers,
  onRetry,
}: MapChromeProps) {
  return (
    <div className={styles.frame}>
      <div className={styles.map}>{map}</div>
      <div className={styles.topBar}>{topBar}</div>
      {!viewModel.isHydrated && (
        <div className={styles.card} role="status">
          Loading your map…
        </div>
      )}
      {viewModel.isHydrated && viewModel.hasServerSyncError && (
        <div className={styles.card} role="status">
          <span>Your explored cells could not be synced.</span>
          <button type="button" onClick={onRetry}>
            Retry
          </button>
        </div>
      )}
      <div className={styles.buttons}>
        <button type="button" className={styles.button} aria-label="Compass" onClick={onToggleLayers}>
          <Icon svg={exploreSvg} />
        </button>
        <button type="button" className={styles.button} aria-label="My location" onClick={onLocate}>
          <Icon svg={myLocationSvg} />
        </button>
      </div>
      {overlays}
    </div>
  );
}
