/*
 * Shows one treasure with a Collect button whose state follows from distance. `isCloseEnough` is
 * evaluated on each render and its result drives the text, icon, styling and whether the button
 * works; the request itself is left to the caller behind `onCollect`.
 */
import inventorySvg from "@material-design-icons/svg/filled/inventory_2.svg?raw";
import locationOffSvg from "@material-design-icons/svg/filled/location_off.svg?raw";
import type { LatLng } from "../../../core/models/walk";
import { Icon } from "../../../core/widgets/Icon";
import { expiryText, isCloseEnough } from "./treasureRules";
import styles from "./MapTreasures.module.css";

export type TreasureCollectSheetProps = {
  treasure: LatLng;
  /** The player's position, or null while none is known. */
  player: LatLng | null;
  /**
   * Milliseconds since the epoch, shown as local hours and minutes; null leaves the expiry line
   * out.
   */
  expiresAtMs: number | null;
  /** False while a collect request runs. */
  enabled: boolean;
  /**
   * Reached only when the player is near enough and `enabled` is true, since the button is
   * disabled otherwise.
   */
  onCollect: () => void;
};

/** The sheet of one treasure: whether it is near enough, when it expires, and Collect. */
export function TreasureCollectSheet({
  treasure,
  player,
  expiresAtMs,
  enabled,
  onCollect,
}: TreasureCollectSheetProps) {
  // An unknown player position counts as too far. The distance is in whole metres, so 49.4 m
  // becomes 49 and passes, while 49.5 m becomes 50 and does not.
  const close = isCloseEnough(player, treasure);
  return (
    <div className={styles.sheetBody}>
      <div className={styles.chestCircle}>
        <Icon svg={inventorySvg} size={32} />
      </div>
      <h2 className={styles.sheetTitle}>Hidden Treasure</h2>
      <p className={close ? styles.closeEnough : styles.tooFar}>
        {close
          ? "You are close enough to collect this treasure!"
          : "Get within 50m of this treasure to collect it."}
      </p>
      {expiresAtMs !== null && <p className={styles.expiry}>{expiryText(expiresAtMs)}</p>}
      <button
        type="button"
        className={close ? `${styles.collect} ${styles.collectReady}` : styles.collect}
        disabled={!close || !enabled}
        onClick={onCollect}
      >
        <Icon svg={close ? inventorySvg : locationOffSvg} size={20} />
        {close ? "Collect Treasure" : "Too Far Away"}
      </button>
    </div>
  );
}
