import { appColorNames, type AppColorName } from "./AppColorsTheme";
import {
  CYRILLIC_COMPANION_FONT_FAMILY,
  appTextStyleNames,
  type AppShadow,
  type AppTextStyleName,
  type AppThemeData,
} from "./AppTheme";
import { isHexColor, lerpHexColor, rgbTriplet } from "./color";
import { remText } from "./remText";

export type ThemeCssVariables = Readonly<Record<string, string>>;

/** "--pm-surface-alt" for `surfaceAlt`: the custom property that carries a named colour. */
export function colorVariableName(name: AppColorName): string {
  return `--pm-${kebab(name)}`;
}

/** `var(--pm-surface-alt)`, for inline styles that take a named colour. */
export function colorVar(name: AppColorName): string {
  return `var(${colorVariableName(name)})`;
}

/**
 * The theme's face, then its Cyrillic companion: a letter the theme's face lacks is drawn in
 * the companion before any system font.
 */
export function fontFamilyStack(family: string): string {
  return `"${family}", "${CYRILLIC_COMPANION_FONT_FAMILY}", system-ui, sans-serif`;
}

/** "--pm-body-medium-size" and its siblings for a text style. */
export function textStyleVariablePrefix(name: AppTextStyleName): string {
  return `--pm-${kebab(name)}`;
}

/**
 * The theme as CSS custom properties: each named colour (with an "-rgb" twin of
 * its channels for tints), the text styles, and the colours of the component
 * styles. Metrics that are the same in both themes stay in the style sheets.
 */
export function themeCssVariables(theme: AppThemeData): ThemeCssVariables {
  const vars: Record<string, string> = {};
  const colors = theme.appColors;
  for (const name of appColorNames) {
    const variable = colorVariableName(name);
    vars[variable] = colors[name];
    vars[`${variable}-rgb`] = rgbTriplet(colors[name]);
  }

  vars["--pm-font-family"] = fontFamilyStack(theme.fontFamily);
  for (const name of appTextStyleNames) {
    const style = theme.textTheme[name];
    const prefix = textStyleVariablePrefix(name);
    vars[`${prefix}-size`] = remText(style.fontSize);
    vars[`${prefix}-weight`] = String(style.fontWeight);
    vars[`${prefix}-spacing`] = style.letterSpacing === null ? "normal" : `${style.letterSpacing}px`;
    vars[`${prefix}-color`] = style.color;
  }

  const scheme = theme.colorScheme;
  vars["--pm-scheme-primary"] = scheme.primary;
  vars["--pm-scheme-on-primary"] = scheme.onPrimary;
  vars["--pm-scheme-surface"] = scheme.surface;
  vars["--pm-scheme-on-surface"] = scheme.onSurface;
  vars["--pm-scheme-on-surface-variant"] = scheme.onSurfaceVariant;
  vars["--pm-scheme-outline"] = scheme.outline;
  vars["--pm-scheme-outline-variant"] = scheme.outlineVariant;
  vars["--pm-scheme-error"] = scheme.error;

  const c = theme.components;
  vars["--pm-scaffold-background"] = c.scaffoldBackground;
  vars["--pm-app-bar-background"] = c.appBar.background;
  vars["--pm-app-bar-foreground"] = c.appBar.foreground;
  vars["--pm-nav-background"] = c.navigationBar.background;
  vars["--pm-nav-indicator"] = c.navigationBar.indicator;
  vars["--pm-nav-label"] = c.navigationBar.labelColor;
  vars["--pm-nav-icon-selected"] = c.navigationBar.iconSelected;
  vars["--pm-nav-icon"] = c.navigationBar.iconUnselected;
  vars["--pm-card-background"] = c.card.background;
  vars["--pm-card-outline"] = c.card.outline;
  vars["--pm-card-shadow"] = boxShadow(c.card.shadow);
  vars["--pm-card-shadow-color"] = c.card.shadow.color;
  vars["--pm-field-fill"] = c.textField.fill;
  vars["--pm-field-label"] = c.textField.label;
  vars["--pm-field-hint"] = c.textField.hint;
  vars["--pm-field-border"] = c.textField.border;
  vars["--pm-field-focused-border"] = c.textField.focusedBorder;
  vars["--pm-field-error-border"] = c.textField.errorBorder;
  vars["--pm-button-background"] = c.filledButton.background;
  vars["--pm-button-foreground"] = c.filledButton.foreground;
  vars["--pm-button-shadow"] = boxShadow(c.filledButton.shadow);
  vars["--pm-text-button-foreground"] = c.textButton.foreground;
  vars["--pm-divider"] = c.divider.color;
  vars["--pm-snack-bar-background"] = c.snackBar.background;
  vars["--pm-snack-bar-text"] = c.snackBar.text;
  vars["--pm-dialog-background"] = c.dialog.background;
  vars["--pm-dialog-shadow"] = boxShadow(c.dialog.shadow);
  vars["--pm-sheet-background"] = c.bottomSheet.background;
  vars["--pm-sheet-shadow"] = boxShadow(c.bottomSheet.shadow);
  return vars;
}

/**
 * The variables part of the way from one theme to another, for the animated
 * switch: colours blend channel by channel, everything else takes the target.
 */
export function lerpThemeCssVariables(
  from: ThemeCssVariables,
  to: ThemeCssVariables,
  t: number,
): ThemeCssVariables {
  if (t >= 1) return to;
  const vars: Record<string, string> = {};
  for (const [name, target] of Object.entries(to)) {
    const start = from[name];
    vars[name] =
      start !== undefined && isHexColor(start) && isHexColor(target)
        ? lerpHexColor(start, target, t)
        : target;
  }
  for (const name of appColorNames) {
    const variable = colorVariableName(name);
    const blended = vars[variable];
    if (blended !== undefined) vars[`${variable}-rgb`] = rgbTriplet(blended);
  }
  return vars;
}

export function sameThemeCssVariables(a: ThemeCssVariables, b: ThemeCssVariables): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => a[key] === b[key]);
}

/**
 * A Material-like shadow for an elevation: a soft drop that grows with it. The
 * theme gives the colour; the toolkit's geometry has no CSS equivalent to copy.
 */
function boxShadow({ elevation, color }: AppShadow): string {
  if (elevation <= 0) return "none";
  return `0 ${Math.round(elevation / 2)}px ${elevation * 2}px ${color}`;
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}
