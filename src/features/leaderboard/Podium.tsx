/*
 * Lays out the entries it is given as podium places, each with an initial, name, level and XP. It
 * does not sort or cut the list: the caller passes at most three, and a shorter list gives fewer
 * places.
 */
import type { LeaderboardEntry } from "../../core/models/leaderboard";
import { displayUserInitial } from "../../core/platform_utils/userIdentityLabels";
import { medalColor } from "./leaderboardRules";
import styles from "./LeaderboardPage.module.css";

/** The first three entries, left to right in list order; nobody is marked as the player. */
export function Podium({ entries }: { entries: readonly LeaderboardEntry[] }) {
  return (
    <div className={styles.podium} data-testid="podium">
      {entries.map((e, i) => {
        // Coloured by place in the list, not by the entry's rank, so tied players still get
        // different medals.
        const color = medalColor(i + 1);
        return (
          <div key={`${e.userId}-${i}`} className={styles.place}>
            <span className={styles.podiumBadge} style={{ borderColor: color }}>
              {displayUserInitial(e.fullName)}
            </span>
            <span className={styles.placeName}>{e.fullName}</span>
            <span className={styles.placeLevel}>Lv.{e.level}</span>
            <span className={styles.placeXp} style={{ color }}>
              {e.totalXp} XP
            </span>
          </div>
        );
      })}
    </div>
  );
}
