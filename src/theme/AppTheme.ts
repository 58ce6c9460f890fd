/*
 * Builds the app's dark and light themes as plain nested data: a colour scheme, text styles,
 * component styles, a page transition and the named colour set. The text styles come from one
 * table of sizes and colour roles, resolved against the colour set of the theme being built.
 * Measures shared by both themes sit in constants below `AppTheme` and are spread in, so a theme
 * can be built only once the module has finished loading. Nothing here touches the page;
 * `ThemeRoot` compares themes by content and publishes them as CSS variables.
 */
import { AppColorsTheme } from "./AppColorsTheme";
import { withOpacity } from "./color";

/**
 * Both words are also valid CSS `color-scheme` values; `ThemeRoot` passes them on as such and as
 * `data-theme`.
 */
export type Brightness = "dark" | "light";

/** The roles of the Material colour scheme that the app sets. */
export type AppColorScheme = {
  readonly brightness: Brightness;
  readonly primary: string;
  /**
   * An `on` colour is meant for content drawn over its namesake. Filled buttons carry their own
   * foreground instead: in dark it is #F9FAFB where `onPrimary` is #111827.
   */
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceContainerHighest: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  /**
   * The `outline` colour at half opacity in both themes, so unlike its neighbours it carries an
   * alpha pair.
   */
  readonly outlineVariant: string;
  /**
   * Separate from the page colour in `scaffoldBackground`: in dark this is #121212 and that is
   * #030712.
   */
  readonly background: string;
  readonly onBackground: string;
};

/**
 * The text theme is filled by walking this list, so the order here is also the key order of the
 * built object and of its JSON text.
 */
export const appTextStyleNames = [
  "displayLarge",
  "displayMedium",
  "displaySmall",
  "headlineLarge",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelMedium",
  "labelSmall",
] as const;

export type AppTextStyleName = (typeof appTextStyleNames)[number];

/** Sizes and letter spacing in CSS pixels (one logical pixel each). */
export type AppTextStyle = {
  readonly fontFamily: string;
  readonly fontSize: number;
  /**
   * Weights 400 to 800 in steps of 100 are in use, and `ThemeRoot` imports one Outfit file for
   * each. Another weight needs its own import, or the browser falls back on one it has.
   */
  readonly fontWeight: number;
  /** None where the style keeps the font's own spacing. */
  readonly letterSpacing: number | null;
  /**
   * Already resolved from a role such as `textMuted`, so a reader needs no colour set at hand.
   */
  readonly color: string;
};

export type AppTextTheme = { readonly [Name in AppTextStyleName]: AppTextStyle };

/**
 * The colour carries its own opacity, for example black at 0.3 under a dark card and at 0.08 under
 * a light one.
 */
export type AppShadow = { readonly elevation: number; readonly color: string };

/** Component styles; radii, insets and sizes in CSS pixels. */
export type AppComponentStyles = {
  readonly scaffoldBackground: string;
  readonly appBar: {
    readonly background: string;
    readonly foreground: string;
    /**
     * null in the dark theme and "transparent" in the light one, so a reader has to accept both.
     */
    readonly surfaceTint: string | null;
    readonly elevation: number;
    readonly scrolledUnderElevation: number;
    readonly centerTitle: boolean;
  };
  readonly navigationBar: {
    readonly background: string;
    readonly elevation: number;
    /**
     * The primary colour made translucent: opacity 0.2 in dark, 0.12 in light.
     */
    readonly indicator: string;
    readonly labelSize: number;
    readonly labelWeight: number;
    readonly labelColor: string;
    readonly iconSize: number;
    readonly iconSelected: string;
    readonly iconUnselected: string;
  };
  readonly card: {
    readonly background: string;
    readonly shadow: AppShadow;
    readonly radius: number;
    readonly outline: string;
    readonly outlineWidth: number;
  };
  readonly textField: {
    readonly fill: string;
    readonly label: string;
    readonly hint: string;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly radius: number;
    readonly border: string;
    readonly borderWidth: number;
    readonly focusedBorder: string;
    /**
     * One pixel more than `borderWidth`, so a layout that counts the border in has to allow for
     * the change on focus.
     */
    readonly focusedBorderWidth: number;
    readonly errorBorder: string;
    readonly errorBorderWidth: number;
  };
  readonly filledButton: {
    readonly background: string;
    readonly foreground: string;
    readonly fullWidth: boolean;
    readonly minHeight: number;
    readonly radius: number;
    readonly fontSize: number;
    readonly fontWeight: number;
    readonly shadow: AppShadow;
  };
  readonly textButton: { readonly foreground: string; readonly fontWeight: number };
  readonly divider: { readonly color: string; readonly thickness: number };
  readonly snackBar: {
    readonly floating: boolean;
    /**
     * The same dark grey in both themes, which is why `text` is light in both.
     */
    readonly background: string;
    readonly text: string;
    readonly radius: number;
  };
  readonly dialog: { readonly background: string; readonly shadow: AppShadow; readonly radius: number };
  readonly bottomSheet: {
    readonly background: string;
    readonly shadow: AppShadow;
    /** Top corners only; the bottom ones are square. */
    readonly topRadius: number;
  };
};

