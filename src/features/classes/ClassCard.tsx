/*
 * Turns one walker class into a card without deciding anything about the selection itself. The
 * button's caption, enabled flag and highlight come from selectButtonState, the chips from
 * classStats, and a tap leaves through onSelect, which carries no class id, so the parent has to
 * bind it to this class.
 */
import personSvg from "@material-design-icons/svg/filled/person.svg?raw";
import type { UserWalkerClass, WalkerClass } from "../../core/models/walkerClass";
import { AnimatedCard } from "../../core/widgets/AnimatedCard";
import { Icon } from "../../core/widgets/Icon";
import { classStats, selectButtonState } from "./classRules";
import styles from "./ClassSelectPage.module.css";

export type ClassCardProps = {
  walkerClass: WalkerClass;
  /**
   * Null leaves the card selectable, because selectButtonState then sees neither a current class
   * nor a cooldown.
   */
  mine: UserWalkerClass | null;
  index: number;
  /** A selection is on its way: no second one. */
  busy: boolean;
  onSelect: () => void;
};

/** One class of the catalogue with its bonuses and its select button. */
export function ClassCard({ walkerClass, mine, index, busy, onSelect }: ClassCardProps) {
  // With mine at "scout" and canSwitch false, the scout card reads "Selected" and the fighter card
  // "Cooldown", both disabled whatever busy is.
  const button = selectButtonState(walkerClass, mine);
  return (
    <AnimatedCard index={index} className={button.current ? styles.cardCurrent : styles.card}>
      <div className={styles.cardBody} data-class-id={walkerClass.id}>
        <div className={styles.cardHead}>
          <span className={styles.iconTile}>
            <Icon svg={personSvg} size={24} />
          </span>
          <span className={styles.className}>{walkerClass.name}</span>
          {button.current && <span className={styles.activePill}>Active</span>}
        </div>
        <p className={styles.description}>{walkerClass.description}</p>
        <div className={styles.chips}>
          {classStats(walkerClass).map((s) => (
            <span key={s.label} className={styles.chip}>
              {s.label}: {s.value}
            </span>
          ))}
        </div>
        <button
          type="button"
          className={styles.selectButton}
          disabled={!button.enabled || busy}
          onClick={onSelect}
        >
          {button.caption}
        </button>
      </div>
    </AnimatedCard>
  );
}
