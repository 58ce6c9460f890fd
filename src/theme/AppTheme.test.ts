/*
 * Checks both complete themes against literal numbers and colours: a sample of the text styles,
 * then the field, button and navigation bar styles. The shared list of themes is built once as the
 * file loads and only read afterwards.
 */
import { describe, expect, it } from "vitest";
import { AppTheme, type AppTextStyleName, type AppThemeData } from "./AppTheme";

const themes: [string, AppThemeData][] = [
  ["dark", AppTheme.dark()],
  ["light", AppTheme.light()],
];

describe("text styles", () => {
  it.each<[AppTextStyleName, number, number, number | null, string, string]>([
    ["displayLarge", 36, 800, -1.0, "#F9FAFB", "#1F2937"],
    ["headlineMedium", 18, 600, null, "#F9FAFB", "#1F2937"],
    ["titleSmall", 13, 500, 0.1, "#9CA3AF", "#64748B"],
    ["bodyMedium", 14, 400, 0.25, "#9CA3AF", "#64748B"],
    ["bodySmall", 12, 400, 0.4, "#8895A5", "#94A3B8"],
    ["labelSmall", 11, 500, 0.5, "#8895A5", "#94A3B8"],
  ])("%s is %d/%d spacing %s in %s dark and %s light", (name, size, weight, spacing, dark, light) => {
    // Size, weight and spacing have to agree in both themes; only the expected colour is picked by
    // brightness.
    for (const [brightness, theme] of themes) {
      const style = theme.textTheme[name];
      expect(style).toMatchObject({
        fontFamily: "Outfit",
        fontSize: size,
        fontWeight: weight,
        letterSpacing: spacing,
      });
      expect(style.color).toBe(brightness === "dark" ? dark : light);
    }
  });

  it("sets every style of both themes in Outfit", () => {
    for (const [, theme] of themes) {
      // Fifteen is the length of `appTextStyleNames`; a new style changes it.
      expect(Object.values(theme.textTheme)).toHaveLength(15);
      for (const style of Object.values(theme.textTheme)) expect(style.fontFamily).toBe("Outfit");
    }
  });
});

describe("component styles", () => {
  // Each pair is spread into the arguments; the first one fills `%s` in the title and goes unused
  // in the body.
  it.each(themes)(
    "%s: a focused field has a 2 px primary outline, an enabled one 1 px in the border colour",
    (_, theme) => {
      const field = theme.components.textField;
      expect([field.focusedBorder, field.focusedBorderWidth]).toEqual(["#2563EB", 2]);
      expect([field.border, field.borderWidth]).toEqual([theme.appColors.border, 1]);
    },
  );

  it.each(themes)("%s: filled buttons take the full width at least 48 high", (_, theme) => {
    expect(theme.components.filledButton).toMatchObject({ fullWidth: true, minHeight: 48 });
  });

  // The last two digits are alpha out of 255: 0.85 gives 216.75, rounded to 217 or D9; 0.2 gives
  // 51 or 33; 0.12 gives 30.6, rounded to 31 or 1F.
  it.each([
    ["dark", AppTheme.dark(), "#0F172AD9", "#2563EB33"],
    ["light", AppTheme.light(), "#FFFFFFD9", "#2563EB1F"],
  ] as const)("%s: the navigation bar is %s with an indicator of %s", (_, theme, background, indicator) => {
    expect(theme.components.navigationBar).toMatchObject({ background, indicator });
  });
});
