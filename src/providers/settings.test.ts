/*
 * Covers the settings holders and the connectivity holder, from their seeds to their cleanup. The
 * settings cases put a memory-backed storage into the store and read the holders derived from it.
 * The connectivity cases install a platform, subscribe so that the holder mounts, then emit
 * reports or settle the first answer and compare the values that arrived.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SettingsStorage } from "../core/storage/SettingsStorage";
import { AsyncValue } from "../core/utils/asyncValue";
import type { ConnectionType, Connectivity } from "../platform/connectivity";
import { flushMicrotasks } from "../platform/memory/fakeTime";
import { createMemoryPlatform, MemoryPlainStore, type MemoryPlatform } from "../platform/memory";
import { installPlatform } from "../platform/platform";
import { overrideAtom, resetAppStore, type RootStore } from "./root";
import {
  connectivityProvider,
  isConnected,
  isDarkThemeProvider,
  isOnline,
  localeCodeProvider,
  localeProvider,
  onboardingDoneProvider,
  settingsStorageProvider,
  soundEnabledProvider,
} from "./settings";

let store: RootStore;

/**
 * Has to run before a settings holder is read, since each case starts with an empty slot. The
 * plain store is returned so that a case can change stored values behind the holders' backs.
 */
function withSettings(values: Record<string, string> = {}): MemoryPlainStore {
  const plain = new MemoryPlainStore(values);
  overrideAtom(store, settingsStorageProvider, new SettingsStorage(plain));
  return plain;
}

beforeEach(() => {
  store = resetAppStore();
});

describe("settings holders", () => {
  it("fail with the start-up message until start-up supplies the storage", () => {
    expect(() => store.get(settingsStorageProvider)).toThrow("must be overridden in main");
    // The flag has no chosen value yet, so its read falls through to the storage holder and fails
    // with that holder's message.
    expect(() => store.get(soundEnabledProvider)).toThrow("must be overridden in main");
  });

  it("a fresh install: sound on, not onboarded, dark theme, device language", () => {
    withSettings();
    expect(store.get(soundEnabledProvider)).toBe(true);
    expect(store.get(onboardingDoneProvider)).toBe(false);
    expect(store.get(isDarkThemeProvider)).toBe(true);
    expect(store.get(localeCodeProvider)).toBeNull();
    expect(store.get(localeProvider)).toBeNull();
  });

  // A stored empty code stays "" in `localeCodeProvider` but becomes null in `localeProvider`, so
  // both "" and an absent code follow the device.
  it.each([
    [{ pathmere_locale: "" }, "", null],
    [{ pathmere_locale: "ru" }, "ru", "ru"],
    [{ pathmere_dark_mode: "false" }, null, null],
  ])("stored %j: code %j, fixed locale %j", (values, code, locale) => {
    withSettings(values);
    expect(store.get(localeCodeProvider)).toBe(code);
    expect(store.get(localeProvider)).toBe(locale);
  });

  it("a stored false dark flag gives the light theme", () => {
    withSettings({ pathmere_dark_mode: "false" });
    expect(store.get(isDarkThemeProvider)).toBe(false);
  });

  it("the sound and introduction holders are seeded once, then changed only by their setters", async () => {
    const plain = withSettings({ pathmere_sound_enabled: "false" });
    expect(store.get(soundEnabledProvider)).toBe(false);
    // The earlier read has already computed false, and a write to the plain store changes no atom,
    // so nothing makes the holder compute again. Only the setter below does.
    await plain.set("pathmere_sound_enabled", "true");
    expect(store.get(soundEnabledProvider)).toBe(false);
    store.set(soundEnabledProvider, true);
    store.set(onboardingDoneProvider, true);
    expect([store.get(soundEnabledProvider), store.get(onboardingDoneProvider)]).toEqual([true, true]);
  });
});

