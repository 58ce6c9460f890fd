/*
 * Pins the two colour sets down by literal value, then checks the behaviour built on them: that
 * they are frozen, that each theme carries the shared instance, and how rarity lookup and blending
 * work. The cases read the static `dark` and `light` sets and leave them unchanged, so their order
 * does not matter.
 */
import { describe, expect, it } from "vitest";
import { AppColorsTheme, appColorNames, type AppColorName } from "./AppColorsTheme";
import { AppTheme } from "./AppTheme";

describe("the colour sets", () => {
  it.each<[AppColorName, string, string]>([
    ["background", "#030712", "#F8FAFC"],
    ["surface", "#111827", "#FFFFFF"],
    ["textPrimary", "#F9FAFB", "#1F2937"],
    ["textMuted", "#8895A5", "#94A3B8"],
    ["border", "#374151", "#E2E8F0"],
    ["primary", "#2563EB", "#2563EB"],
    ["hudInk", "#030712", "#1F2937"],
    ["hudMuted", "#8895A5", "#64748B"],
    ["rarityEpic", "#8B5CF6", "#8B5CF6"],
    ["categorySocial", "#EC4899", "#EC4899"],
  ])("%s is %s dark and %s light", (name, dark, light) => {
    expect(AppColorsTheme.dark[name]).toBe(dark);
    expect(AppColorsTheme.light[name]).toBe(light);
  });

  it("holds 40 opaque colours in each set", () => {
    // Adding or removing a colour name has to update this count as well.
    expect(appColorNames).toHaveLength(40);
    for (const set of [AppColorsTheme.dark, AppColorsTheme.light]) {
      for (const name of appColorNames) expect(set[name]).toMatch(/^#[0-9A-F]{6}$/);
    }
  });

  it("cannot be changed", () => {
    // The cast only lifts `readonly` for the compiler; the throw comes from the frozen object,
    // since module code runs in strict mode.
    expect(() => {
      (AppColorsTheme.dark as { background: string }).background = "#000000";
    }).toThrow(TypeError);
  });

  it("is the set each theme carries", () => {
    expect(AppTheme.dark().appColors).toBe(AppColorsTheme.dark);
    expect(AppTheme.light().appColors).toBe(AppColorsTheme.light);
  });
});

describe("forRarity", () => {
  it.each([
    ["LEGENDARY", "#F59E0B"],
    ["Legendary", "#F59E0B"],
    ["epic", "#8B5CF6"],
    ["Rare", "#60A5FA"],
    ["uncommon", "#34D399"],
    ["common", "#9CA3AF"],
    ["mythic", "#9CA3AF"],
    ["", "#9CA3AF"],
  ])("%j gives %s", (rarity, color) => {
    expect(AppColorsTheme.dark.forRarity(rarity)).toBe(color);
  });
});

describe("lerp", () => {
  const dark = AppColorsTheme.dark;
  const light = AppColorsTheme.light;

  it("gives this set's colours at 0 and the other's at 1", () => {
    for (const name of appColorNames) {
      expect(dark.lerp(light, 0)[name]).toBe(dark[name]);
      expect(dark.lerp(light, 1)[name]).toBe(light[name]);
    }
  });

  // Halves round up: red is 3 + 122.5 = 125.5, which becomes 126, or 7E.
  it("moves each channel by the fraction", () => {
    // #030712 → #F8FAFC halfway: 0x03+0xF5/2, 0x07+0xF3/2, 0x12+0xEA/2, rounded.
    expect(dark.lerp(light, 0.5).background).toBe("#7E8187");
  });

  it("returns this set itself for anything but a colour set", () => {
    // A plain object with a matching key is still refused, since the check is on the class and not
    // on the shape.
    expect(dark.lerp({ background: "#FFFFFF" }, 0.5)).toBe(dark);
    expect(dark.lerp(null, 1)).toBe(dark);
  });
});
