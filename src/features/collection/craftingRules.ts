import type { PlainStore } from "../../platform/plainStore";

export type MaterialRarity = "common" | "uncommon" | "rare" | "epic";
export type Materials = Readonly<Record<MaterialRarity, number>>;

/** What a device that never crafted holds. */
export const INITIAL_MATERIALS: Materials = { common: 8, uncommon: 5, rare: 2, epic: 0 };

/** The plain-store keys of the counts; shared by every account on the device. */
export const MATERIAL_KEYS: Readonly<Record<MaterialRarity, string>> = {
  common: "craft_common",
  uncommon: "craft_uncommon",
  rare: "craft_rare",
  epic: "craft_epic",
};

const RARITIES: readonly MaterialRarity[] = ["common", "uncommon", "rare", "epic"];

export const CRAFT_COST = 3;
export const CELEBRATION_MS = 1200;

export type Recipe = {
  readonly source: Exclude<MaterialRarity, "epic">;
  readonly target: Exclude<MaterialRarity, "common">;
  readonly sourceLabel: string;
  readonly targetLabel: string;
  readonly sourceColor: string;
  readonly targetColor: string;
  readonly icon: "inventory_2" | "diamond" | "star_outline";
};

export const RECIPES: readonly Recipe[] = [
  {
    source: "common",
    target: "uncommon",
    sourceLabel: "3 Common",
    targetLabel: "1 Uncommon",
    sourceColor: "#9CA3AF",
    targetColor: "#34D399",
    icon: "inventory_2",
  },
  {
    source: "uncommon",
    target: "rare",
    sourceLabel: "3 Uncommon",
    targetLabel: "1 Rare",
    sourceColor: "#34D399",
    targetColor: "#60A5FA",
    icon: "diamond",
  },
  {
    source: "rare",
    target: "epic",
    sourceLabel: "3 Rare",
    targetLabel: "1 Epic",
    sourceColor: "#60A5FA",
    targetColor: "#8B5CF6",
    icon: "star_outline",
  },
];

export const MATERIAL_COLORS: Readonly<Record<MaterialRarity, string>> = {
  common: "#9CA3AF",
  uncommon: "#34D399",
  rare: "#60A5FA",
  epic: "#8B5CF6",
};

/** One craft: three of the source become one of the target. */
export function applyCraft(materials: Materials, recipe: Recipe): Materials {
  return {
    ...materials,
    [recipe.source]: materials[recipe.source] - CRAFT_COST,
    [recipe.target]: materials[recipe.target] + 1,
  };
}

/**
 * The stored counts; a missing key reads as its initial count, and so does a value that is
 * not a whole number (nothing a craft could have written). A store that cannot be read fails.
 */
export function readMaterials(store: PlainStore): Materials {
  const out = { ...INITIAL_MATERIALS };
  for (const rarity of RARITIES) {
    const text = store.get(MATERIAL_KEYS[rarity]);
    if (text !== undefined && /^-?\d+$/.test(text)) out[rarity] = Number(text);
  }
  return out;
}

export function saveMaterials(store: PlainStore, materials: Materials): Promise<void> {
  return Promise.all(RARITIES.map((r) => store.set(MATERIAL_KEYS[r], String(materials[r])))).then(() => {});
}

/** Where the panel's counts stand: a craft may only ever build on counts read from the store. */
export type MaterialsState =
  | { readonly status: "loading" }
  | { readonly status: "ready"; readonly materials: Materials }
  | { readonly status: "failed" };

export function shownMaterials(state: MaterialsState): Materials {
  return state.status === "ready" ? state.materials : INITIAL_MATERIALS;
}

export function canCraft(state: MaterialsState, celebrating: boolean, recipe: Recipe): boolean {
  return state.status === "ready" && !celebrating && state.materials[recipe.source] >= CRAFT_COST;
}

export function craftSnackText(recipe: Recipe): string {
  return `Converted ${CRAFT_COST} ${recipe.source} artifacts!`;
}

export function materialsSummary(m: Materials): string {
  return `M:${m.common} U:${m.uncommon} R:${m.rare} E:${m.epic}`;
}
