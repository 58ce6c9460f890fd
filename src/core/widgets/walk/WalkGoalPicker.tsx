/*
 * Asks for a walking distance in a bottom sheet and hands the answer back as a promise. The
 * sheet's content reports a choice through a callback, the callback closes the sheet with that
 * value, and the closing value settles the promise. The preset table supplies both the tiles and
 * the distances they return.
 */
import chevronSvg from "@material-design-icons/svg/filled/chevron_right.svg?raw";
import walkSvg from "@material-design-icons/svg/filled/directions_walk.svg?raw";
import exploreSvg from "@material-design-icons/svg/filled/explore.svg?raw";
import fitnessSvg from "@material-design-icons/svg/filled/fitness_center.svg?raw";
import shortcutSvg from "@material-design-icons/svg/filled/shortcut.svg?raw";
import { openBottomSheet } from "../bottomSheet";
import { Icon } from "../Icon";
import styles from "./WalkGoalPicker.module.css";

type GoalPreset = {
  /**
   * Raw SVG markup from the `?raw` imports, not an icon name or a path.
   */
  readonly icon: string;
  readonly label: string;
  /**
   * In kilometres; this is the value a tap on the tile resolves with.
   */
  readonly distanceKm: number;
  readonly bonusXp: number;
  readonly recommended: boolean;
};

/**
 * Tiles appear in this order, and labels serve as React keys, so they must stay unique. The bonus
 * is 80 XP per km throughout: 3.0 km gives 240.
 */
export const GOAL_PRESETS: readonly GoalPreset[] = [
  { icon: shortcutSvg, label: "Quick", distanceKm: 1.0, bonusXp: 80, recommended: false },
  { icon: walkSvg, label: "Standard", distanceKm: 3.0, bonusXp: 240, recommended: true },
  { icon: fitnessSvg, label: "Workout", distanceKm: 5.0, bonusXp: 400, recommended: false },
  { icon: exploreSvg, label: "Wandrel", distanceKm: 10.0, bonusXp: 800, recommended: false },
];

/** "3.0 km • +240 XP bonus": the bonus only motivates; nothing sends it anywhere. */
export function goalPresetSubtitle(preset: GoalPreset): string {
  return `${preset.distanceKm.toFixed(1)} km • +${preset.bonusXp} XP bonus`;
}

/** The optional distance goal before a walk: resolves with the goal in km, or null for none. */
export const WalkGoalPicker = {
  async show(): Promise<number | null> {
    // `close` both ends the sheet and carries the value, so the content needs no knowledge of how
    // it is shown.
    const chosen = await openBottomSheet<number | null>("Set Walk Goal", (close) => (
      <WalkGoalPickerContent onChoose={(km) => close(km)} />
    )).result;
    // Folds an undefined result into the same null that the no-goal button gives, so callers have
    // one value to test.
    return chosen ?? null;
  },
};

/**
 * Reports a preset's kilometres or null and leaves closing to its caller, so it can be rendered
 * without a sheet.
 */
export function WalkGoalPickerContent({ onChoose }: { onChoose: (km: number | null) => void }) {
  return (
    <div className={styles.picker}>
      <h2 className={styles.title}>Set Walk Goal</h2>
      <p className={styles.subtitle}>Choose a target distance to earn bonus XP</p>
      {GOAL_PRESETS.map((preset) => (
        <button
          key={preset.label}
          type="button"
          className={preset.recommended ? `${styles.tile} ${styles.recommended}` : styles.tile}
          onClick={() => onChoose(preset.distanceKm)}
        >
          <span className={styles.iconBox}>
            <Icon svg={preset.icon} size={22} />
          </span>
          <span className={styles.text}>
            <span className={styles.label}>
              {preset.label}
              {preset.recommended && <span className={styles.badge}>Recommended</span>}
            </span>
            <span className={styles.detail}>{goalPresetSubtitle(preset)}</span>
          </span>
          <Icon svg={chevronSvg} size={20} className={styles.chevron} />
        </button>
      ))}
      <button type="button" className={styles.noGoal} onClick={() => onChoose(null)}>
        Just walk — no goal
      </button>
    </div>
  );
}
