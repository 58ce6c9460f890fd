import type { PlainStore } from "../../platform/plainStore";
import { log } from "../utils/logger";

export const SettingsKeys = {
  soundEnabled: "pathmere_sound_enabled",
  onboardingDone: "pathmere_onboarded_v2",
  coachMarksShown: "pathmere_coach_marks_shown",
  loreShown: "pathmere_lore_shown",
  darkMode: "pathmere_dark_mode",
  locale: "pathmere_locale",
} as const;

/**
 * The user's settings and one-time flags in the plain store. Getters read the store's
 * in-memory copy; a missing, corrupt or unreadable value reads as its default and is
 * left in the store untouched. Setters resolve when the value is persisted.
 */
export class SettingsStorage {
  constructor(private readonly _store: PlainStore) {}

  get soundEnabled(): boolean {
    return this._bool(SettingsKeys.soundEnabled, true);
  }

  setSoundEnabled(value: boolean): Promise<void> {
    return this._store.set(SettingsKeys.soundEnabled, String(value));
  }

  get onboardingDone(): boolean {
    return this._bool(SettingsKeys.onboardingDone, false);
  }

  setOnboardingDone(): Promise<void> {
    return this._store.set(SettingsKeys.onboardingDone, "true");
  }

  get coachMarksShown(): boolean {
    return this._bool(SettingsKeys.coachMarksShown, false);
  }

  setCoachMarksShown(): Promise<void> {
    return this._store.set(SettingsKeys.coachMarksShown, "true");
  }

  get loreShown(): boolean {
    return this._bool(SettingsKeys.loreShown, false);
  }

  setLoreShown(): Promise<void> {
    return this._store.set(SettingsKeys.loreShown, "true");
  }

  /** Read only: nothing in the app writes it. */
  get darkMode(): boolean {
    return this._bool(SettingsKeys.darkMode, true);
  }

  /** The stored language code, or null; read only. */
  get localeCode(): string | null {
    return this._read(SettingsKeys.locale) ?? null;
  }

  private _bool(key: string, fallback: boolean): boolean {
    const text = this._read(key);
    return text === "true" ? true : text === "false" ? false : fallback;
  }

  private _read(key: string): string | undefined {
    try {
      const value = this._store.get(key);
      return typeof value === "string" ? value : undefined;
    } catch (e) {
      log(`settings: ${key} unreadable, using its default: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }
}
