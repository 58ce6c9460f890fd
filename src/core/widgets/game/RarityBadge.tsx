/*
 * Draws a rarity label as a pill whose text, border and fading background all derive from one
 * colour.
 */
import { withOpacity } from "../../../theme/color";
import { GameColors } from "./gameDesign";
import { remText } from "../../../theme/remText";

/** A small framed label in a rarity's colour, upper case. */
export function RarityBadge({
  label,
  rarity,
  fontSize = 10,
}: {
  label: string;
  rarity: string;
  fontSize?: number;
}) {
  // Upper case comes from the style, so the element's text keeps the label's own case. The font
  // size is multiplied by `--pm-text-scale`, or by 1 where that is not set.
  const c = GameColors.forRarity(rarity);
  return (
    <span
      data-testid="rarity-badge"
      style={{
        display: "inline-block",
        borderRadius: 8,
        border: `1px solid ${withOpacity(c, 0.3)}`,
        background: `linear-gradient(to right, ${withOpacity(c, 0.2)}, ${withOpacity(c, 0.05)})`,
        padding: "3px 10px",
        color: c,
        fontSize: `calc(${remText(fontSize)} * var(--pm-text-scale, 1))`,
        fontWeight: 700,
        letterSpacing: 1,
        textTransform: "uppercase",
        lineHeight: 1.2,
      }}
    >
      {label}
    </span>
  );
}