describe("isOnline", () => {
  // "none" decides even beside another type, so ["mobile", "none"] is offline, while an empty
  // report has no "none" in it and counts as online.
  it.each<[ConnectionType[], boolean]>([
    [["wifi"], true],
    [["mobile"], true],
    [["none"], false],
    [["mobile", "none"], false],
    [[], true],
  ])("%j → %s", (types, online) => {
    expect(isOnline(types)).toBe(online);
  });
});

describe("connectivityProvider", () => {
  let device: MemoryPlatform;

  // Subscribing mounts the holder, which registers the change listener and asks for the current
  // state. The callback runs only for later updates, so the initial loading value never appears in
  // `values`.
  function watch(): { values: AsyncValue<boolean>[]; stop: () => void } {
    const values: AsyncValue<boolean>[] = [];
    const stop = store.sub(connectivityProvider, () => values.push(store.get(connectivityProvider)));
    return { values, stop };
  }

  beforeEach(() => {
    device = createMemoryPlatform({ connectivity: ["wifi"] });
    // The holder looks up the platform when it mounts, so installation has to come before
    // `watch()`.
    installPlatform(device);
  });

  it("is loading until the first answer, then reports it", async () => {
    const { values, stop } = watch();
    expect(store.get(connectivityProvider).state).toBe("loading");
    expect(isConnected(store.get(connectivityProvider))).toBe(false);
    await flushMicrotasks();
    expect(values).toEqual([AsyncValue.data(true)]);
    stop();
  });

  it("delivers one value per report, also two equal ones", async () => {
    const { values, stop } = watch();
    await flushMicrotasks();
    for (const types of [["none"], ["mobile", "none"], [], ["wifi"], ["wifi"]] as ConnectionType[][]) {
      device.connectivity.emit(types);
    }
    // The first true is the initial answer for wifi; the other five match the emitted reports in
    // order. The repeated values survive because each report is wrapped in a new object, which the
    // store sees as a change.
    expect(values.map((v) => AsyncValue.valueOf(v))).toEqual([true, false, false, true, true, true]);
    stop();
  });

  it("stops listening when nobody watches it", async () => {
    const { stop } = watch();
    await flushMicrotasks();
    expect(device.connectivity.listenerCount).toBe(1);
    stop();
    // The last unsubscribe unmounts the holder, and its cleanup removes the platform listener.
    expect(device.connectivity.listenerCount).toBe(0);
  });

  it("does not let a late first answer overwrite a newer change", async () => {
    // Assigned when `current()` is called, which happens on mount, so it can be used only after
    // `watch()`.
    let answer!: (types: ConnectionType[]) => void;
    const slow: Connectivity = {
      current: () => new Promise((resolve) => (answer = resolve)),
      onChange: (listener) => device.connectivity.onChange(listener),
    };
    installPlatform({ ...device, connectivity: slow });
    const { values, stop } = watch();
    // The order is the point: the report arrives while the first answer is pending and marks the
    // state as changed, so the wifi answer that follows is discarded and only false is delivered.
    device.connectivity.emit(["none"]);
    answer(["wifi"]);
    await flushMicrotasks();
    expect(values).toEqual([AsyncValue.data(false)]);
    stop();
  });

  it("reports a failed first answer as an error, which counts as offline", async () => {
    // `onChange` never reports, so nothing newer stands in the way of the error. It still returns
    // a function because the holder's cleanup calls it.
    installPlatform({
      ...device,
      connectivity: { current: () => Promise.reject(new Error("no service")), onChange: () => () => {} },
    });
    // Captures the log line for the check below and keeps it out of the test output.
    const printed = vi.spyOn(console, "log").mockImplementation(() => {});
    const { stop } = watch();
    await flushMicrotasks();
    expect(store.get(connectivityProvider).state).toBe("error");
    expect(isConnected(store.get(connectivityProvider))).toBe(false);
    expect(printed).toHaveBeenCalledWith("[PM] connectivity: current state unavailable: no service");
    stop();
  });
});
