/*
 * Draws one clan as a card whose whole content is a single button leading to the clan's detail
 * page. The clan's values pass through helpers on the way: bannerColor and clanXpFraction turn
 * stored data into a colour and a bar value, and clipText limits the name and the description so
 * that a huge text cannot swell the list. The card keeps no state of its own.
 */
import lockSvg from "@material-design-icons/svg/filled/lock.svg?raw";
import militaryTechSvg from "@material-design-icons/svg/filled/military_tech.svg?raw";
import type { Clan } from "../../core/models/clan";
import { clanDetailPath } from "../../core/navigation/routePaths";
import { useAppNavigation } from "../../core/navigation/useAppNavigation";
import { AnimatedCard } from "../../core/widgets/AnimatedCard";
import { AnimatedProgressBar } from "../../core/widgets/AnimatedProgressBar";
import { Icon } from "../../core/widgets/Icon";
import { colorVar } from "../../theme/themeCssVariables";
import { bannerColor, clanXpFraction } from "./clanRules";
import styles from "./ClansPage.module.css";
import { englishCount } from "../../core/l10n_utils/englishCount";
import { clipText, LONG_TEXT_MAX, NAME_MAX } from "../../core/utils/clipText";

/** One clan of the list; a tap opens it. */
export function ClanCard({ clan, index }: { clan: Clan; index: number }) {
  // The description is left out when it is an empty string, so no blank paragraph takes up space.
  // The lock appears for closed clans and carries a label, since no other text on the card says
  // that the clan is closed. The XP figure is printed below the bar because the bar shows just a
  // fraction.
  const navigation = useAppNavigation();
  return (
    <AnimatedCard index={index} className={styles.card}>
      <button
        type="button"
        className={styles.clanButton}
        data-clan-id={clan.id}
        onClick={() => navigation.go(clanDetailPath(clan.id))}
      >
        <div className={styles.clanRow}>
          <span className={styles.banner} style={{ background: bannerColor(clan.bannerColor) }}>
            <Icon svg={militaryTechSvg} size={22} />
          </span>
          <span className={styles.clanText}>
            <span className={styles.clanName}>{clipText(clan.name, NAME_MAX)}</span>
            <span className={styles.clanMeta}>
              Level {clan.level} • {englishCount(clan.memberCount, "member", "members")}
            </span>
          </span>
          {!clan.isOpen && (
            <span className={styles.muted}>
              <Icon svg={lockSvg} size={18} label="Closed clan" />
            </span>
          )}
        </div>
        {clan.description !== "" && (
          <p className={styles.description}>{clipText(clan.description, LONG_TEXT_MAX)}</p>
        )}
        <AnimatedProgressBar
          value={clanXpFraction(clan.xp)}
          height={4}
          backgroundColor={colorVar("surfaceAlt")}
        />
        <span className={styles.xp}>{clan.xp} XP</span>
      </button>
    </AnimatedCard>
  );
}