/**
 * The page transition of routes that take the theme's: the incoming page slides
 * in from a fraction of its own size while it fades in; the page below stays put.
 */
export type AppPageTransition = {
  /**
   * A fraction, not pixels: 0.05 on a page 400 px wide starts it 20 px away from its place.
   */
  readonly fromOffsetX: number;
  readonly fromOffsetY: number;
  readonly durationMs: number;
  /** Cubic Bézier control points. */
  readonly easing: readonly [number, number, number, number];
};

/**
 * Keep this to plain JSON values. `ThemeRoot` takes two themes as the same when `JSON.stringify`
 * gives the same text, so a difference in a function or an undefined field would go unnoticed.
 */
export type AppThemeData = {
  readonly brightness: Brightness;
  readonly fontFamily: string;
  readonly colorScheme: AppColorScheme;
  readonly textTheme: AppTextTheme;
  readonly components: AppComponentStyles;
  readonly pageTransition: AppPageTransition;
  /** The named colour set; every theme of the app carries one. */
  readonly appColors: AppColorsTheme;
};

export const OUTFIT_FONT_FAMILY = "Outfit";
/** Draws the Cyrillic letters Outfit lacks; declared for the Cyrillic ranges only (cyrillicCompanion.css). */
export const CYRILLIC_COMPANION_FONT_FAMILY = "Onest";

const WHITE = "#FFFFFF";
const BLACK = "#000000";

