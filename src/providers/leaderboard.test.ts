/*
 * Checks that leaderboard and feed query keys keep periods, board kinds and players apart, and
 * that the board query holds the right parameters. Only the options atoms are read from a fresh
 * store, so no list is fetched. The player id is swapped for a writable atom, which lets a test
 * change players halfway.
 */
import { atom, createStore, type PrimitiveAtom } from "jotai";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthStorage } from "../core/session/AuthStorage";
import { createMemoryPlatform } from "../platform/memory";
import { installPlatform } from "../platform/platform";
import { authStorageProvider } from "./auth";
import { feedProvider } from "./feed";
import { leaderboardFriendsProvider, leaderboardProvider, leaderboardQuery } from "./leaderboard";
import { playerIdProvider } from "./player";
import { overrideAtom } from "./root";

// Vitest hoists this call above the imports, so the leaderboard and feed modules receive the same
// writable atom as the test. The rest of the module stays real, `playerQueryKey` included.
vi.mock("./player", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  playerIdProvider: atom<string | null>("u-1"),
}));

const player = playerIdProvider as PrimitiveAtom<string | null>;

describe("the boards' and the feed's cache entries", () => {
  let store: ReturnType<typeof createStore>;
  beforeEach(() => {
    installPlatform(createMemoryPlatform());
    store = createStore();
    overrideAtom(store, authStorageProvider, {} as AuthStorage);
  });

  it("friends and global boards of every period each have their own entry, and ask for their own list", () => {
    const keys = (["weekly", "monthly", "all"] as const).flatMap((period) => [
      JSON.stringify(store.get(leaderboardProvider(period)).queryKey),
      JSON.stringify(store.get(leaderboardFriendsProvider(period)).queryKey),
    ]);
    // Three periods times two boards make six keys. They are compared as JSON text because a Set
    // tells arrays apart by identity and would count six even for equal keys.
    expect(new Set(keys).size).toBe(6);
    expect(leaderboardQuery("weekly", true)).toEqual({ limit: 50, friends_only: true, period: "weekly" });
    expect(leaderboardQuery("all", false)).toEqual({ limit: 50 });
  });

  it("belong to the signed-in player: the next player reads entries of their own", () => {
    const before = [
      store.get(leaderboardProvider("weekly")).queryKey,
      store.get(leaderboardFriendsProvider("weekly")).queryKey,
      store.get(feedProvider).queryKey,
    ];
    store.set(player, "u-2");
    const after = [
      store.get(leaderboardProvider("weekly")).queryKey,
      store.get(leaderboardFriendsProvider("weekly")).queryKey,
      store.get(feedProvider).queryKey,
    ];
    after.forEach((key, i) => {
      expect(key).toContain("u-2");
      expect(key).not.toEqual(before[i]);
    });
  });
});
