import type { BackendDateTime } from "../../core/utils/dateTime";
import { englishCount } from "../../core/l10n_utils/englishCount";

type SortableArtifact = { readonly rarity: string; readonly createdAt: BackendDateTime };

// Rarest first; a rarity outside the list goes after all of them.
const RARITY_ORDER = ["legendary", "epic", "rare", "uncommon", "common"];

function rarityRank(rarity: string): number {
  const index = RARITY_ORDER.indexOf(rarity);
  return index < 0 ? RARITY_ORDER.length : index;
}

/** The artifacts by rarity, rarest first, and newest first within a rarity; the input is left as it is. */
export function sortArtifacts<A extends SortableArtifact>(artifacts: readonly A[]): A[] {
  return [...artifacts].sort(
    (a, b) => rarityRank(a.rarity) - rarityRank(b.rarity) || b.createdAt.epochMs - a.createdAt.epochMs,
  );
}

export type SetInfo = {
  readonly title: string;
  readonly pieces: number;
  readonly bonusType: string;
  readonly bonus: string;
};

/** The sets the app knows; the bonus lines are display only. */
export const SET_INFO: Readonly<Record<string, SetInfo>> = {
  forest: { title: "Forest Set", pieces: 5, bonusType: "treasure_find", bonus: "Treasure find chance +15%" },
  desert: { title: "Desert Set", pieces: 4, bonusType: "walk_xp", bonus: "Walk XP +10%" },
  ocean: { title: "Ocean Set", pieces: 5, bonusType: "capture_bonus", bonus: "Territory capture +20%" },
  mountain: { title: "Mountain Set", pieces: 4, bonusType: "fight_win", bonus: "Fight win rate +15%" },
  ancient: { title: "Ancient Set", pieces: 6, bonusType: "walk_xp", bonus: "Walk XP +25%" },
  crystal: {
    title: "Crystal Set",
    pieces: 3,
    bonusType: "treasure_find",
    bonus: "Treasure find chance +30%",
  },
  shadow: { title: "Shadow Set", pieces: 5, bonusType: "fight_win", bonus: "Fight damage +20%" },
  celestial: { title: "Celestial Set", pieces: 6, bonusType: "walk_xp", bonus: "Walk XP +30%" },
};

const UNKNOWN_SET_PIECES = 5;

/** "lost_city" gives "Lost City": each part's first character upper-cased, parts joined by spaces. */
export function titleFromKey(key: string): string {
  return key
    .split("_")
    .map((part) => (part === "" ? part : part[0]!.toUpperCase() + part.slice(1)))
    .join(" ");
}

export const SET_COMPLETE_COLOR = "#F59E0B";

export type SetCardModel = {
  readonly key: string;
  readonly title: string;
  readonly owned: number;
  readonly pieces: number;
  readonly progress: number;
  readonly complete: boolean;
  /** The rarity whose colour the card takes, or "complete" for amber. */
  readonly tone: "complete" | "common" | "uncommon" | "rare";
  /** The bonus text of a known set; null for a set the table lacks. */
  readonly bonus: string | null;
};

export function setCardModel(key: string, owned: number): SetCardModel {
  const info = Object.hasOwn(SET_INFO, key) ? SET_INFO[key] : undefined;
  const pieces = info?.pieces ?? UNKNOWN_SET_PIECES;
  const complete = owned >= pieces;
  const tone = complete
    ? "complete"
    : owned === 0
      ? "common"
      : owned < Math.floor(pieces / 2)
        ? "uncommon"
        : "rare";
  return {
    key,
    title: info?.title ?? titleFromKey(key),
    owned,
    pieces,
    progress: Math.min(1, Math.max(0, owned / pieces)),
    complete,
    tone,
    bonus: info?.bonus ?? null,
  };
}

export function collectionShareText(total: number, setCount: number): string {
  return `Check out my Pathmere collection! I have collected ${englishCount(total, "artifact", "artifacts")} across ${englishCount(setCount, "set", "sets")}.`;
}

export function artifactShareText(artifactName: string): string {
  return `Check out my ${artifactName} in Pathmere!`;
}
