import styles from "./ChoiceChip.module.css";

export type ChoiceChipProps = { label: string; selected: boolean; onTap: () => void };

/** A rounded choice among a few; the selected one is tinted in the primary colour. */
export function ChoiceChip({ label, selected, onTap }: ChoiceChipProps) {
  return (
    <button
      type="button"
      className={selected ? `${styles.chip} ${styles.selected}` : styles.chip}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
