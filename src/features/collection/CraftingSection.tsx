/*
 * Shows the material counts and the three recipes, and carries out a craft. State starts as
 * loading and becomes ready or failed once the plain store has been opened on mount; the rules in
 * craftingRules decide from it what is shown and what is enabled. A craft updates the screen first
 * and saves afterwards, without waiting for the result. It also starts a celebration of
 * CELEBRATION_MS, during which every recipe is locked.
 */
import { useEffect, useRef, useState } from "react";
import constructionSvg from "@material-design-icons/svg/filled/construction.svg?raw";
import arrowForwardSvg from "@material-design-icons/svg/filled/arrow_forward.svg?raw";
import inventoryOutlinedSvg from "@material-design-icons/svg/outlined/inventory_2.svg?raw";
import diamondOutlinedSvg from "@material-design-icons/svg/outlined/diamond.svg?raw";
import starOutlineSvg from "@material-design-icons/svg/filled/star_outline.svg?raw";
import { log } from "../../core/utils/logger";
import { AnimatedCard } from "../../core/widgets/AnimatedCard";
import { CelebrationOverlay } from "../../core/widgets/celebration/CelebrationOverlay";
import { Icon } from "../../core/widgets/Icon";
import { snackBars } from "../../core/widgets/snackBars";
import { platform } from "../../platform/platform";
import {
  applyCraft,
  canCraft,
  CELEBRATION_MS,
  craftSnackText,
  MATERIAL_COLORS,
  materialsSummary,
  readMaterials,
  RECIPES,
  saveMaterials,
  shownMaterials,
  type MaterialRarity,
  type MaterialsState,
  type Recipe,
} from "./craftingRules";
import styles from "./CollectionPage.module.css";
import { errorText } from "../../core/utils/errorText";

/**
 * Recipes carry only icon names; keying this record by their union type makes a name without an
 * SVG a compile error.
 */
const RECIPE_ICONS: Readonly<Record<Recipe["icon"], string>> = {
  inventory_2: inventoryOutlinedSvg,
  diamond: diamondOutlinedSvg,
  star_outline: starOutlineSvg,
};

const PILLS: readonly { rarity: MaterialRarity; label: string }[] = [
  { rarity: "common", label: "Common" },
  { rarity: "uncommon", label: "Uncommon" },
  { rarity: "rare", label: "Rare" },
  { rarity: "epic", label: "Epic" },
];

/** Turns three materials of one rarity into one of the next, on the device only. */
export function CraftingSection() {
  const [state, setState] = useState<MaterialsState>({ status: "loading" });
  const [celebrating, setCelebrating] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    // Set again on each run, because the ref outlives the cleanup: when React's strict mode runs
    // the effect, its cleanup and the effect again, the flag would otherwise stay false and the
    // counts would never appear.
    shown.current = true;
    // The catch comes after the then, so it covers a failed open as well as an error thrown by
    // readMaterials.
    platform()
      .plainStore.open()
      .then((store) => {
        if (shown.current) setState({ status: "ready", materials: readMaterials(store) });
      })
      .catch((error: unknown) => {
        // Crafting stays off: a craft must never write the defaults over counts it could not read.
        log(`crafting: materials unreadable - ${errorText(error)}`);
        if (shown.current) setState({ status: "failed" });
      });
    return () => {
      shown.current = false;
    };
  }, []);

  // Ends the celebration, and with it the lock on the recipes. The cleanup clears the timer on the
  // same timers object that issued the handle, so no callback is left running after an unmount.
  useEffect(() => {
    if (!celebrating) return;
    const timers = platform().timers;
    const handle = timers.setTimeout(() => setCelebrating(false), CELEBRATION_MS);
    return () => timers.clear(handle);
  }, [celebrating]);

  const craft = (recipe: Recipe) => {
    // Repeats the condition that disables the button, so the function keeps the rule by itself;
    // the status check also lets TypeScript see state.materials. applyCraft doesn't check the
    // cost, and without this guard 2 rare would become -1.
    if (state.status !== "ready" || !canCraft(state, celebrating, recipe)) return;
    const next = applyCraft(state.materials, recipe);
    setCelebrating(true);
    setState({ status: "ready", materials: next });
    const p = platform();
    // Saves the value computed above and doesn't read it back from state, which still holds the
    // old counts in this closure. If the save fails, that is only logged: the screen keeps the new
    // counts, and a later mount reads whatever the store holds.
    p.plainStore
      .open()
      .then((store) => saveMaterials(store, next))
      .catch((error: unknown) => log(`crafting: saving materials failed - ${errorText(error)}`));
    // Haptics are a mere extra, so a rejection is swallowed and doesn't surface as an unhandled
    // one.
    p.haptics.impact("heavy").catch(() => {});
    snackBars.show({ message: craftSnackText(recipe), background: "#60A5FA", durationMs: 2000 });
  };

  // While loading or after a failure these are the initial counts, so the numbers alone don't tell
  // whether crafting is possible.
  const m = shownMaterials(state);
  return (
    <section className={styles.crafting} aria-label="Crafting" data-celebrating={celebrating || undefined}>
      <div className={styles.craftHeader}>
        <span style={{ color: "#8B5CF6" }}>
          <Icon svg={constructionSvg} size={22} />
        </span>
        <h2 className={styles.craftTitle}>Crafting</h2>
        <span className={styles.summary} data-testid="crafting-summary">
          {materialsSummary(m)}
        </span>
      </div>
      <div className={styles.pills}>
        {PILLS.map(({ rarity, label }) => (
          <span
            key={rarity}
            className={styles.pill}
            style={{ color: MATERIAL_COLORS[rarity], background: `${MATERIAL_COLORS[rarity]}1F` }}
          >
            <span className={styles.pillDot} style={{ background: MATERIAL_COLORS[rarity] }} />
            {label}: {m[rarity]}
          </span>
        ))}
      </div>
      {RECIPES.map((recipe, i) => {
        // The celebrating flag is shared, so one craft turns all three buttons off and triggers
        // all three overlays.
        const enabled = canCraft(state, celebrating, recipe);
        return (
          <CelebrationOverlay key={recipe.source} trigger={celebrating}>
            <AnimatedCard index={20 + i} className={styles.card}>
              <div className={styles.recipe} data-recipe={recipe.source}>
                <span className={styles.recipeTile} style={{ color: recipe.sourceColor }}>
                  <Icon svg={RECIPE_ICONS[recipe.icon]} size={20} />
                </span>
                <span className={styles.recipeLabel} style={{ color: recipe.sourceColor }}>
                  {recipe.sourceLabel}
                </span>
                <Icon svg={arrowForwardSvg} size={16} />
                <span className={styles.recipeTile} style={{ color: recipe.targetColor }}>
                  <Icon svg={RECIPE_ICONS[recipe.icon]} size={20} />
                </span>
                <span className={styles.recipeLabel} style={{ color: recipe.targetColor }}>
                  {recipe.targetLabel}
                </span>
                <button
                  type="button"
                  className={styles.craftButton}
                  style={enabled ? { background: recipe.targetColor } : undefined}
                  disabled={!enabled}
                  onClick={() => craft(recipe)}
                  aria-label={`Craft ${recipe.targetLabel}`}
                >
                  Craft
                </button>
              </div>
            </AnimatedCard>
          </CelebrationOverlay>
        );
      })}
    </section>
  );
}
