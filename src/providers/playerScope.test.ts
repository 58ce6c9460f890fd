/*
 * Drives the session through sign-ins and a sign-out and checks that `watchPlayerScope` clears the
 * old player's queries and holders at each change. The mocked `authProvider` is a plain writable
 * atom, so setting it changes the derived player id, which in turn triggers the watcher's
 * subscription.
 */
import { atom, createStore, type PrimitiveAtom } from "jotai";
import { describe, expect, it, vi } from "vitest";
import { SessionState } from "../core/session/SessionState";
import { UserResponse } from "../core/session/UserResponse";
import { authProvider } from "./auth";
import {
  perPlayerAtom,
  playerIdProvider,
  playerQueryKey,
  queryClientProvider,
  watchPlayerScope,
} from "./player";

// The session is driven directly; the watcher follows the player it names.
vi.mock("./auth", async () => {
  const { SessionState } = await import("../core/session/SessionState");
  return { authProvider: atom(SessionState.bootstrapping) };
});

const session = authProvider as unknown as PrimitiveAtom<SessionState>;
const signIn = (id: string) =>
  SessionState.activeGuest(UserResponse.fromJson({ id, full_name: id, is_guest: true }));

describe("the player scope watcher", () => {
  it("drops each previous player's state at every change, the signed-out one's too", () => {
    const store = createStore();
    const client = store.get(queryClientProvider);
    const counts = perPlayerAtom(() => atom(0));
    const stop = watchPlayerScope(store);
    // Lists the user id part of every cached key, so an empty list means no player's data is left.
    const cached = () =>
      client
        .getQueryCache()
        .getAll()
        .map((q) => q.queryKey[1]);

    store.set(session, signIn("u1"));
    store.set(counts, 1);
    client.setQueryData(playerQueryKey("u1", "feed"), []);

    store.set(session, SessionState.bootstrapping);
    expect(store.get(playerIdProvider)).toBeNull();
    expect(cached()).toEqual([]);
    // Null is a family key like any id: this 2 is held for the signed-out player and must not show
    // up in u1's count.
    store.set(counts, 2);
    client.setQueryData(playerQueryKey(null, "feed"), []);

    // Back to the first player: what was kept while signed out goes, and u1 starts afresh.
    store.set(session, signIn("u1"));
    expect(cached()).toEqual([]);
    expect(store.get(counts)).toBe(0);
    expect([...counts.family.getParams()]).toEqual(["u1"]);

    client.setQueryData(playerQueryKey("u1", "feed"), []);
    store.set(session, signIn("u2"));
    expect(cached()).toEqual([]);

    stop();
    // With the watcher stopped, the change to u3 drops nothing, so u2's entry stays.
    client.setQueryData(playerQueryKey("u2", "feed"), []);
    store.set(session, signIn("u3"));
    expect(cached()).toEqual(["u2"]);
  });
});
