// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { atom } from "jotai";
import { MotionGlobalConfig } from "motion/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { snackBars } from "../../core/widgets/snackBars";
import { createMemoryPlatform, MemoryPlainStore } from "../../platform/memory";
import { installPlatform } from "../../platform/platform";
import { SettingsStorage } from "../../core/storage/SettingsStorage";

import { overrideAtom, resetAppStore } from "../../providers/root";
import { settingsStorageProvider } from "../../providers/settings";
import { fakeApi } from "../../test-support/fakeApiClient";
import { renderScreen } from "../../test-support/screenHarness";
import { BossOverlayPage } from "./BossOverlayPage";

// The other exports stay real and only the client is swapped for the fake. The fake is imported
// inside the factory because vitest moves vi.mock above the file's imports.
vi.mock("../../providers/api", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  apiClientProvider: atom((await import("../../test-support/fakeApiClient")).fakeApi.client),
}));

/**
 * Created through vi.hoisted so that it already exists when the mock factory below refers to it.
 */
const reloads = vi.hoisted(() => ({ count: 0 }));
// A write-only atom that counts its calls in place of reloading the user, which makes the reload
// after an attack measurable.
vi.mock("../../providers/auth", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  invalidateAuthProvider: atom(null, () => void reloads.count++),
}));

vi.mock("../../providers/player", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  playerIdProvider: atom<string | null>("me"),
}));

// The page asks for its tutorial from a timer after mounting; this stub keeps an overlay from
// covering the screen under test.
vi.mock("../tutorial/TutorialOverlay", () => ({ TutorialOverlay: { showIfNeeded: async () => {} } }));

const boss = {
  id: "b1",
  name: "Rust Golem",
  district_id: "d1",
  health: 300,
  max_health: 500,
  level: 4,
  rarity: "rare",
  reward_xp_pool: 400,
};

// The flag is global to the motion library, so it is set back once the tests are done.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});
// Each case gets a fresh platform, no recorded requests and a count of zero. Otherwise the second
// case would start with the first one's reload and attack already counted.
beforeEach(() => {
  installPlatform(createMemoryPlatform({ reduceMotion: true }));
  fakeApi.reset();
  reloads.count = 0;
  fakeApi.routes.set("GET /api/v1/bosses/active", () => ({ bosses: [boss], total: 1 }));
});
afterEach(() => {
  cleanup();
  snackBars.clear();
});

describe("BossOverlayPage", () => {
  // The second reply has none of the expected fields, but the request itself succeeded and the XP
  // was earned. The user must therefore be reloaded in both cases, before and regardless of
  // reading the reply.
  it.each([
    [
      "a readable reply",
      { damage_dealt: 20, boss_remaining_health: 280, boss_defeated: false, xp_earned: 5, message: "Hit!" },
    ],
    ["a reply it cannot read", { unexpected: true }],
  ])("an attack with %s reloads the signed-in user, whose XP it raised", async (_, reply) => {
    fakeApi.routes.set("POST /api/v1/bosses/b1/attack", () => reply);
    const store = resetAppStore();
    overrideAtom(store, settingsStorageProvider, new SettingsStorage(new MemoryPlainStore()));
    await renderScreen(store, BossOverlayPage);
    fireEvent.click(await screen.findByRole("button", { name: /Attack/ }));
    // The reload happens some time after the click, once the faked request has answered, hence the
    // wait.
    await waitFor(() => expect(reloads.count).toBe(1));
    // One tap must send exactly one attack, even when its reply cannot be read.
    expect(fakeApi.requested.filter((r) => r === "POST /api/v1/bosses/b1/attack")).toHaveLength(1);
  });
});
