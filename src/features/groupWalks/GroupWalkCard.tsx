/*
 * Draws one group walk as a list card with a context menu, and exports the status pill that the
 * detail page shows too. The card keeps no state: opening, chatting and joining are callbacks from
 * the list, and the texts and conditions come from the walk rules. The menu offers detail and chat
 * a second time and adds sharing and, where `canReport` agrees, a report entry.
 */
import chatSvg from "@material-design-icons/svg/filled/chat.svg?raw";
import flagSvg from "@material-design-icons/svg/filled/flag.svg?raw";
import groupSvg from "@material-design-icons/svg/filled/group.svg?raw";
import personSvg from "@material-design-icons/svg/filled/person.svg?raw";
import shareSvg from "@material-design-icons/svg/filled/share.svg?raw";
import straightenSvg from "@material-design-icons/svg/filled/straighten.svg?raw";
import infoSvg from "@material-design-icons/svg/outlined/info.svg?raw";
import { ContextMenu } from "radix-ui";
import type { GroupWalk } from "../../core/models/groupWalk";
import { AnimatedCard } from "../../core/widgets/AnimatedCard";
import { Icon } from "../../core/widgets/Icon";
import { showSnackBar } from "../../core/widgets/snackBars";
import { colorVar } from "../../theme/themeCssVariables";
import themeClasses from "../../theme/themeClasses.module.css";
import { Spinner } from "../../core/widgets/Spinner";
import { shareText, tint } from "../social/socialUi";
import styles from "../social/social.module.css";
import {
  canReport,
  distanceText,
  groupWalkShareText,
  isOpen,
  statusLabel,
  walkDateText,
} from "./groupWalkRules";
import card from "./GroupWalkPage.module.css";
import { remText } from "../../theme/remText";

export type GroupWalkCardProps = {
  walk: GroupWalk;
  /**
   * Position in the list, passed on to `AnimatedCard`.
   */
  index: number;
  /**
   * Used solely to decide, through `canReport`, whether the menu has a report entry.
   */
  userId: string | null;
  /** Null when this list does not offer joining. */
  onJoin: (() => void) | null;
  /**
   * Disables the join button and puts a spinner in it. The list owns this flag, since the card
   * itself does not follow the request.
   */
  joining: boolean;
  /**
   * Called from three places: a click on the card, Enter on the focused card, and the "View
   * Details" menu item.
   */
  onOpenDetail: () => void;
  onOpenChat: () => void;
};

/** The status pill: success while open, info otherwise. */
export function StatusPill({ walk, fontSize }: { walk: GroupWalk; fontSize: number }) {
  // One tone drives both the text colour and its 0.15 tint behind it, so the two always match.
  const tone = isOpen(walk) ? "success" : "info";
  return (
    <span
      className={styles.chip}
      style={{ color: colorVar(tone), background: tint(tone, 0.15), fontSize: remText(fontSize) }}
    >
      {statusLabel(walk)}
    </span>
  );
}

/** One group walk in a list: a tap opens its detail, a long press its menu. */
export function GroupWalkCard({
  walk,
  index,
  userId,
  onJoin,
  joining,
  onOpenDetail,
  onOpenChat,
}: GroupWalkCardProps) {
  // `ContextMenu.Trigger` with `asChild` puts its ref and handlers on its single child; the plain
  // `div` takes them, so `AnimatedCard` need not. Inside, the whole card acts as a button that
  // contains real buttons. Enter pressed on "Chat" bubbles up to the card's key handler, and the
  // `target === currentTarget` test there ignores it. The transition tag must equal the one on the
  // detail page: a walk with id 7 gives `walk_7` in both.
  return (
    <ContextMenu.Root>
      <ContextMenu.Trigger asChild>
        <div>
          <AnimatedCard index={index} margin="0 0 10px 0">
            <div
              className={`${styles.column} ${card.tappable}`}
              data-transition-tag={`walk_${walk.id}`}
              role="button"
              tabIndex={0}
              aria-label={walk.title}
              onClick={onOpenDetail}
              onKeyDown={(e) => e.key === "Enter" && e.target === e.currentTarget && onOpenDetail()}
            >
              <div className={styles.row}>
                <span className={`${styles.grow} ${card.title}`}>{walk.title}</span>
                <StatusPill walk={walk} fontSize={10} />
              </div>
              {walk.description !== "" && <p className={card.description}>{walk.description}</p>}
              <div className={styles.meta}>
                <span className={styles.metaItem}>
                  <Icon svg={personSvg} size={14} />
                  {walk.ownerName}
                </span>
                <span className={styles.metaItem}>
                  <Icon svg={groupSvg} size={14} />
                  {walk.participantCount}
                </span>
                <span className={styles.metaItem}>
                  <Icon svg={straightenSvg} size={14} />
                  {distanceText(walk.minDistanceKm)}
                </span>
              </div>
              <span className={card.start}>{walkDateText(walk.startTime)}</span>
              <div className={styles.row}>
                <button
                  type="button"
                  className={card.chatButton}
                  aria-label={`Open chat for ${walk.title}`}
                  onClick={(e) => {
                    // Without this the click would bubble to the card and open the detail as well
                    // as the chat.
                    e.stopPropagation();
                    onOpenChat();
                  }}
                >
                  <Icon svg={chatSvg} size={18} />
                  Chat
                </button>
                {onJoin !== null && isOpen(walk) && (
                  <button
                    type="button"
                    className={`${themeClasses.filledButton} ${card.joinButton}`}
                    disabled={joining}
                    onClick={(e) => {
                      // Keeps a join from also opening the detail. The button exists only if the
                      // list passed `onJoin` and the walk is still open, so a list without joining
                      // shows none even for open walks.
                      e.stopPropagation();
                      onJoin();
                    }}
                  >
                    {joining ? <Spinner size={18} label="Joining" /> : "Join Walk"}
                  </button>
                )}
              </div>
            </div>
          </AnimatedCard>
        </div>
      </ContextMenu.Trigger>
      <ContextMenu.Portal>
        <ContextMenu.Content className={styles.menu}>
          <ContextMenu.Item className={styles.menuItem} onSelect={onOpenDetail}>
            <Icon svg={infoSvg} size={20} />
            View Details
          </ContextMenu.Item>
          <ContextMenu.Item className={styles.menuItem} onSelect={onOpenChat}>
            <Icon svg={chatSvg} size={20} />
            Chat
          </ContextMenu.Item>
          <ContextMenu.Item className={styles.menuItem} onSelect={() => shareText(groupWalkShareText(walk))}>
            <Icon svg={shareSvg} size={20} />
            Share Walk
          </ContextMenu.Item>
          {canReport(walk, userId) && (
            <ContextMenu.Item
              className={`${styles.menuItem} ${styles.danger}`}
              // The backend takes no reports of group walks yet; say so rather than pretend.
              onSelect={() => showSnackBar({ message: "Reporting group walks is not available yet." })}
            >
              <Icon svg={flagSvg} size={20} />
              Report
            </ContextMenu.Item>
          )}
        </ContextMenu.Content>
      </ContextMenu.Portal>
    </ContextMenu.Root>
  );
}
