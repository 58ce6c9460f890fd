// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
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
import { showStreakChestSheet } from "./StreakChestSheet";

// The factory imports the fake client itself, because Vitest may run it while this file's own
// imports are still loading. Spreading the real module keeps its other exports as they are.
vi.mock("../../providers/api", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  apiClientProvider: atom((await import("../../test-support/fakeApiClient")).fakeApi.client),
}));

/**
 * The counter must exist before the hoisted mock that closes over it. It is an object so that a
 * test can reset the count in place.
 */
const reloads = vi.hoisted(() => ({ count: 0 }));
vi.mock("../../providers/auth", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  invalidateAuthProvider: atom(null, () => void reloads.count++),
}));

vi.mock("../../providers/player", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  playerIdProvider: atom<string | null>("me"),
}));

/**
 * With can_claim true and claimed_this_week false the button reads "Claim BRONZE Chest", the name
 * the test searches for.
 */
const chest = {
  current_streak: 3,
  longest_streak: 5,
  available_tier: "bronze",
  can_claim: true,
  claimed_this_week: false,
  next_tier: "silver",
  days_to_next_tier: 4,
};

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});
beforeEach(() => {
  installPlatform(createMemoryPlatform({ reduceMotion: true }));
  fakeApi.reset();
  // Both cases share the one counter, so without this reset the second would start at 1.
  reloads.count = 0;
  fakeApi.routes.set("GET /api/v1/streak/chest", () => chest);
});
afterEach(() => {
  cleanup();
  snackBars.clear();
});

describe("the streak chest", () => {
  it.each([
    ["a readable reply", { success: true, tier: "bronze", xp_earned: 50, message: "Opened!" }],
    ["a reply it cannot read", { unexpected: true }],
  ])("opening it with %s reloads the signed-in user, whose XP it raised", async (_, reply) => {
    // The unreadable reply shows that the user's reload hangs on the request succeeding, not on
    // its body being parsed.
    fakeApi.routes.set("POST /api/v1/streak/claim", () => reply);
    const store = resetAppStore();
    overrideAtom(store, settingsStorageProvider, new SettingsStorage(new MemoryPlainStore()));
    await renderScreen(store, () => null);
    // The promise settles only when the sheet closes, so it is not awaited here; awaiting it would
    // block before the claim is clicked.
    await act(async () => void showStreakChestSheet());
    const claim = await screen.findByRole("button", { name: /Claim BRONZE Chest/ });
    fireEvent.click(claim);
    // The reload follows an asynchronous request, so the count is polled rather than read right
    // after the click.
    await waitFor(() => expect(reloads.count).toBe(1));
    // One tap must send one claim, even though it sets off reloads afterwards.
    expect(fakeApi.requested.filter((r) => r === "POST /api/v1/streak/claim")).toHaveLength(1);
  });
});
