/*
 * Checks that each write to `questsClaimedProvider` invalidates the session exactly once. The auth
 * invalidation is replaced by a counter and the API by a fake client.
 */
import { atom } from "jotai";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../platform/memory";
import { installPlatform } from "../platform/platform";
import { fakeApi } from "../test-support/fakeApiClient";
import { questsClaimedProvider } from "./quests";
import { resetAppStore } from "./root";

vi.mock("./api", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  apiClientProvider: atom((await import("../test-support/fakeApiClient")).fakeApi.client),
}));

/**
 * Hoisted because mock factories are lifted above ordinary declarations and the auth one refers to
 * this counter.
 */
const reloads = vi.hoisted(() => ({ count: 0 }));
vi.mock("./auth", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  invalidateAuthProvider: atom(null, () => void reloads.count++),
}));

vi.mock("./player", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  playerIdProvider: atom<string | null>("me"),
}));

beforeEach(() => {
  installPlatform(createMemoryPlatform());
  fakeApi.reset();
  reloads.count = 0;
});

describe("a claim on the quests tab", () => {
  it("reloads the signed-in user, whose XP and level it changed, once per claim", () => {
    // The notifier's `isCurrent` check reads `appStore()`, so claiming in that same store keeps
    // both looking at one state.
    const store = resetAppStore();
    store.set(questsClaimedProvider);
    expect(reloads.count).toBe(1);
    store.set(questsClaimedProvider);
    expect(reloads.count).toBe(2);
  });
});