/** The two complete themes. Each call builds a new theme; nothing is cached. */
export const AppTheme = {
  // Calls share the frozen colour set and the page transition; the objects around them are fresh.
  // Two results are therefore never identical, yet they give the same JSON text.
  dark(): AppThemeData {
    // Only `appColors` below takes this set. Scheme and component colours are written out here, so
    // a colour changed in `AppColorsTheme` reaches the text styles and `appColors` but not them.
    const c = AppColorsTheme.dark;
    return {
      brightness: "dark",
      fontFamily: OUTFIT_FONT_FAMILY,
      colorScheme: {
        brightness: "dark",
        primary: "#2563EB",
        onPrimary: "#111827",
        secondary: "#60A5FA",
        onSecondary: "#111827",
        tertiary: "#3B82F6",
        onTertiary: "#111827",
        error: "#EF4444",
        onError: "#F9FAFB",
        surface: "#111827",
        onSurface: "#F9FAFB",
        surfaceContainerHighest: "#1F2937",
        onSurfaceVariant: "#9CA3AF",
        outline: "#374151",
        outlineVariant: withOpacity("#374151", 0.5),
        background: "#121212",
        onBackground: WHITE,
      },
      textTheme: darkTextTheme(),
      components: {
        scaffoldBackground: "#030712",
        appBar: {
          background: "transparent",
          foreground: "#F9FAFB",
          surfaceTint: null,
          elevation: 0,
          scrolledUnderElevation: 0,
          centerTitle: true,
        },
        navigationBar: {
          background: withOpacity("#0F172A", 0.85),
          elevation: 0,
          indicator: withOpacity("#2563EB", 0.2),
          labelSize: 12,
          labelWeight: 500,
          labelColor: "#9CA3AF",
          iconSize: 24,
          iconSelected: "#2563EB",
          iconUnselected: "#9CA3AF",
        },
        card: {
          background: "#111827",
          shadow: { elevation: 2, color: withOpacity(BLACK, 0.3) },
          radius: 12,
          outline: withOpacity("#374151", 0.5),
          outlineWidth: 1,
        },
        textField: {
          fill: "#1F2937",
          label: "#9CA3AF",
          hint: "#8895A5",
          ...textFieldMetrics,
          border: "#374151",
          focusedBorder: "#2563EB",
          errorBorder: "#EF4444",
        },
        filledButton: {
          background: "#2563EB",
          foreground: "#F9FAFB",
          ...filledButtonMetrics,
          shadow: { elevation: 2, color: withOpacity("#2563EB", 0.3) },
        },
        textButton: { foreground: "#3B82F6", fontWeight: 500 },
        divider: { color: "#374151", thickness: 1 },
        snackBar: { floating: true, background: "#1F2937", text: "#F9FAFB", radius: 12 },
        dialog: {
          background: "#111827",
          shadow: { elevation: 8, color: withOpacity(BLACK, 0.4) },
          radius: 20,
        },
        bottomSheet: {
          background: "#111827",
          shadow: { elevation: 8, color: withOpacity(BLACK, 0.4) },
          topRadius: 24,
        },
      },
      pageTransition: sharedAxisPageTransition,
      appColors: c,
    };
  },

  light(): AppThemeData {
    // Read for the two navigation icon colours as well as for `appColors`; the other scheme and
    // component colours do not come from it.
    const c = AppColorsTheme.light;
    return {
      brightness: "light",
      fontFamily: OUTFIT_FONT_FAMILY,
      colorScheme: {
        brightness: "light",
        primary: "#2563EB",
        onPrimary: WHITE,
        secondary: "#3B82F6",
        onSecondary: WHITE,
        tertiary: "#60A5FA",
        onTertiary: WHITE,
        error: "#EF4444",
        onError: WHITE,
        surface: WHITE,
        onSurface: "#1F2937",
        surfaceContainerHighest: "#F1F5F9",
        onSurfaceVariant: "#64748B",
        outline: "#E2E8F0",
        outlineVariant: withOpacity("#E2E8F0", 0.5),
        background: WHITE,
        onBackground: BLACK,
      },
      textTheme: lightTextTheme(),
      components: {
        scaffoldBackground: "#F8FAFC",
        appBar: {
          background: "transparent",
          foreground: "#1F2937",
          surfaceTint: "transparent",
          elevation: 0,
          scrolledUnderElevation: 0,
          centerTitle: true,
        },
        navigationBar: {
          background: withOpacity(WHITE, 0.85),
          elevation: 0,
          indicator: withOpacity("#2563EB", 0.12),
          labelSize: 12,
          labelWeight: 500,
          labelColor: "#9CA3AF",
          iconSize: 24,
          iconSelected: c.primary,
          iconUnselected: c.textSecondary,
        },
        card: {
          background: WHITE,
          shadow: { elevation: 2, color: withOpacity(BLACK, 0.08) },
          radius: 12,
          outline: withOpacity("#E2E8F0", 0.8),
          outlineWidth: 1,
        },
        textField: {
          fill: "#F1F5F9",
          label: "#64748B",
          hint: "#94A3B8",
          ...textFieldMetrics,
          border: "#E2E8F0",
          focusedBorder: "#2563EB",
          errorBorder: "#EF4444",
        },
        filledButton: {
          background: "#2563EB",
          foreground: WHITE,
          ...filledButtonMetrics,
          shadow: { elevation: 2, color: withOpacity("#2563EB", 0.3) },
        },
        textButton: { foreground: "#3B82F6", fontWeight: 500 },
        divider: { color: "#E2E8F0", thickness: 1 },
        snackBar: { floating: true, background: "#1F2937", text: WHITE, radius: 12 },
        dialog: { background: WHITE, shadow: { elevation: 8, color: withOpacity(BLACK, 0.15) }, radius: 20 },
        bottomSheet: {
          background: WHITE,
          shadow: { elevation: 8, color: withOpacity(BLACK, 0.15) },
          topRadius: 24,
        },
      },
      pageTransition: sharedAxisPageTransition,
      appColors: c,
    };
  },
} as const;

