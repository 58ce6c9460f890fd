import { useOptionalL10n } from "./L10nProvider";

/**
 * The one number formatter of the app, in the language of the texts shown: compact for what
 * is shown in tight places (1500 → "1.5K", "1,5 тыс."), grouped decimal for what is read
 * out or shown in full (1500 → "1,500", "1 500").
 */
export class NumberFormat {
  private readonly _compact: Intl.NumberFormat;
  private readonly _decimal: Intl.NumberFormat;

  constructor(readonly locale: string) {
    this._compact = new Intl.NumberFormat(locale, { notation: "compact", maximumFractionDigits: 1 });
    this._decimal = new Intl.NumberFormat(locale, { useGrouping: true, maximumFractionDigits: 20 });
  }

  compact(value: number): string {
    return this._compact.format(value);
  }

  decimal(value: number): string {
    return this._decimal.format(value);
  }
}

const formats = new Map<string, NumberFormat>();

/** The shared formatter of a language ("en", "ru"). */
export function numberFormatFor(locale: string): NumberFormat {
  let format = formats.get(locale);
  if (!format) {
    format = new NumberFormat(locale);
    formats.set(locale, format);
  }
  return format;
}

/** The formatter of the texts installed above (English outside the root view). */
export function useNumberFormat(): NumberFormat {
  return numberFormatFor(useOptionalL10n()?.localeName ?? "en");
}
