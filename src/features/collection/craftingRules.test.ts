/*
 * Checks the arithmetic of a craft and the reading of stored counts. applyCraft is called without
 * canCraft, which is why a count below zero can appear here.
 */
import { describe, expect, it } from "vitest";
import { MemoryPlainStore } from "../../platform/memory/MemoryPlainStore";
import { applyCraft, INITIAL_MATERIALS, readMaterials, RECIPES } from "./craftingRules";

describe("one craft", () => {
  it.each([
    [0, { common: 5, uncommon: 6, rare: 2, epic: 0 }],
    [1, { common: 8, uncommon: 2, rare: 3, epic: 0 }],
    // Three rare give an epic of its own; the rare count falls by three.
    [2, { common: 8, uncommon: 5, rare: -1, epic: 1 }],
  ])("recipe %d from the initial counts", (i, after) => {
    expect(applyCraft(INITIAL_MATERIALS, RECIPES[i]!)).toEqual(after);
  });

  it("reads missing and malformed values as their initial counts", () => {
    // "2.5" isn't a whole number, so rare stays at 2; uncommon is missing and stays at 5.
    const store = new MemoryPlainStore({ craft_common: "11", craft_rare: "2.5", craft_epic: "4" });
    expect(readMaterials(store)).toEqual({ common: 11, uncommon: 5, rare: 2, epic: 4 });
  });
});
