/*
 * Turns the entries it is given into a list of buttons and hands the tapped one back through
 * `onChoose`. It neither sorts nor measures: order, limit and distances come ready from
 * `nearestNavEntries`, and `navDistanceText` only formats them.
 */
import inventorySvg from "@material-design-icons/svg/filled/inventory_2.svg?raw";
import fireSvg from "@material-design-icons/svg/filled/local_fire_department.svg?raw";
import { Icon } from "../../../core/widgets/Icon";
import { navDistanceText, type NavEntry } from "./treasureRules";
import styles from "./MapTreasures.module.css";

export type NavigationSheetProps = {
  /** Null while the player's position is not known: nothing can be measured then. */
  entries: readonly NavEntry[] | null;
  /**
   * Called with the entry itself; the sheet does not close on its own, so the caller does that.
   */
  onChoose: (entry: NavEntry) => void;
};

/** The nearest treasures and bosses, nearest first; a row starts navigation to it. */
export function NavigationSheet({ entries, onChoose }: NavigationSheetProps) {
  // Null and an empty list give different messages: the first means nothing could be measured, the
  // second that no entry with a position was found.
  return (
    <div className={styles.navSheet}>
      <h2 className={styles.navTitle}>Navigate to...</h2>
      {entries === null ? (
        <p className={styles.navEmpty}>Your position is not known yet.</p>
      ) : entries.length === 0 ? (
        <p className={styles.navEmpty}>No POIs nearby</p>
      ) : (
        <ul className={styles.navList}>
          {entries.map((entry, i) => {
            // Anything that is not a treasure is shown as a boss, the only other kind of NavEntry.
            const treasure = entry.kind === "treasure";
            const color = treasure ? "var(--pm-premium)" : "var(--pm-danger)";
            const tint = treasure ? "rgb(var(--pm-premium-rgb) / 0.2)" : "rgb(var(--pm-danger-rgb) / 0.2)";
            // The index serves as key because entries carry no id and names repeat: every treasure
            // is called "Treasure".
            return (
              <li key={i}>
                <button type="button" className={styles.navRow} onClick={() => onChoose(entry)}>
                  <span className={styles.navAvatar} style={{ background: tint, color }}>
                    <Icon svg={treasure ? inventorySvg : fireSvg} size={20} />
                  </span>
                  <span className={styles.navName}>{entry.name}</span>
                  <span className={styles.navDistance}>{navDistanceText(entry.distanceM)}</span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
