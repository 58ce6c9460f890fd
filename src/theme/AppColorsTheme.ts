/*
 * Builds the two frozen colour sets, dark and light, from which the themes take their named
 * colours. One list of names drives the value type, the constructor's copy and the blend, so the
 * three stay in step. Both sets are created once, while the module loads, and are shared from then
 * on. Blending and rarity lookup read a set without altering it; a real blend comes back as a new
 * frozen set.
 */
import { lerpHexColor } from "./color";

/** The named colours in their fixed order; blending and the CSS variables follow it. */
export const appColorNames = [
  "background",
  "surface",
  "surfaceAlt",
  "primary",
  "primaryDark",
  "primaryLight",
  "textPrimary",
  "textSecondary",
  "textMuted",
  "border",
  "success",
  "successLight",
  "warning",
  "danger",
  "info",
  "premium",
  "premiumLight",
  "hudInk",
  "hudBackground",
  "hudAccent",
  "hudXp",
  "hudStatus",
  "hudCoin",
  "hudDanger",
  "hudPanel",
  "hudMuted",
  "rarityCommon",
  "rarityUncommon",
  "rarityRare",
  "rarityEpic",
  "rarityLegendary",
  "chestBronze",
  "chestSilver",
  "chestGold",
  "chestDiamond",
  "categoryMilestone",
  "categoryExploration",
  "categoryDistance",
  "categorySocial",
  "categorySpecial",
] as const;

/**
 * A union of the literal names, which `as const` on the list makes possible. A name added there
 * becomes a required key of `AppColorValues`, so both sets stop compiling until they give it a
 * value.
 */
export type AppColorName = (typeof appColorNames)[number];

/** One "#RRGGBB" text per named colour. */
export type AppColorValues = { readonly [Name in AppColorName]: string };

/** Rarity, chest and category colours: the same in both themes, so a rarity reads alike in either. */
const GAME_COLORS = {
  rarityCommon: "#9CA3AF",
  rarityUncommon: "#34D399",
  rarityRare: "#60A5FA",
  rarityEpic: "#8B5CF6",
  rarityLegendary: "#F59E0B",
  chestBronze: "#CD7F32",
  chestSilver: "#C0C0C0",
  chestGold: "#F59E0B",
  chestDiamond: "#818CF8",
  categoryMilestone: "#6366F1",
  categoryExploration: "#10B981",
  categoryDistance: "#3B82F6",
  categorySocial: "#EC4899",
  categorySpecial: "#F59E0B",
} as const;

/** The app's named colour set, carried by both themes; screens read colours only from here. */
export class AppColorsTheme implements AppColorValues {
  /**
   * `declare` gives these fields a type but no runtime initialiser; the constructor's loop sets
   * them. A name added to the list needs a line here too, or the class no longer satisfies
   * `AppColorValues`.
   */
  declare readonly background: string;
  declare readonly surface: string;
  declare readonly surfaceAlt: string;
  declare readonly primary: string;
  declare readonly primaryDark: string;
  declare readonly primaryLight: string;
  declare readonly textPrimary: string;
  declare readonly textSecondary: string;
  declare readonly textMuted: string;
  declare readonly border: string;
  declare readonly success: string;
  declare readonly successLight: string;
  declare readonly warning: string;
  declare readonly danger: string;
  declare readonly info: string;
  declare readonly premium: string;
  declare readonly premiumLight: string;
  declare readonly hudInk: string;
  declare readonly hudBackground: string;
  declare readonly hudAccent: string;
  declare readonly hudXp: string;
  declare readonly hudStatus: string;
  declare readonly hudCoin: string;
  declare readonly hudDanger: string;
  declare readonly hudPanel: string;
  declare readonly hudMuted: string;
  declare readonly rarityCommon: string;
  declare readonly rarityUncommon: string;
  declare readonly rarityRare: string;
  declare readonly rarityEpic: string;
  declare readonly rarityLegendary: string;
  declare readonly chestBronze: string;
  declare readonly chestSilver: string;
  declare readonly chestGold: string;
  declare readonly chestDiamond: string;
  declare readonly categoryMilestone: string;
  declare readonly categoryExploration: string;
  declare readonly categoryDistance: string;
  declare readonly categorySocial: string;
  declare readonly categorySpecial: string;

