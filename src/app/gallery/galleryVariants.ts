/*
 * Defines the fixed list of display settings the gallery is drawn under; the list is a selection
 * of eight, not every combination, so for example light English at scale 2 is absent.
 */
import type { Brightness } from "../../theme/AppTheme";

/** One setting the gallery shows every component under. */
export type GalleryVariant = {
  readonly id: string;
  readonly brightness: Brightness;
  readonly locale: "en" | "ru";
  readonly textScale: number;
  readonly reduceMotion: boolean;
};

/**
 * Builds the id from the settings, so equal settings would give equal ids: dark, "en", 2, false
 * becomes "dark-en-x2", and reduce-motion appends "-still".
 */
function variant(
  brightness: Brightness,
  locale: "en" | "ru",
  textScale: number,
  reduceMotion: boolean,
): GalleryVariant {
  return {
    id: `${brightness}-${locale}-x${textScale}${reduceMotion ? "-still" : ""}`,
    brightness,
    locale,
    textScale,
    reduceMotion,
  };
}

/** Both themes, both languages, text scale 1 and 2, and reduce-motion. */
export const GALLERY_VARIANTS: readonly GalleryVariant[] = [
  variant("dark", "en", 1, false),
  variant("light", "en", 1, false),
  variant("dark", "ru", 1, false),
  variant("light", "ru", 1, false),
  variant("dark", "en", 2, false),
  variant("light", "ru", 2, false),
  variant("dark", "en", 1, true),
  variant("light", "ru", 1, true),
];