/**
 * Spread in among the colour keys of both themes, so a field keeps its measures when the theme
 * switches. No key here is also a colour key, so neither side overrides the other.
 */
const textFieldMetrics = {
  paddingHorizontal: 16,
  paddingVertical: 14,
  radius: 12,
  borderWidth: 1,
  focusedBorderWidth: 2,
  errorBorderWidth: 1,
} as const;

/**
 * Spread into both themes, so a change here alters dark and light buttons together.
 */
const filledButtonMetrics = {
  fullWidth: true,
  minHeight: 48,
  radius: 12,
  fontSize: 16,
  fontWeight: 600,
} as const;

/**
 * One object for both themes, so a theme switch leaves the transition as it is. With `fromOffsetY`
 * at 0 the page moves sideways only. The curve is quick early and settles slowly: half the way is
 * done at 0.2 of the time, or 60 of the 300 ms.
 */
const sharedAxisPageTransition: AppPageTransition = {
  fromOffsetX: 0.05,
  fromOffsetY: 0,
  durationMs: 300,
  easing: [0.2, 0.0, 0.0, 1.0],
};

/**
 * These have to be property names of `AppColorsTheme`, because `textTheme` uses the role as a key
 * into the set.
 */
type TextRole = "textPrimary" | "textSecondary" | "textMuted";

/** Size, weight, letter spacing and colour role of each style; the same in both themes. */
const textStyleSpecs: {
  /**
   * The tuple is read by position. Size and weight are both numbers, so swapping them would still
   * compile, whereas a style name without an entry would not.
   */
  readonly [Name in AppTextStyleName]: readonly [number, number, number | null, TextRole];
} = {
  displayLarge: [36, 800, -1.0, "textPrimary"],
  displayMedium: [28, 700, null, "textPrimary"],
  displaySmall: [24, 700, null, "textPrimary"],
  headlineLarge: [22, 700, null, "textPrimary"],
  headlineMedium: [18, 600, null, "textPrimary"],
  headlineSmall: [16, 600, null, "textPrimary"],
  titleLarge: [16, 600, 0.15, "textPrimary"],
  titleMedium: [14, 600, 0.1, "textPrimary"],
  titleSmall: [13, 500, 0.1, "textSecondary"],
  bodyLarge: [16, 400, 0.5, "textPrimary"],
  bodyMedium: [14, 400, 0.25, "textSecondary"],
  bodySmall: [12, 400, 0.4, "textMuted"],
  labelLarge: [14, 600, 0.1, "textPrimary"],
  labelMedium: [12, 500, 0.5, "textSecondary"],
  labelSmall: [11, 500, 0.5, "textMuted"],
};

function darkTextTheme(): AppTextTheme {
  return textTheme(AppColorsTheme.dark);
}

function lightTextTheme(): AppTextTheme {
  return textTheme(AppColorsTheme.light);
}

/**
 * Works from one table for either set: `bodySmall` gives 12, 400, 0.4 and the role `textMuted`,
 * which resolves to #8895A5 in dark and #94A3B8 in light.
 */
function textTheme(colors: AppColorsTheme): AppTextTheme {
  // Typed as complete while still empty; the loop makes that true by visiting every name.
  const styles = {} as Record<AppTextStyleName, AppTextStyle>;
  for (const name of appTextStyleNames) {
    const [fontSize, fontWeight, letterSpacing, role] = textStyleSpecs[name];
    styles[name] = {
      fontFamily: OUTFIT_FONT_FAMILY,
      fontSize,
      fontWeight,
      letterSpacing,
      color: colors[role],
    };
  }
  return styles;
}
