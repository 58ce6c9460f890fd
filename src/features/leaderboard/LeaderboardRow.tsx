/*
 * Draws one leaderboard entry as a card wrapped in a long-press menu. The place in the list
 * decides the medal colour, while isMe switches the highlighting and removes the challenge from
 * the menu. The subtitle, the challenge text and the colours come from the shared leaderboard
 * rules.
 */
import personSvg from "@material-design-icons/svg/filled/person.svg?raw";
import kabaddiSvg from "@material-design-icons/svg/filled/sports_kabaddi.svg?raw";
import type { LeaderboardEntry } from "../../core/models/leaderboard";
import { shareText } from "../../core/platform_utils/shareText";
import { AnimatedCard } from "../../core/widgets/AnimatedCard";
import { LongPressMenu, type LongPressMenuItem } from "../../core/widgets/LongPressMenu";
import { colorVar } from "../../theme/themeCssVariables";
import { challengeText, medalColor, rowSubtitle } from "./leaderboardRules";
import styles from "./LeaderboardPage.module.css";

export type LeaderboardRowProps = {
  entry: LeaderboardEntry;
  /** The place in the list, from 1; not the entry's rank. */
  position: number;
  /**
   * True for the signed-in player's entry. It adds the "You" tag and leaves out "Challenge", since
   * players can't challenge themselves.
   */
  isMe: boolean;
  index: number;
  /** The signed-in player's own XP, read when a challenge is shared. */
  challengeXp: () => number;
};

/** One entry; a long press (or a right click) offers its menu. */
export function LeaderboardRow({ entry, position, isMe, index, challengeXp }: LeaderboardRowProps) {
  // Undefined from position 4 on. The badge then has no inline colours, and the stylesheet's
  // own-row variant can apply; on the first three places the medal wins, even for the player.
  const medal = medalColor(position);
  const items: LongPressMenuItem[] = [
    { label: "View Profile", svg: personSvg },
    ...(isMe
      ? []
      : [
          {
            label: "Challenge",
            svg: kabaddiSvg,
            color: colorVar("premium"),
            // The XP getter runs on selection, so the text quotes the current score.
            onSelect: () => shareText(challengeText(entry.fullName, challengeXp())),
          },
        ]),
  ];
  // React omits an attribute whose value is undefined but would write data-me="false" for false;
  // hence the "|| undefined" below.
  return (
    <LongPressMenu items={items}>
      <AnimatedCard index={index} margin="0 0 6px 0" className={isMe ? styles.rowMe : styles.row}>
        <div className={styles.rowBody} data-user-id={entry.userId} data-me={isMe || undefined}>
          <span
            className={isMe && medal === undefined ? styles.positionMe : styles.position}
            style={medal === undefined ? undefined : { background: medal, color: "#fff" }}
          >
            {position}
          </span>
          <span className={styles.rowText}>
            <span className={isMe ? styles.rowNameMe : styles.rowName}>
              {entry.fullName}
              {isMe && <span className={styles.youTag}>You</span>}
            </span>
            <span className={styles.rowSub}>{rowSubtitle(entry)}</span>
          </span>
          <span className={styles.xp}>{entry.totalXp} XP</span>
        </div>
      </AnimatedCard>
    </LongPressMenu>
  );
}
