/*
 * Draws a ready-made SetCardModel and works out nothing about the set itself: completeness, tone
 * and progress are settled in setCardModel. The count may exceed the size, as in "7/5", while the
 * bar stops at full because progress is capped at 1. A set without a known bonus gets neither the
 * bonus box nor the hint.
 */
import autoAwesomeOutlinedSvg from "@material-design-icons/svg/outlined/auto_awesome.svg?raw";
import checkCircleSvg from "@material-design-icons/svg/filled/check_circle.svg?raw";
import autoAwesomeSvg from "@material-design-icons/svg/filled/auto_awesome.svg?raw";
import { AnimatedCard } from "../../core/widgets/AnimatedCard";
import { AnimatedProgressBar } from "../../core/widgets/AnimatedProgressBar";
import { Icon } from "../../core/widgets/Icon";
import { GameColors } from "../../core/widgets/game/gameDesign";
import { colorVar } from "../../theme/themeCssVariables";
import { SET_COMPLETE_COLOR, type SetCardModel } from "./collectionRules";
import styles from "./CollectionPage.module.css";

/** One set: its pieces owned out of its size, and the bonus it gives or would give. */
export function SetCard({ model, index }: { model: SetCardModel; index: number }) {
  // Colours the icon and the bar. "complete" isn't a rarity, so it must be split off before
  // forRarity. The count pill doesn't follow the tone: it uses the primary colour until the set is
  // complete. One of five forest pieces, for example, gives an uncommon icon beside a primary
  // "1/5".
  const color = model.tone === "complete" ? SET_COMPLETE_COLOR : GameColors.forRarity(model.tone);
  return (
    <AnimatedCard index={index} className={styles.card}>
      <div className={styles.setCard} data-set={model.key}>
        <div className={styles.setRow}>
          <span style={{ color }}>
            <Icon svg={model.complete ? checkCircleSvg : autoAwesomeOutlinedSvg} size={22} />
          </span>
          <span className={styles.setTitle}>{model.title}</span>
          <span
            className={styles.countPill}
            style={{ color: model.complete ? SET_COMPLETE_COLOR : colorVar("primary") }}
          >
            {model.owned}/{model.pieces}
          </span>
        </div>
        <AnimatedProgressBar
          value={model.progress}
          height={6}
          backgroundColor={colorVar("surfaceAlt")}
          valueColor={color}
        />
        {model.bonus !== null &&
          (model.complete ? (
            <div className={styles.bonusBox}>
              <Icon svg={autoAwesomeSvg} size={16} />
              <span>BONUS: {model.bonus}</span>
            </div>
          ) : (
            <p className={styles.bonusHint}>Complete to earn: {model.bonus}</p>
          ))}
      </div>
    </AnimatedCard>
  );
}
