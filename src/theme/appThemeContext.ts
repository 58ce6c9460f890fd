import { createContext, useContext } from "react";
import { AppColorsProxy, type ThemeHandle } from "./AppColorsProxy";
import { AppColorsTheme } from "./AppColorsTheme";
import type { AppThemeData } from "./AppTheme";

export type AppThemeContextValue = { readonly theme: AppThemeData; readonly handle: ThemeHandle };

export const AppThemeContext = createContext<AppThemeContextValue | null>(null);

export class MissingThemeError extends Error {
  readonly kind = "missingTheme";

  constructor(step: string) {
    super(`${step}: no ThemeRoot above this component`);
    this.name = "MissingThemeError";
  }
}

/** The theme in force; fails outside a `ThemeRoot`, as every screen of the app sits inside one. */
export function useAppTheme(): AppThemeData {
  const value = useContext(AppThemeContext);
  if (!value) throw new MissingThemeError("useAppTheme");
  return value.theme;
}

/** The named colour set of the theme in force. */
export function useAppColors(): AppColorsTheme {
  const value = useContext(AppThemeContext);
  if (!value) throw new MissingThemeError("useAppColors");
  return value.theme.appColors;
}

/** A new proxy bound to the theme root above; making it reads no colour. */
export function useAppColorsProxy(): AppColorsProxy {
  const value = useContext(AppThemeContext);
  if (!value) throw new MissingThemeError("useAppColorsProxy");
  return new AppColorsProxy(value.handle);
}

/**
 * For components that must also render without the app's theme: the set in
 * force, else the set of the toolkit's default (light) brightness.
 */
export function useAppColorsOrFallback(): AppColorsTheme {
  const value = useContext(AppThemeContext);
  return value ? value.theme.appColors : fallbackAppColors("light");
}

export function fallbackAppColors(brightness: AppThemeData["brightness"]): AppColorsTheme {
  return brightness === "dark" ? AppColorsTheme.dark : AppColorsTheme.light;
}
