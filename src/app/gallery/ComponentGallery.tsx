/*
 * Renders a grid of components against display settings on one page, for looking at or capturing
 * in a browser. ComponentGallery reads the query string, filters the variants and the registered
 * entries by exact id, and hands the remaining entries to one GallerySection per variant. Each
 * section sets up its own theme, language, motion and text scale around the entries, so the
 * entries need no knowledge of the variant they are drawn in.
 */
import { L10nProvider } from "../../core/l10n_utils/L10nProvider";
import { KitPreferences } from "../../core/widgets/kitPreferences";
import { AppLocalizationsEn } from "../../l10n/AppLocalizationsEn";
import { AppLocalizationsRu } from "../../l10n/AppLocalizationsRu";
import { AppTheme, OUTFIT_FONT_FAMILY } from "../../theme/AppTheme";
import { fontFamilyStack } from "../../theme/themeCssVariables";
import { ThemeRoot } from "../../theme/ThemeRoot";
import { galleryEntries } from "./galleryEntries";
import { GALLERY_VARIANTS, type GalleryVariant } from "./galleryVariants";
import { remText } from "../../theme/remText";

/**
 * Looked up by the variant's locale, so a locale added to GalleryVariant needs an entry here too.
 */
const texts = { en: new AppLocalizationsEn(), ru: new AppLocalizationsRu() };

/**
 * Every shared component and its variants under both themes, both languages, text scale 1
 * and 2 and reduce-motion. Exists only in test builds; "?variant=<id>" and "?entry=<id>"
 * narrow it down.
 */
export function ComponentGallery({ search }: { search: string }) {
  const params = new URLSearchParams(search);
  // A missing parameter gives null and keeps everything; an id that matches nothing, or an empty
  // value, leaves the page blank instead of falling back to all.
  const onlyVariant = params.get("variant");
  const onlyEntry = params.get("entry");
  const variants = GALLERY_VARIANTS.filter((v) => onlyVariant === null || v.id === onlyVariant);
  // Read on each render, not once at load, so entries registered before the render are included.
  const entries = galleryEntries().filter((e) => onlyEntry === null || e.id === onlyEntry);
  return (
    <main style={{ fontFamily: fontFamilyStack(OUTFIT_FONT_FAMILY) }}>
      {variants.map((v) => (
        <GallerySection key={v.id} variant={v} entries={entries} />
      ))}
    </main>
  );
}

function GallerySection({
  variant,
  entries,
}: {
  variant: GalleryVariant;
  entries: ReturnType<typeof galleryEntries>;
}) {
  // Dark and light sections stand on the same page, so the theme is chosen per section and
  // ThemeRoot is told not to apply it to the document.
  const theme = variant.brightness === "dark" ? AppTheme.dark() : AppTheme.light();
  return (
    <section data-gallery-variant={variant.id} aria-label={variant.id}>
      <ThemeRoot theme={theme} applyToDocument={false} transitionMs={0}>
        <L10nProvider localizations={texts[variant.locale]}>
          <KitPreferences reduceMotion={variant.reduceMotion} textScale={variant.textScale}>
            <div style={{ padding: 12, background: "var(--pm-background)", color: "var(--pm-text-primary)" }}>
              <h2 style={{ fontSize: remText(14), margin: "0 0 8px" }}>{variant.id}</h2>
              {entries.map((entry) => (
                <div key={entry.id} data-gallery-entry={entry.id} style={{ marginBottom: 16 }}>
                  <h3 style={{ fontSize: remText(12), margin: "0 0 6px", color: "var(--pm-text-muted)" }}>
                    {entry.title}
                  </h3>
                  {entry.render()}
                </div>
              ))}
            </div>
          </KitPreferences>
        </L10nProvider>
      </ThemeRoot>
    </section>
  );
}
