import "@fontsource/outfit/400.css";
import "@fontsource/outfit/500.css";
import "@fontsource/outfit/600.css";
import "@fontsource/outfit/700.css";
import "@fontsource/outfit/800.css";
import "./cyrillicCompanion.css";
import "./themeGlobal.css";
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { AnimationController } from "./motion/AnimationController";
import { platform } from "../platform/platform";
import type { AppThemeData } from "./AppTheme";
import { AppThemeContext, type AppThemeContextValue } from "./appThemeContext";
import {
  lerpThemeCssVariables,
  sameThemeCssVariables,
  themeCssVariables,
  type ThemeCssVariables,
} from "./themeCssVariables";
import styles from "./ThemeRoot.module.css";

/** A theme switch blends the old colours into the new ones over this time. */
export const THEME_SWITCH_MS = 200;

export type ThemeRootProps = {
  theme: AppThemeData;
  children?: ReactNode;
  /** Length of the blend when the theme changes; 0 switches at once. */
  transitionMs?: number;
  /**
   * Also put the variables on the document's root element, so content that
   * dialogs and sheets portal out of this tree gets the same colours.
   */
  applyToDocument?: boolean;
};

/**
 * The top of the themed tree: provides the theme to `useAppTheme` and friends
 * and publishes it as `--pm-*` CSS custom properties, blending colours when the
 * theme changes.
 */
export function ThemeRoot({
  theme,
  children,
  transitionMs = THEME_SWITCH_MS,
  applyToDocument = true,
}: ThemeRootProps) {
  const active = useStableTheme(theme);
  const [handle] = useState(() => ({ current: active.theme }));
  const rootRef = useRef<HTMLDivElement>(null);
  const appliedRef = useRef<ThemeCssVariables | null>(null);

  useLayoutEffect(() => {
    handle.current = active.theme;
  }, [handle, active]);

  useLayoutEffect(() => {
    const element = rootRef.current;
    if (!element) return;
    const targets = [element.style];
    if (applyToDocument) targets.push(element.ownerDocument.documentElement.style);
    const apply = (vars: ThemeCssVariables) => {
      for (const target of targets) {
        for (const [name, value] of Object.entries(vars)) target.setProperty(name, value);
      }
      appliedRef.current = vars;
    };

    const target = active.vars;
    const from = appliedRef.current;
    if (from && sameThemeCssVariables(from, target)) return;
    if (!from || transitionMs <= 0) {
      apply(target);
      return;
    }
    const { clock, frames } = platform();
    const blend = new AnimationController({ durationMs: transitionMs, clock, frames });
    blend.subscribe(() =>
      apply(blend.value >= 1 ? target : lerpThemeCssVariables(from, target, blend.value)),
    );
    void blend.forward();
    return () => blend.dispose();
  }, [active, transitionMs, applyToDocument]);

  useLayoutEffect(() => {
    if (!applyToDocument) return;
    const documentStyle = rootRef.current?.ownerDocument.documentElement.style;
    return () => {
      const applied = appliedRef.current;
      if (!documentStyle || !applied) return;
      for (const name of Object.keys(applied)) documentStyle.removeProperty(name);
      // A mount that follows (StrictMode's second one) must put them back, not take them as applied.
      appliedRef.current = null;
    };
  }, [applyToDocument]);

  const contextValue = useMemo<AppThemeContextValue>(
    () => ({ theme: active.theme, handle }),
    [active, handle],
  );

  return (
    <AppThemeContext.Provider value={contextValue}>
      <div
        ref={rootRef}
        className={styles.root}
        data-theme={active.theme.brightness}
        style={{ colorScheme: active.theme.brightness }}
      >
        {children}
      </div>
    </AppThemeContext.Provider>
  );
}

type ActiveTheme = { readonly theme: AppThemeData; readonly vars: ThemeCssVariables; readonly key: string };

/**
 * The root view builds a fresh theme object on every render; only a theme that
 * differs in content counts as a change, so consumers and the blend are not
 * restarted by a mere re-render.
 */
function useStableTheme(theme: AppThemeData): ActiveTheme {
  const key = JSON.stringify(theme);
  const [active, setActive] = useState<ActiveTheme>(() => ({ theme, vars: themeCssVariables(theme), key }));
  if (active.key !== key) {
    const next = { theme, vars: themeCssVariables(theme), key };
    setActive(next);
    return next;
  }
  return active;
}
