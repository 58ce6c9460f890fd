import autoAwesomeSvg from "@material-design-icons/svg/filled/auto_awesome.svg?raw";
import starOutlineSvg from "@material-design-icons/svg/filled/star_outline.svg?raw";
import diamondOutlinedSvg from "@material-design-icons/svg/outlined/diamond.svg?raw";
import inventoryOutlinedSvg from "@material-design-icons/svg/outlined/inventory_2.svg?raw";
import styles from "./CollectionPage.module.css";

/** The icon of a rarity; epic, common and any other share the box. */
export function rarityIconSvg(rarity: string): string {
  switch (rarity.toLowerCase()) {
    case "legendary":
      return autoAwesomeSvg;
    case "rare":
      return starOutlineSvg;
    case "uncommon":
      return diamondOutlinedSvg;
    default:
      return inventoryOutlinedSvg;
  }
}

/** A rarity label in upper case, framed and tinted in the rarity's colour. */
export function RarityBadge({ label, color, fontSize }: { label: string; color: string; fontSize: number }) {
  return (
    <span
      className={styles.rarityBadge}
      style={{
        color,
        fontSize,
        borderColor: `color-mix(in srgb, ${color} 30%, transparent)`,
        background: `linear-gradient(to right, color-mix(in srgb, ${color} 20%, transparent), color-mix(in srgb, ${color} 5%, transparent))`,
      }}
    >
      {label.toUpperCase()}
    </span>
  );
}
