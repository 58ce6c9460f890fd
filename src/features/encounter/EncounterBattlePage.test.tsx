// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { atom } from "jotai";
import { MotionGlobalConfig } from "motion/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { modalStack } from "../../core/widgets/modalStack";
import { snackBars } from "../../core/widgets/snackBars";
import { createMemoryPlatform, MemoryPlainStore } from "../../platform/memory";
import { installPlatform } from "../../platform/platform";
import { SettingsStorage } from "../../core/storage/SettingsStorage";

import { overrideAtom, resetAppStore } from "../../providers/root";
import { settingsStorageProvider } from "../../providers/settings";
import { fakeApi } from "../../test-support/fakeApiClient";
import { renderScreen } from "../../test-support/screenHarness";
import { SpawnedEncounter, TriggeredEncounter } from "../../core/models/encounter";
import { EncounterBattlePage } from "./EncounterBattlePage";

// The mock factory runs before this module's own imports are ready, so it loads the fake client
// with a dynamic import instead of using the imported `fakeApi`.
vi.mock("../../providers/api", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  apiClientProvider: atom((await import("../../test-support/fakeApiClient")).fakeApi.client),
}));

/**
 * Hoisted with the mock factories, so the counter exists when the auth mock closes over it.
 */
const reloads = vi.hoisted(() => ({ count: 0 }));
// The write-only atom turns a user reload into a count the test can assert on; the rest of the
// module stays real.
vi.mock("../../providers/auth", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  invalidateAuthProvider: atom(null, () => void reloads.count++),
  // The signed-in player the per-player holders are kept for.
  authProvider: atom(() => ({ phase: "active", isActive: true, user: { id: "me" } })),
}));

vi.mock("../../providers/player", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  playerIdProvider: atom<string | null>("me"),
}));

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});
/**
 * Level 1 gives the enemy 1 * 30 + 50 = 80 HP, so the battle is still active at the first render
 * and the Flee button is shown.
 */
const encounter = new SpawnedEncounter(
  TriggeredEncounter.fromJson({
    id: "e1",
    encounter_type: "hooligan",
    name: "Rowdy Loiterer",
    description: "",
    difficulty: 1,
    level: 1,
    lat: 52.52,
    lng: 13.405,
    trigger_radius_m: 30,
    xp_reward: 30,
    xp_penalty: 10,
    icon: "person",
  }),
);

// Routes, recorded requests and the reload count outlive a case, so each one starts from zero.
beforeEach(() => {
  installPlatform(createMemoryPlatform({ reduceMotion: true }));
  fakeApi.reset();
  reloads.count = 0;
});
afterEach(() => {
  modalStack.dismissAll();
  cleanup();
  snackBars.clear();
});

describe("EncounterBattlePage", () => {
  // The second reply matters because the hook reloads the user before it parses the body: a parse
  // that throws must still leave the count at 1.
  it.each([
    ["a readable reply", { success: true, xp_gained: 0, xp_lost: 10, message: "You fled", detail: "" }],
    ["a reply it cannot read", { unexpected: true }],
  ])("a resolution with %s reloads the signed-in user, whose XP it changed", async (_, reply) => {
    fakeApi.routes.set("POST /api/v1/encounters/resolve/e1", () => reply);
    const store = resetAppStore();
    overrideAtom(store, settingsStorageProvider, new SettingsStorage(new MemoryPlainStore()));
    await renderScreen(store, () => <EncounterBattlePage encounter={encounter} />);
    fireEvent.click(await screen.findByRole("button", { name: /Flee/ }));
    // The click returns before the request settles, so the count has to be polled.
    await waitFor(() => expect(reloads.count).toBe(1));
    // One click must post one resolution, even though closing or failing follows it.
    expect(fakeApi.requested.filter((r) => r === "POST /api/v1/encounters/resolve/e1")).toHaveLength(1);
  });
});
