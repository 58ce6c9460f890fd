/*
 * Turns the names of rarities, chest tiers and achievement categories into fixed colours, icons
 * and one inline box style. The colour functions share a lookup that lower-cases the name and
 * falls back to grey, so an unknown name still gives a usable result instead of an error. The box
 * style starts from the tier's colour and derives its gradient, border and glow from it by opacity
 * alone.
 */
import type { CSSProperties } from "react";
import autoAwesomeSvg from "@material-design-icons/svg/filled/auto_awesome.svg?raw";
import starOutlineSvg from "@material-design-icons/svg/filled/star_outline.svg?raw";
import diamondOutlinedSvg from "@material-design-icons/svg/outlined/diamond.svg?raw";
import inventory2OutlinedSvg from "@material-design-icons/svg/outlined/inventory_2.svg?raw";
import { withOpacity } from "../../../theme/color";

/** The colour of every name outside a table. */
export const GAME_FALLBACK_COLOR = "#9CA3AF";

/**
 * Keys must be lower case here and in the tables below, because the lookup lower-cases the name
 * before it searches.
 */
const RARITY: Readonly<Record<string, string>> = {
  common: "#9CA3AF",
  uncommon: "#34D399",
  rare: "#60A5FA",
  epic: "#8B5CF6",
  legendary: "#F59E0B",
};

const CHEST_TIER: Readonly<Record<string, string>> = {
  bronze: "#CD7F32",
  silver: "#C0C0C0",
  gold: "#F59E0B",
  diamond: "#818CF8",
};

const ACHIEVEMENT_CATEGORY: Readonly<Record<string, string>> = {
  milestone: "#6366F1",
  exploration: "#10B981",
  distance: "#3B82F6",
  social: "#EC4899",
  special: "#F59E0B",
};

function lookup(table: Readonly<Record<string, string>>, name: string): string {
  const key = name.toLowerCase();
  // The own-property check keeps inherited names out: "constructor" exists on every plain object,
  // and indexing directly would return a function instead of a colour.
  return Object.hasOwn(table, key) ? table[key]! : GAME_FALLBACK_COLOR;
}

/** The fixed colours of rarities, chest tiers and achievement categories, the same in both themes; names ignore case. */
export const GameColors = {
  forRarity: (rarity: string): string => lookup(RARITY, rarity),
  forChestTier: (tier: string): string => lookup(CHEST_TIER, tier),
  forAchievementCategory: (category: string): string => lookup(ACHIEVEMENT_CATEGORY, category),
} as const;

/** An icon as its Material name and its markup. */
export type GameIcon = { readonly name: string; readonly svg: string };

export const GameIcons = {
  forRarity(rarity: string): GameIcon {
    switch (rarity.toLowerCase()) {
      case "legendary":
        return { name: "auto_awesome", svg: autoAwesomeSvg };
      case "rare":
        return { name: "star_outline", svg: starOutlineSvg };
      case "uncommon":
        return { name: "diamond_outlined", svg: diamondOutlinedSvg };
      // Takes "common", "epic" and every unknown name, so epic has a colour of its own but shares
      // this icon.
      default:
        return { name: "inventory_2_outlined", svg: inventory2OutlinedSvg };
    }
  },
} as const;

export const GameStyles = {
  /** The framed box of a chest tier, with an optional glow. */
  tierBackground(tier: string, glow: boolean): CSSProperties {
    // An unknown tier gets a grey box through the fallback colour.
    const c = GameColors.forChestTier(tier);
    return {
      background: `linear-gradient(to bottom right, ${withOpacity(c, 0.2)}, ${withOpacity(c, 0.05)})`,
      borderRadius: 16,
      border: `1.5px solid ${withOpacity(c, 0.3)}`,
      boxShadow: glow ? `0 0 16px 2px ${withOpacity(c, 0.25)}` : "none",
    };
  },
} as const;
