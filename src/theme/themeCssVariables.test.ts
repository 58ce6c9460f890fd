/*
 * Checks the names of the theme's CSS variables and how two sets of them blend during a theme
 * switch.
 */
import { describe, expect, it } from "vitest";
import { AppTheme } from "./AppTheme";
import { colorVar, lerpThemeCssVariables, themeCssVariables } from "./themeCssVariables";

describe("theme variables", () => {
  const dark = themeCssVariables(AppTheme.dark());
  const light = themeCssVariables(AppTheme.light());

  it("name each colour in kebab case", () => {
    expect(colorVar("surfaceAlt")).toBe("var(--pm-surface-alt)");
    expect(dark["--pm-hud-background"]).toBe("#0F172A");
  });

  it("blend colours halfway and keep each colour's channel twin in step", () => {
    const half = lerpThemeCssVariables(dark, light, 0.5);
    // The twin is recomputed from the blended hex: 7E, 81, 87 are 126, 129, 135. The font stack is
    // no hex colour, so it takes the target at once.
    expect(half["--pm-background"]).toBe("#7E8187");
    expect(half["--pm-background-rgb"]).toBe("126 129 135");
    expect(half["--pm-font-family"]).toBe(light["--pm-font-family"]);
  });

  it("end on the target exactly", () => {
    expect(lerpThemeCssVariables(dark, light, 1)).toBe(light);
  });
});
