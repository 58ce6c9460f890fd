/*
 * Lays out a collect reply for the dialog: an icon, the artifact and set where there are any, and
 * the XP gained. It holds no state and makes no requests.
 */
import trendingUpSvg from "@material-design-icons/svg/filled/trending_up.svg?raw";
import type { CollectTreasureResponse } from "../../../core/models/treasure";
import { Icon } from "../../../core/widgets/Icon";
import { RarityBadge } from "../../../core/widgets/game/RarityBadge";
import { GameColors, GameIcons } from "../../../core/widgets/game/gameDesign";
import styles from "./MapTreasures.module.css";

/** What the "Treasure Found!" dialog shows of a collected treasure. */
export function TreasureFoundContent({ reply }: { reply: CollectTreasureResponse }) {
  // Rarity alone picks the icon, its colour and the badge. A null artifact or set name drops its
  // line, while the badge and XP are shown for every reply.
  return (
    <div className={styles.found}>
      <span style={{ color: GameColors.forRarity(reply.rarity) }}>
        <Icon svg={GameIcons.forRarity(reply.rarity).svg} size={32} />
      </span>
      {reply.artifactName !== null && <span className={styles.foundName}>{reply.artifactName}</span>}
      <RarityBadge label={reply.rarity} rarity={reply.rarity} fontSize={11} />
      {reply.setName !== null && <span className={styles.foundSet}>{`Set: ${reply.setName}`}</span>}
      <span className={styles.foundXp}>
        <Icon svg={trendingUpSvg} size={18} />
        {`+${reply.xpEarned} XP`}
      </span>
    </div>
  );
}
