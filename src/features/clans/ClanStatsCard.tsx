/*
 * Shows a clan's war and boss totals in two rows of tiles, followed by up to three district
 * contributions. The card runs its own query, so it can load or fail without holding up the rest
 * of the clan screen, and it passes plain numbers down to the tiles.
 */
import { useQuery } from "@tanstack/react-query";
import { useAtomValue } from "jotai";
import flagSvg from "@material-design-icons/svg/filled/flag.svg?raw";
import personSvg from "@material-design-icons/svg/filled/person.svg?raw";
import fireSvg from "@material-design-icons/svg/filled/local_fire_department.svg?raw";
import kabaddiSvg from "@material-design-icons/svg/filled/sports_kabaddi.svg?raw";
import favoriteSvg from "@material-design-icons/svg/filled/favorite.svg?raw";
import { AnimatedCard } from "../../core/widgets/AnimatedCard";
import { Icon } from "../../core/widgets/Icon";
import { Spinner } from "../../core/widgets/Spinner";
import { clanStatsProvider } from "../../providers/clans";
import styles from "./ClansPage.module.css";

/**
 * Prints the number as it is, without grouping or rounding, so a total of zero appears as 0 rather
 * than as a blank.
 */
function StatTile({ svg, value, label }: { svg: string; value: number; label: string }) {
  return (
    <div className={styles.statTile}>
      <span className={styles.primaryIcon}>
        <Icon svg={svg} size={22} />
      </span>
      <span className={styles.statValue}>{value}</span>
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
}

/** The clan's territory-war and boss totals; nothing in their place when they failed. */
export function ClanStatsCard({ clanId }: { clanId: string }) {
  // ClanDetailPage builds its refresh key from the same provider, so a pull on that screen
  // refetches this query if it ended in an error.
  const stats = useQuery(useAtomValue(clanStatsProvider(clanId)));
  if (stats.isPending)
    return (
      <div className={styles.centerBox}>
        <Spinner size={20} />
      </div>
    );
  if (stats.isError) return null;
  // Past the two early returns the data is known to be loaded, so the fields below need no null
  // checks.
  const s = stats.data;
  // The empty tile in the second row gives it three cells like the first. The contributions are
  // the first three as received, without sorting, and the number after "#" is the rank in the
  // data, not the position in this list. With no contributions the divider and the subheading
  // disappear too.
  return (
    <AnimatedCard index={2} className={styles.card}>
      <div className={styles.statsCard}>
        <h3 className={styles.cardTitle}>Territory War &amp; Bosses</h3>
        <div className={styles.statRow}>
          <StatTile svg={flagSvg} value={s.districtsContested} label="Districts" />
          <StatTile svg={personSvg} value={s.mayorships} label="Mayorships" />
          <StatTile svg={fireSvg} value={s.totalWarXp} label="War XP" />
        </div>
        <div className={styles.statRow}>
          <StatTile svg={kabaddiSvg} value={s.bossesParticipated} label="Bosses" />
          <StatTile svg={favoriteSvg} value={s.totalBossDamage} label="Dmg Dealt" />
          <div className={styles.statTile} />
        </div>
        {s.warContributions.length > 0 && (
          <>
            <hr className={styles.divider} />
            <h4 className={styles.subHeading}>District Contributions</h4>
            {s.warContributions.slice(0, 3).map((w, i) => (
              <div key={i} className={styles.contributionLine}>
                <span className={styles.rank}>#{w.rank}</span>
                <span className={styles.grow}>{w.districtName}</span>
                <span className={styles.primaryText}>{w.xpContributed} XP</span>
              </div>
            ))}
          </>
        )}
      </div>
    </AnimatedCard>
  );
}