  /**
   * Static initialisers run while the class is being defined, so the name list and `GAME_COLORS`
   * have to stay above the class.
   */
  static readonly dark: AppColorsTheme = new AppColorsTheme({
    background: "#030712",
    surface: "#111827",
    surfaceAlt: "#1F2937",
    primary: "#2563EB",
    primaryDark: "#1D4ED8",
    primaryLight: "#3B82F6",
    textPrimary: "#F9FAFB",
    textSecondary: "#9CA3AF",
    textMuted: "#8895A5",
    border: "#374151",
    success: "#10B981",
    successLight: "#34D399",
    warning: "#F59E0B",
    danger: "#EF4444",
    info: "#60A5FA",
    premium: "#F59E0B",
    premiumLight: "#FCD34D",
    hudInk: "#030712",
    hudBackground: "#0F172A",
    hudAccent: "#60A5FA",
    hudXp: "#34D399",
    hudStatus: "#2563EB",
    hudCoin: "#F59E0B",
    hudDanger: "#EF4444",
    hudPanel: "#111827",
    hudMuted: "#8895A5",
    ...GAME_COLORS,
  });

  /**
   * Accents such as `primary`, `success` and `danger` keep their dark values; backgrounds, text
   * and borders change.
   */
  static readonly light: AppColorsTheme = new AppColorsTheme({
    background: "#F8FAFC",
    surface: "#FFFFFF",
    surfaceAlt: "#F1F5F9",
    primary: "#2563EB",
    primaryDark: "#1D4ED8",
    primaryLight: "#3B82F6",
    textPrimary: "#1F2937",
    textSecondary: "#64748B",
    textMuted: "#94A3B8",
    border: "#E2E8F0",
    success: "#10B981",
    successLight: "#34D399",
    warning: "#F59E0B",
    danger: "#EF4444",
    info: "#60A5FA",
    premium: "#F59E0B",
    premiumLight: "#FCD34D",
    hudInk: "#1F2937",
    hudBackground: "#F8FAFC",
    hudAccent: "#60A5FA",
    hudXp: "#34D399",
    hudStatus: "#2563EB",
    hudCoin: "#F59E0B",
    hudDanger: "#EF4444",
    hudPanel: "#FFFFFF",
    hudMuted: "#64748B",
    ...GAME_COLORS,
  });

  constructor(values: AppColorValues) {
    // The cast lets the constructor write to `readonly` fields by a name chosen at run time.
    const target = this as unknown as Record<AppColorName, string>;
    // Only listed names are copied, so extra keys on `values` are dropped and the caller's object
    // is not kept.
    for (const name of appColorNames) target[name] = values[name];
    // Has to come after the loop, because a frozen object refuses assignments.
    Object.freeze(this);
  }

  /** This set blended towards `other` by `t`; anything but a colour set leaves this set as it is. */
  lerp(other: unknown, t: number): AppColorsTheme {
    // Also narrows `unknown` for the reads below; null and undefined fail `instanceof` and end
    // here.
    if (!(other instanceof AppColorsTheme)) return this;
    const blended = {} as Record<AppColorName, string>;
    for (const name of appColorNames) blended[name] = lerpHexColor(this[name], other[name], t);
    // A new instance even at `t` 0 or 1, so compare colours, not identity.
    return new AppColorsTheme(blended);
  }

  /** The colour of a rarity name, compared without regard to case; unknown names read as common. */
  forRarity(rarity: string): string {
    // Case is folded but spaces are not trimmed: "EPIC" matches, while " epic" falls to the
    // default.
    switch (rarity.toLowerCase()) {
      case "legendary":
        return this.rarityLegendary;
      case "epic":
        return this.rarityEpic;
      case "rare":
        return this.rarityRare;
      case "uncommon":
        return this.rarityUncommon;
      // Takes "common" itself as well as an empty or unknown name.
      default:
        return this.rarityCommon;
    }
  }
}
