/*
 * Draws a single district as an animated card: a row with badge, name, size and contribution, and
 * under it a box for the mayor when there is one. Whether the player holds the district is asked
 * of the model once, and that one answer picks the badge, its icon and the wording, so they cannot
 * disagree.
 */
import locationCitySvg from "@material-design-icons/svg/filled/location_city.svg?raw";
import militaryTechSvg from "@material-design-icons/svg/filled/military_tech.svg?raw";
import type { Territory } from "../../core/models/territory";
import { AnimatedCard } from "../../core/widgets/AnimatedCard";
import { Icon } from "../../core/widgets/Icon";
import styles from "./TerritoriesPage.module.css";
import { englishCount } from "../../core/l10n_utils/englishCount";

export type TerritoryCardProps = {
  territory: Territory;
  /**
   * Null is handed to `isMayor` unchanged; the card has no branch of its own for it.
   */
  userId: string | null;
  /** Appearance order of the card in the list. */
  index: number;
};

/** One district: its size, the player's contribution and who holds it. */
export function TerritoryCard({ territory, userId, index }: TerritoryCardProps) {
  const { district, mayor, userContribution } = territory;
  const mayorHere = territory.isMayor(userId);
  // The pill depends on a comparison, not on the bare number: 40 gives "+40", while 0 gives false,
  // which React leaves out. A bare 0 before `&&` would be printed as "0".
  return (
    <AnimatedCard index={index} padding="16px" margin="0 0 12px 0">
      <div className={styles.row} data-testid="territory-card">
        <div className={mayorHere ? `${styles.badge} ${styles.badgeMayor}` : styles.badge}>
          <Icon svg={mayorHere ? militaryTechSvg : locationCitySvg} size={22} />
        </div>
        <div className={styles.names}>
          <div className={styles.name}>{district.name}</div>
          <div className={styles.cells}>{englishCount(district.cellsCount, "cell", "cells")}</div>
        </div>
        {userContribution > 0 && <span className={styles.pill}>{`+${userContribution}`}</span>}
      </div>
      {mayor !== null && (
        <div className={styles.mayorBox}>
          <Icon svg={militaryTechSvg} size={16} className={styles.mayorIcon} />
          {mayorHere ? (
            <span className={styles.youMayor}>You are the Mayor!</span>
          ) : (
            <span className={styles.mayorName}>{`Mayor: ${mayor.userName}`}</span>
          )}
          <span className={styles.mayorCells}>{englishCount(mayor.cellsContributed, "cell", "cells")}</span>
        </div>
      )}
    </AnimatedCard>
  );
}
