/*
 * Checks that the buffs query and its refresh both follow the current player. The player id is
 * replaced by a writable atom, while the key builder and the query client stay real. Cache entries
 * are written by hand for two players, then the refresh runs and each entry's invalidation mark
 * shows whom it reached.
 */
import { atom, createStore, type PrimitiveAtom } from "jotai";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ActiveBuffsResponse } from "../core/models/buffs";
import type { AuthStorage } from "../core/session/AuthStorage";
import { createMemoryPlatform } from "../platform/memory";
import { installPlatform } from "../platform/platform";
import { authStorageProvider } from "./auth";
import { activeBuffsProvider, refreshActiveBuffsProvider } from "./buffs";
import { playerIdProvider, playerQueryKey, queryClientProvider } from "./player";
import { overrideAtom } from "./root";

// The session's user id, driven directly, so the player's key differs from the signed-out one.
vi.mock("./player", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  playerIdProvider: atom<string | null>("u-1"),
}));

/**
 * The cast gives the imported atom the writable type it has under the mock, so a case can switch
 * players with store.set.
 */
const player = playerIdProvider as PrimitiveAtom<string | null>;
const buffsOf = (userId: string | null) => playerQueryKey(userId, "buffs");

describe("the active buffs", () => {
  let store: ReturnType<typeof createStore>;
  beforeEach(() => {
    installPlatform(createMemoryPlatform());
    // Atom values belong to a store, so a new one puts the player back to u-1 after a case has
    // changed it.
    store = createStore();
    overrideAtom(store, authStorageProvider, {} as AuthStorage);
  });

  // Gives undefined when no entry exists under the key, so both entries must be written before a
  // check for false can pass.
  const invalidated = (userId: string | null) =>
    store.get(queryClientProvider).getQueryState(buffsOf(userId))?.isInvalidated;

  it("are the signed-in player's own, and a refresh marks only that player's for fetching again", async () => {
    const client = store.get(queryClientProvider);
    expect(store.get(activeBuffsProvider).queryKey).toEqual(buffsOf("u-1"));
    client.setQueryData(buffsOf("u-1"), new ActiveBuffsResponse([]));
    client.setQueryData(buffsOf(null), new ActiveBuffsResponse([]));

    // No observer is mounted on these entries, so invalidating them sets the mark without sending
    // a request.
    await store.set(refreshActiveBuffsProvider);
    expect(invalidated("u-1")).toBe(true);
    expect(invalidated(null)).toBe(false);
  });

  it("follow a change of player: the refresh reaches the next player's buffs, not the last one's", async () => {
    const client = store.get(queryClientProvider);
    client.setQueryData(buffsOf("u-1"), new ActiveBuffsResponse([]));
    client.setQueryData(buffsOf("u-2"), new ActiveBuffsResponse([]));

    store.set(player, "u-2");
    expect(store.get(activeBuffsProvider).queryKey).toEqual(buffsOf("u-2"));
    // The refresh reads the player id when it is called, so it needs no new subscription after the
    // switch.
    await store.set(refreshActiveBuffsProvider);
    expect(invalidated("u-2")).toBe(true);
    expect(invalidated("u-1")).toBe(false);
  });
});
