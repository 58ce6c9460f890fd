/*
 * Checks the settings object against an in-memory store, from a fresh install through stored and
 * corrupt values to a store that throws on read. Getters are compared through one snapshot helper,
 * so a wrong default or a mixed-up key shows as a difference in a single field. Writes are judged
 * by what the store reports as persisted, and a restart is played by building new objects from
 * that content.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryPlainStore } from "../../platform/memory/MemoryPlainStore";
import type { PlainStore } from "../../platform/plainStore";
import { setLogSender } from "../utils/logger";
import { SettingsStorage } from "./SettingsStorage";

function read(s: SettingsStorage) {
  return {
    sound: s.soundEnabled,
    onboarded: s.onboardingDone,
    coachMarks: s.coachMarksShown,
    lore: s.loreShown,
    dark: s.darkMode,
    locale: s.localeCode,
  };
}

/**
 * Sound and dark theme default to true and the one-time flags to false, so a getter passing the
 * wrong fallback to the shared flag reader is caught.
 */
const DEFAULTS = { sound: true, onboarded: false, coachMarks: false, lore: false, dark: true, locale: null };

afterEach(() => setLogSender(null));

describe("SettingsStorage", () => {
  it("a fresh install reads sound on, nothing shown yet, dark theme and no language", () => {
    expect(read(new SettingsStorage(new MemoryPlainStore()))).toEqual(DEFAULTS);
  });

  it("reads stored values", () => {
    const store = new MemoryPlainStore({
      pathmere_sound_enabled: "false",
      pathmere_onboarded_v2: "true",
      pathmere_coach_marks_shown: "true",
      pathmere_lore_shown: "true",
      pathmere_dark_mode: "false",
      pathmere_locale: "ru",
    });
    expect(read(new SettingsStorage(store))).toEqual({
      sound: false,
      onboarded: true,
      coachMarks: true,
      lore: true,
      dark: false,
      locale: "ru",
    });
  });

  // Only the exact texts "true" and "false" count as flags. Truthiness would read "1" as onboarded
  // and "" as sound off; here both fall back to the default.
  it.each(["", "TRUE", "1", "yes", '"true"', "null"])(
    "a corrupt flag %j reads as its default and stays stored",
    (corrupt) => {
      const store = new MemoryPlainStore({
        pathmere_sound_enabled: corrupt,
        pathmere_onboarded_v2: corrupt,
        pathmere_dark_mode: corrupt,
      });
      const s = new SettingsStorage(store);
      expect([s.soundEnabled, s.onboardingDone, s.darkMode]).toEqual([true, false, true]);
      // Reading must not repair the store: the corrupt text is still there after the getters ran.
      expect(store.get("pathmere_onboarded_v2")).toBe(corrupt);
    },
  );

  it("an unreadable store reads every value as its default", () => {
    const printed = vi.spyOn(console, "log").mockImplementation(() => {});
    const broken: PlainStore = {
      // The getters catch this throw, log the key and fall back, so the snapshot completes instead
      // of failing on its first field.
      get: () => {
        throw new Error("disk gone");
      },
      keys: () => [],
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    expect(read(new SettingsStorage(broken))).toEqual(DEFAULTS);
    expect(printed).toHaveBeenCalledWith(expect.stringContaining("pathmere_sound_enabled unreadable"));
  });

  it("setters persist and survive a restart", async () => {
    const store = new MemoryPlainStore();
    const s = new SettingsStorage(store);
    await s.setSoundEnabled(false);
    await s.setOnboardingDone();
    await s.setCoachMarksShown();
    await s.setLoreShown();
    expect(Object.fromEntries(store.persisted)).toEqual({
      pathmere_sound_enabled: "false",
      pathmere_onboarded_v2: "true",
      pathmere_coach_marks_shown: "true",
      pathmere_lore_shown: "true",
    });
    // A second store seeded only with persisted entries stands for the restart; reusing the first
    // one could pass on values held merely in memory.
    const again = new SettingsStorage(new MemoryPlainStore(Object.fromEntries(store.persisted)));
    expect([again.soundEnabled, again.onboardingDone, again.coachMarksShown, again.loreShown]).toEqual([
      false,
      true,
      true,
      true,
    ]);
  });

  it("a failed write reaches the caller who awaits it", async () => {
    const store = new MemoryPlainStore();
    store.failNextWrite(new Error("quota"));
    // The setter returns the store's own promise, so the rejection reaches whoever awaits it;
    // nothing in between swallows it.
    await expect(new SettingsStorage(store).setOnboardingDone()).rejects.toThrow("quota");
  });
});
