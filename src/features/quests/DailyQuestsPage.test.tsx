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
import { questJson, questsReplyJson } from "../../test-support/questTestData";
import { DailyQuestsPage } from "./DailyQuestsPage";

// Vitest hoists `vi.mock` above the imports, so the factory loads the fake with its own dynamic
// import. It gets the same `fakeApi` object the tests configure, and the spread keeps the module's
// other exports real.
vi.mock("../../providers/api", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  apiClientProvider: atom((await import("../../test-support/fakeApiClient")).fakeApi.client),
}));

/**
 * Hoisted so that it exists when the mock factory below runs. An object is shared, not a bare
 * number, so the atom and the tests see one count.
 */
const reloads = vi.hoisted(() => ({ count: 0 }));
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
  // The flag is global to motion, hence the reset in `afterAll`.
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});
beforeEach(() => {
  installPlatform(createMemoryPlatform({ reduceMotion: true }));
  fakeApi.reset();
  reloads.count = 0;
  // Only q1 is marked completed, which gives the page a single Claim button; `findByRole` would
  // fail on several matches.
  const reply = questsReplyJson([questJson("q1", { progress: "2", completed: true }), questJson("q2")]);
  // Parsing inside the handler gives each request a fresh object, so nothing changed in one reply
  // leaks into the next.
  fakeApi.routes.set("GET /api/v1/quests/", () => JSON.parse(reply) as unknown);
});
afterEach(() => {
  cleanup();
  snackBars.clear();
});

describe("DailyQuestsPage", () => {
  it("a claimed quest reloads the signed-in user, whose XP it raised", async () => {
    // Set here, after `beforeEach` has reset the fake's routes.
    fakeApi.routes.set("POST /api/v1/quests/claim/q1", () => ({}));
    const store = resetAppStore();
    overrideAtom(store, settingsStorageProvider, new SettingsStorage(new MemoryPlainStore()));
    await renderScreen(store, DailyQuestsPage);
    fireEvent.click(await screen.findByRole("button", { name: /Claim/ }));
    // The reload comes after the awaited claim, so the count cannot be checked right after the
    // click.
    await waitFor(() => expect(reloads.count).toBe(1));
    expect(fakeApi.requested.filter((r) => r === "POST /api/v1/quests/claim/q1")).toHaveLength(1);
  });
});
