/*
 * Exercises per-player holders and query keys against a real store, with the player switched by
 * hand. Switching alone only redirects reads to another atom; `dropOtherPlayers` is what deletes
 * the previous player's atom and cached queries.
 */
import { atom, createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { dropOtherPlayers, perPlayerAtom, playerQueryKey, queryClientProvider } from "./player";

describe("per-player state", () => {
  it("a per-player holder starts afresh for the next player and never hands back the previous one's value", () => {
    const store = createStore();
    const player = atom<string | null>("u1");
    const counts = perPlayerAtom(() => atom(0), player);
    store.set(counts, 5);
    expect(store.get(counts)).toBe(5);

    store.set(player, "u2");
    expect(store.get(counts)).toBe(0);
    // Until this call u1's atom still holds 5, so without it the switch back to u1 below would
    // read 5 instead of 0.
    dropOtherPlayers(store, "u2");
    expect([...counts.family.getParams()]).toEqual(["u2"]);

    store.set(player, "u1");
    expect(store.get(counts)).toBe(0);
  });

  it("drops cached queries of every other player and keeps the current player's and shared ones", () => {
    const store = createStore();
    const client = store.get(queryClientProvider);
    client.setQueryData(playerQueryKey("u1", "quests"), ["a"]);
    client.setQueryData(playerQueryKey("u2", "quests"), ["b"]);
    // This key does not begin with the player prefix, so the drop's predicate passes it over.
    client.setQueryData(["config"], 1);
    dropOtherPlayers(store, "u2");
    expect(client.getQueryData(playerQueryKey("u1", "quests"))).toBeUndefined();
    expect(client.getQueryData(playerQueryKey("u2", "quests"))).toEqual(["b"]);
    expect(client.getQueryData(["config"])).toBe(1);
  });
});
