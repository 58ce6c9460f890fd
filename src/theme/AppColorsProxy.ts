import type { AppColorsTheme } from "./AppColorsTheme";
import type { AppThemeData } from "./AppTheme";

/** Where the theme in force can be read at any moment; the theme root keeps it current. */
export interface ThemeHandle {
  readonly current: AppThemeData;
}

/**
 * The most used named colours, each looked up again on every read, so a proxy
 * kept in a callback still follows a theme switch. Other colours are read from
 * the set itself (`useAppColors()`).
 */
export class AppColorsProxy {
  constructor(private readonly _handle: ThemeHandle) {}

  private get _c(): AppColorsTheme {
    return this._handle.current.appColors;
  }

  get background(): string {
    return this._c.background;
  }
  get surface(): string {
    return this._c.surface;
  }
  get surfaceAlt(): string {
    return this._c.surfaceAlt;
  }
  get primary(): string {
    return this._c.primary;
  }
  get primaryLight(): string {
    return this._c.primaryLight;
  }
  get textPrimary(): string {
    return this._c.textPrimary;
  }
  get textSecondary(): string {
    return this._c.textSecondary;
  }
  get textMuted(): string {
    return this._c.textMuted;
  }
  get border(): string {
    return this._c.border;
  }
  get success(): string {
    return this._c.success;
  }
  get warning(): string {
    return this._c.warning;
  }
  get danger(): string {
    return this._c.danger;
  }
  get info(): string {
    return this._c.info;
  }
  get premium(): string {
    return this._c.premium;
  }
  get premiumLight(): string {
    return this._c.premiumLight;
  }
}
